/*
 * Tests the contact form from the stored phone number to the request the server receives. Each
 * test signs a student in, opens the page through the router and works with the fields by test id;
 * the requests seen and the page stack then tell the outcome. The signed-in state has to be in
 * place before the page opens, because the form takes its starting values from there. The cases
 * cover splitting the number, validation, failed sends, repeated taps and leaving the page early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserModel } from '../../../../model/users/user.model';
import { Routing } from '../../../../navigation/routing';
import { clearOverlay, renderAppStack, settle, stackNames } from '../../../../testing/appStack';
import { failures, heldAnswer, json, sharedHttpFixture } from '../../../../testing/httpFixture';
import { Utility } from '../../../../utilities/utility';
import { contactFailedMessage, storedPhone } from './contactUs.page';

const http = sharedHttpFixture(400);

/**
 * The page reads the full number from Utility but the dial code and country from the user model,
 * so both are filled from the same record. The extra values go last and can replace the default
 * names or e-mail.
 */
function signedIn(user: { contactNumber: string; dialCode?: string; countryCode?: string }, extra = {}) {
  Object.assign(Utility, { userId: '7', firstName: 'Zed', lastName: 'Quinn', email: 'zed@northfield.edu', ...extra });
  Utility.contactNumber = user.contactNumber;
  Utility.userModel = Object.assign(new UserModel(), { id: 7, ...user });
}

beforeEach(() => {
  signedIn({ contactNumber: '447700900123', dialCode: '44', countryCode: 'GB' });
  http.answer((_q, res) => json(res, 201, { id: 1 }));
});

afterEach(async () => {
  await clearOverlay();
});

