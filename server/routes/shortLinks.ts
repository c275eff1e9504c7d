import { randomBytes } from 'node:crypto';

import type { ServerContext } from '../context';
import { HttpError, jsonBody, type Router } from '../http';

function webAddress(value: unknown, what: string): string {
  let url: URL;
  try {
    url = new URL(String(value ?? ''));
  } catch {
    throw new HttpError(400, `${what} must be an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpError(400, `${what} must be a web address`);
  return url.toString().replace(/\/+$/, '');
}

function optionalText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The short-link service: a short link under the request's domain prefix that
 * leads (by a redirect) to the long link. The app-identity and preview fields
 * are kept with the link, as the hosted service kept them.
 */
export function shortLinkRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  router.post(
    '/short-links',
    (req) => {
      const body = jsonBody(req);
      const longLink = webAddress(body.longLink, 'longLink');
      const prefix = webAddress(body.domainUriPrefix, 'domainUriPrefix');
      const code = randomBytes(6).toString('base64url');
      const social = (body.social ?? {}) as Record<string, unknown>;
      store.insert('short_links', {
        code,
        longLink,
        domainUriPrefix: prefix,
        androidPackageName: optionalText(body.androidPackageName),
        iosBundleId: optionalText(body.iosBundleId),
        socialTitle: optionalText(social.title),
        socialDescription: optionalText(social.description),
        socialImageLink: optionalText(social.imageUrl),
        createdTimestamp: new Date().toISOString(),
      });
      return { status: 200, body: { shortLink: `${prefix}/l/${code}` } };
    },
    { auth: 'none' },
  );

  router.get(
    '/l/:code',
    (req) => {
      const [link] = store.select('short_links', 'json_extract(doc, ?) = ?', ['$.code', req.params.code], 'LIMIT 1');
      if (!link) throw new HttpError(404, 'No such link');
      return { status: 302, headers: { Location: String(link.longLink) } };
    },
    { auth: 'none' },
  );
}
