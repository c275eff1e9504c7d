/*
 * Mounts the plan join control against a scripted server and reads back what a user would see. A
 * test sets the next status before mounting, waits for the check to settle, then compares text,
 * colour and pill fill in one object. Both request functions are mocks: the check answers from a
 * shared variable and records its arguments, the join request resolves to true unless a test holds
 * it open. The first two groups go through the looks of the wall and of the profile; the last one
 * covers the order of requests, answers and redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, processColor } from 'react-native';

import { FeedTab, FeedType } from '../../model/enums';
import { FeedModel } from '../../model/feeds/feeds.model';
import * as toast from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { postAnswered, postForAnswer } from './cardRequests';
import { JoinRequests, PlanJoinControl, joinFailedMessage, type JoinPalette } from './planJoin.widget';

// babel-jest lifts this call above the imports, so the control under test already gets these mocks
// when its module loads.
jest.mock('./cardRequests', () => ({ postAnswered: jest.fn(), postForAnswer: jest.fn() }));

/**
 * Read when a check runs, not when the mock is set up, so a test can change it between two checks.
 * undefined makes the whole answer null, which the control treats as a failed check.
 */
let status: unknown;
let checks: unknown[];
let toasts: jest.SpyInstance;

// 4 is the status that draws the join button, so a test that sets nothing starts from a plan the
// user may join.
beforeEach(() => {
  status = 4;
  checks = [];
  jest.mocked(postForAnswer).mockImplementation(async (path, body) => {
    checks.push([path, body]);
    return status === undefined ? null : { status };
  });
  // The reset also drops the calls of the previous test; without it the exact list of join
  // requests compared further down would hold older ones.
  jest.mocked(postAnswered).mockReset().mockResolvedValue(true);
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  // A string, while the plans carry numeric user ids. The control compares them as strings, so
  // userId 2 in a plan makes the user its host.
  Utility.userId = '2';
  Utility.selectedFeedTab = FeedTab.campus;
});
afterEach(() => toasts.mockRestore());

/**
 * Host 3 differs from the signed-in user 2, so "Hosted" appears only where a test overrides
 * userId.
 */
const plan = (fields: Record<string, unknown> = {}) =>
  FeedModel.fromJson({ id: 30, userId: 3, feedType: FeedType.plan, isActive: true, ...fields });

/**
 * setImmediate fires after the promise callbacks already queued, so the status check and the state
 * update it causes are finished, inside act, when this returns.
 */
const flush = () => act(async () => new Promise((r) => setImmediate(r)));

async function show(palette: JoinPalette, fields: Record<string, unknown> = {}, requests = new JoinRequests()) {
  const view = await render(<PlanJoinControl feed={plan(fields)} requests={requests} palette={palette} />);
  await flush();
  return view;
}

/** The control's text, its colour and the pill's fill (null without a pill). */
function looks() {
  // The test id sits on the drawn pill, not on the pressable around it. For status 2 it sits on
  // the text itself, which is how a look without a pill is told apart below.
  const control = screen.queryByTestId('join-control');
  if (!control) return null;
  const text = screen.getByText(/Closed|Hosted|Requested|Joined|I’m in/);
  const fill = StyleSheet.flatten(control.props.style)?.backgroundColor ?? null;
  return {
    text: text.children.join(''),
    color: StyleSheet.flatten(text.props.style)?.color ?? null,
    fill: control.type === 'Text' ? null : fill,
  };
}

/**
 * Written out as literals instead of taken from the shared palette, so a changed palette entry
 * shows up as a failure here.
 */
const campus = { fill: '#FFEBE7', accent: '#C93D21' };
const friends = { fill: '#F6E9FF', accent: '#6B0EAD' };
const grey = { fill: '#F2F2F2', text: '#808080' };

