/*
 * Fixes the shared Wall to its friends kind, passing shown on.
 */
import { Wall } from './wall';

/** The FRIENDS wall. */
export function FriendsPage({ shown }: { shown?: boolean } = {}) {
  return <Wall kind="friends" shown={shown} />;
}
