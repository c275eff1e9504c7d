import { defineLayer } from './layer';
import { platformContacts } from './contacts.impl';

/** One address-book entry: its phone numbers as the device stores them. */
export interface DeviceContact {
  phoneNumbers: string[];
}

export interface ContactsLayer {
  /** Asks for the contacts permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Every contact, in the device's order. */
  getAll(): Promise<DeviceContact[]>;
}

export const contacts = defineLayer<ContactsLayer>(() => platformContacts);
