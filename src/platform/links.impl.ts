/*
 * Passes expo-linking's start address and later url events to the app, with a function to
 * unsubscribe.
 */
import * as Linking from 'expo-linking';

import type { LinksLayer } from './links';

export const platformLinks: LinksLayer = {
  getInitialLink: () => Linking.getInitialURL(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
