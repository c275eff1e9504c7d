/*
 * Tests the group info page, the rename page opened from it and the sample conversation, by
 * pressing buttons on a rendered navigation stack. Chat messages go to an in-memory document
 * store, and the CommonService methods are replaced by spies that record calls and give answers a
 * test can change. The checks then compare three things: what is on screen, which requests went
 * out and which chat lines were written. The setup before each test builds all of this anew, so
 * tests don't depend on their order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Routing } from '../../navigation/routing';
import { documentStore } from '../../platform/documentStore';
import { memoryDocumentStore, type MemoryDocumentStore } from '../../platform/documentStore.memory';
import { UserModel } from '../../model/users/user.model';
import { CommonService } from '../../services/common.service';
import { clearOverlay, renderAppStack, settle, stackNames } from '../../testing/appStack';
import type { JsonValue } from '../../core/json';
import { Utility } from '../../utilities/utility';
import { AllMyChats } from '../models/allMyChats.model';
import { ChatPageArguments } from '../models/chatPageArguments';
import { renameDecision, renameFailedMessage } from './edit_group.page';
import { exitFailedMessage, firstMedia, muteFailedMessage } from './group_info.page';

let store: MemoryDocumentStore;
let patched: { body: unknown; id: unknown; path: string }[];
/**
 * Held as functions and looked up at the time of the call, so a test can assign another answer
 * after the spies are in place, including one that rejects.
 */
let patchAnswer: () => Promise<JsonValue>;
let leaveAnswer: () => Promise<JsonValue | null>;
let posted: string[];

/**
 * Builds on a real AllMyChats instance, so its class members are there too. The given fields are
 * spread last and win over the defaults, as with group({ media: [] }).
 */
const group = (fields: Partial<AllMyChats> = {}) =>
  Object.assign(new AllMyChats(), {
    id: 80,
    feedId: 3,
    forChat: false,
    description: 'Bouldering session',
    participantCount: 8,
    media: 'https://x/a.jpg,https://x/b.jpg',
    mute: false,
    ...fields,
  });

/**
 * Reads the messages stored for feed 3, the id that group() uses, and cuts each down to content,
 * type and sender, as in ['Group Name Changed To Crew', 7, '1'].
 */
const lines = () =>
  store
    .ids('messages', '3', '3')
    .map((id) => store.fields('messages', '3', '3', id))
    .map((m) => [m?.content, m?.type, m?.idFrom]);

beforeEach(() => {
  store = memoryDocumentStore();
  // Has to happen before a page is rendered, so that messages sent by the app land in the store
  // that lines() reads.
  documentStore.use(store);
  Utility.userId = '1';
  Utility.userModel = Object.assign(new UserModel(), { id: 1, firstName: 'Asha', lastName: 'Rao' });
  patched = [];
  posted = [];
  patchAnswer = async () => ({ responseCode: 200 });
  leaveAnswer = async () => ({ responseCode: 200 });
  jest.spyOn(CommonService.prototype, 'patchData').mockImplementation(async (body, id, path) => {
    // Recorded before the answer is given, so a refused request shows up in the list as well.
    patched.push({ body, id, path });
    return patchAnswer();
  });
  jest.spyOn(CommonService.prototype, 'postData').mockImplementation(async (path) => {
    posted.push(path);
    // Leaving the group has its own answer, so a test can make it fail while other posts still
    // succeed.
    return path.endsWith('leave-group') ? leaveAnswer() : { responseCode: 200 };
  });
  jest
    .spyOn(CommonService.prototype, 'getData')
    .mockResolvedValue(
      Array.from({ length: 8 }, (_, i) => ({ id: i + 1, firstName: `Member${i + 1}`, lastName: 'X' })),
    );
});
afterEach(async () => {
  await clearOverlay();
  // Puts the real CommonService methods back, as the spies sit on the shared prototype and would
  // otherwise outlive the test.
  jest.restoreAllMocks();
});

/**
 * Opens group info on top of '/singleChatPage', so tests can see whether an action closes one page
 * or both. The promise from pushNamed settles when the info page closes, which lets a test check
 * the value it hands back.
 */
async function openInfo(args: ChatPageArguments, under = true) {
  await renderAppStack();
  // The conversation the info page was opened from.
  if (under) await act(async () => void Routing.pushNamed('/singleChatPage'));
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = Routing.pushNamed('/groupInfoPage', args);
  });
  await settle(50);
  // A loaded machine (CI runs every suite at once) can take longer than that to draw the page.
  await screen.findByTestId('group-info.name', {}, { timeout: 10_000 });
  // Wrapped, or the caller would wait for the page to close.
  return { result };
}

