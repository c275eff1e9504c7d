import type { UserModel } from '../../model/users/user.model';
import type { AllMyChats } from './allMyChats.model';

/**
 * What the conversation, group info and group rename screens open on: the
 * chat row and, for a one-to-one chat that may not exist yet, the peer. The
 * screens share one object, so a row replaced or renamed by one is seen by
 * the others.
 */
export class ChatPageArguments {
  constructor(
    public allMyChats: AllMyChats,
    public peerUser?: UserModel,
  ) {}

  /** The chat found or created for a row built by hand. */
  replaceChat(row: AllMyChats): void {
    this.allMyChats = row;
  }

  /** A new group name, which every screen on these arguments then shows. */
  renameGroup(name: string): void {
    this.allMyChats.chatGroupName = name;
  }
}
