// Codes the server and the app share. Each is a const object with a type of
// the same name for its values.

/** The `responseCode` of an answer. `alternate` is the other outcome, such as a number already registered. */
export const ResponseCode = { success: 200, alternate: 300, failure: 400 } as const;
export type ResponseCode = (typeof ResponseCode)[keyof typeof ResponseCode];

/** `FeedModel.feedType`. */
export const FeedType = { plan: 0, post: 1 } as const;
export type FeedType = (typeof FeedType)[keyof typeof FeedType];

/** The home wall tab, sent as a new item's "for". */
export const FeedTab = { campus: 0, friends: 1 } as const;
export type FeedTab = (typeof FeedTab)[keyof typeof FeedTab];

/** `FeedModel.type`: who can see an item. */
export const AudienceType = {
  friends: 0,
  friendsOfFriends: 1,
  closeFriends: 2,
  friendsExcept: 3,
  specificFriends: 4,
  myCollege: 5,
} as const;
export type AudienceType = (typeof AudienceType)[keyof typeof AudienceType];

/** A user's request to join a plan. */
export const JoinStatus = { requested: 0, joined: 1, requestedPlain: 2, none: 4 } as const;
export type JoinStatus = (typeof JoinStatus)[keyof typeof JoinStatus];

export const FriendRequestStatus = { pending: 0, accepted: 1 } as const;
export type FriendRequestStatus = (typeof FriendRequestStatus)[keyof typeof FriendRequestStatus];

export const TagStatus = { pending: 0, accepted: 1, deleted: 2 } as const;
export type TagStatus = (typeof TagStatus)[keyof typeof TagStatus];

/** `UserNotificationModel.type`. */
export const NotificationType = { like: 0, comment: 1, friendRequest: 2, tagRequest: 3 } as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** A chat message's type; 2 and 3 are never written. */
export const MessageType = { text: 0, image: 1, joined: 4, groupCreated: 5, left: 6, nameChanged: 7 } as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** The entries of the card menu. */
export const CardMenuCode = {
  hidePost: 0,
  report: 1,
  archive: 2,
  unarchive: 3,
  editPost: 4,
  editPlan: 5,
  delete: 6,
} as const;
export type CardMenuCode = (typeof CardMenuCode)[keyof typeof CardMenuCode];

/** The type in a push payload. */
export const PushType = { feed: 0, chats: 1, notifications: 2 } as const;
export type PushType = (typeof PushType)[keyof typeof PushType];

/** `UserModel.gender`; sign-up labels them "Male", "Female" and "Non-Binary". */
export const Gender = { male: 0, female: 1, other: 2 } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];
