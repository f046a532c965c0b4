// Tolerant readers for service answers: a missing or mistyped field reads as undefined,
// never as an error, and one bad field leaves the rest of the record readable.

export type JsonObject = Record<string, unknown>;
export type Id = number | string;
export type Amount = number | string;

export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function asBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asFiniteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asWholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A count: a whole number of at least 0, as the service counts things. */
export function asCount(value: unknown): number | undefined {
  const whole = asWholeNumber(value);
  return whole !== undefined && whole >= 0 ? whole : undefined;
}

export function asId(value: unknown): Id | undefined {
  if (typeof value === 'string' && value !== '') return value;
  return asFiniteNumber(value);
}

/** An amount as the service sent it: a number, or a text that holds a number. */
export function asAmount(value: unknown): Amount | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return undefined;
}

/** A whole number or a text, as ticket numbers come. */
export function asNumberOrText(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  return asFiniteNumber(value);
}

/** A list field; a missing or mistyped list reads as empty, unreadable entries are dropped. */
export function asList<T>(value: unknown, readItem: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const entry of value) {
    const item = readItem(entry);
    if (item !== undefined) items.push(item);
  }
  return items;
}

export function field(value: unknown, name: string): unknown {
  return asObject(value)?.[name];
}
