import type { User } from '../../api/records';

/** The name line: the account's full name, or the product's placeholder (`fallback`) when it has none. */
export function displayName(user: User | undefined, fallback: string): string {
  const name = user?.fullName;
  return name !== undefined && name.trim() !== '' ? name : fallback;
}
