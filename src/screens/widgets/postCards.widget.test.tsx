/*
 * Drives a whole post card by taps, layout events and touches, and checks what it draws, sends,
 * opens and announces. Requests are mocked to stay open in a queue until a test answers the oldest
 * one, which lets a test look at the card both before and after the server's reply. Pushed pages
 * are mocked too and hand back a value the test chose beforehand. Changes meant for the list are
 * seen as calls on a fake provider, while toasts are caught by a spy. Tests on animation or tap
 * timing use fake timers and restore the real ones in a finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CardMenuCode, FeedType, TagStatus } from '../../model/enums';
import { FeedModel } from '../../model/feeds/feeds.model';
import { Routing } from '../../navigation/routing';
import { shareSheet } from '../../platform/shareSheet';
import { shortLinks } from '../../platform/shortLinks';
import { fakeShareSheet, fakeShortLinks } from '../../platform/testing';
import { globalOverlay, OverlayHost } from '../../shared/overlay';
import type { JsonObject } from '../../core/json';
import type { KelListProvider } from '../../utilities/kel_provider_list';
import * as toast from '../../shared/toast';
import { setBuildSettingsForTests } from '../../platform/settings';
import { Utility } from '../../utilities/utility';
import { postAnswered } from './cardRequests';
import { PostCardsWidget, actionBody, cardActions, menuEntries, type PostingCode } from './postCards.widget';

// The factory replaces the whole module, so both functions are named although only postAnswered is
// given behaviour in these tests.
jest.mock('./cardRequests', () => ({ postAnswered: jest.fn(), postForAnswer: jest.fn() }));

/**
 * One request on its way; calling answer settles the promise the card is waiting on.
 */
type Pending = { path: string; body: unknown; answer: (ok: boolean) => void };
let pending: Pending[];
let toasts: jest.SpyInstance;
let pushes: jest.SpyInstance;
/**
 * What a pushed page hands back when it closes. It is read at the moment of the push, so it must
 * be set before the tap that opens the page; undefined means the user went back without a result.
 */
let pushResult: unknown;

// The queue starts empty for each test, so an index such as pending[0] refers to that test's own
// first request.
beforeEach(() => {
  pending = [];
  jest
    .mocked(postAnswered)
    .mockImplementation((path, body) => new Promise<boolean>((answer) => pending.push({ path, body, answer })));
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  pushResult = undefined;
  pushes = jest.spyOn(Routing, 'pushNamed').mockImplementation(async () => pushResult);
  // The default row belongs to user 3, so the signed-in user is not its author unless a test
  // changes one of the two.
  Utility.userId = '2';
});
afterEach(async () => {
  toasts.mockRestore();
  pushes.mockRestore();
  // The overlay is shared by the whole module, so a menu or sheet left open would otherwise carry
  // over into the next test.
  await act(async () => globalOverlay.clear());
});

/** Answers the oldest request still waiting. */
async function answer(ok = true) {
  // Taking the request out of the queue means that later checks of pending list only what is still
  // unanswered. An empty queue throws, so a request that was not sent fails here with a clear
  // message.
  const next = pending.shift();
  if (!next) throw new Error('no request is waiting');
  // The wait for setImmediate lets the card's follow-up work, such as a provider update or a
  // toast, finish inside act. Fake timers would hold setImmediate back and leave this waiting, so
  // the tests that use them do not call this helper.
  await act(async () => {
    next.answer(ok);
    await new Promise((r) => setImmediate(r));
  });
}

/**
 * The overrides are spread last and win over the defaults. A plain row is a post with 12 likes,
 * none of them from the signed-in user, and 2 comments.
 */
const row = (fields: JsonObject = {}): JsonObject => ({
  id: 40,
  userId: 3,
  feedType: FeedType.post,
  for: 0,
  firstName: 'Chloe',
  lastName: 'Martin',
  place: 'Northfield',
  description: 'Bouldering tonight',
  createdTimestamp: '2026-09-20T10:00:00.000Z',
  likeCount: 12,
  likeByUserIds: [],
  commentCount: 2,
  media: [],
  ...fields,
});

