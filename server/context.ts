import type { Store } from './db';

/** What every group of routes is given. */
export interface ServerContext {
  store: Store;
  /** Routes that only tests may call (never on in the demo). */
  testRoutes: boolean;
  log: (line: string) => void;
  /** Where uploaded pictures are kept. */
  uploadDir: string;
}
