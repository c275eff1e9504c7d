/*
 * Drives the chat pages through several tap orders, making one test from each entry of `orders`. A
 * test signs in, opens the chat list from the dashboard and runs its steps in turn, each tapping
 * one control and waiting for the screen it leads to. Every order ends back on the chat list,
 * which is then checked as a whole.
 */
import type { Locator, Page } from '@playwright/test';

import { seedLongChat } from '../server/seedConversation';
import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

// A student taps on as soon as a page shows, before anything has settled.
test.use({
  hasTouch: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 44.4601, longitude: -93.1588 },
});

const chatList = (page: Page) => page.getByTestId('chats-page');
const picker = (page: Page) => page.getByTestId('add-chat-friends');
const conversation = (page: Page) => page.getByTestId('chat-page');
const groupInfo = (page: Page) => page.getByTestId('group-info');
const back = (screen: Locator) => screen.getByRole('button', { name: 'Back' }).first();

/**
 * Both are functions of the page, so steps can be built once, before a test has a page, and reused
 * across orders.
 */
type Step = { tap: (page: Page) => Locator; shows: (page: Page) => Locator };

const newChat: Step = { tap: (p) => p.getByRole('button', { name: 'New chat' }), shows: picker };
const aFriend: Step = { tap: (p) => p.getByRole('button', { name: /^Chat with / }).first(), shows: conversation };
const theLongChat: Step = { tap: (p) => p.getByTestId(`chat-row.${seedLongChat.id}`), shows: conversation };
const itsInfo: Step = { tap: (p) => p.getByTestId('chat-page.title'), shows: groupInfo };
/**
 * The destination is a parameter because Back from one screen can lead to different places: a
 * conversation returns to the picker after `aFriend`, but to the chat list after `theLongChat`.
 */
const backFrom = (screen: (page: Page) => Locator, to: (page: Page) => Locator): Step => ({
  tap: (p) => back(screen(p)),
  shows: to,
});

const orders: [string, Step[]][] = [
  ['New chat, a friend, Back, Back', [newChat, aFriend, backFrom(conversation, picker), backFrom(picker, chatList)]],
  [
    'a chat, its info, Back, Back, New chat, Back',
    [
      theLongChat,
      itsInfo,
      backFrom(groupInfo, conversation),
      backFrom(conversation, chatList),
      newChat,
      backFrom(picker, chatList),
    ],
  ],
  [
    'New chat, Back, a chat, Back, New chat, a friend, Back, Back',
    [
      newChat,
      backFrom(picker, chatList),
      theLongChat,
      backFrom(conversation, chatList),
      newChat,
      aFriend,
      backFrom(conversation, picker),
      backFrom(picker, chatList),
    ],
  ],
];

for (const [name, steps] of orders) {
  test(`after ${name}, every page comes back whole`, async ({ page, request, baseURL }) => {
    await signedIn(page, request, baseURL as string);
    await page.goto('/');
    await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
    await page.getByRole('button', { name: 'Chats' }).tap();
    await expect(chatList(page)).toBeInViewport();
    for (const step of steps) {
      await step.tap(page).tap();
      // Passes once any part of the screen is in the window; wholeness is checked only after the
      // last step.
      await expect(step.shows(page)).toBeInViewport();
    }
    await checkScreen(page, { inView: [chatList(page), page.getByRole('button', { name: 'New chat' })] });
  });
}