async function openForm() {
  await renderAppStack();
  await act(async () => void Routing.pushNamed('/contactUsPage'));
  await settle();
  // Confirms the starting stack, so a later stack of only "test-home" proves that the page closed
  // itself.
  expect(stackNames()).toEqual(['test-home', '/contactUsPage']);
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

describe('the number as the record stores it', () => {
  // Each row gives the record, then the expected prefix, national number and flag. For the
  // Bahamas, "12425551234" starts with "1242", so four digits are cut and "5551234" remains. With
  // no country in the record, "+354" is looked up and gives the flag IS. A dial code that is
  // absent, or that the number does not start with, leaves the number whole with no prefix and no
  // flag.
  it.each([
    ['India', '919876543210', '91', 'IN', '+91', '9876543210', 'flag.IN'],
    ['the United States', '15551230001', '1', 'US', '+1', '5551230001', 'flag.US'],
    ['the United Kingdom', '447700900123', '44', 'GB', '+44', '7700900123', 'flag.GB'],
    ['the Emirates', '971501234567', '971', 'AE', '+971', '501234567', 'flag.AE'],
    ['the Bahamas (four digits)', '12425551234', '1242', 'BS', '+1242', '5551234', 'flag.BS'],
    ['a record without a country', '3548881234', '354', undefined, '+354', '8881234', 'flag.IS'],
    ['a record without a dial code', '919876543210', undefined, undefined, '', '919876543210', 'flag.none'],
    ['a dial code the number lacks', '919876543210', '44', 'GB', '', '919876543210', 'flag.none'],
  ])('%s: %s', async (_, contactNumber, dialCode, countryCode, code, national, flag) => {
    // Replaces the student from the setup before the form opens; the page splits the number once,
    // on its first render, and would not notice a later change.
    signedIn({ contactNumber, dialCode, countryCode });
    await openForm();
    expect(value('contact-phone')).toBe(national);
    expect(value('contact-name')).toBe('Zed Quinn');
    expect(value('contact-email')).toBe('zed@northfield.edu');
    const prefix = screen.getByTestId('contact-phone-prefix');
    expect(screen.getByTestId(flag)).toBeTruthy();
    // Skipped for an empty code, where there is no prefix text to look for; the comparison with
    // the function's result below still covers that case.
    if (code !== '') expect(prefix).toHaveTextContent(code);
    // Checks the function directly as well, so a mismatch between it and what the page shows would
    // come to light.
    expect(storedPhone(contactNumber, dialCode, countryCode)).toMatchObject({ callingCode: code, national });
  });
});

describe('Send', () => {
  it('sends the five texts, then closes the page on the answer', async () => {
    await openForm();
    await type('contact-query', 'The wall does not load.');
    await send();
    await waitFor(() => expect(stackNames()).toEqual(['test-home']));
    // The number goes out without its dial code, "7700900123" from "447700900123", and the user id
    // goes as text. Comparing the whole list also shows that there was exactly one request.
    expect(http.seen.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      [
        'POST',
        '/contact-us',
        {
          userId: '7',
          name: 'Zed Quinn',
          contactNumber: '7700900123',
          email: 'zed@northfield.edu',
          querries: 'The wall does not load.',
        },
      ],
    ]);
  });

  it.each([
    ['an empty e-mail', '', 'Why?', ['Email address cannot be empty']],
    ['a bad e-mail', 'zed@', 'Why?', ['Please enter a valid email address']],
    ['an empty query', 'zed@northfield.edu', '', ['Please enter query']],
    ['a query of blanks', 'zed@northfield.edu', '   ', ['Please enter query']],
    ['both wrong', 'nope', ' ', ['Please enter a valid email address', 'Please enter query']],
  ])('%s shows its message and sends nothing', async (_, email, query, messages) => {
    await openForm();
    await type('contact-email', email);
    await type('contact-query', query);
    await send();
    // With both fields wrong, both messages must appear together: validation may not stop at the
    // first bad field.
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // Leaves time for an unwanted request to arrive; checking at once could pass too early.
    await settle(100);
    expect(http.seen).toEqual([]);
    expect(stackNames()).toEqual(['test-home', '/contactUsPage']);
  });

  it.each([
    ['a name of other letters', { firstName: 'Zoë', lastName: 'O’Neil-2' }, '447700900123'],
    ['an empty name', { firstName: '', lastName: '' }, '447700900123'],
    ['a national number of seven digits', {}, '4477009'],
  ])('the read-only fields are not checked: %s is sent', async (_, names, contactNumber) => {
    // Name and number cannot be edited on this page, so a check on them would leave the student
    // stuck with no way to correct the value.
    signedIn({ contactNumber, dialCode: '44', countryCode: 'GB' }, names);
    await openForm();
    await type('contact-query', 'Hello');
    await send();
    await waitFor(() => expect(stackNames()).toEqual(['test-home']));
    expect(http.seen).toHaveLength(1);
  });

  it.each(Object.entries(failures))(
    'a send that fails (%s) keeps the page with a red toast, and can be sent again',
    async (_, failure) => {
      http.answer(failure);
      await openForm();
      await type('contact-query', 'Hello');
      await send();
      await waitFor(() => expect(screen.getByText(contactFailedMessage)).toBeTruthy(), { timeout: 3000 });
      expect(screen.getByTestId('toast-error')).toBeTruthy();
      expect(stackNames()).toEqual(['test-home', '/contactUsPage']);
      // The typed query has to survive the failure, because the retry sends it without typing it
      // again.
      expect(value('contact-query')).toBe('Hello');
      http.answer((_q, res) => json(res, 201, { id: 2 }));
      // The button may not take a tap the moment the toast appears, so the press is repeated until
      // a second request is seen. Extra presses during a running send are dropped by the page,
      // which is why the total is still exactly 2.
      await waitFor(async () => {
        await send();
        expect(http.seen.length).toBeGreaterThan(1);
      });
      await waitFor(() => expect(stackNames()).toEqual(['test-home']));
      expect(http.seen).toHaveLength(2);
    },
  );

  it('takes no second tap while the send runs', async () => {
    const held = heldAnswer();
    http.answer(held.respond);
    await openForm();
    await type('contact-query', 'Hello');
    // Three taps in a row, all before the answer: the page sets its sending mark on the first one,
    // and the others return early.
    await send();
    await send();
    await send();
    await waitFor(() => expect(held.arrived).toBe(true));
    await settle(100);
    expect(http.seen).toHaveLength(1);
    await act(async () => held.send(201, { id: 3 }));
    await waitFor(() => expect(stackNames()).toEqual(['test-home']));
    expect(http.seen).toHaveLength(1);
  });

  it('a page closed while sending stays closed when the answer comes', async () => {
    const held = heldAnswer();
    http.answer(held.respond);
    await openForm();
    await type('contact-query', 'Hello');
    await send();
    await waitFor(() => expect(held.arrived).toBe(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Opening another page makes a stray pop visible: if the late answer still closed something,
    // this page could be missing from the final stack.
    await act(async () => void Routing.pushNamed('/settingsPage'));
    await settle();
    // The answer is a success, the case in which an open page would close itself; here the page
    // has already marked itself as gone and must do nothing.
    await act(async () => held.send(201, { id: 4 }));
    await settle();
    expect(stackNames()).toEqual(['test-home', '/settingsPage']);
  });
});
