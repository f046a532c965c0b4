/*
 * Runs the English password schema through firstMessages and compares the whole result, so a case
 * fails on an extra message as well as on a missing one. Each row gives the current, new and
 * confirming text in that order, and an empty object means the input is accepted.
 */
import { firstMessages } from '../../forms/firstMessages';
import { passwordSchema } from './passwordSchema';

const check = (currentPassword: string, newPassword: string, confirmPassword: string) =>
  firstMessages(passwordSchema, { currentPassword, newPassword, confirmPassword });

describe('the password rules, in the order their messages are reported', () => {
  // With all three empty the match test passes ('' equals ''), so the confirmation reports only
  // its own minimum. With 'abcdefgh' and '' both confirmation rules fail, and the earlier one must
  // be reported.
  it.each([
    ['all three empty', ['', '', ''], {
      currentPassword: 'Current password is required',
      newPassword: 'Password must be at least 8 characters',
      confirmPassword: 'Please confirm your password',
    }],
    ['8 characters, confirmed differently', ['old', 'abcdefgh', 'abcdefgX'], { confirmPassword: "Passwords don't match" }],
    ['7 characters, confirmed differently', ['old', 'abcdefg', 'abcdefX'], {
      newPassword: 'Password must be at least 8 characters',
      confirmPassword: "Passwords don't match",
    }],
    ['7 characters, confirmed exactly', ['old', 'abcdefg', 'abcdefg'], { newPassword: 'Password must be at least 8 characters' }],
    ['a filled new password, no confirmation', ['old', 'abcdefgh', ''], { confirmPassword: 'Please confirm your password' }],
    ['8 letters only, confirmed exactly', ['old', 'abcdefgh', 'abcdefgh'], {}],
    ['no current password', ['', 'abcdefgh', 'abcdefgh'], { currentPassword: 'Current password is required' }],
    ['a confirmation that differs only in case', ['old', 'Abcdefgh', 'abcdefgh'], { confirmPassword: "Passwords don't match" }],
  ])('%s', (_case, [current, next, confirmation], messages) => {
    expect(check(current, next, confirmation)).toEqual(messages);
  });
});
