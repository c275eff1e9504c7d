import { actingUser, assertActor } from '../auth';
import type { ServerContext } from '../context';
import { HttpError, type Router } from '../http';
import { field, type BodySchema, type Rule } from '../schema';

/** The sender's id as the form sends it: text (a number is taken too). */
const senderRule: Rule = {
  check(value, key) {
    if (value === null) return null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return value;
    throw new HttpError(400, `${key} must be a user id`);
  },
};

export const contactUsBody: BodySchema = {
  fields: {
    userId: senderRule,
    name: field.text(201),
    contactNumber: field.text(16, /^[0-9]*$/),
    email: field.text(254),
    querries: field.text(2000),
  },
  required: ['querries'],
};

/**
 * The contact form's messages, kept in the collection "contact_us" (the
 * table c_contact_us of the database) with the token's user as the sender.
 */
export function contactUsRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  router.post(
    '/contact-us',
    (req) => {
      const me = actingUser(ctx, req);
      const body = req.body as Record<string, unknown>;
      assertActor(me, body.userId);
      const querries = String(body.querries);
      if (querries.trim() === '') throw new HttpError(400, 'querries is empty');
      const stamp = new Date().toISOString();
      const row = store.insert('contact_us', {
        userId: me.id,
        name: body.name ?? '',
        contactNumber: body.contactNumber ?? '',
        email: body.email ?? '',
        querries,
        createdTimestamp: stamp,
      });
      ctx.log(`contact message ${row.id} from user ${me.id} stored in contact_us`);
      return { status: 201, body: row };
    },
    { body: contactUsBody, rateLimit: { max: ctx.limits.contactMessagesPerHour, perMs: 3_600_000 } },
  );

  if (ctx.testRoutes) {
    // Lets browser tests see what the form stored.
    router.get('/test/contact-us', () => ({ status: 200, body: store.select('contact_us', '', [], 'ORDER BY id') }), {
      auth: 'none',
    });
  }
}
