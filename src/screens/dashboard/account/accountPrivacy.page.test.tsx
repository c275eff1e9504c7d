import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memorySecureStorage, secureStorage } from '../../../platform/secureStorage';
import { clearOverlay, renderAppStack } from '../../../testing/appStack';
import { heldAnswer, sharedRouteFixture } from '../../../testing/routeFixture';
import * as toast from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { AccountPrivacyPage, privacyNotSavedMessage } from './accountPrivacy.page';

const server = sharedRouteFixture();
const wait = { timeout: 4000 };
let toasts: jest.SpyInstance;

beforeEach(() => {
  // A fresh in-memory store with a token for each test, so nothing carries over from the one
  // before.
  secureStorage.use(memorySecureStorage({ token: 'tok' }));
  Utility.userId = '12';
  Utility.isPublic = true;
  Utility.isExplore = false;
  // The stub records calls and draws nothing, so the tests check the arguments, not a toast on the
  // screen.
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});
afterEach(async () => {
  toasts.mockRestore();
  await clearOverlay();
});

const toggle = (title: string) => screen.getByRole('switch', { name: title });
const isOn = (title: string) => toggle(title).props.value as boolean;
const patches = () => server.sent('PATCH', '/users/12').map((r) => r.body);

describe('AccountPrivacyPage', () => {
  // "Private Account" is the inverse of isPublic, while "Visible in Explore" follows isExplore
  // directly. Row one: isPublic true and isExplore false give false and false.
  it.each([
    [true, false, false, false],
    [false, false, true, false],
    [true, true, false, true],
    [false, true, true, true],
  ])(
    'isPublic %p and isExplore %p open "Private Account" %p and "Visible in Explore" %p',
    async (isPublic, isExplore, privateOn, exploreOn) => {
      Utility.isPublic = isPublic;
      Utility.isExplore = isExplore;
      // The refresh it starts says the opposite: this opening keeps the stored values.
      server.answer({ 'GET /users/me': [200, { responseCode: 200, user: { id: 12, isPublic: !isPublic } }] });
      await renderAppStack(AccountPrivacyPage);
      // Waits until the refresh has overwritten the static. Without this the positions could look
      // right merely because the answer had not arrived yet.
      await waitFor(() => expect(Utility.isPublic).toBe(!isPublic), wait);
      expect([isOn('Private Account'), isOn('Visible in Explore')]).toEqual([privateOn, exploreOn]);
    },
  );

  it.each([
    ['Private Account', true, '{"isPublic":false}', () => Utility.isPublic, false],
    ['Private Account', false, '{"isPublic":true}', () => Utility.isPublic, true],
    ['Visible in Explore', true, '{"isExplore":true}', () => Utility.isExplore, true],
    ['Visible in Explore', false, '{"isExplore":false}', () => Utility.isExplore, false],
  ])(
    '"%s" turned %p sends %s once, takes no tap while it runs, and stores the value on the answer',
    async (title, next, body, stored, value) => {
      // Each switch starts in the other position.
      Utility.isPublic = next;
      // The signs differ because the first title is inverted: with next true, isPublic true puts
      // "Private Account" off and isExplore false puts "Visible in Explore" off.
      Utility.isExplore = !next;
      const held = heldAnswer(200, { id: 12 });
      server.answer({ 'PATCH /users/12': held.answer });
      await renderAppStack(AccountPrivacyPage);
      // Taken before the tap, so the check during the held write can show that the static has not
      // moved.
      const before = stored();
      await fireEvent(toggle(title), 'valueChange', next);
      expect(isOn(title)).toBe(next);
      await waitFor(() => expect(held.count).toBe(1), wait);
      expect(toggle(title).props.disabled).toBe(true);
      // Taps while the write runs are not taken.
      await fireEvent(toggle(title), 'valueChange', !next);
      // Both directions are tried: a tap let through would flip the position or add a second body
      // to the list compared at the end.
      await fireEvent(toggle(title), 'valueChange', next);
      expect(isOn(title)).toBe(next);
      expect(stored()).toBe(before);
      await act(async () => held.release());
      await waitFor(() => expect(toggle(title).props.disabled).toBe(false), wait);
      // Bodies are compared as JSON text, which also proves that the other setting is not sent
      // along.
      expect(patches()).toEqual([body]);
      expect(stored()).toBe(value);
      expect(isOn(title)).toBe(next);
      expect(toasts).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a refusal', [500, { statusCode: 500, message: 'no' }] as [number, unknown]],
    ['a dropped connection', ((_req, res) => res.socket?.destroy()) as Parameters<typeof server.answer>[0][string]],
  ])(
    'a write that fails (%s) moves the switch back with a red toast and keeps the stored value',
    async (_w, answer) => {
      server.answer({ 'PATCH /users/12': answer });
      await renderAppStack(AccountPrivacyPage);
      await fireEvent(toggle('Private Account'), 'valueChange', true);
      // The rollback, the toast and the re-enabling run with no await between them, so the checks
      // after this wait can follow at once.
      await waitFor(() => expect(isOn('Private Account')).toBe(false), wait);
      expect(toggle('Private Account').props.disabled).toBe(false);
      expect(Utility.isPublic).toBe(true);
      expect(toasts).toHaveBeenCalledWith(privacyNotSavedMessage, { error: true });
      // The next tap is a fresh write.
      server.answer({ 'PATCH /users/12': [200, { id: 12 }] });
      // This tap gets through because the page lifts its block after a failed write as well as
      // after a good one.
      await fireEvent(toggle('Private Account'), 'valueChange', true);
      await waitFor(() => expect(Utility.isPublic).toBe(false), wait);
      expect(patches()).toEqual(['{"isPublic":false}', '{"isPublic":false}']);
    },
  );

  it('a later opening starts from the value last written', async () => {
    server.answer({ 'PATCH /users/12': [200, { id: 12 }] });
    const first = await renderAppStack(AccountPrivacyPage);
    await fireEvent(toggle('Visible in Explore'), 'valueChange', true);
    await waitFor(() => expect(Utility.isExplore).toBe(true), wait);
    // The position is component state, set once on mount. Only a new mount reads the statics
    // again.
    await first.unmount();
    await renderAppStack(AccountPrivacyPage);
    expect(isOn('Visible in Explore')).toBe(true);
    expect(isOn('Private Account')).toBe(false);
  });
});
