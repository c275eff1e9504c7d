import type { Store } from './db';
import type { Limits } from './limits';

/** What every group of routes is given. */
export interface ServerContext {
  store: Store;
  /** Routes that only tests may call (never on in the demo). */
  testRoutes: boolean;
  log: (line: string) => void;
  /** Where uploaded pictures are kept. */
  uploadDir: string;
  /** The server's public address (no trailing slash): uploads' URLs are built from it, never from a Host header. */
  publicUrl: string;
  /** The web base of share links (no trailing slash). */
  shareBaseUrl: string;
  limits: Limits;
  /** The clock of the limits and code lifetimes. */
  now: () => number;
}
