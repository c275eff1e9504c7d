/*
 * Opens each dialog in a rendered overlay host and checks what closes it, what its buttons run and
 * in which order. The helpers wrap showing, closing and key presses in `act`, so the screen is up
 * to date before the next expectation. Tests that could end the app swap in a fake device that
 * records its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { device } from '../platform/device';
import { fakeDevice } from '../platform/testing';
import { globalOverlay, OverlayHost } from './overlay';
import type { LayerHandle } from './modalLayer';
import { fakeBackKey } from './testing/backKey';
import { KelDialogs } from './kelDialogs';

let back: ReturnType<typeof fakeBackKey>;

// The host has to be mounted first, since the dialogs are shown through it and not rendered by the
// test.
beforeEach(async () => {
  back = fakeBackKey();
  await render(
    <OverlayHost>
      <View testID="page" />
    </OverlayHost>,
  );
});

// The overlay is shared by all the tests, so a dialog left open by one would still be there in the
// next.
afterEach(async () => {
  await act(async () => globalOverlay.clear());
  back.restore();
});

/**
 * Answers what `show` returned once the dialog is on screen. The cast is needed because the
 * compiler cannot tell that the callback has run by then.
 */
const open = async <T,>(show: () => T): Promise<T> => {
  let handle: T | undefined;
  await act(async () => {
    handle = show();
  });
  return handle as T;
};
const run = (fn: () => void) => act(async () => fn());
const tapOutside = () => fireEvent.press(screen.getByTestId('kel-dialog.barrier'));
const pressBack = () => run(() => void back.press());
const isShown = () => screen.queryByTestId('kel-dialog') !== null;

describe('closing rules of the dialogs', () => {
  // The two flags say whether a tap outside and the back key close the dialog. Only the exit
  // dialog gives way to the tap.
  it.each([
    ['circularDialog', () => KelDialogs.circularDialog(), false, false],
    ['exitDialog', () => KelDialogs.exitDialog(), true, true],
    ['confirmDialog', () => KelDialogs.confirmDialog('Delete this post?', () => {}), false, true],
    ['okDialog', () => KelDialogs.okDialog('Saved', KelDialogs.nameLogo), false, false],
  ])('%s', async (_, show, outsideCloses, backCloses) => {
    const first = await open(show);
    await tapOutside();
    expect(isShown()).toBe(!outsideCloses);
    expect(first.isOpen).toBe(!outsideCloses);
    // A dialog that ignored the tap must go before the second opens, or `isShown` would still find
    // it. For one already closed this is a repeated close, which has to be harmless.
    await run(() => first.close());

    const second = await open(show);
    await pressBack();
    expect(isShown()).toBe(!backCloses);
    // The key is taken either way: it never reaches the page under a dialog.
    await run(() => second.close());
    expect(back.count).toBe(0);
  });

  it('a dialog closed by a tap outside completes with nothing', async () => {
    const handle = await open(() => KelDialogs.exitDialog());
    await tapOutside();
    await expect(handle.closed).resolves.toBeUndefined();
  });

  it('the loading dialog shows its text until its caller closes it', async () => {
    const handle = await open(() => KelDialogs.circularDialog());
    expect(screen.getByText('  Loading...')).toBeTruthy();
    await run(() => handle.close());
    expect(isShown()).toBe(false);
  });
});

describe('dialog buttons', () => {
  it('ok: "OK" closes the dialog first, then runs its callback', async () => {
    const order: string[] = [];
    // The callback may read `handle` because it runs only on the press, after the assignment.
    // Recording the state at that moment is what proves the order.
    const handle: LayerHandle = await open(() =>
      KelDialogs.okDialog('Request sent', KelDialogs.nameLogo, () => order.push(handle.isOpen ? 'open' : 'closed')),
    );
    expect(screen.getByText('Request sent')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(order).toEqual(['closed']);
    expect(handle.isOpen).toBe(false);
  });

  it('ok without a callback just closes', async () => {
    await open(() => KelDialogs.okDialog('Done', KelDialogs.nameLogo));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(isShown()).toBe(false);
  });

  it('confirm: " YES " runs the callback and leaves the dialog open until the callback closes it', async () => {
    let closeIt: (() => void) | null = null;
    const onYes = jest.fn((close: () => void) => {
      // Keeps the close function for later, so the test can first see that the dialog stays open
      // after the press.
      closeIt = close;
    });
    await open(() => KelDialogs.confirmDialog('Leave this group?', onYes));
    expect(screen.getByText('Leave this group?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(isShown()).toBe(true);
    await run(() => closeIt?.());
    expect(isShown()).toBe(false);
  });

  // The exit dialog never receives `onYes`, so for that row it is the empty list of device calls
  // that shows nothing ran.
  it.each(['exitDialog', 'confirmDialog'] as const)('%s: "NO" closes it and runs nothing', async (name) => {
    const onYes = jest.fn();
    const dev = fakeDevice();
    device.use(dev);
    await open(() => (name === 'exitDialog' ? KelDialogs.exitDialog() : KelDialogs.confirmDialog('Sure?', onYes)));
    await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    expect(isShown()).toBe(false);
    expect(onYes).not.toHaveBeenCalled();
    expect(dev.calls).toEqual([]);
  });

  it('exit: " YES " ends the app', async () => {
    const dev = fakeDevice();
    device.use(dev);
    await open(() => KelDialogs.exitDialog());
    expect(screen.getByText('Are you sure you want to exit?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    // Comparing the whole list also proves that the app was ended once and nothing else was
    // called.
    expect(dev.calls).toEqual(['exitApp']);
  });

  // The loading dialog on top blocks the key without passing it down, so the first press closes
  // neither. Once it is gone, the same key reaches the confirm dialog and closes it.
  it('the back key reaches the top dialog only', async () => {
    const lower = await open(() => KelDialogs.confirmDialog('Sure?', () => {}));
    const upper = await open(() => KelDialogs.circularDialog());
    await pressBack();
    expect(upper.isOpen).toBe(true);
    expect(lower.isOpen).toBe(true);
    await run(() => upper.close());
    await pressBack();
    expect(lower.isOpen).toBe(false);
  });
});
