import { issueToken } from '../auth';
import type { ServerContext } from '../context';
import { HttpError, jsonBody, type Router } from '../http';
import { seedStudents } from '../seedStudents';
import { seedActivity } from '../seedActivity';

/** Routes only tests may call: never registered without `testRoutes`. */
export function testSupportRoutes(router: Router, ctx: ServerContext): void {
  if (!ctx.testRoutes) return;
  const { store } = ctx;
  const open = { auth: 'none' } as const;

  // Signs a seeded student in directly: a token for the user with that number.
  router.post(
    '/test/session',
    (req) => {
      const number = jsonBody(req).contactNumber;
      if (typeof number !== 'string') throw new HttpError(400, 'contactNumber is required');
      const [user] = store.select('users', 'json_extract(doc, ?) = ?', ['$.contactNumber', number], 'LIMIT 1');
      if (!user) throw new HttpError(404, 'No user with that number');
      return { status: 200, body: { token: issueToken(ctx, user.id), userId: user.id } };
    },
    open,
  );

  // Adds a student of the demo campus that only the calling test uses, signed in: for flows that
  // close an account or need a number of another country.
  router.post(
    '/test/student',
    (req) => {
      const body = jsonBody(req);
      const text = (key: string) => {
        const v = body[key];
        if (typeof v !== 'string' || v === '') throw new HttpError(400, `${key} is required`);
        return v;
      };
      const dialCode = text('dialCode');
      const national = text('nationalNumber');
      const contactNumber = dialCode + national;
      const [known] = store.select('users', 'json_extract(doc, ?) = ?', ['$.contactNumber', contactNumber], 'LIMIT 1');
      if (known) throw new HttpError(409, 'That number has an account');
      const { id: _seeded, ...template } = seedStudents[1];
      const firstName = text('firstName');
      const user = store.insert('users', {
        ...template,
        firstName,
        lastName: text('lastName'),
        contactNumber,
        dialCode,
        countryCode: text('countryCode'),
        email: `${firstName.toLowerCase()}@northfield.edu`,
        bio: '',
      });
      store.update('users', user.id, { userId: user.id, createdBy: user.id, updatedBy: user.id });
      return { status: 200, body: { token: issueToken(ctx, user.id), userId: user.id } };
    },
    open,
  );

  // Swaps the app versions the settings record lets in, so a test can hold a build back.
  router.post(
    '/test/settings/valid-versions',
    (req) => {
      const versions = jsonBody(req).validVersions;
      if (!Array.isArray(versions) || !versions.every((v) => typeof v === 'string')) {
        throw new HttpError(400, 'validVersions must be a list of texts');
      }
      const [settings] = store.select('settings', '', [], 'ORDER BY id LIMIT 1');
      if (!settings) throw new HttpError(404, 'No settings record');
      store.update('settings', settings.id, { validVersions: versions });
      return { status: 200, body: { validVersions: versions } };
    },
    open,
  );

  // Two new students and the items the activity flow starts from.
  router.post('/test/seed-activity', () => ({ status: 200, body: seedActivity(store) }), open);
}
