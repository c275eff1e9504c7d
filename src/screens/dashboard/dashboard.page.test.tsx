/*
 * Checks which share links open a screen and when the link listener routes them.
 * `Routing.pushPage` is replaced by a spy that runs the builder it is given and records the
 * element's component name and props in `pushed`, so a routed screen is created but not rendered.
 * Links come from `fakeLinks`, and the token from an in-memory store renewed before each test. The
 * listener works through promises, so a test awaits `flush` after starting it or emitting a link,
 * before it looks at `pushed`.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Routing } from '../../navigation/routing';
import { links } from '../../platform/links';
import { memorySecureStorage, secureStorage } from '../../platform/secureStorage';
import { fakeLinks } from '../../platform/testing';
import { setBuildSettingsForTests } from '../../platform/settings';
import { DashBoardPage, checkForDynamicLink, redirectUser, shareLinkSegments } from './dashboard.page';
import { PageController } from './pageController';

const base = 'https://share.tavix.test';
/**
 * The zero timer fires after the promise callbacks already queued, so the start-up link and token
 * reads have settled by then.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

let pushed: { type: string; props: Record<string, unknown> }[];
let store: ReturnType<typeof memorySecureStorage>;

beforeEach(() => {
  setBuildSettingsForTests({ shareBaseUrl: base });
  pushed = [];
  jest.spyOn(Routing, 'pushPage').mockImplementation((build) => {
    // Building the element does not run its component; `type.name` is the function's name, such as
    // "SingleFeedPage".
    const element = build({ name: Routing.directPageName, pop: () => {} }) as ReactElement<Record<string, unknown>>;
    pushed.push({ type: (element.type as { name: string }).name, props: element.props });
    return Promise.resolve(undefined);
  });
  // A token is stored by default, so later links are routed unless a test clears the store.
  store = memorySecureStorage({ token: 'tok' });
  secureStorage.use(store);
});
afterEach(() => jest.restoreAllMocks());

describe('share links', () => {
  it.each<[string, string | null]>([
    [`${base}/post/12`, 'SingleFeedPage feedId 12'],
    [`${base}/plan/12`, 'SingleFeedPage feedId 12'],
    [`${base}/profile/7`, 'UserProfilePage userId 7'],
    [`${base}/post/12?utm=x#top`, 'SingleFeedPage feedId 12'],
    [`${base}/event/3`, null],
    [`${base}/post`, null],
    [`${base}/post/`, null],
    [`${base}/post/abc`, null],
    [`${base}/post/0x1F`, null],
    [`${base}/post/-4`, null],
    [`${base}/post/1e3`, null],
    [`${base}/post/99999999999999999999`, null],
    [`${base}/`, null],
    // Someone else's address, or ours under another scheme or port.
    ['https://evil.example/post/12', null],
    ['http://share.tavix.test/post/12', null],
    ['https://share.tavix.test:8443/post/12', null],
    ['https://share.tavix.test.evil.example/post/12', null],
    ['tavix://post/12', null],
    ['not a link', null],
  ])('%s opens %p', (link, opens) => {
    const segments = shareLinkSegments(link);
    if (segments) redirectUser(segments);
    // The first prop is enough to tell what was opened, since each routed element carries a single
    // id.
    const [first] = pushed;
    const field = first && Object.keys(first.props)[0];
    expect(first ? `${first.type} ${field} ${first.props[field]}` : null).toBe(opens);
    expect(pushed.length).toBeLessThanOrEqual(1);
  });

  it('under a share base with a path, the path past it is what counts', () => {
    // Cutting the base path "/s" from "/s/post/5" leaves "/post/5", whose leading slash gives the
    // empty first piece. "/sx" is refused because the base must be followed by a slash.
    expect(shareLinkSegments('https://tavix.test/s/post/5', 'https://tavix.test/s')).toEqual(['', 'post', '5']);
    expect(shareLinkSegments('https://tavix.test/post/5', 'https://tavix.test/s')).toBeNull();
    expect(shareLinkSegments('https://tavix.test/sx/post/5', 'https://tavix.test/s')).toBeNull();
  });
});

describe('the link listener', () => {
  it('routes the start-up link without a token, and later ones only while a token is stored', async () => {
    store.values.clear();
    const feed = fakeLinks(`${base}/post/3`);
    links.use(feed);
    const stop = checkForDynamicLink();
    await flush();
    expect(pushed).toHaveLength(1);

    feed.emit(`${base}/profile/4`);
    await flush();
    // Still one: without a token the link is dropped, not kept for later.
    expect(pushed).toHaveLength(1);

    store.values.set('token', 'tok');
    feed.emit(`${base}/profile/4`);
    await flush();
    // Two entries, not three, so storing the token did not bring back the dropped link.
    expect(pushed.map((p) => p.props)).toEqual([{ feedId: 3 }, { userId: 4 }]);
    stop();
  });

  it('with two home tabs stacked, one link opens one screen; each stops listening when it goes', async () => {
    const feed = fakeLinks(null);
    links.use(feed);
    const stopLower = checkForDynamicLink();
    const stopUpper = checkForDynamicLink();
    await flush();
    expect(feed.listenerCount).toBe(2);

    feed.emit(`${base}/post/1`);
    await flush();
    // Both listeners hear the link, but the lower one returns because it is not last in the route
    // stack.
    expect(pushed).toHaveLength(1);

    // Removing the upper entry makes the lower one last, so it takes over routing.
    stopUpper();
    feed.emit(`${base}/post/2`);
    await flush();
    expect(pushed.map((p) => p.props)).toEqual([{ feedId: 1 }, { feedId: 2 }]);

    stopLower();
    expect(feed.listenerCount).toBe(0);
    feed.emit(`${base}/post/3`);
    await flush();
    expect(pushed).toHaveLength(2);
  });

  it('a home tab removes its listener when it unmounts', async () => {
    const feed = fakeLinks(null);
    links.use(feed);
    const view = await render(<DashBoardPage onTabChanged={() => {}} pageController={new PageController(0)} />);
    expect(feed.listenerCount).toBe(1);
    await view.unmount();
    expect(feed.listenerCount).toBe(0);
  });
});
