import { useState, useSyncExternalStore } from 'react';

import { Listenable } from './listenable';

/**
 * The text of one field, held outside the field so that a screen (or a picker)
 * can read and write it; the field follows every change.
 */
export class TextController extends Listenable {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }
}

/** One controller for the life of the calling component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's text, or the local fallback when there is no controller. */
export function useControllerText(controller: TextController | undefined, fallback: string): string {
  return useSyncExternalStore(
    (cb) => (controller ? controller.addListener(cb) : () => {}),
    () => (controller ? controller.text : fallback),
    () => (controller ? controller.text : fallback),
  );
}
