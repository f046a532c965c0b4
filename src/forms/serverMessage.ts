import { isConnectionFailure } from '../api/apiError';
import { asObject, asText } from '../api/read';

/** The message a failed request's body carries, if any (an empty or blank message counts as none). */
function bodyMessage(error: unknown): string | undefined {
  const message = asText(asObject(asObject(error)?.data)?.message);
  return message && message.trim() !== '' ? message : undefined;
}

/**
 * What a form says about a failed request: the message its body carries; for a request that
 * never reached the service, `connectionFailed` (a wrong password must not be suggested when
 * the service was never asked); otherwise the screen's fixed text.
 */
export function serverMessage(error: unknown, fallback: string, connectionFailed: string): string {
  return bodyMessage(error) ?? (isConnectionFailure(error) ? connectionFailed : fallback);
}
