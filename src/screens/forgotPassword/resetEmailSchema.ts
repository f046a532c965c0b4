import { object, string } from 'yup';

export const RESET_EMAIL_MESSAGE = 'Please enter a valid email address';

export const resetEmailSchema = object({
  email: string().required(RESET_EMAIL_MESSAGE).email(RESET_EMAIL_MESSAGE),
});
