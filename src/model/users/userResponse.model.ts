import type { UserModel } from './user.model';

/** The answer of `UserService.me`: empty at first, then holding the parsed user. */
export class UserResponseModel {
  user?: UserModel;
  /** Nothing sets or reads it. */
  message?: string;
}
