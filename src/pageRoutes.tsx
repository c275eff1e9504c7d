import {
  CommonActions,
  StackActions,
  useIsFocused,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { Suspense, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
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
import { SplashScreenPage } from './screens/splashScreen.page';
import { isJsonInteger } from './utilities/json';
import { debugLog } from './utilities/log';
import { navigatorRef } from './utilities/navigator';
import { useScales } from './utilities/screen_util';
import { PageContext, type PageHandle } from './utilities/page_context';

/** What a named route takes as its argument. */
export type ArgumentKind = 'none' | 'int' | 'feed' | 'chat' | 'text' | 'users' | 'file' | 'any';

export type TransitionKind = 'slideFade' | 'fade' | 'plain';

/** One name of the route table. */
export interface RouteRow {
  name: string;
  /** The screen's name, as the screen calls itself. */
  screen: string;
  argument: ArgumentKind;
  transition: TransitionKind;
  build(argument: unknown, page: PageHandle): ReactElement;
}

/** What the table answers for a push: the stack screen to open, its transition and how to draw it. */
export interface PageRoute {
  /** The table's row; null for the empty page. */
  row: RouteRow | null;
  /** The stack screen the page opens as. */
  stackName: string;
  transition: TransitionKind;
  build(page: PageHandle): ReactElement;
}

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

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

/** The stack screen of the empty page that unknown names open. */
const emptyPageName = '(empty page)';
/** The stack screen of a page pushed ready-made, not by name. */
const directPageName = '(page)';

interface PendingPage {
  build: (page: PageHandle) => ReactElement;
  result?: unknown;
  resolve?: (result: unknown) => void;
}

// Pages on the stack by their key (the route's only parameter), until their
// route leaves the navigator's state.
const pages = new Map<string, PendingPage>();
let nextKey = 1;

type AnyState = NavigationState | PartialState<NavigationState>;

function keysIn(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const key = (route.params as { pageKey?: unknown } | undefined)?.pageKey;
    if (typeof key === 'string') into.add(key);
    keysIn(route.state as AnyState | undefined, into);
  }
  return into;
}

/** Hands each page that left the stack (popped, replaced, reset away) its result. */
function settleRemovedPages(state: AnyState | undefined): void {
  const present = keysIn(state, new Set());
  for (const [key, page] of [...pages]) {
    if (present.has(key)) continue;
    pages.delete(key);
    page.resolve?.(page.result);
  }
}

navigatorRef.addListener('state', (e) => settleRemovedPages(e.data.state as AnyState | undefined));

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
    const pending = key === undefined ? undefined : pages.get(key);
    if (pending) return pending.build;
    // Opened without a push of ours (a reset by name): the table decides, with no argument.
    if (route.name === directPageName) return buildEmptyPage;
    return Routing.routing({ name: route.name }).build;
  });
  // The navigator keeps its pages from redrawing; a window size change draws the page at the new scale.
  useScales();
  const page = useMemo<PageHandle>(
    () => ({
      name: route.name,
      pop(result?: unknown) {
        const pending = key === undefined ? undefined : pages.get(key);
        if (pending) pending.result = result;
        navigation.dispatch({ ...StackActions.pop(), source: route.key });
      },
    }),
    [key, navigation, route.key, route.name],
  );
  // On the web a page under another stays drawn: inert keeps keyboards and screen readers out of it.
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = !focused;
  }, [focused]);
  // A blank page while the screen's module loads.
  return (
    <PageContext.Provider value={page}>
      <View ref={box} style={styles.page}>
        <Suspense fallback={<View style={styles.empty} />}>{build(page)}</Suspense>
      </View>
    </PageContext.Provider>
  );
}

function register(build: PendingPage['build']): { key: string; result: Promise<unknown> } {
  const key = `p${nextKey++}`;
  const entry: PendingPage = { build };
  const result = new Promise<unknown>((resolve) => {
    entry.resolve = resolve;
  });
  pages.set(key, entry);
  return { key, result };
}

function rootKey(): string | undefined {
  return navigatorRef.isReady() ? navigatorRef.getRootState()?.key : undefined;
}

/** The app's route generator and the pushes that go through it. */
export class Routing {
  /** Every name, in the table's order. */
  static readonly names: readonly string[] = table.map((r) => r.name);

  static readonly emptyPageName = emptyPageName;
  static readonly directPageName = directPageName;

  /** The table's row for an exact name, or null. */
  static rowFor(name: string | null | undefined): RouteRow | null {
    return table.find((r) => r.name === name) ?? null;
  }

  /**
   * The page route for a named push. A name the table lacks, no name, or an
   * argument of another kind than the row takes gives the empty page.
   */
  static routing(settings: RouteSettings): PageRoute {
    const found = Routing.rowFor(settings.name);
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

  /**
   * Pushes a named route. Completes with what the page pops with, or
   * undefined when it closes without a result (the back key, a reset).
   */
  static pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    if (!navigatorRef.isReady()) return Promise.resolve(undefined);
    const route = Routing.routing({ name, arguments: argument });
    const { key, result } = register(route.build);
    navigatorRef.dispatch(StackActions.push(route.stackName, { pageKey: key }));
    return result as Promise<T | undefined>;
  }

  /**
   * Puts a named route in place of the page `replacing` (a route key; the top
   * page when absent).
   */
  static replaceNamed(name: string, argument?: unknown, replacing?: string): void {
    if (!navigatorRef.isReady()) return;
    const route = Routing.routing({ name, arguments: argument });
    const { key } = register(route.build);
    const action = StackActions.replace(route.stackName, { pageKey: key });
    navigatorRef.dispatch(replacing ? { ...action, source: replacing, target: rootKey() } : action);
  }

  /** Opens a named route with every earlier route removed. */
  static resetTo(name: string, argument?: unknown): void {
    if (!navigatorRef.isReady()) return;
    const route = Routing.routing({ name, arguments: argument });
    const { key } = register(route.build);
    navigatorRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route.stackName, params: { pageKey: key } }] }),
    );
  }

  /**
   * Pushes a ready-made screen in the platform's plain page transition, past
   * the table. Completes as `pushNamed` does. `address` is the page's own web
   * address (a share link's path); without one it shows the address below it.
   */
  static pushPage<T = unknown>(build: (page: PageHandle) => ReactElement, address?: string): Promise<T | undefined> {
    if (!navigatorRef.isReady()) return Promise.resolve(undefined);
    const { key, result } = register(build);
    navigatorRef.dispatch(StackActions.push(directPageName, address ? { pageKey: key, address } : { pageKey: key }));
    return result as Promise<T | undefined>;
  }

  /** The stack's screens: the splash as home, every name of the table, the empty page and the direct page. */
  static stackScreens(): {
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
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
});
