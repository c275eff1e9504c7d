import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { dropGrey } from './pullGesture';

export interface PullRefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
  /** The list kit's water drop: a grey drop with a white mark. */
  drop?: boolean;
  /** The indicator's test id on the web. */
  testID?: string;
}

export interface PullRefresh {
  /** For the scroller's `refreshControl`. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** Given as the scroller's `ref`: the web listens to its presses. */
  attachTo: (scroller: unknown) => void;
  /** Drawn over the scroller, in the same parent (the web's indicator). */
  indicator: ReactNode;
}

const noRef = () => undefined;

/** Pull-down to refresh a scroller: the platform's own control on phones. */
export function usePullRefresh({ refreshing, onRefresh, drop = false }: PullRefreshOptions): PullRefresh {
  return {
    refreshControl: drop ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={dropGrey}
        colors={['#FFFFFF']}
        progressBackgroundColor={dropGrey}
      />
    ) : (
      <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />
    ),
    attachTo: noRef,
    indicator: null,
  };
}