/**
 * Only these two methods exist; the cast hides that from the compiler, and a call to any other
 * provider method would throw.
 */
function fakeProvider() {
  return { updateModel: jest.fn(), hideWidget: jest.fn() } as unknown as KelListProvider & {
    updateModel: jest.Mock;
    hideWidget: jest.Mock;
  };
}

/**
 * Builds a new model on each call, so rerendering with changed fields acts like a list that draws
 * a patched row. The default codes 0 and 1 are "Hide post" and "Report".
 */
const card = (fields: JsonObject = {}, menuCodes: number[] = [0, 1], provider: KelListProvider | null = null) => (
  <OverlayHost>
    <PostCardsWidget
      feed={FeedModel.fromJson(row(fields))}
      menuCodes={menuCodes}
      provider={provider}
      statusWidget={<Text>status</Text>}
    />
  </OverlayHost>
);

/**
 * Joins the text's pieces into one string, so expected counts are written as strings such as '13'.
 */
const likeCount = () => screen.getByTestId('post-card.like-count').children.join('');

// Where the menu button sits on the screen, as the platform would measure it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

/**
 * Jest lays nothing out, so the button's position, 26 by 26 at (300, 40), has to be queued before
 * the press that asks for it. It is queued for one measurement, so each opening of the menu queues
 * its own.
 */
async function chooseMenu(label: string) {
  nativeMethods.measureInWindow.mockImplementationOnce((cb: (...n: number[]) => void) => cb(300, 40, 26, 26));
  await fireEvent.press(screen.getByRole('button', { name: 'Post menu' }));
  await fireEvent.press(screen.getByText(label));
}

