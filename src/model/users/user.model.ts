// Placeholder until the records land: an empty user record.
export class UserModel {
  id?: number;
}
