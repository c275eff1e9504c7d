import { useEffect, useState } from 'react';
import type { TextInput } from 'react-native';

import { Listenable } from './listenable';

let nextId = 1;

/**
 * The focus of one text field, held by its screen: whether it has focus,
 * listeners for changes, and the calls to take or give up the focus.
 * Spread `inputProps` onto the field's TextInput.
 */
export class FocusNode extends Listenable {
  readonly id = `focus-node-${nextId++}`;
  private input: TextInput | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  readonly inputProps = {
    ref: (input: TextInput | null) => {
      this.input = input;
      // A field that goes away takes its focus with it.
      if (input === null) this.setFocused(false);
    },
    onFocus: () => this.setFocused(true),
    onBlur: () => this.setFocused(false),
    inputAccessoryViewID: this.id,
  };

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  dispose(): void {
    this.removeAllListeners();
    this.input = null;
  }

  private setFocused(value: boolean) {
    if (this.focused === value) return;
    this.focused = value;
    this.notifyListeners();
  }
}

/** One focus node for the life of the calling component, released with it. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}
