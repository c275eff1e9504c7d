import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { addBackKeyListener } from '../platform/backKey';

import { Listenable } from './listenable';
import { globalOverlay } from './overlay';

/** An open dialog, sheet or full page: its result once closed, and how to close it. */
export interface LayerHandle<T = void> {
  /** Completes when the layer closes: with the value given to `close`, or undefined. */
  readonly closed: Promise<T | undefined>;
  /** Closes the layer (again: nothing happens). */
  close(value?: T): void;
  readonly isOpen: boolean;
  /**
   * A page pushed from the layer (`page` completes when it closes) goes over
   * it: the layer is hidden and lets the back key through to that page until
   * it closes, then shows again as it was.
   */
  cover(page: Promise<unknown>): void;
}

/** How many pages lie over a layer. */
class Covers extends Listenable {
  count = 0;

  add(page: Promise<unknown>) {
    this.count += 1;
    this.notifyListeners();
    const done = () => {
      this.count -= 1;
      this.notifyListeners();
    };
    page.then(done, done);
  }

  get covered() {
    return this.count > 0;
  }
}

/** Keeps a covered layer's content (and its state) while hiding it. */
function CoverableLayer({ covers, children }: { covers: Covers; children: ReactNode }) {
  const covered = useSyncExternalStore(
    (cb) => covers.addListener(cb),
    () => covers.covered,
    () => covers.covered,
  );
  return (
    <View
      style={[StyleSheet.absoluteFill, covered ? styles.hidden : null]}
      pointerEvents={covered ? 'none' : 'box-none'}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}

export interface ModalLayerOptions {
  /** A tap outside the content closes the layer. */
  barrierDismissible: boolean;
  /** The back key closes the layer, or is swallowed while it is open. */
  backKey: 'close' | 'block';
  /** The dimmed area around the content; transparent for a full page. */
  barrierColor?: string;
  /** How the content sits on the screen. */
  placement?: ViewStyle;
  testID?: string;
}

const barrierDim = 'rgba(0, 0, 0, 0.54)';

/**
 * Shows content modally above every screen, on the global overlay. The back key
 * reaches the top-most layer first, since it was subscribed last.
 */
export function showModalLayer<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
  options: ModalLayerOptions,
): LayerHandle<T> {
  let resolve: (value: T | undefined) => void = () => {};
  const closed = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let open = true;
  let remove: () => void = () => {};
  const covers = new Covers();
  const back = addBackKeyListener(() => {
    if (covers.covered) return false;
    if (options.backKey === 'close') close();
    return true;
  });
  const close = (value?: T) => {
    if (!open) return;
    open = false;
    back.remove();
    remove();
    resolve(value);
  };
  remove = globalOverlay.show(
    <CoverableLayer covers={covers}>
      <View style={StyleSheet.absoluteFill} testID={options.testID}>
        <Pressable
          testID={options.testID ? `${options.testID}.barrier` : undefined}
          accessible={false}
          style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor ?? barrierDim }]}
          onPress={options.barrierDismissible ? () => close() : undefined}
        />
        <View style={[StyleSheet.absoluteFill, options.placement ?? styles.centre]} pointerEvents="box-none">
          {render(close)}
        </View>
      </View>
    </CoverableLayer>,
  );
  return {
    closed,
    close,
    get isOpen() {
      return open;
    },
    cover: (page) => covers.add(page),
  };
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
});
