import type { LinksLayer } from './links';

// The page's own address started the app. Later links are moves in the tab's
// history. (expo-linking's web event fires on every window message with the
// unchanged address, which would open the start-up link's screen again and again.)
export const platformLinks: LinksLayer = {
  async getInitialLink() {
    return typeof window !== 'undefined' ? window.location.href : null;
  },
  onLink(listener) {
    if (typeof window === 'undefined') return () => {};
    const onMove = () => listener(window.location.href);
    window.addEventListener('popstate', onMove);
    return () => window.removeEventListener('popstate', onMove);
  },
};
