import { asObject } from './read';

/** Kinds of failure without a usable answer: never HTTP numbers. */
export type TransportFailure = 'FETCH_ERROR' | 'PARSING_ERROR';

/** What a failed request yields: the HTTP status (or the kind of failure) and the decoded body. */
export interface ApiError {
  status: number | TransportFailure;
  data?: unknown;
}

/**
 * A request that never reached the service (no connection, the service down): no HTTP status
 * came back. It is not an answer without a message, so a screen must not read it as a refusal.
 */
export function isConnectionFailure(error: unknown): boolean {
  return asObject(error)?.status === 'FETCH_ERROR';
}