describe('group info', () => {
  it('shows the name, the count, five members and the plan picture', async () => {
    await openInfo(new ChatPageArguments(group()));
    expect(screen.getByTestId('group-info.name')).toHaveTextContent('Bouldering session');
    expect(screen.getByText('8 PARTICIPANTS')).toBeTruthy();
    expect(screen.getByText('+8')).toBeTruthy();
    // The mocked request returns eight members and the page lists five of them, hence the SEE ALL
    // check that follows.
    await waitFor(() => expect(screen.getAllByTestId('participant-row')).toHaveLength(5));
    expect(screen.getByText('SEE ALL')).toBeTruthy();
    expect(screen.getByTestId('group-info.picture')).toBeTruthy();
  });

  it('shows three shimmering rows while the members load', async () => {
    let answer!: (rows: JsonValue[]) => void;
    // The request stays open until the test calls answer, which is assigned when the page asks for
    // its members. That is why the page must be opened before answer is used.
    jest.mocked(CommonService.prototype.getData).mockImplementation(() => new Promise((r) => (answer = r)));
    await openInfo(new ChatPageArguments(group()));
    // The placeholder is looked up with hidden elements included, because the queries may be set
    // to pass over views hidden from accessibility. The check for its absence needs the same
    // option, or it could pass while the rows are still there.
    const placeholder = screen.getByTestId('group-info.participants-loading', { includeHiddenElements: true });
    expect(placeholder.children).toHaveLength(3);
    await act(async () => answer([{ id: 2, firstName: 'Ben', lastName: 'O' }]));
    expect(screen.queryByTestId('group-info.participants-loading', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByTestId('participant-row')).toHaveLength(1);
  });

  // Covers both forms media can take, comma-separated text and an array, and the two empty cases,
  // which give '' rather than null.
  it.each<[unknown, string]>([
    ['https://x/a.jpg,https://x/b.jpg', 'https://x/a.jpg'],
    [['https://x/c.jpg'], 'https://x/c.jpg'],
    ['', ''],
    [null, ''],
  ])('the first picture of %p is %p', (media, url) => {
    expect(firstMedia(media)).toBe(url);
  });

  it('a plan without pictures shows a black circle', async () => {
    await openInfo(new ChatPageArguments(group({ media: [] })));
    expect(screen.getByTestId('group-info.no-picture')).toBeTruthy();
  });

  it('mute and unmute switch at once and send their flag', async () => {
    const args = new ChatPageArguments(group());
    await openInfo(args);
    await fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    // Waits for the button to be enabled, not just renamed: the label switches at once, and a
    // press on a disabled button would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unmute' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Unmute' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mute' })).toBeEnabled());
    expect(patched).toEqual([
      { body: { mute: true }, id: 80, path: '/event-Subscriber' },
      { body: { mute: false }, id: 80, path: '/event-Subscriber' },
    ]);
  });

  it('a refused mute switches back and says so', async () => {
    // Rejects the patch after the label has already switched, so finding Mute again at the end
    // shows that the change was undone.
    patchAnswer = async () => Promise.reject(new Error('403'));
    await openInfo(new ChatPageArguments(group()));
    await fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(muteFailedMessage));
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
  });

  it('exit leaves and closes the conversation too; the line is the server’s', async () => {
    await openInfo(new ChatPageArguments(group()));
    expect(stackNames()).toEqual(['test-home', '/singleChatPage', '/groupInfoPage']);
    await fireEvent.press(screen.getByRole('button', { name: 'Exit Group' }));
    await waitFor(() => expect(stackNames()).toEqual(['test-home']));
    expect(posted[0]).toBe('/event-Subscriber/leave-group');
    // The posted list keeps paths alone, so the body is taken from the spy itself, as the second
    // argument of the first call.
    expect(jest.mocked(CommonService.prototype.postData).mock.calls[0][1]).toEqual({ eventId: 80, feedId: 3 });
    // The app itself writes no message about leaving, so the store must stay empty even on
    // success.
    expect(lines()).toEqual([]);
  });

  // A null answer and a rejected request must end alike: an error is shown and both pages stay
  // open.
  it.each<[string, () => Promise<JsonValue | null>]>([
    ['no answer', async () => null],
    ['a refusal', async () => Promise.reject(new Error('403'))],
  ])('exit after %s stays, posts nothing and says so', async (_name, answer) => {
    leaveAnswer = answer;
    await openInfo(new ChatPageArguments(group()));
    await fireEvent.press(screen.getByRole('button', { name: 'Exit Group' }));
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(exitFailedMessage));
    expect(stackNames()).toEqual(['test-home', '/singleChatPage', '/groupInfoPage']);
    expect(lines()).toEqual([]);
  });

  it('offers nothing to act on for a chat not created yet', async () => {
    // Feed id 0 marks a chat that doesn't exist yet, so the buttons are missing and no member
    // request goes out.
    await openInfo(new ChatPageArguments(new AllMyChats({ userId: 1, feedId: 0 })));
    expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exit Group' })).toBeNull();
    expect(screen.queryByText('EDIT')).toBeNull();
    expect(jest.mocked(CommonService.prototype.getData)).not.toHaveBeenCalled();
  });
});

