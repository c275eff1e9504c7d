/*
 * Drives the comments page through the app's own navigation against a test server, and checks both
 * what is drawn and what the server's store holds. Each test gets a new server, user 1 signed in
 * and a fake back key. `open` pushes the page, waits for its first load and hands back the promise
 * of what the page pops with, so a test can leave by any exit and check the count. Failures are
 * provoked by removing a comment from the store while the page still shows it. Other groups call
 * the text helpers directly or draw a single tile.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, processColor } from 'react-native';

import type { RunningServer } from '../../server/app';
import { issueToken } from '../../server/auth';
import type { ServerContext } from '../../server/context';
import { testServer } from '../../server/testing';
import { CommentModel } from '../model/feeds/comment.model';
import { Routing } from '../navigation/routing';
import { CommonService } from '../services/common.service';
import { fakeBackKey } from '../shared/testing/backKey';
import { clearOverlay, renderAppStack, settle } from '../testing/appStack';
import { useApi } from '../testing/listFixture';
import { Utility } from '../utilities/utility';
import { tagsFor } from './comments_page';
import { commentSpans } from './widgets/comment_text';
import { CommentTile, mergeReplies, moreLinkText, replyLinkText } from './widgets/comment.widgets';
import { expectAnimation } from '../shared/testing/animation';

// Jest hoists this above the imports, so whatever loads the dashboard gets a component that draws
// nothing.
jest.mock('./dashboard/mainDashboard.page', () => ({ DashBoardMainPage: () => null }));

/**
 * For waits that depend on a server answer; the testing library's own limit is one second.
 */
const network = { timeout: 4000 };

let server: RunningServer;
let back: ReturnType<typeof fakeBackKey>;

beforeEach(async () => {
  server = await testServer();
  // The token is issued for user 1, the same user as `Utility.userId` below; the like tests expect
  // exactly that id in `likedUserIds`.
  useApi(server.url, issueToken({ store: server.store } as ServerContext, 1));
  Object.assign(Utility, { userId: '1', firstName: 'Asha', lastName: 'Rao', profilePicture: '', collegeId: 1 });
  // Shared static state: the mention test sets it to 1, so it has to go back to 0 before the next
  // test.
  Utility.selectedFeedTab = 0;
  back = fakeBackKey();
});
afterEach(async () => {
  back.restore();
  await clearOverlay();
  await server.close();
});

/** Opens the comments of an item; the promise is what the page pops with. */
async function open(feedId = 2) {
  await renderAppStack();
  let popped!: Promise<unknown>;
  await act(async () => {
    // The push promise settles when the page pops, so it is stored and not awaited; waiting for it
    // here would hang every test that uses `open`.
    popped = Routing.pushNamed('/commentsPage', feedId);
  });
  await waitFor(() => expect(screen.getByTestId('comments-page')).toBeTruthy(), network);
  // The loading mark goes away after a failed load too, so a test may open an item that does not
  // exist and look at the message.
  await waitFor(() => expect(screen.queryByTestId('comments-loading')).toBeNull(), network);
  // Wrapped: an async function would wait for a promise it returns.
  return { popped };
}

/**
 * A comment's text is drawn as a row of spans, so their strings are joined again to compare whole
 * texts. The order is the drawn order, and a page without comments gives an empty list.
 */
const tileTexts = () =>
  screen
    .queryAllByTestId(/^comment-text-/)
    .map((t) => (t.props.children as { props: { children: string } }[]).map((s) => s.props.children).join(''));
/**
 * Searched inside one tile, because across the page the pattern would also match `reply-bar` and
 * `reply-field`.
 */
const replyRows = (commentId: number) => within(screen.getByTestId(`comment-${commentId}`)).queryAllByTestId(/^reply-/);

/**
 * Changing the text moves no caret in a test, so a selection event follows that puts it after the
 * last character: "Thanks @" gives 8 to 8.
 */
async function type(testID: string, text: string) {
  const input = screen.getByTestId(`${testID}.input`);
  await fireEvent.changeText(input, text);
  await fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

/**
 * `getByRole` throws on two matches, so these tests also rely on one Send control at a time, for
 * comments and replies alike.
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
/**
 * Waits for a running send to end. It passes at once when nothing is being sent, so call it after
 * `send`.
 */
const idle = () => waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).not.toBeBusy(), network);

