import { runInThisContext } from 'vm';

// Jest gives each test file a copy of process.env, so TZ is set on the worker's
// own process, where the clock reads it, and put back for the next test file.
const setZone = (zone: string | undefined) =>
  runInThisContext(zone === undefined ? 'delete process.env.TZ' : `process.env.TZ = ${JSON.stringify(zone)}`);

/** Runs the enclosing file's (or describe's) tests in one time zone. */
export function pinTimeZone(zone: string): void {
  let original: string | undefined;
  beforeAll(() => {
    original = runInThisContext('process.env.TZ') as string | undefined;
    setZone(zone);
  });
  afterAll(() => setZone(original));
}
