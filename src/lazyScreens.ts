import { loadEntryScreens, loadHomeScreens } from './screenGroups';
import { loadFontFaces } from './shared/fonts';
import { lazyScreen } from './shared/lazyScreen';

// Every screen past the splash, loaded the first time one of its group is
// drawn, so the first bundle holds only the splash. Each group is one chunk,
// fetched once; `RouteHost` draws a blank page meanwhile. A group that fails
// to load shows the page's error with a Retry.

// A screen draws once its group and the app's font faces are in, so no text
// shows in a fallback font first.
async function withFonts<T>(group: Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([group, loadFontFaces()]);
  return loaded;
}

type Entry = typeof import('./screens/entryScreens');
type Home = typeof import('./screens/homeScreens');

const entry = <K extends keyof Entry>(name: K): Entry[K] =>
  lazyScreen(async () => (await withFonts(loadEntryScreens()))[name]);
const home = <K extends keyof Home>(name: K): Home[K] =>
  lazyScreen(async () => (await withFonts(loadHomeScreens()))[name]);

export const LoginScreen = entry('LoginScreen');
export const OnboardingPage = entry('OnboardingPage');
export const OtpScreen = entry('OtpScreen');
export const StepperPages = entry('StepperPages');

export const DashBoardMainPage = home('DashBoardMainPage');
export const ImagePreview = home('ImagePreview');
export const AccountPrivacyPage = home('AccountPrivacyPage');
export const AccountsPage = home('AccountsPage');
export const AddChatFriends = home('AddChatFriends');
export const AddCloseFriends = home('AddCloseFriends');
export const AllParticipantsPage = home('AllParticipantsPage');
export const ArchivePage = home('ArchivePage');
export const BlockedAccountPage = home('BlockedAccountPage');
export const CloseFriendsPage = home('CloseFriendsPage');
export const CommentsPage = home('CommentsPage');
export const CropperPage = home('CropperPage');
export const ContactUsPage = home('ContactUsPage');
export const CreatePlansPage = home('CreatePlansPage');
export const CreatePostPage = home('CreatePostPage');
export const DeactivateAccountPage = home('DeactivateAccountPage');
export const DeleteAccountPage = home('DeleteAccountPage');
export const EditGroupPage = home('EditGroupPage');
export const EditPlanPage = home('EditPlanPage');
export const EditPostPage = home('EditPostPage');
export const EditProfilePage = home('EditProfilePage');
export const ExplorePage = home('ExplorePage');
export const ExploreSearchResultPage = home('ExploreSearchResultPage');
export const FriendRequestPage = home('FriendRequestPage');
export const GroupInfoPage = home('GroupInfoPage');
export const MyEventsPage = home('MyEventsPage');
export const NotificationPage = home('NotificationPage');
export const PlanRequestPage = home('PlanRequestPage');
export const PrivacyPolicyPage = home('PrivacyPolicyPage');
export const ProfilePage = home('ProfilePage');
export const SettingsPage = home('SettingsPage');
export const SingleChatPage = home('SingleChatPage');
export const SingleFeedPage = home('SingleFeedPage');
export const TagsPage = home('TagsPage');
export const TermsUsePage = home('TermsUsePage');
export const UpcomingEventsPage = home('UpcomingEventsPage');
export const UserProfilePage = home('UserProfilePage');
export const ViewAllContacts = home('ViewAllContacts');
export const ViewAllExploreUsers = home('ViewAllExploreUsers');
export const ViewProductPage = home('ViewProductPage');
