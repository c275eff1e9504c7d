import type { UserModel } from '../../model/users/user.model';
import type { AllMyChats } from './allMyChats.model';

/** What the conversation, group info and group rename screens open on: the chat row and, for a one-to-one chat, the peer. */
export class ChatPageArguments {
  constructor(
    readonly chat: AllMyChats,
    readonly user?: UserModel,
  ) {}
}
