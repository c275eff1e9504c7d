import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontsReady } from './fonts';

type Entry = { key: number; node: ReactNode };

/**
 * Layers above every route (in-app banners) or anchored to a host (pop-ups).
 * A store outside React, so code that runs outside any screen can show one.
 */
export class LayerStore {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => this.entries;

  /** Shows a node; the returned function removes it (calling it twice is harmless). */
  show(node: ReactNode): () => void {
    const key = this.nextKey++;
    this.entries = [...this.entries, { key, node }];
    this.emit();
    return () => {
      const before = this.entries.length;
      this.entries = this.entries.filter((e) => e.key !== key);
      if (this.entries.length !== before) this.emit();
    };
  }

  clear() {
    this.entries = [];
    this.emit();
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

/** The overlay that spans all routes. */
export const globalOverlay = new LayerStore();
/** The portal layer for anchored pop-ups such as suggestion lists. */
export const portal = new LayerStore();

function useEntries(store: LayerStore) {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

function LayerView({ store, testID }: { store: LayerStore; testID: string }) {
  const entries = useEntries(store);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
      {/* A layer can open over the splash, before the screens' faces are in. */}
      <FontsReady>
        {entries.map((e) => (
          <Fragment key={e.key}>{e.node}</Fragment>
        ))}
      </FontsReady>
    </View>
  );
}

/** Wraps the app; whatever `globalOverlay.show` gets is drawn above it. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <LayerView store={globalOverlay} testID="global-overlay" />
    </View>
  );
}

/** Hosts what `portal.show` gets, above the screens but below the global overlay. */
export function PortalHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <LayerView store={portal} testID="portal-host" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
