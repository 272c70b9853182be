// The results service's REST side: the device install and the team subscriptions.
// Every request carries exactly three headers: Accept and Content-Type (JSON) and the
// app token. No account token ever goes to this service, and no browser credentials.
import { settings } from '@/settings';

export const APP_TOKEN_HEADER = 'X-Tabulo-AppToken';

/** A refused or failed REST request; only its status is kept (bodies may echo tokens). */
export class RestError extends Error {
  constructor(readonly status: number) {
    super(`results service answered ${status}`);
    this.name = 'RestError';
  }
}

export type RestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RestRequest {
  method: RestMethod;
  /** Below the REST base, e.g. "100001/auth/install"; the caller encodes what it puts in. */
  path: string;
  appToken: string;
  /** The request body, already as JSON text. */
  body?: string;
}

export interface RestOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** Sends one request; resolves with the parsed answer (null when empty), rejects on failure. */
export async function restRequest<T = unknown>(request: RestRequest, options: RestOptions = {}): Promise<T> {
  const base = options.baseUrl ?? settings.resultsRestUrl;
  const doFetch = options.fetch ?? globalThis.fetch;
  const response = await doFetch(base.replace(/\/+$/, '') + '/' + request.path.replace(/^\/+/, ''), {
    method: request.method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      [APP_TOKEN_HEADER]: request.appToken,
    },
    credentials: 'omit',
    body: request.body,
  });
  if (!response.ok) throw new RestError(response.status);
  const text = await response.text();
  if (text === '') return null as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}
