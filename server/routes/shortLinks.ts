import { randomBytes } from 'node:crypto';

import type { ServerContext } from '../context';
import { HttpError, type Router } from '../http';
import { keyedRow } from '../keyedRows';
import { field } from '../schema';

function webAddress(value: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new HttpError(400, `${what} must be an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpError(400, `${what} must be a web address`);
  return url;
}

/** Whether the link is the base itself or lies under it (same origin, under its path). */
function isUnder(link: URL, base: URL): boolean {
  const basePath = base.pathname.replace(/\/+$/, '');
  return (
    link.origin === base.origin &&
    link.username === '' &&
    link.password === '' &&
    (link.pathname === basePath || link.pathname.startsWith(`${basePath}/`))
  );
}

const text = field.text(2048);

/**
 * The short-link service: a short link under the request's domain prefix that
 * leads (by a redirect) to the long link. It makes links for signed-in users
 * only, and only to share links (under the share-link base), so "/l/<code>"
 * cannot send anyone elsewhere. The app-identity and preview fields are kept
 * with the link, as the hosted service kept them.
 */
export function shortLinkRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  router.post(
    '/short-links',
    (req) => {
      const body = req.body as {
        longLink: string;
        domainUriPrefix: string;
        androidPackageName?: string;
        iosBundleId?: string;
        social?: { title?: string; description?: string; imageUrl?: string } | null;
      };
      const longLink = webAddress(body.longLink, 'longLink');
      if (!isUnder(longLink, new URL(ctx.shareBaseUrl))) {
        throw new HttpError(400, 'longLink must be a share link of this app');
      }
      const prefix = webAddress(body.domainUriPrefix, 'domainUriPrefix').toString().replace(/\/+$/, '');
      const code = randomBytes(6).toString('base64url');
      const social = body.social ?? {};
      store.insert('short_links', {
        code,
        longLink: longLink.toString(),
        domainUriPrefix: prefix,
        androidPackageName: body.androidPackageName ?? '',
        iosBundleId: body.iosBundleId ?? '',
        socialTitle: social.title ?? '',
        socialDescription: social.description ?? '',
        socialImageLink: social.imageUrl ?? '',
        createdTimestamp: new Date().toISOString(),
      });
      return { status: 200, body: { shortLink: `${prefix}/l/${code}` } };
    },
    {
      body: {
        fields: {
          longLink: text,
          domainUriPrefix: text,
          androidPackageName: field.text(200),
          iosBundleId: field.text(200),
          social: field.object({ fields: { title: field.text(500), description: field.text(2000), imageUrl: text } }),
        },
        required: ['longLink', 'domainUriPrefix'],
      },
    },
  );

  router.get(
    '/l/:code',
    (req) => {
      const link = keyedRow(store, 'short_links', { code: req.params.code });
      if (!link) throw new HttpError(404, 'No such link');
      return { status: 302, headers: { Location: String(link.longLink) } };
    },
    { auth: 'none' },
  );
}
