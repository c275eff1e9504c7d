import axios from 'axios';

import { buildSettings } from './settings';
import { defineLayer } from './layer';
import { secureStorage } from './secureStorage';

/** What a short link is made from: the long link, where it lives, the app it opens, and its preview. */
export interface ShortLinkRequest {
  longLink: string;
  domainUriPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
  social: { title: string; description: string; imageUrl: string };
}

export interface ShortLinksLayer {
  /** A short link that leads to the long link; fails when the service gives none. */
  shorten(request: ShortLinkRequest): Promise<string>;
}

/** The configured short-link service: POST "<prefix>/short-links" answers `{ shortLink }`. */
export const serviceShortLinks: ShortLinksLayer = {
  async shorten(request) {
    const settings = buildSettings();
    // The service makes links for signed-in users only.
    const token = (await secureStorage.impl.getItem('token')) ?? '';
    const response = await axios.post(`${request.domainUriPrefix.replace(/\/+$/, '')}/short-links`, request, {
      timeout: settings.connectTimeoutMs + settings.receiveTimeoutMs,
      headers: { Authorization: `Bearer ${token}` },
    });
    const shortLink = (response.data as { shortLink?: unknown } | null)?.shortLink;
    if (typeof shortLink !== 'string' || !/^https?:\/\//.test(shortLink)) {
      throw new Error('The short-link service gave no link');
    }
    return shortLink;
  },
};

export const shortLinks = defineLayer<ShortLinksLayer>(() => serviceShortLinks);
