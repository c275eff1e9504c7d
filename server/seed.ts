import type { Store } from './db';

/** The settings record the splash loads: row 0 of GET /settings. */
export const seedSettings = {
  id: 1,
  enabled: true,
  version: '1.0.0',
  validVersions: ['a1.0.0', 'i1.0.0'],
  appName: 'Tavix',
  whatappNumber: '',
  iosVersion: '1.0.0',
  shareAppMessage: 'Join me on Tavix, the app for our campus!',
  contactNumber: '',
  playstoreLink: 'https://play.google.com/store/apps/details?id=com.tavix.app',
  appstoreLink: 'https://apps.apple.com/app/tavix/id0000000000',
  aboutUsLink: '',
  contactUsLink: '',
  supportUserId: 0,
  supportUser: null,
  termsAndConditionsLink: '<h1>Terms of use</h1><p>Be kind to your fellow students.</p>',
  privacyPolicyLink: '<h1>Privacy policy</h1><p>We keep only what the app needs.</p>',
  createdTimestamp: '2026-09-01T08:00:00.000Z',
  createdBy: 1,
  updatedBy: 1,
  updatedTimestamp: '2026-09-01T08:00:00.000Z',
};

/** Fills a fresh database with the demo campus. */
export function seed(store: Store): void {
  if (store.count('settings', '', []) === 0) store.insert('settings', seedSettings);
}
