/*
 * Drives the chat page inside the app's navigation stack, over an in-memory document store and
 * mocked server calls. Each test opens the page with a chat row, acts through the rendered
 * controls, then checks the screen, the stored documents and the log of requests. The store, the
 * signed-in user, the mocks and the logs are set up afresh before each test, and a test that needs
 * other answers replaces them before it opens the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Routing } from '../../navigation/routing';
import { documentStore } from '../../platform/documentStore';
import { memoryDocumentStore, type MemoryDocumentStore } from '../../platform/documentStore.memory';
import { fakePictures } from '../../platform/testing';
import { pictures } from '../../platform/pictures';
import { UserModel } from '../../model/users/user.model';
import { CommonService } from '../../services/common.service';
import { UserService } from '../../services/user.services';
import { clearOverlay, renderAppStack, settle } from '../../testing/appStack';
import type { JsonValue } from '../../core/json';
import { KelServices } from '../../utilities/kel_services';
import { Utility } from '../../utilities/utility';
import { AllMyChats } from '../models/allMyChats.model';
import { ChatPageArguments } from '../models/chatPageArguments';
import { ChatPage, chatNotStartedMessage, messageNotSentMessage } from './chat_page';
import { pageSize } from './chat_page.logic';
import { expectAnimation } from '../../shared/testing/animation';

const hidden = { includeHiddenElements: true };
let store: MemoryDocumentStore;
/**
 * Requests in the order they were made, through both services, so that a test can check sequence
 * as well as presence.
 */
let calls: string[];
let posted: { path: string; body: unknown }[];
/**
 * Answers postData by path. A test may swap it after the mock is installed, because the mock reads
 * this variable on each call.
 */
let postAnswer: (path: string) => Promise<JsonValue | null>;
let participantsAsked: number;

const ben = () => Object.assign(new UserModel(), { id: 2, firstName: 'Ben', lastName: 'Okafor' });

// The chat row the server answers for the one-to-one chat of Asha (1) and Ben (2).
const directRow = (feedId = 101) => ({
  id: 70,
  userId: 1,
  feedId,
  forChat: true,
  firstName: 'Asha',
  lastName: 'Rao',
  secondUserId: 2,
  secondUserFirstName: 'Ben',
  secondUserLastName: 'Okafor',
  readCount: 0,
});

/**
 * Has no chatGroupName, so the title falls back to the description, "Bouldering".
 */
const groupRow = () =>
  Object.assign(new AllMyChats(), {
    id: 80,
    feedId: 3,
    forChat: false,
    description: 'Bouldering',
    participantCount: 2,
  });

/**
 * Seeds chat 3 with a message from user 3, someone other than the signed-in user 1. The id doubles
 * as the timestamp the live query sorts by; both are strings, so ids of equal length keep their
 * numeric order.
 */
function message(id: string, fields: Record<string, JsonValue> = {}) {
  return store.set(['messages', '3', '3', id], {
    idFrom: '3',
    idTo: '3',
    timestamp: id,
    content: `message ${id}`,
    type: 0,
    isRead: false,
    userId: '3',
    user: { name: 'Chloe Martin', profile: '' },
    caption: '',
    ...fields,
  });
}

beforeEach(() => {
  store = memoryDocumentStore();
  // A ChatProvider built without arguments takes the store from documentStore.impl at
  // construction, so the fake has to be in place before a page is rendered.
  documentStore.use(store);
  pictures.use(fakePictures());
  Utility.userId = '1';
  Utility.userModel = Object.assign(new UserModel(), { id: 1, firstName: 'Asha', lastName: 'Rao' });
  calls = [];
  posted = [];
  participantsAsked = 0;
  // The answer must not be null: ChatProvider treats a null from postData as a failed server copy.
  postAnswer = async () => ({ responseCode: 200 });
  // The spy sits on the prototype because ChatProvider makes a new CommonService for each request,
  // leaving no single instance to replace.
  jest.spyOn(CommonService.prototype, 'postData').mockImplementation(async (path, body) => {
    calls.push(path);
    posted.push({ path, body });
    return postAnswer(path);
  });
  jest.spyOn(CommonService.prototype, 'getData').mockImplementation(async (path) => {
    calls.push(path);
    // Each getData call counts as a request for participants, whatever its path.
    participantsAsked++;
    return [
      { id: 1, firstName: 'Asha', profilePicture: 'https://x/1.jpg' },
      { id: 3, firstName: 'Chloe', profilePicture: 'https://x/3.jpg' },
    ];
  });
  // By default no chat exists yet: the refusal is in the body's responseCode 400, while the status
  // is still 201.
  jest.spyOn(UserService.prototype, 'checkForAlreadyChat').mockImplementation(async () => {
    calls.push('check-chat');
    return { status: 201, data: { responseCode: 400, message: 'No chat yet' } };
  });
  jest.spyOn(UserService.prototype, 'startNewChat').mockImplementation(async () => {
    calls.push('feed-chat');
    return { status: 201, data: { responseCode: 200, chat: directRow() } };
  });
});
afterEach(async () => {
  await clearOverlay();
  jest.restoreAllMocks();
});

