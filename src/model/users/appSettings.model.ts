import { isNotNullEmptyOrFalse } from '../../core/emptiness';
import { textOf } from '../../core/json';
import { checked, col, declaredRecord, type Kind, Kinds, readRecord, REQUIRED, stampColumns } from '../record';
import { UserModel } from './user.model';

/** A list whose items may come as numbers (3) or null; the splash compares texts. */
const texts: Kind<string[]> = {
  name: Kinds.list.name,
  read: (value, at, key) => Kinds.list.read(value, at, key).map(textOf),
};

/** The server sends "none" as 0, "", false or null; only a real value is checked. */
function whenReal<T>(kind: Kind<T>): Kind<T | undefined> {
  return {
    name: kind.name,
    read: (value, at, key) => (isNotNullEmptyOrFalse(value) ? kind.read(value, at, key) : undefined),
  };
}

const columns = {
  /** The app versions let in, as texts; the only required key. */
  validVersions: col.of(texts, { default: REQUIRED, writtenAfter: 'version' }),
  id: col.integer(),
  enabled: col.truth(),
  version: col.text(),
  appName: col.text(),
  /** The key is spelt so. */
  whatappNumber: col.text(),
  iosVersion: col.text(),
  /** The share-app text of the account menu. */
  shareAppMessage: col.text(),
  contactNumber: col.text(),
  playstoreLink: col.text(),
  appstoreLink: col.text(),
  aboutUsLink: col.text(),
  contactUsLink: col.text(),
  supportUserId: checked(whenReal(Kinds.integer)),
  /** The peer of the support chat; not written. */
  supportUser: col.of(whenReal(Kinds.record(UserModel.fromJson)), { written: false }),
  /** HTML of the terms page. */
  termsAndConditionsLink: col.text(),
  /** HTML of the privacy page. */
  privacyPolicyLink: col.text(),
  ...stampColumns,
};

/** The server's settings record (row 0 of GET "/settings"). */
export class AppSettingsModel extends declaredRecord(columns) {
  static fromJson(json: unknown): AppSettingsModel {
    return readRecord(new AppSettingsModel(), 'AppSettingsModel', columns, json);
  }
}
