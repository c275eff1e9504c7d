/** A student's name as the app shows and writes it: first name, a blank, last name; a missing part is "". */
export function fullName(user: { firstName?: string | null; lastName?: string | null } | null | undefined): string {
  return `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
}