async function open(args: ChatPageArguments) {
  await renderAppStack();
  // The void drops what pushPage returns, so act waits for the render and not for that result.
  await act(async () => void Routing.pushPage(() => <ChatPage arguments={args} />));
  await settle(50);
}

/**
 * Passing undefined would bring Ben back through the default, so a test without a usable peer
 * passes an empty UserModel.
 */
const newChat = (peer: UserModel | undefined = ben()) =>
  new ChatPageArguments(new AllMyChats({ userId: 1, feedId: 0 }), peer);

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('chat-page.input'), text);
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
const storedMessages = (chatId: string) =>
  store.ids('messages', chatId, chatId).map((id) => store.fields('messages', chatId, chatId, id));

describe('a chat with someone new', () => {
  it('shows the invitation under the peer name, and creates the chat with the first message', async () => {
    // Kept in a variable because the page writes the created chat's row back into these arguments,
    // which is checked below through feedId.
    const args = newChat();
    await open(args);
    expect(screen.getByTestId('chat-page.title')).toHaveTextContent('Ben');
    expect(screen.getByTestId('chat-invitation')).toBeTruthy();
    expectAnimation('start_chat', { width: 200, height: 200 });
    expect(screen.queryByTestId('participants-strip')).toBeNull();

    await type('  hi ');
    await send();
    await waitFor(() => expect(calls).toContain('/event-Subscriber/chat-notification'));
    // The push request goes only once the message and its copies are stored.
    expect(calls.filter((c) => !c.endsWith('increase-user-unreadCount'))).toEqual([
      'check-chat',
      'feed-chat',
      '/event-Subscriber/update-event-chat',
      '/event-Subscriber/increase-unreadCount',
      '/event-Subscriber/chat-notification',
    ]);
    // The first argument is left out of the comparison; the rest are the signed-in user's id, the
    // peer's id as a string, and 1.
    expect(jest.mocked(UserService.prototype.startNewChat).mock.calls[0].slice(1)).toEqual([1, '2', 1]);
    // The blanks survive: trimming only decides whether there is something to send.
    expect(storedMessages('101').map((m) => m?.content)).toEqual(['  hi ']);
    expect(posted.find((p) => p.path.endsWith('chat-notification'))?.body).toEqual({ userId: 1, feedId: 101 });
    expect(args.allMyChats.feedId).toBe(101);
    // While feedId was 0 the title was the peer's first name alone. With the new row it is a
    // one-to-one chat whose second user, 2, is not the signed-in user 1, so the second member's
    // full name is shown.
    await waitFor(() => expect(screen.getByTestId('chat-page.title')).toHaveTextContent('Ben Okafor'));
    expect(screen.getByTestId('chat-page.input')).toHaveProp('value', '');
    expect(screen.queryByTestId('chat-page.sending')).toBeNull();
  });

  it('sends once when the field is submitted again while the chat is being made', async () => {
    // Holds the resolver of the pending creation, so that both submits happen before the chat
    // exists.
    let made: () => void = () => {};
    jest.mocked(UserService.prototype.startNewChat).mockImplementation(
      () =>
        new Promise((resolve) => {
          calls.push('feed-chat');
          made = () => resolve({ status: 201, data: { responseCode: 200, chat: directRow() } });
        }),
    );
    await open(newChat());
    await type('hello');
    const submit = () =>
      fireEvent(screen.getByTestId('chat-page.input'), 'submitEditing', { nativeEvent: { text: 'hello' } });
    await submit();
    await submit();
    await act(async () => made());
    await waitFor(() => expect(calls).toContain('/event-Subscriber/chat-notification'));
    // Leaves time for a second send to show itself; without the pause the counts below could pass
    // too early.
    await settle(20);
    expect(calls.filter((c) => c === 'feed-chat')).toHaveLength(1);
    expect(storedMessages('101').map((m) => m?.content)).toEqual(['hello']);
  });

  it('opens the chat that already exists', async () => {
    jest
      .mocked(UserService.prototype.checkForAlreadyChat)
      .mockResolvedValue({ status: 201, data: { responseCode: 200, chat: directRow(102) } });
    // Stored under chat 102 only, so the text can appear only if the page watches the chat the
    // server answered with.
    await store.set(['messages', '102', '102', '5'], {
      idFrom: '2',
      idTo: '102',
      timestamp: '5',
      content: 'hello there',
      type: 0,
      isRead: false,
      userId: '2',
      user: { name: 'Ben Okafor', profile: '' },
      caption: '',
    });
    await open(newChat());
    await waitFor(() => expect(screen.getByText('hello there')).toBeTruthy());
    expect(screen.getByTestId('chat-page.title')).toHaveTextContent('Ben Okafor');
    expect(jest.mocked(UserService.prototype.checkForAlreadyChat).mock.calls[0]).toEqual(['2']);
  });

  it.each<[string, () => Promise<{ status: number; data: JsonValue }>]>([
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['an answer without a chat', async () => ({ status: 201, data: { responseCode: 200 } })],
    ['an unreadable chat', async () => ({ status: 201, data: { chat: { feedId: 'x' } } })],
  ])('that cannot be created after %s keeps the text and says so', async (_name, answer) => {
    jest.mocked(UserService.prototype.startNewChat).mockImplementation(answer);
    await open(newChat());
    await type('hi');
    await send();
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(chatNotStartedMessage));
    expect(screen.queryByTestId('chat-page.sending')).toBeNull();
    expect(screen.getByTestId('chat-page.input')).toHaveProp('value', 'hi');
    expect(screen.getByTestId('chat-invitation')).toBeTruthy();
    // Messages are stored under the chat's feed id, so without a chat neither a summary nor a
    // message may be written.
    expect(store.committed).toEqual([]);
  });

  it('without a peer cannot be written to, and nothing is asked', async () => {
    await open(newChat(new UserModel()));
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeDisabled();
    expect(calls).toEqual([]);
  });

  it('offers no group info until the chat exists', async () => {
    const push = jest.spyOn(Routing, 'pushNamed');
    await open(newChat());
    await fireEvent.press(screen.getByRole('header'));
    expect(push).not.toHaveBeenCalledWith('/groupInfoPage', expect.anything());
  });
});

