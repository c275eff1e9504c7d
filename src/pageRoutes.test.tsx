/*
 * Pins down the app's routing from three sides: which names and arguments the table accepts, how
 * the page transitions look and time themselves, and what a push gives back once its page is gone.
 * The table and transition tests call plain functions and need no screen. The pushing tests first
 * mount a real navigator with renderAppStack, then push inside act and look at both the drawn
 * screens and the stack's route names. A push's promise settles only when its page leaves the
 * stack, so those tests keep the promise aside and await it after closing the page.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AllMyChats } from './chat/models/allMyChats.model';
import { ChatPageArguments } from './chat/models/chatPageArguments';
import { FeedModel } from './model/feeds/feeds.model';
import { UserModel } from './model/users/user.model';
import { Routing } from './navigation/routing';
import { forFade, forSlideFade, transitionOptions } from './pageRoutes';
import { fakeBackKey } from './shared/testing/backKey';
import { clearOverlay, renderAppStack, settle, stackNames } from './testing/appStack';
import { navigatorRef } from './platform/navigator';

// The whole vocabulary, in the order names are matched: the names every pusher uses.
const names = [
  '/stepperPages',
  '/onboardingPage',
  '/dashBoardMainPage',
  '/createPlansPage',
  '/commentsPage',
  '/createPostPage',
  '/editPostPage',
  '/editPlanPage',
  '/addCloseFriends',
  '/AddChatFriends',
  '/singleChatPage',
  '/allParticipantsPage',
  '/groupInfoPage',
  '/editGroupPage',
  '/viewProductPage',
  '/exploreSearchResultPage',
  '/viewAllExploreUsers',
  '/viewAllContactUsers',
  '/editProfilePage',
  '/profilePage',
  '/userProfilePage',
  '/accountsPage',
  '/archievePage',
  '/closeFriendsPage',
  '/accountPrivacyPage',
  '/blockedAccountPage',
  '/settingsPage',
  '/deactivateAccountPage',
  '/deleteAccountPage',
  '/privacyPolicyPage',
  '/termsUsePage',
  '/contactUsPage',
  '/explorePage',
  '/friendRequestPage',
  '/planRequestPage',
  '/notificationPage',
  '/myEventsPage',
  '/tagsPage',
  '/upcomingEventsPage',
  '/loginScreen',
  '/otpScreen',
  '/imagepreview',
];

describe('the route table', () => {
  // No test here installs the table, so it has to be in place beforehand; otherwise Routing.names
  // throws.
  it('holds exactly the 42 names, in order', () => {
    expect(Routing.names).toEqual(names);
  });

  // Names match exactly, including case, the leading slash and the table's own spelling:
  // '/archievePage' is a name, '/archivePage' is not.
  it.each([['/addChatFriends'], ['/ImagePreview'], ['/archivePage'], ['dashBoardMainPage'], [''], [null], [undefined]])(
    '%p is not a name: the empty page, sliding in',
    (name) => {
      // The argument plays no part here: with no row found there is nothing to check it against.
      const route = Routing.routing({ name, arguments: 3 });
      expect(route.row).toBeNull();
      expect(route.transition).toBe('slideFade');
    },
  );

  // Built while the tests are being declared, because the rows below use it at that point; a
  // beforeEach would run too late.
  const chat = new ChatPageArguments(Object.assign(new AllMyChats(), { feedId: 9 }));
  // Models are told from look-alikes: a plain object with an id is refused where a FeedModel or a
  // list of UserModel is wanted. A whole number is needed for '/commentsPage', so 5.5 and '5' both
  // fail. A route that takes no argument ignores a surplus one and still opens.
  it.each<[string, unknown, boolean]>([
    ['/commentsPage', 5, true],
    ['/commentsPage', '5', false],
    ['/commentsPage', 5.5, false],
    ['/commentsPage', undefined, false],
    ['/editPostPage', new FeedModel(), true],
    ['/editPostPage', { id: 1 }, false],
    ['/groupInfoPage', chat, true],
    ['/groupInfoPage', undefined, false],
    ['/viewAllExploreUsers', 'Suggestions', true],
    ['/viewAllExploreUsers', 7, false],
    ['/viewAllContactUsers', [new UserModel()], true],
    ['/viewAllContactUsers', [{ id: 1 }], false],
    ['/allParticipantsPage', 'any kind', true],
    ['/allParticipantsPage', undefined, true],
    ['/imagepreview', 'file:///tmp/a.jpg', true],
    ['/imagepreview', undefined, false],
    ['/exploreSearchResultPage', { ignored: true }, true],
  ])('%s with %p opens its screen: %p (else the empty page)', (name, argument, opens) => {
    // A wrong argument does not throw; it shows only as a null row, the mark of the empty page.
    expect(Routing.routing({ name, arguments: argument }).row !== null).toBe(opens);
  });
});

describe('transitions', () => {
  // Freezes a transition at one point: 0 is a page not yet in, 1 a page fully in. The cast lets
  // the object stand in for the stack's full props. The screen width of 375 sets how far the slide
  // travels.
  const progressAt = (value: number) => {
    const progress = new Animated.Value(value);
    const screenLayout = { width: 375, height: 812 };
    return {
      current: { progress },
      next: undefined,
      index: 1,
      closing: new Animated.Value(0),
      swiping: new Animated.Value(0),
      inverted: new Animated.Value(1),
      layouts: { screen: screenLayout },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    } as unknown as Parameters<typeof forSlideFade>[0];
  };
  // Reads an animated style value the way the card would draw it.
  const read = (value: unknown) => (value as { __getValue(): number }).__getValue();

  it('the named routes slide in from the right edge while fading in', () => {
    const start = forSlideFade(progressAt(0)).cardStyle as { opacity: unknown; transform: { translateX: unknown }[] };
    const end = forSlideFade(progressAt(1)).cardStyle as typeof start;
    // At progress 0 the card is transparent and one full width (375) to the right; at 1 it is
    // opaque and in place.
    expect([read(start.opacity), read(start.transform[0].translateX)]).toEqual([0, 375]);
    expect([read(end.opacity), read(end.transform[0].translateX)]).toEqual([1, 0]);
  });

  it('"/imagepreview" only fades', () => {
    const style = forFade(progressAt(0.5)).cardStyle as Record<string, unknown>;
    expect(read(style.opacity)).toBe(0.5);
    // Opacity alone would also pass for the sliding transition, so the lack of a transform is what
    // tells the two apart.
    expect(style.transform).toBeUndefined();
  });

  it.each(['slideFade', 'fade'] as const)('%s runs 200 ms each way, linear, on the web too', (kind) => {
    const options = transitionOptions[kind];
    // Naming the animation outright keeps the choice from being left to the platform's default.
    expect(options.animation).toBe('default');
    for (const spec of [options.transitionSpec?.open, options.transitionSpec?.close]) {
      expect(spec).toMatchObject({ animation: 'timing', config: { duration: 200 } });
      const easing = (spec as { config: { easing: (t: number) => number } }).config.easing;
      // Two points are needed: a symmetric ease-in-out also gives 0.5 at 0.5, but it would miss
      // 0.25 at 0.25.
      expect([easing(0.25), easing(0.5)]).toEqual([0.25, 0.5]);
    }
  });
});

describe('pushing by name', () => {
  // Renewed before each test. The rows further down reach it through a closure, so they read the
  // current one when they run, not when the table is declared.
  let back: ReturnType<typeof fakeBackKey>;
  beforeEach(() => {
    back = fakeBackKey();
  });
  afterEach(async () => {
    await clearOverlay();
    back.restore();
  });

  it('puts the argument into the screen and ignores one the screen does not take', async () => {
    await renderAppStack();
    // The void drops the push's promise. Returning it would make act wait for the page to close,
    // which nothing here does.
    await act(async () => void Routing.pushNamed('/planRequestPage', 12));
    expect(screen.getByTestId('plan-request-page')).toBeTruthy();
    await act(async () => void Routing.pushNamed('/exploreSearchResultPage', { ignored: true }));
    expect(screen.getByTestId('explore-search')).toBeTruthy();
    await act(async () => void Routing.pushNamed('/viewAllExploreUsers', 'Near you'));
    expect(screen.getByTestId('view-all-explore')).toHaveTextContent(/Near you/);
    // Each named page opens as a stack screen of its own name, and the earlier ones stay beneath
    // it.
    expect(stackNames()).toEqual(['test-home', '/planRequestPage', '/exploreSearchResultPage', '/viewAllExploreUsers']);
  });

  it('opens the empty page for an unknown name, a name in another case, and a wrong argument', async () => {
    await renderAppStack();
    await act(async () => void Routing.pushNamed('/addChatFriends'));
    expect(screen.getByTestId('empty-page')).toBeTruthy();
    // This name exists and opened with 12 above; a text where it takes a whole number leads to the
    // empty page instead.
    await act(async () => void Routing.pushNamed('/planRequestPage', 'abc'));
    expect(screen.queryByTestId('plan-request-page')).toBeNull();
    // The first empty page is still mounted under the second, so hidden elements must be counted
    // to find both.
    expect(screen.getAllByTestId('empty-page', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('"/dashBoardMainPage" opens the home shell on its tabs, not its chats', async () => {
    await renderAppStack();
    await act(async () => void Routing.pushNamed('/dashBoardMainPage'));
    expect(isHiddenFromAccessibility(screen.getByTestId('shell-page.tabs'))).toBe(false);
    // The chats page is mounted but hidden, and the query would throw without
    // includeHiddenElements.
    expect(isHiddenFromAccessibility(screen.getByTestId('shell-page.chats', { includeHiddenElements: true }))).toBe(
      true,
    );
  });

  it('completes with what the page pops with', async () => {
    await renderAppStack();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Assigned inside braces, so the callback returns nothing and act does not wait for the page
      // to close.
      result = Routing.pushNamed('/imagepreview', 'file:///tmp/picked.jpg');
    });
    await fireEvent.changeText(screen.getByTestId('image-preview.caption'), 'hi');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The result is stored under the page's key and handed over once the navigator's state no
    // longer holds that key.
    await expect(result).resolves.toBe('send,hi');
    await settle();
    expect(stackNames()).toEqual(['test-home']);
  });

  // All four ways end in the same place: the state listener finds the page's key gone and resolves
  // its promise with the stored result, which is undefined as none was set. Replacing and
  // resetting register a new key for the new page, so the old one still counts as removed.
  it.each([
    ['the back key', () => void back.press()],
    ['a back arrow without a result', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['a reset of every route', () => Routing.resetTo('/loginScreen')],
    ['being replaced', () => Routing.replaceNamed('/otpScreen')],
  ])('completes with nothing when the page goes by %s', async (_, leave) => {
    await renderAppStack();
    // The placeholder value makes the final check fail if the push never replaced it.
    let result: Promise<unknown> = Promise.resolve('not yet');
    await act(async () => {
      result = Routing.pushNamed('/createPostPage');
    });
    await act(async () => {
      await leave();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('a ready-made page pushes past the table and hands back its result', async () => {
    await renderAppStack();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // pop is passed on detached from its page handle, so it has to work without a `this`.
      result = Routing.pushPage((page) => <ChatPageStub pop={page.pop} />);
    });
    // Ready-made pages share one stack screen name, whatever they draw.
    expect(stackNames()).toEqual(['test-home', Routing.directPageName]);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual({ picked: 3 });
  });

  it('answers nothing before the navigator is up', async () => {
    // Nothing is rendered in this test, so the push returns early with an already settled promise
    // and registers no page.
    expect(navigatorRef.isReady()).toBe(false);
    await expect(Routing.pushNamed('/loginScreen')).resolves.toBeUndefined();
  });
});

/**
 * The smallest page that can close itself with a result: one button popping a fixed object, which
 * the test above expects back unchanged.
 */
function ChatPageStub({ pop }: { pop: (result?: unknown) => void }) {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={() => pop({ picked: 3 })}>
      <Text>Done</Text>
    </Pressable>
  );
}
