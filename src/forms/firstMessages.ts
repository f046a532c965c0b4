import { ValidationError, type AnySchema } from 'yup';

/**
 * Checks `values` against `schema` and returns, for each failing field, the first message of
 * its failed rules (in the order the rules are declared). An empty record means valid.
 */
export function firstMessages<Field extends string>(
  schema: AnySchema,
  values: Record<Field, unknown>,
): Partial<Record<Field, string>> {
  try {
    schema.validateSync(values, { abortEarly: false });
    return {};
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    const messages: Partial<Record<Field, string>> = {};
    const failures = error.inner.length > 0 ? error.inner : [error];
    for (const failure of failures) {
      const field = failure.path as Field | undefined;
      if (field !== undefined && messages[field] === undefined) messages[field] = failure.message;
    }
    return messages;
  }
}