describe('sending', () => {
  it.each(['', '   ', '\n'])('%p gives "Nothing to send" and sends nothing', async (text) => {
    await open(new ChatPageArguments(groupRow()));
    // Opening a group already asks for its participants; emptying the log leaves only what the
    // press causes.
    calls.length = 0;
    await type(text);
    await send();
    expect(screen.getByTestId('toast')).toHaveTextContent('Nothing to send');
    expect(calls).toEqual([]);
    expect(store.committed).toEqual([]);
  });

  it('a message that is not stored is not announced, and its text comes back', async () => {
    // The chat already exists here, so it is the message document that fails, and the
    // ChatSendError carries a null messageId.
    store.refuse = () => new Error('permission-denied');
    await open(new ChatPageArguments(groupRow()));
    await type('hello');
    await send();
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(messageNotSentMessage));
    expect(calls).not.toContain('/event-Subscriber/chat-notification');
    expect(screen.getByTestId('chat-page.input')).toHaveProp('value', 'hello');
  });

  it('a message stored whose server copy failed is still announced', async () => {
    // A null answer fails only the chat step. The document is stored, so the ChatSendError still
    // carries its id, and that separates this case from the one above.
    postAnswer = async (path) => (path.endsWith('update-event-chat') ? null : { responseCode: 200 });
    await open(new ChatPageArguments(groupRow()));
    await type('hello');
    await send();
    await waitFor(() => expect(calls).toContain('/event-Subscriber/chat-notification'));
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it.each([
    ['send,a,b', 'a,b'],
    ['send,', ''],
  ])('a picture answered %p goes with the caption %p', async (answer, caption) => {
    jest.spyOn(KelServices.prototype, 'upload').mockResolvedValue('https://cdn.test/p.jpg');
    // Stands in for the preview page: its answer arrives at once, without the page being shown.
    const push = jest.spyOn(Routing, 'pushNamed').mockResolvedValue(answer);
    await open(new ChatPageArguments(groupRow()));
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(storedMessages('3')).toHaveLength(1));
    expect(push).toHaveBeenCalledWith('/imagepreview', 'file:///tmp/picked.jpg');
    expect(storedMessages('3')[0]).toMatchObject({ content: 'https://cdn.test/p.jpg', type: 1, caption });
    await waitFor(() => expect(screen.queryByTestId('chat-page.loading')).toBeNull());
  });

  // The first two rows have a working upload, so only the answer can stop the message; the last is
  // confirmed, and only the missing url stops it.
  it.each<[string, string | undefined, string | null]>([
    ['cancelled', 'cancel', 'https://cdn.test/p.jpg'],
    ['closed', undefined, 'https://cdn.test/p.jpg'],
    ['sent but not uploaded', 'send,x', null],
  ])('a picture %s sends nothing and removes the overlay', async (_name, answer, url) => {
    jest.spyOn(KelServices.prototype, 'upload').mockResolvedValue(url);
    jest.spyOn(Routing, 'pushNamed').mockResolvedValue(answer);
    await open(new ChatPageArguments(groupRow()));
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(screen.queryByTestId('chat-page.loading')).toBeNull());
    expect(store.committed).toEqual([]);
    if (url === null) expect(screen.getByTestId('toast')).toHaveTextContent('Nothing to send');
  });
});

