/*
 * Runs the registration rules through firstMessages, first on a wholly empty form and then on a
 * valid one with a single field replaced, so each message can be tied to the field that caused it.
 */
import { firstMessages } from '../../forms/firstMessages';
import { REGISTER_MESSAGES, registerSchema } from './registerSchema';

const validRegistration = {
  fullName: 'Abebe Kebede',
  email: 'abebe@example.et',
  phone: '911234567',
  password: 'secret1',
  referralCode: '',
  terms: true,
};

describe('registration', () => {
  it('an empty form fails every rule except the referral code', () => {
    const empty = { fullName: '', email: '', phone: '', password: '', referralCode: '', terms: false };
    expect(firstMessages(registerSchema, empty)).toEqual(REGISTER_MESSAGES);
  });

  // Pairs sit on either side of each limit: five characters fail as a password and six pass. '0 1
  // 2 3 ' passes as a phone because its spaces bring it to eight.
  it.each([
    ['fullName', 'A', REGISTER_MESSAGES.fullName],
    ['fullName', 'Al', undefined],
    ['phone', '1234567', REGISTER_MESSAGES.phone],
    ['phone', '00000000', undefined],
    ['phone', '0 1 2 3 ', undefined],
    ['password', '12345', REGISTER_MESSAGES.password],
    ['password', '123456', undefined],
    ['email', 'abebe@', REGISTER_MESSAGES.email],
    ['terms', false, REGISTER_MESSAGES.terms],
    ['referralCode', 'anything at all', undefined],
  ])('%s = %j gives %j', (field, value, expected) => {
    const messages: Record<string, string | undefined> = firstMessages(registerSchema, { ...validRegistration, [field]: value });
    expect(messages[field]).toBe(expected);
    // Also proves that the replaced field disturbs no other: a failing row yields exactly one key,
    // a passing row none.
    expect(Object.keys(messages)).toEqual(expected ? [field] : []);
  });
});
