import type { ReactNode } from 'react';
import { useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

export type Ease = (t: number) => number;

export interface SwipePagerProps {
  /** One key per page, in order. */
  keys: readonly string[];
  index: number;
  /** A swipe chose this page. */
  onIndexChange: (index: number) => void;
  renderPage: (key: string) => ReactNode;
  swipeEnabled?: boolean;
  /** How long a move to another page takes in the browser (a phone's pager moves at its own pace). */
  duration?: number;
  /** The curves of a move to a later page and to an earlier one, in the browser. */
  easing?: { forward: Ease; back: Ease };
  style?: StyleProp<ViewStyle>;
}

/** Pages side by side that a swipe or the index turns: the platform's own pager on a phone. */
export function SwipePager({ keys, index, onIndexChange, renderPage, swipeEnabled = true, style }: SwipePagerProps) {
  const { width } = useWindowDimensions();
  return (
    <TabView
      style={style}
      navigationState={{ index, routes: keys.map((key) => ({ key })) }}
      onIndexChange={onIndexChange}
      renderTabBar={() => null}
      swipeEnabled={swipeEnabled}
      initialLayout={{ width }}
      renderScene={({ route }) => renderPage(route.key)}
    />
  );
}
