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

/** The messages of `firstMessages`, which name translation keys, in the user's language. */
export function inLanguage<Field extends string>(
  messages: Partial<Record<Field, string>>,
  t: (key: string) => string,
): Partial<Record<Field, string>> {
  const shown: Partial<Record<Field, string>> = {};
  for (const field of Object.keys(messages) as Field[]) {
    const message = messages[field];
    if (message !== undefined) shown[field] = t(message);
  }
  return shown;
}
