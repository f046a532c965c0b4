import type { FastifyError, FastifyRequest } from 'fastify';

/**
 * JSON schemas of the routes' params and bodies. Each property carries `errorMessage`: the answer to
 * any schema failure of that property, the same text its reader in validate.ts gives, so the app
 * reads the same `message` whichever of the two refuses a value. Where a value's rules need more than
 * its shape (lengths with their own texts, scripts, the draw's numbers), the reader checks them.
 */
type Schema = Record<string, unknown>;

export const text = (errorMessage: string, extra: Schema = {}): Schema => ({ type: 'string', errorMessage, ...extra });

/** A text that may also be absent or null. */
export const optionalText = (errorMessage: string): Schema => ({ type: ['string', 'null'], errorMessage });

export const email = text('A valid email address is required', { maxLength: 254 });

/** A positive whole number, as a number or as digits. */
export const positiveId = (label: string): Schema => ({
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[0-9]{1,12}$' },
  ],
  errorMessage: `${label} must be a positive whole number`,
});

/** A path id: digits only. */
export const pathId = (label: string): Schema => text(`${label} must be a positive whole number`, { pattern: '^[0-9]{1,12}$' });

/** Checked by the handler against what it reads from the database (a draw's numbers, its price). */
export const checkedLater: Schema = {};

/** An object body; its properties are checked in the order given here, the first failure answers. */
export const body = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: 'object',
  errorMessage: 'Request body must be a JSON object',
  properties,
  required,
});

export const params = (properties: Record<string, Schema>): Schema => ({ type: 'object', properties, required: Object.keys(properties) });

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * The message of a schema failure: of the property that comes first in the route's schema among
 * those that failed (a failure of the whole body first), as its reader would have answered.
 */
export function validationMessage(err: FastifyError, req: FastifyRequest): string {
  const issues = (err.validation ?? []) as ValidationIssue[];
  const schemas = req.routeOptions.schema as Record<string, Schema | undefined> | undefined;
  const schema = schemas?.[err.validationContext ?? 'body'];
  const properties = (schema?.properties ?? {}) as Record<string, Schema>;
  const order = Object.keys(properties);
  const propertyOf = (issue: ValidationIssue): string | null =>
    issue.keyword === 'required' ? String(issue.params.missingProperty) : issue.instancePath.split('/')[1] ?? null;
  const rank = (issue: ValidationIssue): number => {
    const property = propertyOf(issue);
    return property === null ? -1 : order.includes(property) ? order.indexOf(property) : order.length;
  };
  const first = [...issues].sort((a, b) => rank(a) - rank(b))[0];
  if (!first) return err.message;
  const property = propertyOf(first);
  const declared = property === null ? schema?.errorMessage : properties[property]?.errorMessage;
  if (typeof declared === 'string') return declared;
  const field = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : 'request';
  return `${field} ${first.message ?? 'is invalid'}`;
}
