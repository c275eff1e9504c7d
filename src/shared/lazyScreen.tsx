import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';

import { debugLog } from '../core/log';
import { LoadFailed } from './loadFailed';

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugLog('a screen failed to load', error instanceof Error ? error.message : error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        title="This page could not be loaded"
        message="Check your connection and try again."
        testID="screen-load-failed"
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * A screen whose code loads the first time it is drawn. A failed load shows
 * that page's error with a Retry that loads it again; the rest of the app stays.
 * The surrounding `Suspense` draws the page while it loads.
 */
export function lazyScreen<C extends ComponentType<never>>(load: () => Promise<C>): C {
  const loadOnce = () => lazy(async () => ({ default: (await load()) as unknown as ComponentType<object> }));
  // React keeps a failed lazy component failed: a retry starts a new one, shared by every page of the screen.
  let Loaded = loadOnce();
  function LazyScreen(props: object) {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          Loaded = loadOnce();
          setAttempt((n) => n + 1);
        }}
      >
        <Loaded {...props} />
      </LoadBoundary>
    );
  }
  return LazyScreen as unknown as C;
}