describe('renaming', () => {
  // The row with ' Crew' shows that a leading space alone makes a different name, while spaces
  // with nothing else count as blank.
  it.each<[string, string, string]>([
    ['', 'Crew', 'blank'],
    ['   ', 'Crew', 'blank'],
    ['Crew', 'Crew', 'unchanged'],
    [' Crew', 'Crew', 'rename'],
    ['Climbers', 'Crew', 'rename'],
  ])('%p over %p: %s', (typed, current, decision) => {
    expect(renameDecision(typed, current)).toBe(decision);
  });

  async function rename(args: ChatPageArguments, name: string) {
    const { result } = await openInfo(args);
    await fireEvent.press(screen.getByText('EDIT'));
    await settle();
    // group() sets no chatGroupName, so the field starts with the description. The check also
    // proves that the rename page is open before text is typed.
    expect(screen.getByTestId('edit-group.name')).toHaveProp('value', 'Bouldering session');
    await fireEvent.changeText(screen.getByTestId('edit-group.name'), name);
    await fireEvent.press(screen.getByText('DONE'));
    return { result };
  }

  it('sends the name, posts the line, and hands the name back down to the conversation', async () => {
    const args = new ChatPageArguments(group());
    const { result } = await rename(args, 'Crew');
    await waitFor(() => expect(screen.getByTestId('group-info.name')).toHaveTextContent('Crew'));
    expect(patched).toEqual([{ body: { chatGroupName: 'Crew', description: 'Crew' }, id: 3, path: '/feed' }]);
    // Needs its own wait, since the rename page sends this message without awaiting it and closes
    // straight away.
    await waitFor(() => expect(lines()).toEqual([['Group Name Changed To Crew', 7, '1']]));
    expect(args.allMyChats.chatGroupName).toBe('Crew');
    // Pages lower in the stack can stay mounted with Back buttons of their own; the last match
    // belongs to the page on top.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await expect(result).resolves.toBe('Crew');
  });

  // The third name equals the current one, so the page closes without a request; the two blank
  // ones leave it open.
  it.each(['', '  ', 'Bouldering session'])('%p is not sent', async (name) => {
    await rename(new ChatPageArguments(group()), name);
    await settle(50);
    expect(patched).toEqual([]);
    expect(lines()).toEqual([]);
  });

  it('a refused rename stays, posts nothing and says so', async () => {
    patchAnswer = async () => Promise.reject(new Error('403'));
    await rename(new ChatPageArguments(group()), 'Crew');
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(renameFailedMessage));
    // The typed name must still be in the field after the refusal, so the user can press DONE
    // again.
    expect(screen.getByTestId('edit-group.name')).toHaveProp('value', 'Crew');
    expect(lines()).toEqual([]);
  });
});

describe('the mock-up', () => {
  it('shows its 40 cards, and its INFO opens the empty page', async () => {
    await renderAppStack();
    // Pushed without arguments, which is how the sample conversation with its fixed cards is
    // reached here.
    await act(async () => void Routing.pushNamed('/singleChatPage'));
    await settle(50);
    expect(screen.getAllByTestId('sample-card')).toHaveLength(40);
    await fireEvent.press(screen.getByText('INFO'));
    await settle(50);
    expect(screen.getByTestId('empty-page')).toBeTruthy();
  });
});
