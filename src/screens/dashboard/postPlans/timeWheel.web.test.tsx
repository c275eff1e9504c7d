/*
 * Opens the web wheel through the shared browser picker helper and checks what the input shows and
 * which typed values are reported.
 */
import { closeBrowserPicker, openBrowserPicker } from '../../../testing/browserPicker';
import { openTimeWheel } from './timeWheel.web';

describe('the web time wheel', () => {
  afterEach(closeBrowserPicker);

  const open = () =>
    openBrowserPicker((onChange) =>
      openTimeWheel({ value: new Date(2026, 11, 26, 14, 7), minimumDate: new Date(2026, 11, 26, 14, 7, 30), onChange }),
    );

  it('starts at the given time, with the earliest time as its least', async () => {
    const { input } = await open();
    expect(input.props).toMatchObject({ type: 'datetime-local', value: '2026-12-26T14:07', min: '2026-12-26T14:07' });
  });

  // The earliest time is 14:07:30 and the input accepts down to 60 seconds before it, 14:06:30. So
  // 14:07:00 is reported and 14:06:00 is not.
  it.each([
    ['2026-12-27T09:05', new Date(2026, 11, 27, 9, 5)],
    ['2026-12-27T09:05:30', new Date(2026, 11, 27, 9, 5)],
    // The opening minute itself, though its first seconds have passed.
    ['2026-12-26T14:07', new Date(2026, 11, 26, 14, 7)],
    ['2026-12-26T14:06', null],
    ['2026-12-27', null],
    ['', null],
  ])('a change to %p reports %p', async (value, date) => {
    await (await open()).expectReport(value, date);
  });
});
