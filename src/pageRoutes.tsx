import { StackActions } from '@react-navigation/native';
import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { Suspense, useMemo, useState, type ReactElement } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';

import { ChatPageArguments } from './chat/models/chatPageArguments';
import { FeedModel } from './model/feeds/feeds.model';
import {
  AccountPrivacyPage,
  AccountsPage,
  AddChatFriends,
  AddCloseFriends,
  AllParticipantsPage,
  ArchivePage,
  BlockedAccountPage,
  CloseFriendsPage,
  CommentsPage,
  ContactUsPage,
  CreatePlansPage,
  CreatePostPage,
  CropperPage,
  DashBoardMainPage,
  DeactivateAccountPage,
  DeleteAccountPage,
  EditGroupPage,
  EditPlanPage,
  EditPostPage,
  EditProfilePage,
  ExplorePage,
  ExploreSearchResultPage,
  FriendRequestPage,
  GroupInfoPage,
  ImagePreview,
  LoginScreen,
  MyEventsPage,
  NotificationPage,
  OnboardingPage,
  OtpScreen,
  PlanRequestPage,
  PrivacyPolicyPage,
  ProfilePage,
  SettingsPage,
  SingleChatPage,
  SingleFeedPage,
  StepperPages,
  TagsPage,
  TermsUsePage,
  UpcomingEventsPage,
  UserProfilePage,
  ViewAllContacts,
  ViewAllExploreUsers,
  ViewProductPage,
} from './lazyScreens';
import { UserModel } from './model/users/user.model';
import { lazyScreen } from './shared/lazyScreen';
import { SplashScreenPage } from './screens/splashScreen.page';
import { isJsonInteger } from './core/json';
import { debugLog } from './core/log';
import { useScales } from './shared/screen_util';
import { PageContext, type PageHandle } from './navigation/page_context';
import {
  directPageName,
  emptyPageName,
  Routing,
  type ArgumentKind,
  type DirectScreens,
  type PageRoute,
  type RouteRow,
  type RouteSettings,
  type RouteTable,
  type TransitionKind,
} from './navigation/routing';

const row = (
  name: string,
  screen: string,
  argument: ArgumentKind,
  build: RouteRow['build'],
  transition: TransitionKind = 'slideFade',
): RouteRow => ({ name, screen, argument, transition, build });

