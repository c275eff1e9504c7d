/*
 * Drives `AnimateBtn` through press, busy and rest under fake timers, with the test playing the
 * screen. `recordingHandler` notes the state at each tap, starts the morph and keeps the stop
 * function, so a test decides when the work ends. The waits are chosen around the button's default
 * morph of 450 ms each way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnimateBtn, ButtonState, buttonStateText, type ArgonTap } from './buttons';

// The morph moves only when a test advances the clock, so the states halfway can be checked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A screen's handler: starts the morph and hands back the stop function. */
function recordingHandler() {
  const calls: ButtonState[] = [];
  // Null until the first press; calling the returned `stop` before then does nothing.
  let stop: (() => void) | null = null;
  const onTap: ArgonTap = (startLoading, stopLoading, state) => {
    calls.push(state);
    startLoading();
    stop = stopLoading;
  };
  return { calls, onTap, stop: () => act(() => stop?.()) };
}

describe('AnimateBtn', () => {
  it('morphs to the loader when the screen starts its work and back when it stops', async () => {
    const handler = recordingHandler();
    await render(<AnimateBtn title="Continue" onTap={handler.onTap} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Idle, because the button passes its state before the handler calls `startLoading`.
    expect(handler.calls).toEqual([ButtonState.Idle]);
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByTestId('double-bounce')).toBeTruthy();

    await handler.stop();
    // Still busy until the reverse morph has run to its start.
    await advance(200);
    expect(screen.queryByText('Continue')).toBeNull();
    // 600 ms in all since the stop, past the 450 of the way back, so the label returns.
    await advance(400);
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  it('ignores taps while busy, so the action runs once', async () => {
    const handler = recordingHandler();
    await render(<AnimateBtn title="Send" onTap={handler.onTap} />);
    const button = screen.getByRole('button', { name: 'Send' });

    await fireEvent.press(button);
    await fireEvent.press(button);
    // Past the end of the forward morph: the button stays busy until it is stopped, not just while
    // it moves.
    await advance(500);
    await fireEvent.press(button);
    expect(handler.calls).toHaveLength(1);

    // During the way back the button is still busy.
    await handler.stop();
    await advance(100);
    await fireEvent.press(button);
    expect(handler.calls).toHaveLength(1);

    await advance(500);
    await fireEvent.press(button);
    expect(handler.calls).toEqual([ButtonState.Idle, ButtonState.Idle]);
  });

  it('stays at rest when the handler never starts the morph', async () => {
    // It never calls `startLoading`, so the button stays Idle and the second press gets through as
    // well.
    const onTap = jest.fn();
    await render(<AnimateBtn title="Next" onTap={onTap} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('a disabled button calls nothing and keeps the grey fill', async () => {
    const onTap = jest.fn();
    // A colour is passed to show that the disabled fill wins over it.
    await render(<AnimateBtn title="Save" enabled={false} onTap={onTap} color="#123456" testID="save" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).not.toHaveBeenCalled();
    // The fill sits on the outer animated view, which carries the `.shape` test id.
    expect(StyleSheet.flatten(screen.getByTestId('save.shape').props.style).backgroundColor).toBe('#ADA4A5');
  });

  it('names its states as the app logs them', () => {
    expect([ButtonState.Idle, ButtonState.Busy].map(buttonStateText)).toEqual(['ButtonState.Idle', 'ButtonState.Busy']);
  });
});