// The last column is the colour of "Requested" right after asking from this screen. It is null for
// friends, where that text gets no colour of its own.
describe.each([
  ['campus', campus, grey.text],
  ['friends', friends, null],
] as [JoinPalette, typeof campus, string | null][])('the %s palette', (palette, colours, requestedColour) => {
  // The rows follow the order in which the control decides. Closed comes before hosted, so the
  // host of a closed plan sees "Closed"; hosted comes before the status, so answer 0 still gives
  // "Hosted".
  it.each<[string, Record<string, unknown>, unknown, ReturnType<typeof looks>]>([
    [
      '1. a closed plan: "Closed", whatever the answer',
      { isActive: false },
      1,
      { text: 'Closed', color: grey.text, fill: grey.fill },
    ],
    [
      '1. a closed plan of the host',
      { isActive: false, userId: 2 },
      4,
      { text: 'Closed', color: grey.text, fill: grey.fill },
    ],
    ['2. a failed check: nothing', {}, undefined, null],
    [
      '3. the host: "Hosted", whatever the answer',
      { userId: 2 },
      0,
      { text: 'Hosted', color: colours.accent, fill: colours.fill },
    ],
    ['5. asked: the grey "Requested"', {}, 0, { text: 'Requested', color: grey.text, fill: grey.fill }],
    ['6. joined', {}, 1, { text: 'Joined', color: colours.accent, fill: colours.fill }],
    ['7. 2: "Requested" without a pill', {}, 2, { text: 'Requested', color: null, fill: null }],
    ['8. 3: nothing', {}, 3, null],
    ['8. 5: nothing', {}, 5, null],
  ])('%s', async (_, fields, answer, expected) => {
    // Has to come before mounting, because the check is sent from the mount effect.
    status = answer;
    await show(palette, fields);
    expect(looks()).toEqual(expected);
  });

  // After the tap the request is taken and a second check runs. That check still answers 4, so the
  // control stays in the join case and its own list turns the text into "Requested" on the accent
  // fill; an answer of 0 would give the grey pill instead.
  it('4. may join: the peace picture and "  I’m in"; asked from here: "Requested" on the accent pill', async () => {
    await show(palette);
    expect(screen.getByText('  I’m in')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('join-control.peace').props.style)).toMatchObject(
      palette === 'campus' ? { width: 20, height: 20 } : { width: 24, height: 24 },
    );
    expect(looks()).toEqual({ text: '  I’m in', color: colours.accent, fill: colours.fill });

    await fireEvent.press(screen.getByRole('button', { name: 'I’m in' }));
    status = 4;
    await flush();
    expect(looks()).toEqual({ text: 'Requested', color: requestedColour, fill: colours.fill });
  });

  // Friends is selected for both palettes: the campus look switches its join text to the friends
  // accent, and the friends look has that accent anyway.
  it('4. on the campus palette the join text follows the selected wall tab', async () => {
    Utility.selectedFeedTab = FeedTab.friends;
    await show(palette);
    expect(looks()?.color).toBe(friends.accent);
  });

  // The check stays open for good, so the status remains null and "Closed" can only come from the
  // plan itself.
  it('1. a closed plan shows "Closed" before any answer', async () => {
    jest.mocked(postForAnswer).mockImplementation(() => new Promise(() => {}));
    await render(<PlanJoinControl feed={plan({ isActive: false })} requests={new JoinRequests()} palette={palette} />);
    expect(looks()?.text).toBe('Closed');
  });
});

describe.each([
  ['campus', FeedTab.campus, campus],
  ['friends', FeedTab.friends, friends],
] as const)("the profile's copy, on a plan of the %s wall", (_, wall, colours) => {
  // The campus palette is passed even for a friends plan, which shows that the profile variant
  // takes its colours from the plan's wall and not from this prop.
  const showProfile = async (fields: Record<string, unknown> = {}, requests = new JoinRequests()) => {
    await render(
      <PlanJoinControl feed={plan({ for: wall, ...fields })} requests={requests} palette="campus" variant="profile" />,
    );
    await flush();
  };
  const closed = { text: 'Closed', color: '#9C9EB9', fill: '#F5F7FB' };

  it.each<[string, Record<string, unknown>, unknown, ReturnType<typeof looks>]>([
    ['b. closed, once the status has come', { isActive: false }, 1, closed],
    ['b. closed, for its host too', { isActive: false, userId: 2 }, 4, closed],
    ['a. closed, but the check failed: nothing', { isActive: false }, undefined, null],
    [
      "c. the host: the plan's own accent",
      { userId: 2 },
      0,
      { text: 'Hosted', color: colours.accent, fill: colours.fill },
    ],
    ['f. asked: the grey "Requested"', {}, 0, { text: 'Requested', color: grey.text, fill: grey.fill }],
    ['g. joined: always the campus red', {}, 1, { text: 'Joined', color: campus.accent, fill: campus.fill }],
    ['h. 2: "Requested" without a pill', {}, 2, { text: 'Requested', color: null, fill: null }],
  ])('%s', async (_case, fields, answer, expected) => {
    status = answer;
    await showProfile(fields);
    expect(looks()).toEqual(expected);
  });

  // The reverse of the wall's rule: here the same unanswered check keeps a closed plan blank.
  it('a. a closed plan shows nothing before its status has come', async () => {
    jest.mocked(postForAnswer).mockImplementation(() => new Promise(() => {}));
    await showProfile({ isActive: false });
    expect(looks()).toBeNull();
  });

  // These values win over the shared pill's 10, 16 and 8 because the badge's style comes later in
  // the style array; the font size replaces 16 the same way.
  it("b. the closed badge's size and insets", async () => {
    await showProfile({ isActive: false });
    expect(StyleSheet.flatten(screen.getByTestId('join-control').props.style)).toMatchObject({
      borderRadius: 12,
      paddingHorizontal: 20,
      paddingVertical: 10,
    });
    expect(StyleSheet.flatten(screen.getByText('Closed').props.style)).toMatchObject({ fontSize: 14 });
  });

  it("e. may join: peace.png at 20 x 20 tinted in the plan's accent, whichever wall tab is selected", async () => {
    // Selects the wall the plan does not belong to, so a colour taken from the selected tab would
    // fail the test.
    Utility.selectedFeedTab = wall === FeedTab.friends ? FeedTab.campus : FeedTab.friends;
    await showProfile();
    const peace = screen.getByTestId('join-control.peace');
    expect(peace.props.source[0].testUri).toMatch(/assets\/permanent\/peace\.png$/);
    // The rendered image holds the tint in React Native's processed form, so the expected hex
    // colour is converted before comparing.
    expect(peace.props.tintColor).toBe(processColor(colours.accent));
    expect(StyleSheet.flatten(peace.props.style)).toMatchObject({ width: 20, height: 20 });
    expect(looks()).toEqual({ text: '  I’m in', color: colours.accent, fill: colours.fill });
  });

  it('d. asked from here: "Requested" in grey on the accent fill', async () => {
    await showProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'I’m in' }));
    await flush();
    expect(looks()).toEqual({ text: 'Requested', color: grey.text, fill: colours.fill });
  });
});

