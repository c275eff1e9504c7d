import type { UrlLauncherLayer } from './urlLauncher';

// A new tab, without a handle back to this one.
export const platformUrlLauncher: UrlLauncherLayer = {
  async openUrl(url) {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A web page has no settings page of its own: the browser's site settings are the user's.
  async openAppSettings() {},
};