describe('the live list', () => {
  it('resets the unread count once per snapshot and marks each of the others’ messages once', async () => {
    await message('1');
    await message('2', { idFrom: '1', userId: '1' });
    await message('3');
    await open(new ChatPageArguments(groupRow()));
    await waitFor(() => expect(screen.getByText('message 3')).toBeTruthy());
    await settle(50);
    const marks = () => store.committed.filter((w) => w.kind === 'update' && w.fields.isRead === true).length;
    const resets = () => calls.filter((c) => c.endsWith('increase-user-unreadCount')).length;
    // Messages 1 and 3 come from user 3 and are marked; message 2 is the signed-in user's own and
    // is not.
    expect(marks()).toBe(2);
    // The number of snapshots is not fixed, since marking messages read changes the watched
    // documents too. The count is therefore taken once things are quiet and compared after typing.
    const before = resets();
    expect(before).toBeGreaterThanOrEqual(1);
    expect(posted.find((p) => p.path.endsWith('increase-user-unreadCount'))?.body).toEqual({
      userId: 1,
      feedId: 3,
      readCount: 0,
    });
    // Redraws alone (typing) ask for nothing more.
    await type('a');
    await type('ab');
    await settle(50);
    expect(resets()).toBe(before);
    expect(marks()).toBe(2);
    expect(participantsAsked).toBe(1);
  });

  it('shows the group members once each, the signed-in student first, and asks again when back in view', async () => {
    await open(new ChatPageArguments(groupRow()));
    // The server answers users 1 and 3; user 1 is the signed-in student and has an entry of their
    // own, which leaves one other member.
    await waitFor(() => expect(screen.getAllByTestId('participants-strip.member')).toHaveLength(1));
    expect(screen.getByTestId('participants-strip.me')).toBeTruthy();
    expect(participantsAsked).toBe(1);
    expect(jest.mocked(CommonService.prototype.getData).mock.calls[0][2]).toEqual({ cutomParam: 'feedId=3' });
    await act(async () => void Routing.pushNamed('/singleChatPage'));
    await settle();
    // Covered pages may still have a Back button in the tree, so the last one is pressed, that of
    // the page on top.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(participantsAsked).toBe(2);
  });

  it.each([
    ['20 of 20 loaded: 20 more are asked for, once', 20, [20, 40]],
    ['19 loaded: the oldest is reached, nothing more is asked', 19, [20]],
  ])('at the oldest end with %s', async (_, count, limits) => {
    for (let i = 1; i <= count; i++) await message(String(1000 + i));
    const watch = jest.spyOn(store, 'watch');
    await open(new ChatPageArguments(groupRow()));
    await waitFor(() => expect(screen.getAllByTestId('chat-message.other').length).toBeGreaterThan(0));
    // The largest offset is 1400 - 800 = 600, so y 600 is exactly the oldest end of the reversed
    // list. With 20 of 20 loaded the limit grows to 40; with 19 it stays at 20.
    const oldestEnd = { contentOffset: { y: 600 }, contentSize: { height: 1400 }, layoutMeasurement: { height: 800 } };
    await fireEvent.scroll(screen.getByTestId('chat-messages'), { nativeEvent: oldestEnd });
    await settle(20);
    expect(watch.mock.calls.map(([query]) => query.limit)).toEqual(limits);
  });

  it('a one-to-one chat has no participants strip', async () => {
    await open(new ChatPageArguments(AllMyChats.fromJson(directRow())));
    expect(screen.queryByTestId('participants-strip', hidden)).toBeNull();
    expect(participantsAsked).toBe(0);
  });

  it('takes the name group info hands back, and keeps the title when it hands back nothing', async () => {
    const args = new ChatPageArguments(groupRow());
    // The first visit hands back "Crew" and the second nothing, which must leave the name from the
    // first in place.
    const push = jest.spyOn(Routing, 'pushNamed').mockResolvedValueOnce('Crew').mockResolvedValueOnce(undefined);
    await open(args);
    expect(screen.getByTestId('chat-page.title')).toHaveTextContent('Bouldering');
    await fireEvent.press(screen.getByRole('header'));
    expect(push).toHaveBeenCalledWith('/groupInfoPage', args);
    await waitFor(() => expect(screen.getByTestId('chat-page.title')).toHaveTextContent('Crew'));
    expect(args.allMyChats.chatGroupName).toBe('Crew');
    await fireEvent.press(screen.getByRole('header'));
    await settle(20);
    expect(screen.getByTestId('chat-page.title')).toHaveTextContent('Crew');
  });

  it("keeps a one-to-one chat's title when group info hands back its empty group name", async () => {
    const args = new ChatPageArguments(AllMyChats.fromJson(directRow()));
    const push = jest.spyOn(Routing, 'pushNamed').mockResolvedValueOnce('');
    await open(args);
    expect(screen.getByTestId('chat-page.title')).toHaveTextContent('Ben Okafor');
    await fireEvent.press(screen.getByRole('header'));
    expect(push).toHaveBeenCalledWith('/groupInfoPage', args);
    // Gives a wrong title change time to appear before the unchanged title is checked.
    await settle(20);
    expect(screen.getByTestId('chat-page.title')).toHaveTextContent('Ben Okafor');
    // The empty answer must not be written to the row either, so the name stays undefined and does
    // not become an empty string.
    expect(args.allMyChats.chatGroupName).toBeUndefined();
  });
});

describe('a long chat', () => {
  // Matches the rows of either side by their shared prefix and includes hidden ones, so that rows
  // mounted out of sight count towards the bound.
  const mounted = () => screen.queryAllByTestId(/^chat-message\./, hidden).length;

  it.each([20, 5000])('of %i messages asks for one page and mounts at most one page of rows', async (count) => {
    // Starting from 1,000,000 keeps all ids at seven digits, so their order as strings matches
    // their order as numbers, up to 1,005,000.
    for (let n = 1; n <= count; n++) await message(String(1_000_000 + n));
    const watch = jest.spyOn(store, 'watch');
    await open(new ChatPageArguments(groupRow()));
    await waitFor(() => expect(screen.getByText(`message ${1_000_000 + count}`)).toBeTruthy());
    // One watch call with one page's limit shows that opening the chat does not itself trigger
    // paging, even when exactly 20 messages fill the limit.
    expect(watch.mock.calls.map(([query]) => query.limit)).toEqual([pageSize]);
    expect(mounted()).toBeGreaterThan(0);
    expect(mounted()).toBeLessThanOrEqual(pageSize);
  });
});