describe('what the card shows', () => {
  // The third column says whether the pager is there, the fourth what the counter reads; null
  // means no counter, as with a single picture.
  it.each([
    ['no pictures: no pager', [], false, null],
    ['one picture: no counter', ['https://pics.test/a.jpg'], true, null],
    [
      'three pictures: 1/3',
      ['https://pics.test/a.jpg', 'https://pics.test/b.jpg', 'https://pics.test/c.jpg'],
      true,
      '1/3',
    ],
  ])('%s', async (_, media, pager, counter) => {
    await render(card({ media }));
    expect(screen.queryByTestId('post-card.pictures') !== null).toBe(pager);
    expect(screen.queryByTestId('post-card.counter')?.children.join('') ?? null).toBe(counter);
  });

  // The layout event comes first because the test renderer measures nothing itself. An offset of
  // 351 at a page width of 351 is page index 1, shown as 2; the content width 1053 is three such
  // pages.
  it('turning a page of three shows 2/3', async () => {
    await render(card({ media: ['https://pics.test/a.jpg', 'https://pics.test/b.jpg', 'https://pics.test/c.jpg'] }));
    await fireEvent(screen.getByTestId('post-card.pictures'), 'layout', {
      nativeEvent: { layout: { width: 351, height: 260 } },
    });
    await fireEvent.scroll(screen.getByTestId('post-card.pager'), {
      nativeEvent: {
        contentOffset: { x: 351, y: 0 },
        contentSize: { width: 1053, height: 260 },
        layoutMeasurement: { width: 351, height: 260 },
      },
    });
    expect(screen.getByTestId('post-card.counter').children.join('')).toBe('2/3');
  });

  // The clock time is matched by its shape alone, while the date and the number of participants
  // are compared exactly. A plan without a participant count shows 0.
  it.each([
    ['a post: no plan row', { feedType: FeedType.post }, null],
    ['a plan without a time: empty date and time', { feedType: FeedType.plan }, ['', '', '0']],
    [
      'a plan with a time and participants',
      { feedType: FeedType.plan, time: '2026-09-25T18:00:00.000Z', participantCount: 4 },
      ['25 Sep', expect.stringMatching(/^\d\d:\d\d [AP]M$/), '4'],
    ],
  ])('%s', async (_, fields, texts) => {
    await render(card(fields));
    // null marks the row that is not a plan; it stops here because the texts read below do not
    // exist on a post.
    if (texts === null) {
      expect(screen.queryByTestId('post-card.plan-row')).toBeNull();
      return;
    }
    expect(
      ['post-card.date', 'post-card.time', 'post-card.participant-count'].map((id) =>
        screen.getByTestId(id).children.join(''),
      ),
    ).toEqual(texts);
  });

  // The age depends on the day the test runs, so only its form is checked.
  it('shows the author, the place in capitals and the time since posting', async () => {
    await render(card());
    expect(screen.getByText('Chloe Martin')).toBeTruthy();
    expect(screen.getByText('NORTHFIELD')).toBeTruthy();
    expect(screen.getByText(/^\| \d+ \w+ ago$/)).toBeTruthy();
  });

  // The same tag is drawn twice and only its status differs. When it is pending, the space after
  // the name is part of the tag's own text, hence the trailing blank in the expected string.
  it('an accepted tag leads to the profile; a pending one is plain', async () => {
    const tagged = (status: number) => ({
      description: 'met @Ann Lee today',
      tagUserIds: [7],
      tagUser: [{ userId: 7, firstName: 'Ann', lastName: 'Lee', status }],
    });
    const view = await render(card(tagged(TagStatus.accepted)));
    await fireEvent.press(screen.getByTestId('post-card.tag'));
    expect(pushes).toHaveBeenCalledWith('/userProfilePage', 7);
    await view.unmount();

    await render(card(tagged(TagStatus.pending)));
    expect(screen.queryByTestId('post-card.tag')).toBeNull();
    expect(screen.getByTestId('post-card.tag-pending').children.join('')).toBe('@Ann Lee ');
  });

  // The comma right after the name is the point of the sample: splitting the text around the tag
  // must not swallow or move it. A null colour stands for a pending tag, which sets none and is
  // not the pressable kind.
  it.each([
    ['a campus item', 0, TagStatus.accepted, '#C93D21'],
    ['a friends item', 1, TagStatus.accepted, '#6B0EAD'],
    ['a pending tag', 0, TagStatus.pending, null],
  ])('%s keeps every character around a tag, which only changes colour (%s)', async (_, wall, status, colour) => {
    await render(
      card({
        for: wall,
        description: 'met @Ann Lee, today',
        tagUserIds: [7],
        tagUser: [{ userId: 7, firstName: 'Ann', lastName: 'Lee', status }],
      }),
    );
    const text = screen.getByTestId('post-card.text');
    type Node = { children: (string | Node)[] };
    // Text nested in text arrives as a tree, so the strings are collected depth first: a plain
    // piece, the tag's own children, then the rest. The comparison then sees one sentence however
    // it was split.
    const flat = (node: Node): string => node.children.map((c) => (typeof c === 'string' ? c : flat(c))).join('');
    // Blanks after the last word are cut off, so the check covers the characters up to it.
    expect(flat(text as unknown as Node).trimEnd()).toBe('met @Ann Lee, today');
    const tag = screen.queryByTestId('post-card.tag');
    if (colour === null) {
      expect(tag).toBeNull();
      expect(StyleSheet.flatten(screen.getByTestId('post-card.tag-pending').props.style)?.color).toBeUndefined();
    } else {
      expect(tag?.children.join('')).toBe('@Ann Lee');
      expect(StyleSheet.flatten(tag?.props.style)?.color).toBe(colour);
    }
  });

  // At a width of 351, 1600 by 900 scales to about 197 and is raised to 260, 1200 by 900 gives
  // 263.25 and is expected as 263, and 900 by 1600 gives 624 and is held at 450.
  it.each([
    ['a landscape picture keeps the least height', { width: 1600, height: 900 }, 260],
    ['a 4:3 picture takes its own height', { width: 1200, height: 900 }, 263],
    ['a tall picture stops at the most', { width: 900, height: 1600 }, 450],
  ])('the pager follows the picture shown between 260 and 450: %s', async (_, size, height) => {
    await render(card({ media: ['https://pics.test/a.jpg'] }));
    const pager = () => StyleSheet.flatten(screen.getByTestId('post-card.pictures').props.style).height;
    // Before the picture has loaded its proportions are unknown, and the pager has the least
    // height.
    expect(pager()).toBe(260);
    // Both events are needed: this one gives the width, the load event below the picture's size,
    // and the height follows from the two.
    await fireEvent(screen.getByTestId('post-card.pictures'), 'layout', {
      nativeEvent: { layout: { width: 351, height: 260 } },
    });
    await fireEvent(screen.getByTestId('network-image.picture'), 'load', { nativeEvent: { source: size } });
    expect(pager()).toBe(height);
  });

  it('a hidden row folds away over 700 ms', async () => {
    // Switched on before the first render so that the fold's timers are fake from the start. 750
    // ms is just past the 700 ms it takes.
    jest.useFakeTimers();
    try {
      const view = await render(card());
      await view.rerender(card({ isHide: true }));
      await act(async () => jest.advanceTimersByTime(750));
      expect(screen.getByTestId('folded')).toBeTruthy();
      expect(screen.queryByText('Chloe Martin')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('likes', () => {
  // The count goes from 12 to 13 while the request is still open, and the provider hears of it
  // after the answer. The request carries the user id as the string '2', whereas the list of
  // likers gets the number 2.
  it('a tap likes at once, the server is told, and the row remembers it', async () => {
    const provider = fakeProvider();
    await render(card({}, [0, 1], provider));
    await fireEvent.press(screen.getByTestId('post-card.like'));
    expect(likeCount()).toBe('13');
    expect(pending.map((p) => [p.path, p.body])).toEqual([['/like-feed', { userId: '2', feedId: 40 }]]);
    await answer();
    expect(provider.updateModel).toHaveBeenCalledWith(40, { likeCount: 13, likeByUserIds: [2] });
  });

  // The user is among the likers, so the tap is an unlike: 12 drops to 11 at once and returns to
  // 12 when the server refuses.
  it('an unlike that fails goes back to liked with a red toast', async () => {
    await render(card({ likeByUserIds: [2, 5] }));
    expect(screen.getByTestId('post-card.heart-filled')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('post-card.like'));
    expect(likeCount()).toBe('11');
    expect(pending[0].path).toBe('/like-feed/dislike-post');
    await answer(false);
    expect(likeCount()).toBe('12');
    expect(screen.getByTestId('post-card.heart-filled')).toBeTruthy();
    expect(toasts).toHaveBeenCalledWith('Your like could not be saved', { error: true });
  });

  // The unlike is answered before the double tap, which takes it out of the queue. The one path
  // left at the end is therefore the new like, and the count is back at 12, not 13.
  it('liked with 12, unlike, double tap on the picture: liked with 12', async () => {
    await render(card({ likeByUserIds: [2], media: ['https://pics.test/a.jpg'] }));
    await fireEvent(screen.getByTestId('post-card.pictures'), 'layout', {
      nativeEvent: { layout: { width: 351, height: 260 } },
    });
    await fireEvent.press(screen.getByTestId('post-card.like'));
    await answer();
    expect(likeCount()).toBe('11');
    await fireEvent.press(screen.getByTestId('post-card.picture'));
    await fireEvent.press(screen.getByTestId('post-card.picture'));
    expect(likeCount()).toBe('12');
    expect(pending.map((p) => p.path)).toEqual(['/like-feed']);
  });

  // A first tap cannot know whether a second will follow, so the gallery waits. Advancing 300 ms
  // passes that wait, and the gallery opens with all the pictures at index 1, the one tapped.
  it('a single tap on a picture opens the gallery after the double-tap wait; a double tap on a liked item sends nothing', async () => {
    jest.useFakeTimers();
    const gallery = jest.spyOn(Utility, 'openImages').mockImplementation(() => ({}) as never);
    try {
      await render(card({ likeByUserIds: [2], media: ['https://pics.test/a.jpg', 'https://pics.test/b.jpg'] }));
      await fireEvent(screen.getByTestId('post-card.pictures'), 'layout', {
        nativeEvent: { layout: { width: 351, height: 260 } },
      });
      await fireEvent.press(screen.getAllByTestId('post-card.picture')[1]);
      expect(gallery).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(300));
      expect(gallery).toHaveBeenCalledWith(['https://pics.test/a.jpg', 'https://pics.test/b.jpg'], 1);

      await fireEvent.press(screen.getAllByTestId('post-card.picture')[0]);
      await fireEvent.press(screen.getAllByTestId('post-card.picture')[0]);
      // Goes well past the wait to show that the second tap cancelled the pending gallery and did
      // not merely delay it. The count and the empty queue show that a double tap does not take a
      // like back.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(gallery).toHaveBeenCalledTimes(1);
      expect(likeCount()).toBe('12');
      expect(pending).toEqual([]);
    } finally {
      gallery.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('pinch zoom', () => {
  // Two fingers `spread` apart, as the responder system reports them.
  let stamp = 0;
  // One finger stays at x 100 and the other moves sideways, so the distance between them is
  // exactly the spread. The stamp rises with each call because React Native's PanResponder skips a
  // move whose time stamp it has already handled.
  const touches = (spread: number) => {
    stamp += 1;
    const list = [
      { pageX: 100, pageY: 100 },
      { pageX: 100 + spread, pageY: 100 },
    ];
    const touchHistory = {
      numberActiveTouches: 2,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: stamp,
      touchBank: [],
    };
    return { nativeEvent: { touches: list, changedTouches: list }, touchHistory };
  };
  // Reads the first entry of the transform list, so the scale has to stay first there.
  const scale = () =>
    (StyleSheet.flatten(screen.getByTestId('post-card.zoom').props.style).transform as { scale: number }[])[0].scale;

  it('follows two fingers between 0.5 and 3 times over a dimmed barrier, and goes back in 300 ms when let go', async () => {
    jest.useFakeTimers();
    try {
      await render(card({ media: ['https://pics.test/a.jpg'] }));
      await fireEvent(screen.getByTestId('post-card.pictures'), 'layout', {
        nativeEvent: { layout: { width: 351, height: 260 } },
      });
      const area = screen.getByTestId('post-card.zoom-area');
      expect(area.props.onStartShouldSetResponder(touches(50))).toBe(true);
      // Only the native event is cut down to one finger; the touch history still reports two. The
      // refusal therefore rests on the event's own touches.
      expect(area.props.onStartShouldSetResponder({ ...touches(50), nativeEvent: { touches: [{}] } })).toBe(false);
      // The spread at this moment, 50, is the base for the scale of the moves that follow.
      await act(async () => area.props.onResponderGrant(touches(50)));
      expect(screen.getByTestId('post-card.zoom-barrier')).toBeTruthy();
      // Each scale is the new spread over 50: 100 gives 2 and 75 gives 1.5, while 400 would give 8
      // and stops at 3, and 10 would give 0.2 and stops at 0.5.
      for (const [spread, expected] of [
        [100, 2],
        [400, 3],
        [10, 0.5],
        [75, 1.5],
      ]) {
        await act(async () => area.props.onResponderMove(touches(spread)));
        expect(scale()).toBeCloseTo(expected, 5);
      }
      await act(async () => area.props.onResponderRelease(touches(75)));
      // Halfway through the 300 ms return the picture is still enlarged. Another 200 ms makes 350
      // in all, past the end, where the scale is exactly 1 and the barrier is gone.
      await act(async () => jest.advanceTimersByTime(150));
      expect(scale()).toBeGreaterThan(1);
      await act(async () => jest.advanceTimersByTime(200));
      expect(scale()).toBe(1);
      expect(screen.queryByTestId('post-card.zoom-barrier')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the menu', () => {
  // The entries keep the order of the codes passed in, and a code without an entry, such as 99, is
  // left out instead of drawn empty.
  it('lists the entries of its codes in order, and opens nothing without any', async () => {
    expect(menuEntries([2, 5, 6]).map((e) => e.label)).toEqual(['Archive', 'Edit', 'Delete']);
    expect(menuEntries([0, 1, 99]).map((e) => e.label)).toEqual(['Hide post', 'Report']);
    await render(card({}, []));
    await fireEvent.press(screen.getByLabelText('Post menu'));
    expect(screen.queryByText('Hide post')).toBeNull();
  });

  // "Hide post" sends the user id as a string and the other three send it as a number, so the
  // bodies are spelled out per row. The last column is the toast after success, null where the
  // card stays silent.
  it.each<[string, PostingCode, string, JsonObject, string | null]>([
    ['Hide post', CardMenuCode.hidePost, '/hide-feed', { userId: '2', feedId: 40 }, null],
    ['Archive', CardMenuCode.archive, '/archive-feed', { userId: 2, feedId: 40 }, 'Added to archive'],
    [
      'Unarchive',
      CardMenuCode.unarchive,
      '/archive-feed/unarchive',
      { userId: 2, feedId: 40 },
      'Feed removed from Archive',
    ],
    ['Delete', CardMenuCode.delete, '/feed/delete', { userId: 2, feedId: 40 }, null],
  ])('%s posts its body and hides the row only once the server has answered', async (label, code, path, body, done) => {
    // The body depends on the signed-in user set before each test, not just on the code and the
    // item.
    expect(actionBody(code, 40)).toEqual(body);
    const provider = fakeProvider();
    await render(card({}, [code], provider));
    await chooseMenu(label);
    // With the request still open neither the row nor the user may see a result; hiding the row
    // earlier would lose it if the server then refused.
    expect(pending.map((p) => [p.path, p.body])).toEqual([[path, body]]);
    expect(provider.hideWidget).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
    await answer();
    expect(provider.hideWidget).toHaveBeenCalledWith(40);
    // Archive is the one action here whose toast is dimmed; unarchive passes empty options.
    if (done) expect(toasts).toHaveBeenCalledWith(done, code === CardMenuCode.archive ? { dim: true } : {});
    else expect(toasts).not.toHaveBeenCalled();
  });

  // The expected message comes from the card's own action table, so this checks that each action
  // uses its own failure text, not the wording.
  it.each([
    ['Hide post', CardMenuCode.hidePost],
    ['Archive', CardMenuCode.archive],
    ['Unarchive', CardMenuCode.unarchive],
    ['Delete', CardMenuCode.delete],
  ] as [string, PostingCode][])('%s that fails keeps the row and says so in red', async (label, code) => {
    const provider = fakeProvider();
    await render(card({}, [code], provider));
    await chooseMenu(label);
    await answer(false);
    expect(provider.hideWidget).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(cardActions[code].failed, { error: true });
  });

  // Without a provider there is no list to hide the row from, so the request and its toast are the
  // only effects.
  it('a card without a provider still sends, and its row stays', async () => {
    await render(card({}, [CardMenuCode.archive], null));
    await chooseMenu('Archive');
    await answer();
    expect(toasts).toHaveBeenCalledWith('Added to archive', { dim: true });
    expect(screen.getByText('Chloe Martin')).toBeTruthy();
  });

  // The route depends on the menu code, and the saved fields are merged into the row by its id.
  // Two edits in a row are needed to show that the page receives the row as it is now.
  it.each([
    ['a post', CardMenuCode.editPost, '/editPostPage', FeedType.post],
    ['a plan', CardMenuCode.editPlan, '/editPlanPage', FeedType.plan],
  ])('edit of %s opens with the latest row and merges what it saved', async (_, code, route, feedType) => {
    const provider = fakeProvider();
    const view = await render(card({ feedType }, [code], provider));
    pushResult = { description: 'first edit' };
    await chooseMenu('Edit');
    // The second argument of the push is the model itself; the first edit has to open with the
    // text from before any change.
    expect((pushes.mock.calls[0][1] as FeedModel).description).toBe('Bouldering tonight');
    expect(provider.updateModel).toHaveBeenCalledWith(40, { description: 'first edit' });

    // The list draws the patched row; the second edit starts from it, not from the first build.
    await view.rerender(card({ feedType, description: 'first edit' }, [code], provider));
    pushResult = undefined;
    await chooseMenu('Edit');
    expect(pushes.mock.calls[1][0]).toBe(route);
    expect((pushes.mock.calls[1][1] as FeedModel).description).toBe('first edit');
    // Back without a result changes nothing.
    expect(provider.updateModel).toHaveBeenCalledTimes(1);
  });

  // The item is a post by default, which is why the sheet's question says "post".
  it('Report opens the report sheet for the item', async () => {
    await render(card({}, [CardMenuCode.report]));
    await chooseMenu('Report');
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    expect(screen.getByText('Why are you reporting this post?')).toBeTruthy();
  });
});

describe('the other taps', () => {
  // Share links are made only from an https share base.
  beforeEach(() => setBuildSettingsForTests({ shareBaseUrl: 'https://tavix.example' }));

  // The row starts with 2 comments. A count handed back by the page replaces it on the card and is
  // passed to the provider once; closing without a result leaves 2 and patches nothing.
  it.each([
    ['a count', 5, '5', true],
    ['nothing (the back key)', undefined, '2', false],
  ])('comments: the page hands back %s', async (_, result, shown, patched) => {
    const provider = fakeProvider();
    pushResult = result;
    await render(card({}, [0, 1], provider));
    await fireEvent.press(screen.getByTestId('post-card.comments'));
    expect(pushes).toHaveBeenCalledWith('/commentsPage', 40);
    expect(screen.getByTestId('post-card.comment-count').children.join('')).toBe(shown);
    expect(provider.updateModel).toHaveBeenCalledTimes(patched ? 1 : 0);
  });

  it('the author header opens the profile', async () => {
    await render(card());
    await fireEvent.press(screen.getByTestId('post-card.author'));
    expect(pushes).toHaveBeenCalledWith('/userProfilePage', 3);
  });

  // The row's author is the number 3 and the signed-in id is a string, so the author's case also
  // covers comparing the two forms.
  it.each([
    ['the author', '3', true],
    ['anyone else', '2', false],
  ])('participants: for %s the sheet opens: %s', async (_, me, opens) => {
    // Replaces the id set before each test and must come before rendering; the next test starts
    // from '2' again.
    Utility.userId = me;
    await render(card({ feedType: FeedType.plan, participantCount: 2 }));
    await fireEvent.press(screen.getByTestId('post-card.participants'));
    expect(screen.queryByTestId('participants-sheet') !== null).toBe(opens);
  });

  // The long link handed to the shortener has to end in the item's kind and id, and the text given
  // to the share sheet has to contain the short link that came back.
  it.each([
    ['a post', FeedType.post, '/post/40'],
    ['a plan', FeedType.plan, '/plan/40'],
  ])('share of %s shares its link', async (_, feedType, path) => {
    const sheet = fakeShareSheet();
    const links = fakeShortLinks();
    // Both fakes are put in place before the tap, since sharing first asks for a short link and
    // then opens the sheet with it.
    shareSheet.use(sheet);
    shortLinks.use(links);
    await render(card({ feedType }));
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The press only starts the sharing; this waits for the chain of promises behind it before the
    // fakes are read.
    await act(async () => new Promise((r) => setImmediate(r)));
    expect(links.requests.map((q) => q.longLink)).toEqual([expect.stringMatching(new RegExp(`${path}$`))]);
    expect(sheet.texts).toEqual([expect.stringContaining('https://short.test/abc')]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a share that fails ends in a red toast', async () => {
    const sheet = fakeShareSheet();
    // An error as the outcome makes the sheet fail once sharing reaches it, and the user learns of
    // that from the toast.
    sheet.outcome = new Error('no share sheet');
    shareSheet.use(sheet);
    await render(card());
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => new Promise((r) => setImmediate(r)));
    expect(toasts).toHaveBeenCalledWith('This item could not be shared', { error: true });
  });
});
