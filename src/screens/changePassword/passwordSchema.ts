import { object, string } from 'yup';

export const CURRENT_PASSWORD_REQUIRED = 'Current password is required';
export const NEW_PASSWORD_TOO_SHORT = 'Password must be at least 8 characters';
export const CONFIRMATION_REQUIRED = 'Please confirm your password';
export const PASSWORDS_DIFFER = "Passwords don't match";

// The match is an ordinary test rather than yup's oneOf: oneOf runs before every other rule and
// would hide the "confirm" message behind the mismatch for an empty confirmation.
export const passwordSchema = object({
  currentPassword: string().min(1, CURRENT_PASSWORD_REQUIRED),
  newPassword: string().min(8, NEW_PASSWORD_TOO_SHORT),
  confirmPassword: string()
    .min(1, CONFIRMATION_REQUIRED)
    .test('matches', PASSWORDS_DIFFER, (value, context) => value === context.parent.newPassword),
});
