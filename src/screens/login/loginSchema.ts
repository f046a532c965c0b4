import { object, string } from 'yup';

export const LOGIN_MESSAGES = {
  email: 'Please enter a valid email address',
  password: 'Password must be at least 6 characters',
} as const;

// `required` first: the e-mail rule on its own lets an empty text through.
export const loginSchema = object({
  email: string().required(LOGIN_MESSAGES.email).email(LOGIN_MESSAGES.email),
  password: string().required(LOGIN_MESSAGES.password).min(6, LOGIN_MESSAGES.password),
});
