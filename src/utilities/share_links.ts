import { shareSheet } from '../platform/shareSheet';
import { shortLinks } from '../platform/shortLinks';
import { Constants } from '../platform/constants';
import { debugLog } from '../core/log';
import { webOrigin } from '../platform/settings';
import { showToast } from '../shared/toast';
import { isHttpsUrl } from '../core/urls';

const postDescription = 'Hey there! \u{1F389} check out this awesome post on Tavix!';
const planDescription = 'Hey there! \u{1F389} Join us for a fantastic event on Tavix!';

/** The web address of a shared item: the share base, its kind and its id. */
export function longLink(kind: 'profile' | 'post' | 'plan', id: number | string): string {
  return `${Constants.shareBaseUrl}/${kind}/${encodeURIComponent(String(id))}`;
}

/**
 * Whether the share base makes links that open anywhere: an https address, or
 * the web build's own origin (the demo's plain http one). A phone with no
 * base set would share "/post/42".
 */
function shareBaseUsable(): boolean {
  const base = Constants.shareBaseUrl;
  return isHttpsUrl(base) || (base !== '' && base === webOrigin());
}

/**
 * The short link of a long one. When the service gives none, the long link
 * itself is shared: it opens the same page, only less neatly.
 */
async function linkFor(long: string, description: string): Promise<string> {
  try {
    return await shortLinks.impl.shorten({
      longLink: long,
      domainUriPrefix: Constants.dynamicLinkDomain,
      androidPackageName: Constants.appIdentifier,
      iosBundleId: Constants.appIdentifier,
      social: { title: 'Tavix', description, imageUrl: Constants.sharePreviewImage },
    });
  } catch (e) {
    debugLog('short link failed, sharing the long one', e instanceof Error ? e.message : e);
    return long;
  }
}

async function shareLink(
  kind: 'profile' | 'post' | 'plan',
  id: number | string,
  description: string,
  message: (link: string) => string,
): Promise<void> {
  if (!shareBaseUsable()) {
    debugLog('no share link: the share base is not an https address', Constants.shareBaseUrl);
    showToast('Sharing is not available in this build', { error: true });
    return;
  }
  await share(message(await linkFor(longLink(kind, id), description)));
}

async function share(text: string): Promise<void> {
  // Browsers without a share sheet get the text on the clipboard instead.
  if ((await shareSheet.impl.shareText(text)) === 'copied') showToast('Link copied');
}

export async function buildProfileDynamicLinks(name: string, id: number | string): Promise<void> {
  await shareLink('profile', id, postDescription, (link) => Constants.getShareProfileMessage(name, link));
}

export async function buildPostDynamicLinks(id: number | string): Promise<void> {
  await shareLink('post', id, postDescription, (link) => Constants.getSharePostMessage(link));
}

export async function buildPlanDynamicLinks(id: number | string): Promise<void> {
  await shareLink('plan', id, planDescription, (link) => Constants.getSharePlanMessage(link));
}
