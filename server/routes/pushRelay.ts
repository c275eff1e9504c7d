import { randomUUID } from 'node:crypto';

import type { LiveServerMessage, RelayedPush } from '../../src/platform/liveProtocol';
import type { ServerContext } from '../context';
import { HttpError, jsonBody, type Router } from '../http';

/** A live connection that listens to topics, with the user its token belongs to. */
export interface RelayClient {
  userId: number;
  send(message: LiveServerMessage): void;
}

const topicPattern = /^[A-Za-z0-9\-_.~%]{1,900}$/;

/**
 * The push relay of the web build: what is published to a topic reaches every
 * connection subscribed to it. "user_<id>" is only for that user.
 */
export class PushRelay {
  private topics = new Map<string, Set<RelayClient>>();

  /** The reason for a refusal, or null when subscribed. */
  subscribe(client: RelayClient, topic: unknown): string | null {
    if (typeof topic !== 'string' || !topicPattern.test(topic)) return 'Not a topic name';
    if (topic.startsWith('user_') && topic !== `user_${client.userId}`) return "Another user's topic";
    let set = this.topics.get(topic);
    if (!set) this.topics.set(topic, (set = new Set()));
    set.add(client);
    return null;
  }

  unsubscribe(client: RelayClient, topic: unknown): void {
    if (typeof topic === 'string') this.topics.get(topic)?.delete(client);
  }

  drop(client: RelayClient): void {
    for (const set of this.topics.values()) set.delete(client);
  }

  subscribers(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }

  /** Delivers to every subscriber now; answers how many got it. */
  publish(topic: string, push: Omit<RelayedPush, 'messageId' | 'sentTime'>): number {
    const message: RelayedPush = { messageId: randomUUID(), sentTime: Date.now(), ...push };
    const clients = [...(this.topics.get(topic) ?? [])];
    for (const client of clients) client.send({ op: 'push', topic, message });
    return clients.length;
  }
}

const relays = new WeakMap<ServerContext, PushRelay>();

export function pushRelay(ctx: ServerContext): PushRelay {
  let relay = relays.get(ctx);
  if (!relay) relays.set(ctx, (relay = new PushRelay()));
  return relay;
}

function textMap(value: unknown, what: string): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, `${what} must be a map`);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new HttpError(400, `${what}.${k} must be a text`);
    out[k] = v;
  }
  return out;
}

export function pushRelayRoutes(router: Router, ctx: ServerContext): void {
  if (!ctx.testRoutes) return;
  // Stands in for the messaging console: tests publish pushes here.
  router.post(
    '/test/push',
    (req) => {
      const body = jsonBody(req);
      if (typeof body.topic !== 'string' || !topicPattern.test(body.topic))
        throw new HttpError(400, 'topic is required');
      const delivered = pushRelay(ctx).publish(body.topic, {
        notification: textMap(body.notification, 'notification'),
        data: textMap(body.data, 'data'),
      });
      return { status: 200, body: { delivered } };
    },
    { auth: 'none' },
  );
  router.get(
    '/test/push/subscribers',
    (req) => {
      return { status: 200, body: { count: pushRelay(ctx).subscribers(String(req.query.topic ?? '')) } };
    },
    { auth: 'none' },
  );
}
