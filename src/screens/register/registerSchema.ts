import { boolean, object, string } from 'yup';

export const REGISTER_MESSAGES = {
  fullName: 'Full name is required',
  email: 'Valid email is required',
  phone: 'Valid phone number is required',
  password: 'Password must be at least 6 characters',
  terms: 'You must agree to the terms',
} as const;

// The phone length is counted on the text as typed, spaces included, without the calling code.
export const registerSchema = object({
  fullName: string().required(REGISTER_MESSAGES.fullName).min(2, REGISTER_MESSAGES.fullName),
  email: string().required(REGISTER_MESSAGES.email).email(REGISTER_MESSAGES.email),
  phone: string().required(REGISTER_MESSAGES.phone).min(8, REGISTER_MESSAGES.phone),
  password: string().required(REGISTER_MESSAGES.password).min(6, REGISTER_MESSAGES.password),
  terms: boolean().required(REGISTER_MESSAGES.terms).isTrue(REGISTER_MESSAGES.terms),
});
