/*
 * Reads the device's address book through expo-contacts and cuts each contact down to its phone
 * numbers.
 */
import * as Contacts from 'expo-contacts/legacy';

import type { ContactsLayer } from './contacts';

export const platformContacts: ContactsLayer = {
  async requestPermission() {
    return (await Contacts.requestPermissionsAsync()).granted;
  },
  async getAll() {
    const { data } = await Contacts.getContactsAsync({ fields: [Contacts.Fields.PhoneNumbers] });
    // A contact without numbers stays in the list with an empty array.
    return data.map((c) => ({
      phoneNumbers: (c.phoneNumbers ?? []).map((p) => p.number).filter((n): n is string => typeof n === 'string'),
    }));
  },
};
