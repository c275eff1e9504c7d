/*
 * Tests the chat list and the new-chat picker inside the app stack. Routing.pushPage is replaced
 * so that opening a conversation records its arguments instead of showing it, and the test decides
 * when it closes. The list tests stub CommonService.getData with ready rows, while the picker test
 * answers a real request through the HTTP fixture.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { processColor } from 'react-native';

import { ChatPage } from '../../../chat/screens/chat_page';
import type { ChatPageArguments } from '../../../chat/models/chatPageArguments';
import { UserModel } from '../../../model/users/user.model';
import { Routing } from '../../../navigation/routing';
import { CommonService } from '../../../services/common.service';
import { clearOverlay, renderAppStack, settle } from '../../../testing/appStack';
import type { JsonValue } from '../../../core/json';
import { json, sharedHttpFixture } from '../../../testing/httpFixture';
import { Utility } from '../../../utilities/utility';
import { PageController } from '../pageController';
import { AddChatFriends } from './addChatFriends.page';
import { ChatsPage } from './chats.page';
import { expectAnimation } from '../../../shared/testing/animation';

/**
 * One one-to-one chat, one group and one unreadable row. The signed-in user is 1, so the first row
 * has to be titled with its second user, Ben Okafor; the last row has to vanish without taking the
 * others along.
 */
const rows: JsonValue[] = [
  {
    id: 70,
    userId: 1,
    feedId: 101,
    forChat: true,
    firstName: 'Asha',
    lastName: 'Rao',
    secondUserId: 2,
    secondUserFirstName: 'Ben',
    secondUserLastName: 'Okafor',
    readCount: 2,
    chatType: 0,
    chatContent: 'hi',
    chatTime: '1790000000000',
    mute: true,
  },
  {
    id: 71,
    userId: 3,
    feedId: 3,
    forChat: false,
    firstName: 'Chloe',
    description: 'Bouldering',
    participantCount: 12,
    readCount: 0,
    chatType: 5,
    chatContent: 'Created Group',
  },
  { id: 'bad row' },
];

const http = sharedHttpFixture(2000);
/**
 * Arguments of the conversations opened during the current test, in order.
 */
let opened: ChatPageArguments[];
/**
 * Settles the promise of the latest pushPage, which stands for closing that conversation.
 */
let popOpened: () => void;

beforeEach(() => {
  Utility.userId = '1';
  Utility.userModel = Object.assign(new UserModel(), { id: 1, firstName: 'Asha' });
  opened = [];
  // The element is built but not rendered, so its type and props can be checked without the chat
  // screen running.
  jest.spyOn(Routing, 'pushPage').mockImplementation((build) => {
    const element = build({ name: Routing.directPageName, pop: () => {} }) as ReactElement<{
      arguments: ChatPageArguments;
    }>;
    expect(element.type).toBe(ChatPage);
    opened.push(element.props.arguments);
    // Stays pending until popOpened is called, so the list cannot reload before the test wants it
    // to.
    return new Promise((resolve) => (popOpened = () => resolve(undefined)));
  });
});
afterEach(async () => {
  await clearOverlay();
  // The spies sit on shared objects and would leak into the next test if they were left in place.
  jest.restoreAllMocks();
});

describe('the chat list', () => {
  it('draws each row it can read and reloads when the conversation closes', async () => {
    // Spying on the prototype catches the call whichever instance the page uses.
    const getData = jest.spyOn(CommonService.prototype, 'getData').mockResolvedValue(rows);
    await renderAppStack(() => <ChatsPage pageController={new PageController(1)} />);
    await waitFor(() => expect(screen.getByTestId('chat-row.101')).toBeTruthy());
    expect(getData.mock.calls[0][0]).toBe('/event-subscriber/my-event');
    // Flattens each filter to one line of text, so field, operator, value and order are compared
    // together.
    expect(getData.mock.calls[0][1]?.filter.map((f) => `${f.field} ${f.operator} ${f.value}`)).toEqual([
      'enabled $eq true',
      'userId $eq 1',
    ]);
    expect(screen.getAllByTestId('chat-row-title').map((t) => t.props.children)).toEqual(['Ben Okafor', 'Bouldering']);
    // The first row has 2 unread messages of type 0, hence the count. The second has none and type
    // 5, so the sender's name and the content appear in capitals; user 3 is not the signed-in
    // user, or it would begin with 'YOU'.
    expect(screen.getAllByTestId('chat-row-subtitle').map((t) => t.props.children)).toEqual([
      '2 New Messages',
      'CHLOE CREATED GROUP',
    ]);
    expect(screen.getByText('+12')).toBeTruthy();
    // Only the first row has `mute` set.
    expect(screen.getAllByTestId('chat-row-muted')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('chat-row.101'));
    expect(opened[0].allMyChats.feedId).toBe(101);
    // A chat from the list already has its feed id, so no peer is passed, unlike in the picker.
    expect(opened[0].peerUser).toBeUndefined();
    // Counted just before closing, so the later comparison proves exactly one reload.
    const asked = getData.mock.calls.length;
    await act(async () => popOpened());
    await settle(400);
    expect(getData.mock.calls.length).toBe(asked + 1);
  });

  it('shows "No Chats" when there are none', async () => {
    jest.spyOn(CommonService.prototype, 'getData').mockResolvedValue([]);
    await renderAppStack(() => <ChatsPage pageController={new PageController(1)} />);
    await waitFor(() => expect(screen.getByText('No Chats')).toBeTruthy());
    expect(screen.getByText('Tap on the icon above to start a chat')).toBeTruthy();
    expectAnimation('no_chat', { width: 200, height: 200 });
  });
});

describe('the new-chat picker', () => {
  it('lists the friends and opens a chat with one that may not exist yet', async () => {
    http.answer((_req, res) =>
      json(res, 200, {
        data: [
          {
            id: 5,
            userId: 1,
            friendId: 2,
            isCloseFriend: true,
            friend: { id: 2, firstName: 'Ben', lastName: 'Okafor' },
          },
        ],
      }),
    );
    // Selects the campus wall, whose accent the icon's tint is compared with below.
    Utility.selectedFeedTab = 0;
    await renderAppStack(() => <AddChatFriends />);
    await waitFor(() => expect(screen.getByText('Ben Okafor')).toBeTruthy());
    // Decoded first so that the pipes and the dollar sign can be matched as they are written in
    // the filters, whether or not they were percent-encoded.
    expect(decodeURIComponent(http.seen[0].url)).toMatch(
      /^\/relation\?page=1&limit=10&filter=userId\|\|\$eq\|\|1&filter=isBlocked\|\|\$eq\|\|false&$/,
    );
    // The chat picture of the design, in the campus wall's accent.
    const icon = screen.getByTestId('friend-row.chat-icon');
    expect(icon.props.source[0].testUri).toMatch(/assets\/permanent\/chat\.png$/);
    expect(icon.props.tintColor).toBe(processColor('#C93D21'));
    expect(icon.props.style).toMatchObject({ width: 26, height: 26 });
    await fireEvent.press(screen.getByRole('button', { name: 'Chat with Ben Okafor' }));
    // Feed id 0 goes with the peer checked next: together they describe a chat that is not known
    // yet.
    expect(opened[0].allMyChats).toMatchObject({ userId: 1, feedId: 0 });
    expect(opened[0].peerUser?.id).toBe(2);
  });
});
