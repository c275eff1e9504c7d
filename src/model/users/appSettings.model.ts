import { isNotNullEmptyOrFalse } from '../../utilities/emptiness';
import { textOf, type JsonObject } from '../../utilities/json';
import { REQUIRED, RecordReader } from '../record';
import { UserModel } from './user.model';

/** The server's settings record (row 0 of GET "/settings"). */
export class AppSettingsModel {
  /** The app versions let in, as texts; the only required key. */
  validVersions?: string[];
  id?: number;
  enabled?: boolean;
  version?: string;
  appName?: string;
  /** The key is spelt so. */
  whatappNumber?: string;
  iosVersion?: string;
  /** The share-app text of the account menu. */
  shareAppMessage?: string;
  contactNumber?: string;
  playstoreLink?: string;
  appstoreLink?: string;
  aboutUsLink?: string;
  contactUsLink?: string;
  /** The peer of the support chat. */
  supportUser?: UserModel;
  /** HTML of the terms page. */
  termsAndConditionsLink?: string;
  /** HTML of the privacy page. */
  privacyPolicyLink?: string;
  createdTimestamp?: string;
  createdBy?: number;
  updatedBy?: number;
  updatedTimestamp?: string;

  static fromJson(json: unknown): AppSettingsModel {
    const r = new RecordReader('AppSettingsModel', json);
    const m = new AppSettingsModel();
    // Items may come as numbers (3) or null; the splash compares texts.
    m.validVersions = r.list('validVersions', REQUIRED).map(textOf);
    m.id = r.integer('id');
    m.enabled = r.truth('enabled');
    m.version = r.text('version');
    m.appName = r.text('appName');
    m.whatappNumber = r.text('whatappNumber');
    m.iosVersion = r.text('iosVersion');
    m.shareAppMessage = r.text('shareAppMessage');
    m.contactNumber = r.text('contactNumber');
    m.playstoreLink = r.text('playstoreLink');
    m.appstoreLink = r.text('appstoreLink');
    m.aboutUsLink = r.text('aboutUsLink');
    m.contactUsLink = r.text('contactUsLink');
    // The server sends "no support user" as 0, "", false or null; only a real one is checked.
    if (isNotNullEmptyOrFalse(r.raw('supportUserId'))) r.integer('supportUserId');
    if (isNotNullEmptyOrFalse(r.raw('supportUser'))) m.supportUser = r.record('supportUser', UserModel.fromJson);
    m.termsAndConditionsLink = r.text('termsAndConditionsLink');
    m.privacyPolicyLink = r.text('privacyPolicyLink');
    m.createdTimestamp = r.text('createdTimestamp');
    m.createdBy = r.integer('createdBy');
    m.updatedBy = r.integer('updatedBy');
    m.updatedTimestamp = r.text('updatedTimestamp');
    return m;
  }

  /** Leaves out `supportUser`. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      enabled: this.enabled ?? null,
      version: this.version ?? null,
      validVersions: this.validVersions ?? null,
      appName: this.appName ?? null,
      whatappNumber: this.whatappNumber ?? null,
      iosVersion: this.iosVersion ?? null,
      shareAppMessage: this.shareAppMessage ?? null,
      contactNumber: this.contactNumber ?? null,
      playstoreLink: this.playstoreLink ?? null,
      appstoreLink: this.appstoreLink ?? null,
      aboutUsLink: this.aboutUsLink ?? null,
      contactUsLink: this.contactUsLink ?? null,
      termsAndConditionsLink: this.termsAndConditionsLink ?? null,
      privacyPolicyLink: this.privacyPolicyLink ?? null,
      createdTimestamp: this.createdTimestamp ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      updatedTimestamp: this.updatedTimestamp ?? null,
    };
  }
}
