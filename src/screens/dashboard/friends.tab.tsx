import { Wall } from './wall';

/** The FRIENDS wall. */
export function FriendsPage() {
  return <Wall kind="friends" />;
}
