import { asObject, asText } from '../../api/read';

/**
 * The message a failed request's body carries, or the screen's fixed text when it carries none
 * (an empty or non-text message counts as none, so no blank error line is ever shown).
 */
export function serverMessage(error: unknown, fallback: string): string {
  const message = asText(asObject(asObject(error)?.data)?.message);
  return message && message.trim() !== '' ? message : fallback;
}
