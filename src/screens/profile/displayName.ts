import type { User } from '../../api/records';

export const FALLBACK_NAME = 'DRAVIO User';

/** The name line: the account's full name, or the product's placeholder when it has none. */
export function displayName(user: User | undefined): string {
  const name = user?.fullName;
  return name !== undefined && name.trim() !== '' ? name : FALLBACK_NAME;
}
