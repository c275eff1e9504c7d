import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = Record<string, object | undefined>;

/** The app's one navigator, for code that runs outside any screen. */
export const navigatorRef = createNavigationContainerRef<RootStackParamList>();

/** Opens a route with every earlier route removed; nothing happens before the navigator is up. */
export function resetTo(name: string, params?: object): void {
  if (!navigatorRef.isReady()) return;
  navigatorRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}
