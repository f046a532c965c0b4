/*
 * Checks which message loginSchema gives each field, through the same firstMessages call the form
 * uses.
 */
import { firstMessages } from '../../forms/firstMessages';
import { LOGIN_MESSAGES, loginSchema } from './loginSchema';

// Five characters fail and six pass, which holds the limit of min(6) from both sides.
describe('login', () => {
  it.each([
    [{ email: '', password: '' }, { email: LOGIN_MESSAGES.email, password: LOGIN_MESSAGES.password }],
    [{ email: 'abebe@example.et', password: '12345' }, { password: LOGIN_MESSAGES.password }],
    [{ email: 'abebe@example.et', password: '123456' }, {}],
    [{ email: 'abebe', password: '123456' }, { email: LOGIN_MESSAGES.email }],
  ])('%j gives %j', (values, expected) => {
    expect(firstMessages(loginSchema, values)).toEqual(expected);
  });
});
