import { isAppEntry, startAddress } from './browserHistory';
import type { LinksLayer } from './links';

// The page's own address started the app (read before the app's history moved
// it). Later links are moves in the tab's history to entries the app did not
// make; its own entries are its pages. (expo-linking's web event fires on every
// window message with the unchanged address, which would open the start-up
// link's screen again and again.)
export const platformLinks: LinksLayer = {
  async getInitialLink() {
    return startAddress() ?? (typeof window !== 'undefined' ? window.location.href : null);
  },
  onLink(listener) {
    if (typeof window === 'undefined') return () => {};
    const onMove = (event: PopStateEvent) => {
      if (!isAppEntry(event.state)) listener(window.location.href);
    };
    window.addEventListener('popstate', onMove);
    return () => window.removeEventListener('popstate', onMove);
  },
};
