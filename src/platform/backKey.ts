import { BackHandler, Platform } from 'react-native';

/** Answers true when it took the key. */
export type BackKeyListener = () => boolean;

// On the web the browser's Back is the back key; the tab's history hands it here.
const webListeners: BackKeyListener[] = [];

/**
 * Listens to the back key: Android's, or the browser's Back on the web. The
 * latest listener hears it first; one that answers true takes it.
 */
export function addBackKeyListener(listener: BackKeyListener): { remove(): void } {
  if (Platform.OS !== 'web') return BackHandler.addEventListener('hardwareBackPress', listener);
  webListeners.push(listener);
  return {
    remove() {
      const i = webListeners.lastIndexOf(listener);
      if (i >= 0) webListeners.splice(i, 1);
    },
  };
}

/** The browser's Back, offered to the listeners; true when one took it. */
export function pressWebBackKey(): boolean {
  for (const listener of [...webListeners].reverse()) if (listener()) return true;
  return false;
}
