import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

import { API_BASE_URL } from '../config';
import { spokenLanguage } from '../i18n/spokenLanguage';
import { logOut, setCredentials, type WithAuth } from '../store/authSlice';
import type { ApiError } from './apiError';
import { readAuthResult } from './records';
import { asObject, asText } from './read';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** A bare path (a GET without body) or a record with path, method and optional body. */
export type RequestDescription =
  | string
  | { url: string; method?: HttpMethod; body?: unknown; headers?: Record<string, string> };

export type { ApiError, TransportFailure } from './apiError';

type Result = { data: unknown; error?: undefined } | { error: ApiError; data?: undefined };

const CSRF_REJECTION = 'Invalid CSRF token';

let csrfToken: string | undefined;

/** The CSRF value sent from the next request on; lives for the process, never persisted. */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

export function currentCsrfToken(): string | undefined {
  return csrfToken;
}

function hasHeader(headers: Record<string, string> | undefined, name: string): boolean {
  return !!headers && Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

export function buildHeaders(request: RequestDescription, token: string | undefined): Headers {
  const headers = new Headers();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  if (csrfToken) headers.set('x-csrf-token', csrfToken);
  const language = spokenLanguage();
  if (language) headers.set('Accept-Language', language);
  if (typeof request !== 'string') {
    for (const [key, value] of Object.entries(request.headers ?? {})) headers.set(key, value);
    if (request.body !== undefined && !hasHeader(request.headers, 'content-type')) {
      headers.set('Content-Type', 'application/json');
    }
  }
  return headers;
}

function decode(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** One attempt: headers are taken as they are at this moment. */
export async function sendRequest(request: RequestDescription, token: string | undefined, signal?: AbortSignal): Promise<Result> {
  const path = typeof request === 'string' ? request : request.url;
  const method = typeof request === 'string' ? 'GET' : (request.method ?? 'GET');
  const body = typeof request === 'string' || request.body === undefined ? undefined : JSON.stringify(request.body);

  let response: Response;
  let text: string;
  try {
    response = await fetch(`${API_BASE_URL}${path}`, {
      method,
      headers: buildHeaders(request, token),
      body,
      credentials: 'include',
      signal,
    });
    text = await response.text();
  } catch {
    return { error: { status: 'FETCH_ERROR' } };
  }

  const decoded = decode(text);
  if (response.status >= 200 && response.status <= 299) {
    return decoded.ok ? { data: decoded.value } : { error: { status: 'PARSING_ERROR' } };
  }
  // A failure keeps its HTTP status even when its body is not JSON (a proxy's HTML page).
  return { error: { status: response.status, data: decoded.ok ? (decoded.value ?? undefined) : undefined } };
}

function isCsrfRejection(error: ApiError): boolean {
  return error.status === 403 && asText(asObject(error.data)?.message) === CSRF_REJECTION;
}

// Requests that meet 401 together share one refresh. After a refresh has failed, no other
// is tried until the next setCredentials, so a screen left shown cannot loop requests.
let refreshInFlight: Promise<boolean> | undefined;
let refreshBlocked = false;

export function allowRefresh(): void {
  refreshBlocked = false;
}

type BaseQueryApi = Parameters<BaseQueryFn>[1];

type ResetCache = (dispatch: BaseQueryApi['dispatch']) => void;

function refreshSession(api: BaseQueryApi, resetCache: ResetCache): Promise<boolean> {
  refreshInFlight ??= (async () => {
    const state = api.getState() as WithAuth;
    const answer = await sendRequest('/auth/refresh-token', state.auth.token);
    const body = answer.error ? undefined : asObject(answer.data);
    const result = body ? readAuthResult(body) : undefined;
    if (result?.accessToken) {
      api.dispatch(setCredentials({ user: result.user, accessToken: result.accessToken }));
      return true;
    }
    api.dispatch(logOut());
    // Emptying the cache aborts every running request, this one too: it would reach its
    // caller as an abort instead of the 401. So the reset follows right after the answer.
    setTimeout(() => resetCache(api.dispatch), 0);
    refreshBlocked = true;
    return false;
  })().finally(() => {
    refreshInFlight = undefined;
  });
  return refreshInFlight;
}

async function fetchCsrfToken(api: BaseQueryApi): Promise<boolean> {
  const answer = await sendRequest('/csrf-token', (api.getState() as WithAuth).auth.token);
  const token = answer.error ? undefined : asText(asObject(answer.data)?.csrfToken);
  if (!token) return false;
  setCsrfToken(token);
  return true;
}

const STATE_CHANGING = new Set<HttpMethod>(['POST', 'PUT']);

function isStateChanging(request: RequestDescription): boolean {
  return typeof request !== 'string' && STATE_CHANGING.has(request.method ?? 'GET');
}

// The service refuses a state-changing request without a CSRF token. The first one of a run
// asks for a token beforehand instead of meeting that refusal (which a browser also writes to
// its console); first requests sent together wait for the same fetch. A failed fetch holds
// nothing back: the request goes out as it is, and the next one asks again.
let firstCsrfFetch: Promise<boolean> | undefined;

function ensureCsrfToken(api: BaseQueryApi): Promise<boolean> {
  firstCsrfFetch ??= fetchCsrfToken(api).finally(() => {
    firstCsrfFetch = undefined;
  });
  return firstCsrfFetch;
}

/** Whether the device is known to be without a network (store/connectivity tells the cache). */
function isKnownOffline(api: BaseQueryApi): boolean {
  return asObject(asObject(asObject(api.getState())?.api)?.config)?.online === false;
}

export function createBaseQueryWithReauth(resetCache: ResetCache): BaseQueryFn<RequestDescription, unknown, ApiError> {
  return async (request, api) => {
    // A change sent without a network would only wait for its time-out: it fails at once, and
    // the form says it needs a connection.
    if (isStateChanging(request) && isKnownOffline(api)) return { error: { status: 'FETCH_ERROR' } };
    const tokenNow = () => (api.getState() as WithAuth).auth.token;
    if (!csrfToken && isStateChanging(request)) await ensureCsrfToken(api);
    const sentWith = tokenNow();
    const first = await sendRequest(request, sentWith, api.signal);
    if (!first.error) return { data: first.data };

    if (first.error.status === 401) {
      // Sent before a refresh that has ended since: its new token may well be accepted, and a
      // second refresh would spend the renewal the first one already used.
      const current = tokenNow();
      if (current && current !== sentWith) {
        const second = await sendRequest(request, current, api.signal);
        return second.error ? { error: second.error } : { data: second.data };
      }
      if (refreshBlocked) return { error: first.error };
      const refreshed = await refreshSession(api, resetCache);
      if (!refreshed) return { error: first.error };
      const second = await sendRequest(request, tokenNow(), api.signal);
      return second.error ? { error: second.error } : { data: second.data };
    }

    if (isCsrfRejection(first.error)) {
      if (!(await fetchCsrfToken(api))) return { error: first.error };
      const second = await sendRequest(request, tokenNow(), api.signal);
      return second.error ? { error: second.error } : { data: second.data };
    }

    return { error: first.error };
  };
}