describe('texts and tokens', () => {
  // The link names the size of the page it will load, at most 10: 25 replies still read "View 10
  // Replies", and a single one takes the singular.
  it.each([
    [1, 'View 1 Reply'],
    [2, 'View 2 Replies'],
    [10, 'View 10 Replies'],
    [25, 'View 10 Replies'],
  ])('a comment with %d replies links "%s"', (n, text) => {
    expect(replyLinkText(n)).toBe(text);
  });

  // Here the number is what is left, with the same limit of 10: 15 left read as 10, 5 left as 5.
  it.each([
    [15, 'View 10 more Replies'],
    [5, 'View 5 more Replies'],
    [1, 'View 1 more Reply'],
  ])('with %d replies still to load the more link reads "%s"', (n, text) => {
    expect(moreLinkText(n)).toBe(text);
  });

  const ben = { id: 2, name: 'Ben Okafor' };
  // Brackets mark the spans that carry a user, so one array shows the texts and which of them are
  // links.
  const spans = (text: string, tagged = [ben]) =>
    commentSpans(text, tagged, (u) => u.name).map((s) => (s.user ? `[${s.text}]` : s.text));
  it.each([
    ['a tagged mention is a link followed by a blank', 'hi @Ben Okafor', [ben], ['hi ', '[@Ben Okafor ]']],
    ['the same text tagging nobody is plain', 'hi @Ben Okafor', [], ['hi ', '@Ben Okafor ']],
    [
      'a comma after the mention keeps the link and every character',
      'hi @Ben Okafor, yes',
      [ben],
      ['hi ', '[@Ben Okafor]', ',', ' ', 'yes'],
    ],
    ['an "@" naming somebody else is shown as typed', 'mail @Zed Z', [ben], ['mail ', '@Zed Z ']],
    ['two blanks in a row keep both', 'a  b', [ben], ['a ', ' ', 'b']],
    ['an empty text has no spans', '', [ben], []],
  ])('%s', (_what, text, tagged, expected) => {
    expect(spans(text, tagged)).toEqual(expected);
  });

  it('tags each pick whose name still stands in the text, a user picked twice twice', () => {
    const picks = [
      { id: 2, name: 'Ben Okafor' },
      { id: 3, name: 'Chloe Martin' },
      { id: 2, name: 'Ben Okafor' },
    ];
    // Each pick is checked by itself, not each place in the text. Ben's name stands there once but
    // was picked twice, which gives [2, 2]; Chloe's name is missing, so her pick is dropped.
    expect(tagsFor('@Ben Okafor and you', picks)).toEqual({
      tagUserIds: [2, 2],
      tagUser: [{ id: 2 }, { id: 2 }],
    });
  });

  it('leaves out replies already shown when a page comes', () => {
    const r = (id: number) => ({ id }) as never;
    // Reply 8 is in both lists and comes out once. The replies already shown keep their places,
    // and only 7 is added after them.
    expect(mergeReplies([r(9), r(8)], [r(8), r(7)]).map((x) => x.id)).toEqual([9, 8, 7]);
  });
});

