/*
 * Renders a single text field inside the keyboard bar under each of three replaced values of
 * `Platform.OS`, then focuses, blurs and presses it as a user would. The field's `FocusNode` is
 * the link: its `inputProps` report the field's focus, and the bar reads `hasFocus` back from it.
 * The last case drives those props directly, with nothing rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';

import { FocusNode } from '../shared/focusNode';
import { buildKeyboardActionsConfig, KeyboardActions } from './keyboard_actions';

describe.each(['ios', 'android', 'web'] as const)('the keyboard bar on %s', (os) => {
  let replaced: jest.ReplaceProperty<typeof Platform.OS>;
  beforeEach(() => {
    // Has to come before the render, because `KeyboardActions` reads `Platform.OS` while it draws.
    replaced = jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => replaced.restore());

  async function renderField() {
    const node = new FocusNode();
    await render(
      <KeyboardActions config={buildKeyboardActionsConfig(node)}>
        <TextInput testID="description" {...node.inputProps} />
      </KeyboardActions>,
    );
    return node;
  }

  it('"Done" gives up the focus; with one field the arrows lead nowhere', async () => {
    const node = await renderField();
    const blur = jest.fn();
    // Handed over after the render, so the stub follows the mounted field's own ref and the calls
    // to `blur` can be counted.
    node.inputProps.ref({ blur, focus: jest.fn() } as unknown as TextInput);
    await fireEvent(screen.getByTestId('description'), 'focus');
    expect(node.hasFocus).toBe(true);

    // The config holds one action, so at index 0 there is neither a lower nor a higher index: both
    // targets are undefined although `nextFocus` is true.
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(blur).toHaveBeenCalledTimes(1);
  });

  // On iOS the bar sits in an `InputAccessoryView` that is rendered whatever the focus, so its
  // presence says nothing there.
  if (os !== 'ios') {
    it('shows the bar only while the field has the focus', async () => {
      const node = await renderField();
      expect(screen.queryByTestId('keyboard-bar')).toBeNull();
      await fireEvent(screen.getByTestId('description'), 'focus');
      expect(screen.getByTestId('keyboard-bar')).toBeTruthy();
      await fireEvent(screen.getByTestId('description'), 'blur');
      expect(node.hasFocus).toBe(false);
      expect(screen.queryByTestId('keyboard-bar')).toBeNull();
    });
  }
});

describe('FocusNode', () => {
  it('tells its listeners when the focus comes and goes', async () => {
    const node = new FocusNode();
    const seen: boolean[] = [];
    node.addListener(() => seen.push(node.hasFocus));
    await act(async () => {
      node.inputProps.onFocus();
      node.inputProps.onFocus();
      node.inputProps.onBlur();
    });
    // Two focus events in a row count as one change, so the three calls give two entries.
    expect(seen).toEqual([true, false]);
  });
});