// The app's whole vocabulary of named routes, in the order they are matched.
// Names are exact and case-sensitive ("/AddChatFriends", "/archievePage").
const table: readonly RouteRow[] = [
  row('/stepperPages', 'StepperPages', 'none', () => <StepperPages />),
  row('/onboardingPage', 'OnboardingPage', 'none', () => <OnboardingPage />),
  row('/dashBoardMainPage', 'DashBoardMainPage', 'none', () => <DashBoardMainPage openOnChats={false} />),
  row('/createPlansPage', 'CreatePlansPage', 'none', () => <CreatePlansPage />),
  row('/commentsPage', 'CommentsPage', 'int', (a) => <CommentsPage feedId={a as number} />),
  row('/createPostPage', 'CreatePostPage', 'none', () => <CreatePostPage />),
  row('/editPostPage', 'EditPostPage', 'feed', (a) => <EditPostPage feed={a as FeedModel} />),
  row('/editPlanPage', 'EditPlanPage', 'feed', (a) => <EditPlanPage feed={a as FeedModel} />),
  row('/addCloseFriends', 'AddCloseFriends', 'none', () => <AddCloseFriends />),
  row('/AddChatFriends', 'AddChatFriends', 'none', () => <AddChatFriends />),
  row('/singleChatPage', 'SingleChatPage', 'none', () => <SingleChatPage />),
  row('/allParticipantsPage', 'AllParticipantsPage', 'any', (a) => <AllParticipantsPage feedId={a} />),
  row('/groupInfoPage', 'GroupInfoPage', 'chat', (a) => <GroupInfoPage arguments={a as ChatPageArguments} />),
  row('/editGroupPage', 'EditGroupPage', 'chat', (a) => <EditGroupPage arguments={a as ChatPageArguments} />),
  row('/viewProductPage', 'ViewProductPage', 'none', () => <ViewProductPage />),
  row('/exploreSearchResultPage', 'ExploreSearchResultPage', 'none', () => <ExploreSearchResultPage />),
  row('/viewAllExploreUsers', 'ViewAllExploreUsers', 'text', (a) => <ViewAllExploreUsers title={a as string} />),
  row('/viewAllContactUsers', 'ViewAllContacts', 'users', (a) => <ViewAllContacts users={a as UserModel[]} />),
  row('/editProfilePage', 'EditProfilePage', 'none', () => <EditProfilePage />),
  row('/profilePage', 'ProfilePage', 'none', () => <ProfilePage />),
  row('/userProfilePage', 'UserProfilePage', 'int', (a) => <UserProfilePage userId={a as number} />),
  row('/accountsPage', 'AccountsPage', 'none', () => <AccountsPage />),
  row('/archievePage', 'ArchivePage', 'none', () => <ArchivePage />),
  row('/closeFriendsPage', 'CloseFriendsPage', 'none', () => <CloseFriendsPage />),
  row('/accountPrivacyPage', 'AccountPrivacyPage', 'none', () => <AccountPrivacyPage />),
  row('/blockedAccountPage', 'BlockedAccountPage', 'none', () => <BlockedAccountPage />),
  row('/settingsPage', 'SettingsPage', 'none', () => <SettingsPage />),
  row('/deactivateAccountPage', 'DeactivateAccountPage', 'none', () => <DeactivateAccountPage />),
  row('/deleteAccountPage', 'DeleteAccountPage', 'none', () => <DeleteAccountPage />),
  row('/privacyPolicyPage', 'PrivacyPolicyPage', 'none', () => <PrivacyPolicyPage />),
  row('/termsUsePage', 'TermsUsePage', 'none', () => <TermsUsePage />),
  row('/contactUsPage', 'ContactUsPage', 'none', () => <ContactUsPage />),
  row('/explorePage', 'ExplorePage', 'none', () => <ExplorePage />),
  row('/friendRequestPage', 'FriendRequestPage', 'none', () => <FriendRequestPage />),
  row('/planRequestPage', 'PlanRequestPage', 'int', (a) => <PlanRequestPage feedId={a as number} />),
  row('/notificationPage', 'NotificationPage', 'none', () => <NotificationPage />),
  row('/myEventsPage', 'MyEventsPage', 'none', () => <MyEventsPage />),
  row('/tagsPage', 'TagsPage', 'none', () => <TagsPage />),
  row('/upcomingEventsPage', 'UpcomingEventsPage', 'none', () => <UpcomingEventsPage />),
  row('/loginScreen', 'LoginScreen', 'none', () => <LoginScreen />),
  row('/otpScreen', 'OtpScreen', 'none', () => <OtpScreen />),
  row(
    '/imagepreview',
    'ImagePreview',
    'file',
    (a, page) => <ImagePreview file={a as string} pop={(result) => page.pop(result)} />,
    'fade',
  ),
];

/** Whether an argument is of the kind its route takes. */
function fitsArgument(kind: ArgumentKind, value: unknown): boolean {
  switch (kind) {
    case 'none':
    case 'any':
      return true;
    case 'int':
      return isJsonInteger(value);
    case 'feed':
      return value instanceof FeedModel;
    case 'chat':
      return value instanceof ChatPageArguments;
    case 'text':
      return typeof value === 'string';
    case 'users':
      return Array.isArray(value) && value.every((u) => u instanceof UserModel);
    case 'file':
      return typeof value === 'string' && value !== '';
  }
}

// ---- Transitions --------------------------------------------------------

const linear200 = { animation: 'timing', config: { duration: 200, easing: Easing.linear } } as const;