describe('CommentsPage', () => {
  it('shows the comments newest first with their reply links, and tags as links', async () => {
    await open();
    expect(tileTexts()).toEqual([
      'Can I join the team next year?',
      'Go team! When is the final?',
      'Congrats @Ben Okafor well deserved!',
    ]);
    expect(screen.getByText('View 1 Reply')).toBeTruthy();
    expect(screen.getByText('View 10 Replies')).toBeTruthy();
    // `getByRole` fails on a second match, so this also proves that the one tagged mention is the
    // page's only link.
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('@Ben Okafor ');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ color: '#6B0EAD' });
  });

  it('loads replies, replies locally, then loads the rest without repeating one', async () => {
    await open();
    await fireEvent.press(screen.getByText('View 10 Replies'));
    // Comment 2 starts with 12 replies: the first page brings 10, which leaves the 2 named by the
    // next link.
    await waitFor(() => expect(replyRows(2)).toHaveLength(10), network);
    expect(screen.getByText('View 2 more Replies')).toBeTruthy();

    // The open replies are drawn inside the same tile, so the first match is taken: the comment's
    // own Reply, as the bar's text below confirms.
    await fireEvent.press(within(screen.getByTestId('comment-2')).getAllByRole('button', { name: 'Reply' })[0]);
    await fireEvent(screen.getByTestId('reply-field.input'), 'focus');
    expect(screen.getByTestId('reply-bar')).toHaveTextContent(/Asha Rao\s+Go team! When is the final\?/);
    await type('reply-field', 'Saturday at noon');
    await send();
    await idle();
    // The sent reply joins the 10 shown without another page being loaded, and stands first.
    await waitFor(() => expect(replyRows(2)).toHaveLength(11), network);
    expect(replyRows(2)[0]).toHaveTextContent(/Asha Rao.*Saturday at noon/);
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    // 13 replies now, 11 shown.
    await fireEvent.press(screen.getByText('View 2 more Replies'));
    await waitFor(() => expect(replyRows(2)).toHaveLength(13), network);
    const texts = replyRows(2).map((r) => JSON.stringify(r.props.testID));
    // Thirteen rows could still hold one reply twice and miss another; thirteen different ids rule
    // that out.
    expect(new Set(texts).size).toBe(13);
    expect(screen.queryByText(/more Repl/)).toBeNull();
  });

  it('offers a page of replies again when it could not be loaded', async () => {
    await open();
    // The page still shows the comment, but the server no longer has it, so asking for its replies
    // fails.
    server.store.remove('comment', 2);
    await fireEvent.press(screen.getByText('View 10 Replies'));
    // After the failed try the label changes to the "more" form. All 12 replies are still to load,
    // so the limit of 10 applies.
    await waitFor(() => expect(screen.getByText('View 10 more Replies')).toBeTruthy(), network);
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Something Went Wrong');
    expect(replyRows(2)).toHaveLength(0);
  });

  it.each(['the back arrow', 'the back key', "the browser's Back"])(
    'puts a new comment on top and pops the top-level count by %s',
    async (exit) => {
      // `popped` is taken before anything is sent and settles only on the exit under test.
      const { popped } = await open();
      await type('comment-field', 'Proud of you all');
      await send();
      await idle();
      expect(tileTexts()[0]).toBe('Proud of you all');
      expect(screen.getAllByTestId(/^comment-\d+$/)[0]).toHaveTextContent(/^Asha Rao/);
      // An input without a `value` prop counts as empty too.
      expect(screen.getByTestId('comment-field.input').props.value ?? '').toBe('');
      // Other screens in the stack may have a Back button as well; the last match is the one on
      // the page on top.
      if (exit === 'the back arrow') await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      else if (exit === 'the back key') await act(async () => void back.press());
      else await act(async () => void back.pressBrowserBack());
      // Three comments from the start and the new one make 4. The replies are not in this count,
      // though comment 2 alone has 12.
      await expect(popped).resolves.toBe(4);
    },
  );

  it('sends once however often Send is tapped', async () => {
    await open();
    await type('comment-field', 'Only once');
    await send();
    // The second tap comes before `idle`, so the first send may still be running.
    await send();
    await idle();
    // The store is asked directly, by JSON path and exact text, so a second saved copy would be
    // found even if the page drew only one.
    const mine = server.store.select('comment', 'json_extract(doc, ?) = ?', ['$.comment', 'Only once']);
    expect(mine).toHaveLength(1);
    expect(tileTexts().filter((t) => t === 'Only once')).toHaveLength(1);
  });

  it('keeps a failed reply’s text and reply mode, and says so', async () => {
    await open();
    await fireEvent.press(within(screen.getByTestId('comment-3')).getAllByRole('button', { name: 'Reply' })[0]);
    await fireEvent(screen.getByTestId('reply-field.input'), 'focus');
    await type('reply-field', 'Sure thing');
    // The comment goes away before the reply arrives.
    server.store.remove('comment', 3);
    await send();
    await idle();
    // With the bar and the text both still there, the user can press Send again without picking
    // the comment or typing anew.
    expect(screen.getByTestId('reply-bar')).toBeTruthy();
    expect(screen.getByText('Sure thing')).toBeTruthy();
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Something Went Wrong');
  });

  // The comment and the reply are separate drafts: giving up the reply brings back "A draft", and
  // none of the reply's text may end up in it.
  it('keeps a comment being written while a reply is begun and given up', async () => {
    await open();
    await type('comment-field', 'A draft');
    await fireEvent.press(within(screen.getByTestId('comment-1')).getAllByRole('button', { name: 'Reply' })[0]);
    await fireEvent(screen.getByTestId('reply-field.input'), 'focus');
    await type('reply-field', 'never sent');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    expect(screen.getByText('A draft')).toBeTruthy();
    expect(screen.queryByText('never sent')).toBeNull();
  });

  it('leaves reply mode and stays on the back key while the reply field has the focus', async () => {
    const { popped } = await open();
    await fireEvent.press(within(screen.getByTestId('comment-1')).getAllByRole('button', { name: 'Reply' })[0]);
    await fireEvent(screen.getByTestId('reply-field.input'), 'focus');
    // The first press is used up by leaving reply mode, so the page must still be there
    // afterwards; only the second press pops it. Nothing was sent, so the count stays 3.
    await act(async () => void back.press());
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    expect(screen.getByTestId('comment-field')).toBeTruthy();
    await act(async () => void back.press());
    await expect(popped).resolves.toBe(3);
  });

  it('mentions a friend on the friends wall and sends the tag', async () => {
    // Must come after `beforeEach`, which sets the tab to 0, and before the page opens.
    Utility.selectedFeedTab = 1;
    await open();
    await type('comment-field', 'Thanks @');
    await waitFor(() => expect(screen.getByTestId('mention-row-2')).toBeTruthy(), network);
    expect(screen.getByTestId('mention-row-3')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('mention-row-2'));
    await send();
    await idle();
    const [saved] = server.store.select('comment', 'json_extract(doc, ?) = ?', ['$.comment', 'Thanks @Ben Okafor ']);
    expect(saved.tagUserIds).toEqual([2]);
    expect(tileTexts()[0]).toBe('Thanks @Ben Okafor ');
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toContain('@Ben Okafor ');
  });

  it('likes and unlikes a comment, and puts a failed like back', async () => {
    await open();
    // The name is "Like" alone or "Like" with a count, and `\b` accepts both. The first match is
    // the comment's own heart.
    const likeOf = (id: number) =>
      within(screen.getByTestId(`comment-${id}`)).getAllByRole('button', { name: /^Like\b/ })[0];
    await fireEvent.press(likeOf(1));
    // Checked without waiting: the count changes on the tap, before the server's answer is known.
    // The wait after it checks that the like was saved.
    expect(likeOf(1)).toHaveTextContent('1');
    await waitFor(() => expect(server.store.get('comment', 1)?.likedUserIds).toEqual([1]), network);
    await fireEvent.press(likeOf(1));
    expect(likeOf(1)).toHaveTextContent('Like');
    await waitFor(() => expect(server.store.get('comment', 1)?.likedUserIds).toEqual([]), network);
    // With the comment gone from the server the like fails, so the count first shows 1 and then
    // falls back to the word "Like".
    server.store.remove('comment', 3);
    await fireEvent.press(likeOf(3));
    expect(likeOf(3)).toHaveTextContent('1');
    await waitFor(() => expect(likeOf(3)).toHaveTextContent('Like'), network);
    expect(screen.getByTestId('toast-error')).toBeTruthy();
  });

  it('shows that the comments could not be loaded, and pops no count so the card keeps its own', async () => {
    const { popped } = await open(999);
    expect(screen.getByText('The comments could not be loaded.')).toBeTruthy();
    await act(async () => void back.press());
    // `undefined` differs from 0, which would tell the card that the item has no comments.
    await expect(popped).resolves.toBeUndefined();
    await settle();
  });

  it('keeps a comment sent while the first load runs', async () => {
    const load = CommonService.prototype.getNoParams;
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The answer is read before the comment is sent and handed over after it: it does not hold it.
    jest.spyOn(CommonService.prototype, 'getNoParams').mockImplementationOnce(async function (
      this: CommonService,
      path,
    ) {
      const answer = await load.call(this, path);
      await held;
      return answer;
    });
    // `open` cannot be used here: it waits for the loading mark to go, which does not happen until
    // `release` is called.
    await renderAppStack();
    let popped!: Promise<unknown>;
    await act(async () => {
      popped = Routing.pushNamed('/commentsPage', 2);
    });
    await waitFor(() => expect(screen.getByTestId('comments-loading')).toBeTruthy(), network);
    expectAnimation('loading', { width: '100%', height: 100 });
    await type('comment-field', 'Early bird');
    await send();
    await idle();
    // Now the held answer arrives with its three older comments. It has to be joined to the list,
    // since replacing the list would lose "Early bird".
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('comments-loading')).toBeNull(), network);
    expect(tileTexts()).toEqual([
      'Early bird',
      'Can I join the team next year?',
      'Go team! When is the final?',
      'Congrats @Ben Okafor well deserved!',
    ]);
    await act(async () => void back.press());
    await expect(popped).resolves.toBe(4);
  });

  it('the send control and Reply draw their named pictures', async () => {
    await open();
    // Under Jest an imported picture is an object whose `testUri` is its path, so the file behind
    // an icon can be checked by name.
    const asset = (id: string) => (screen.getAllByTestId(id)[0].props.source as { testUri: string }[])[0].testUri;
    expect(asset('send-icon')).toMatch(/assets\/svg\/comment\.svg$/);
    // The drawn view holds the colour as a processed number, so the expected one goes through
    // `processColor` as well.
    expect(screen.getByTestId('send-icon').props.tintColor).toBe(processColor('#6B0EAD'));
    expect(asset('comment-reply-icon')).toMatch(/assets\/svg\/share\.svg$/);
  });
});

