/*
 * Publishes the settings records to callers without sign-in, both as a queryable list and as two
 * HTML policy pages. The handlers read the store on each request and keep nothing between calls,
 * so a changed text shows in the next reply.
 */
import { listPage, parseListQuery } from '../crud';
import type { Reply, Router } from '../http';
import { listQuery } from '../schema';
import type { ServerContext } from '../context';

// The settings record's own texts, as web pages: the app's terms link opens "/tnc.php".
const policyPages = [
  { path: '/tnc.php', key: 'termsAndConditionsLink', title: 'Terms and conditions' },
  { path: '/privacy.php', key: 'privacyPolicyLink', title: 'Privacy policy' },
] as const;

function htmlPage(title: string, body: string): Reply {
  const page =
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
    `<body>${body}</body></html>`;
  // "no-cache" lets a browser keep the page but makes it check back before reuse, so an old copy
  // does not hide an edited text.
  return {
    status: 200,
    raw: { data: Buffer.from(page, 'utf8'), contentType: 'text/html; charset=utf-8' },
    // The texts are the operator's, but nothing in them may run or load from elsewhere.
    headers: {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'no-cache',
    },
  };
}

export function settingsRoutes(router: Router, { store }: ServerContext): void {
  router.get(
    '/settings',
    (ctx) => {
      const page = listPage(store, 'settings', parseListQuery(ctx.query));
      return { status: 200, body: page };
    },
    { auth: 'none', query: listQuery },
  );

  for (const { path, key, title } of policyPages) {
    router.get(
      path,
      () => {
        // With several records the lowest id wins. With none, settings is undefined and the page
        // still answers 200, with an empty body.
        const [settings] = store.select('settings', '1 = 1', [], 'ORDER BY id LIMIT 1');
        const text = settings?.[key];
        return htmlPage(title, typeof text === 'string' ? text : '');
      },
      { auth: 'none', query: { keys: {} } },
    );
  }
}