/** In from the right edge while fading in. */
export const forSlideFade: StackCardStyleInterpolator = ({ current, layouts }: StackCardInterpolationProps) => ({
  cardStyle: {
    opacity: current.progress,
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

/** In from the right edge; the page below stays where it is. */
export const forSlide: StackCardStyleInterpolator = ({ current, layouts }: StackCardInterpolationProps) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

export const forFade: StackCardStyleInterpolator = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

// `animation: 'default'` is what lets a custom interpolator run on the web.
// The page below stays drawn under the new one, as it shows through the fade.
const customTransition = (cardStyleInterpolator: StackCardStyleInterpolator): StackNavigationOptions => ({
  animation: 'default',
  gestureEnabled: false,
  transitionSpec: { open: linear200, close: linear200 },
  cardStyleInterpolator,
  detachPreviousScreen: false,
});

export const transitionOptions: Record<TransitionKind, StackNavigationOptions> = {
  slideFade: customTransition(forSlideFade),
  fade: customTransition(forFade),
  // The platform's own page transition. The web has none: its stand-in (the
  // Android one) scales the page below past the screen's edges and leaves it
  // so, so there a plain slide from the right moves the new page alone.
  plain:
    Platform.OS === 'web'
      ? customTransition(forSlide)
      : { ...TransitionPresets.DefaultTransition, animation: 'default' },
};

// ---- Pages on the stack -------------------------------------------------

function EmptyPage() {
  return <View style={styles.empty} testID="empty-page" />;
}

function buildEmptyPage(): ReactElement {
  return <EmptyPage />;
}

/** Every stack screen: draws the page its route was pushed with. */
function RouteHost({ route, navigation }: StackScreenProps<Record<string, object | undefined>>) {
  const key = (route.params as { pageKey?: string } | undefined)?.pageKey;
  // Taken once: the page keeps drawing while its route animates away.
  const [build] = useState(() => {
    const pending = Routing.pendingBuild(key);
    if (pending) return pending;
    // Opened without a push of ours (a reset by name): the table decides, with no argument.
    if (route.name === directPageName) return buildEmptyPage;
    return routeFor({ name: route.name }).build;
  });
  // The navigator keeps its pages from redrawing; a window size change draws the page at the new scale.
  useScales();
  const page = useMemo<PageHandle>(
    () => ({
      name: route.name,
      pop(result?: unknown) {
        Routing.setResult(key, result);
        navigation.dispatch({ ...StackActions.pop(), source: route.key });
      },
    }),
    [key, navigation, route.key, route.name],
  );
  // A blank page while the screen's module loads.
  return (
    <PageContext.Provider value={page}>
      <Suspense fallback={<View style={styles.empty} />}>{build(page)}</Suspense>
    </PageContext.Provider>
  );
}

function rowFor(name: string | null | undefined): RouteRow | null {
  return table.find((r) => r.name === name) ?? null;
}

function routeFor(settings: RouteSettings): PageRoute {
  const found = rowFor(settings.name);
  if (found && fitsArgument(found.argument, settings.arguments)) {
    const argument = found.argument === 'none' ? undefined : settings.arguments;
    return {
      row: found,
      stackName: found.name,
      transition: found.transition,
      build: (page) => found.build(argument, page),
    };
  }
  if (found) debugLog('route', found.name, 'was given an argument it cannot take');
  return {
    row: null,
    stackName: found ? found.name : emptyPageName,
    transition: 'slideFade',
    build: buildEmptyPage,
  };
}

// Loaded on first use: the page brings the zoom gestures, which the home screens do without.
const ImagePreviewPage = lazyScreen(async () => (await import('./utilities/image_preview_page')).ImagePreviewPage);

const directScreens: { [K in keyof DirectScreens]: (props: DirectScreens[K]) => ReactElement } = {
  SingleFeedPage: (props) => <SingleFeedPage {...props} />,
  DashBoardMainPage: (props) => <DashBoardMainPage {...props} />,
  ImagePreviewPage: (props) => <ImagePreviewPage {...props} />,
  CropperPage: (props) => <CropperPage {...props} />,
};

/** The table the pushes of `Routing` resolve names with. */
export const routeTable: RouteTable = {
  names: table.map((r) => r.name),
  rowFor,
  routing: routeFor,
  direct: (screen, props) => directScreens[screen](props as never),
};
Routing.install(routeTable);

/** The stack's screens: the splash as home, every name of the table, the empty page and the direct page. */
export function stackScreens(): {
  name: string;
  component: typeof RouteHost | typeof SplashScreenPage;
  options: StackNavigationOptions;
}[] {
  return [
    { name: '/', component: SplashScreenPage, options: {} },
    ...table.map((r) => ({ name: r.name, component: RouteHost, options: transitionOptions[r.transition] })),
    { name: emptyPageName, component: RouteHost, options: transitionOptions.slideFade },
    { name: directPageName, component: RouteHost, options: transitionOptions.plain },
  ];
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFFFFF' },
});