describe('the like action of a comment', () => {
  // The signed-in user is 1, so [2, 1] counts as liked and [2] does not. Both cases draw the same
  // file; the test id and the tint tell them apart.
  it.each([
    ['liked', [2, 1], 'heart-liked', '#F44336'],
    ['not liked', [2], 'heart', '#9C9EB9'],
  ])('draws the heart picture, red when liked and grey when not (%s)', async (_case, likedUserIds, testID, colour) => {
    const comment = CommentModel.fromJson({ id: 9, comment: 'Nice', likedUserIds });
    await render(<CommentTile comment={comment} onReply={() => {}} replyCount={0} replied={false} />);
    const like = screen.getByRole('button', { name: `Like ${likedUserIds.length}` });
    const heart = within(like).getByTestId(testID);
    expect(heart.props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/assets\/svg\/Heart\.svg$/) }),
    ]);
    expect(heart.props.tintColor).toBe(processColor(colour));
    expect(StyleSheet.flatten(heart.props.style)).toMatchObject({ width: 16, height: 16 });
  });
});

describe('a comment tile drawn again', () => {
  // Three taps go liked, not liked, liked, so the server must end with [1]; the fourth must end
  // with []. Only the end state is checked, not how many requests were made.
  it('sends the final state of quick taps on a heart', async () => {
    await open();
    const likeOf = () => within(screen.getByTestId('comment-1')).getAllByRole('button', { name: /^Like\b/ })[0];
    await fireEvent.press(likeOf());
    await fireEvent.press(likeOf());
    await fireEvent.press(likeOf());
    expect(likeOf()).toHaveTextContent('1');
    await waitFor(() => expect(server.store.get('comment', 1)?.likedUserIds).toEqual([1]), network);
    await fireEvent.press(likeOf());
    expect(likeOf()).toHaveTextContent('Like');
    await waitFor(() => expect(server.store.get('comment', 1)?.likedUserIds).toEqual([]), network);
  });

  it('keeps its heart, its count and its page of replies', async () => {
    const comment = CommentModel.fromJson({ id: 2, comment: 'Go team! When is the final?', replyCount: 12 });
    // Both renders get the same `comment` object. Whatever survives the unmount must be kept
    // outside the component, so a tile that held its heart or its replies only in its own state
    // would fail here.
    const tile = () => <CommentTile comment={comment} onReply={() => {}} replyCount={12} replied={false} />;
    const first = await render(tile());
    await fireEvent.press(screen.getAllByRole('button', { name: /^Like\b/ })[0]);
    await fireEvent.press(screen.getByText('View 10 Replies'));
    await waitFor(() => expect(replyRows(2)).toHaveLength(10), network);
    // The like is saved before the tile goes away, so the second render is not checked while a
    // request is still open.
    await waitFor(() => expect(server.store.get('comment', 2)?.likedUserIds).toEqual([1]), network);
    await first.unmount();

    await render(tile());
    expect(screen.getAllByRole('button', { name: /^Like\b/ })[0]).toHaveTextContent('1');
    expect(screen.getByTestId('heart-liked')).toBeTruthy();
    // Read without a wait or a press: the page of replies must be there on the first draw.
    expect(replyRows(2)).toHaveLength(10);
    await fireEvent.press(screen.getByText('View 2 more Replies'));
    await waitFor(() => expect(replyRows(2)).toHaveLength(12), network);
    // The next page has to carry on from the 10 kept replies; starting over would bring some of
    // them twice.
    expect(new Set(replyRows(2).map((r) => r.props.testID as string)).size).toBe(12);
  });
});