describe('asking to join', () => {
  // The request is held open so that the second tap lands while it is on its way. The plan is
  // already in the list by then, so the tap sends nothing. Once taken, the plan stays listed and
  // the new check, now answering 0, moves the control to the grey pill.
  it('sends one request with status 0, ignores taps on "Requested" and checks again once it is taken', async () => {
    let taken: (ok: boolean) => void = () => {};
    jest.mocked(postAnswered).mockImplementation(() => new Promise((resolve) => (taken = resolve)));
    const requests = new JoinRequests();
    await show('campus', {}, requests);
    expect(checks).toEqual([['/event-Subscriber/check-status', { userId: '2', feedId: 30 }]]);
    await fireEvent.press(screen.getByRole('button', { name: 'I’m in' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Requested' }));
    // What the server answers once it has the request.
    status = 0;
    await act(async () => taken(true));
    await flush();
    expect(jest.mocked(postAnswered).mock.calls).toEqual([
      ['/event-Subscriber', { userId: '2', feedId: 30, status: 0 }],
    ]);
    expect(requests.requestedPlanIds).toEqual([30]);
    expect(checks).toHaveLength(2);
    expect(looks()).toEqual({ text: 'Requested', color: grey.text, fill: grey.fill });
  });

  // The status is still 4, so removing the plan from the list is enough to bring the button back;
  // a failed request starts no new check.
  it('a request that fails takes "Requested" back and says so in red', async () => {
    let fail: (ok: boolean) => void = () => {};
    jest.mocked(postAnswered).mockImplementation(() => new Promise((resolve) => (fail = resolve)));
    const requests = new JoinRequests();
    await show('friends', {}, requests);
    await fireEvent.press(screen.getByRole('button', { name: 'I’m in' }));
    expect(looks()?.text).toBe('Requested');
    await act(async () => fail(false));
    await flush();
    expect(looks()?.text).toBe('  I’m in');
    expect(requests.requestedPlanIds).toEqual([]);
    expect(toasts).toHaveBeenCalledWith(joinFailedMessage, { error: true });
  });

  it('checks once when mounted and again only when the row changes, not on every draw', async () => {
    const requests = new JoinRequests();
    const feed = plan();
    const draw = (rowToken: unknown) => (
      <PlanJoinControl feed={feed} requests={requests} palette="campus" rowToken={rowToken} />
    );
    // The token is compared by identity. Passing this same object again repeats no check, while a
    // fresh empty object counts as a changed row.
    const first = {};
    const view = await render(draw(first));
    await flush();
    for (let i = 0; i < 3; i++) await view.rerender(draw(first));
    await flush();
    expect(checks).toHaveLength(1);
    await view.rerender(draw({}));
    await flush();
    expect(checks).toHaveLength(2);
  });

  // The second check answers 1 first, then the first one answers 4. The late answer belongs to an
  // effect already cleaned up, so it must not put the button back over "Joined".
  it('shows the answer of its latest check only', async () => {
    const answers: ((a: { status: number }) => void)[] = [];
    jest.mocked(postForAnswer).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const requests = new JoinRequests();
    const feed = plan();
    const view = await render(<PlanJoinControl feed={feed} requests={requests} palette="campus" rowToken={1} />);
    await view.rerender(<PlanJoinControl feed={feed} requests={requests} palette="campus" rowToken={2} />);
    await act(async () => answers[1]({ status: 1 }));
    await act(async () => answers[0]({ status: 4 }));
    expect(looks()?.text).toBe('Joined');
  });

  // The check is still sent, since the effect runs for any numeric id; only the drawing stops for
  // a post.
  it('a post gets no control', async () => {
    await show('campus', { feedType: FeedType.post });
    expect(screen.toJSON()).toBeNull();
  });
});
