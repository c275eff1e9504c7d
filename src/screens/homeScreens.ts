// The signed-in screens, loaded together: the home shell draws the
// placeholders too.
export { ImagePreview } from '../utilities/image_preview';
export { CommentsPage } from './comments_page';
export { DashBoardMainPage } from './dashboard/mainDashboard.page';
export { SingleFeedPage } from './single_feed';
export { AllParticipantsPage } from '../chat/screens/all_participants.page';
export { EditGroupPage } from '../chat/screens/edit_group.page';
export { GroupInfoPage } from '../chat/screens/group_info.page';
export { AddChatFriends } from './dashboard/chats/addChatFriends.page';
export { CreatePlansPage, CreatePostPage, EditPlanPage, EditPostPage } from './dashboard/postPlans/composers.page';
export { ChatsPage } from './dashboard/chats/chats.page';
export { SingleChatPage } from './dashboard/chats/singleChat.page';
export { AccountsPage } from './dashboard/account/accounts.page';
export { SettingsPage } from './dashboard/account/settings/settings.page';
export { ExplorePage } from './dashboard/explore/explore.page';
export { ExploreSearchResultPage } from './dashboard/explore/exploreSearchResult.page';
export { ViewAllContacts, ViewAllExploreUsers, ViewProductPage } from './dashboard/explore/viewAll.pages';
export { PlanRequestPage } from './dashboard/events/planRequest.page';
export { MyEventsPage } from './dashboard/events/myEvents.page';
export { UpcomingEventsPage } from './dashboard/events/upcomingEvents.page';
export { TagsPage } from './dashboard/notifications/tags.page';
export { NotificationPage } from './dashboard/notifications/notification.page';
export * from './placeholders';
export { EditProfilePage } from './dashboard/account/profile/editProfile.page';
export { ProfilePage } from './dashboard/account/profile/profile.page';
export { FriendRequestPage } from './dashboard/notifications/friendRequest.page';
export { UserProfilePage } from './user_profile_page';
