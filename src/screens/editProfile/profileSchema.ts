import { object, string } from 'yup';

export const FULL_NAME_TOO_SHORT = 'Full name must be at least 3 characters';
export const PHONE_TOO_SHORT = 'Enter a valid phone number (at least 10 digits)';

// Lengths count every character as typed: spaces, "+" and other signs included.
export const profileSchema = object({
  fullName: string().min(3, FULL_NAME_TOO_SHORT),
  phone: string().min(10, PHONE_TOO_SHORT),
});
