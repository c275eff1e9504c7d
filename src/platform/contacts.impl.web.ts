import type { ContactsLayer } from './contacts';

// Browsers have no address book to read. The permission is granted, since
// there is nothing it would open up, so the sign-up's access step can be
// passed on the web; the book stays empty.
export const platformContacts: ContactsLayer = {
  async requestPermission() {
    return true;
  },
  async getAll() {
    return [];
  },
};
