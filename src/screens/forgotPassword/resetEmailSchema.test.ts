/*
 * Checks that an empty and a malformed address give the same translation key, and that a
 * well-formed one gives no message.
 */
import { firstMessages } from '../../forms/firstMessages';
import { RESET_EMAIL_MESSAGE, resetEmailSchema } from './resetEmailSchema';

describe('reset e-mail', () => {
  it.each([
    ['', RESET_EMAIL_MESSAGE],
    ['abebe at example.et', RESET_EMAIL_MESSAGE],
    ['abebe@example.et', undefined],
  ])('%j gives %j', (email, expected) => {
    expect(firstMessages(resetEmailSchema, { email }).email).toBe(expected);
  });
});
