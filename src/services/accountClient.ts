// The preset through which every account service request goes: the service's base
// address, no browser credentials, and the bearer token while one is held. The token
// goes to this service only.
import { settings } from '@/settings';
import { debugLog, registerSecret } from '@/platform/debugLog';

/** A failed account request: the HTTP status and the parsed body (e.g. `{message, errors}` of a 422). */
export class AccountError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    const message =
      body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string'
        ? (body as { message: string }).message
        : `account service answered ${status}`;
    super(message);
    this.name = 'AccountError';
  }
}

export type AccountMethod = 'GET' | 'POST' | 'DELETE';

export interface AccountClientOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
}

export class AccountClient {
  private token: string | null = null;
  private baseUrl: string;
  private readonly fetchImpl?: typeof fetch;

  constructor(options: AccountClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.accountBaseUrl;
    this.fetchImpl = options.fetch;
  }

  setToken(token: string | null): void {
    this.token = token && token.length > 0 ? token : null;
    registerSecret(this.token);
  }

  hasToken(): boolean {
    return this.token !== null;
  }

  get base(): string {
    return this.baseUrl;
  }

  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }

  /** Paths with or without a leading "/" are both relative to the base address. */
  url(path: string): string {
    return this.baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
  }

  async request<T = unknown>(method: AccountMethod, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (this.token) headers.Authorization = 'Bearer ' + this.token;
    const doFetch = this.fetchImpl ?? globalThis.fetch;
    const response = await doFetch(this.url(path), {
      method,
      headers,
      credentials: 'omit',
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    // Method, path and status only: headers and bodies may hold the token.
    debugLog('account', method, path.split('?')[0], response.status);
    const text = await response.text();
    let parsed: unknown = text;
    if (text.length > 0) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    } else {
      parsed = null;
    }
    if (response.status >= 400) throw new AccountError(response.status, parsed);
    return parsed as T;
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }
  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.request<T>('POST', path, body);
  }
  delete<T = unknown>(path: string): Promise<T> {
    return this.request<T>('DELETE', path);
  }
}

/** The app's one account client; start-up restores its token. */
export const accountClient = new AccountClient();
