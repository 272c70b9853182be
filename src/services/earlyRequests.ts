// Requests sent at start-up before the app's code has arrived. Each is kept until a
// client asks for the same address with the same method and headers; that client then
// takes its answer (or its failure) instead of asking the service again. Each answer
// is handed over once, and only while it is fresh: a page first opened long after the
// start asks the service itself.

interface EarlyRequest {
  key: string;
  answer: Promise<Response>;
  keptAt: number;
}

/** How long an early answer waits for its client. */
export const EARLY_ANSWER_MS = 30_000;

const pending = new Map<string, EarlyRequest>();

function headerPairs(headers: HeadersInit | undefined): string {
  return [...new Headers(headers ?? {}).entries()]
    .map(([k, v]) => `${k.toLowerCase()}:${v}`)
    .sort()
    .join('\n');
}

function keyOf(url: string, init: RequestInit | undefined): string {
  return [(init?.method ?? 'GET').toUpperCase(), url, init?.credentials ?? '', headerPairs(init?.headers)].join('\n');
}

/** Keeps the answer of a request already sent for the client that asks for the same request. */
export function keepEarly(url: string, init: RequestInit, answer: Promise<Response>): void {
  const key = keyOf(url, init);
  // A failure nobody takes must not surface as an unhandled rejection.
  answer.catch(() => undefined);
  pending.set(key, { key, answer, keptAt: Date.now() });
}

/** Sends the request now and keeps its answer for the client that asks for it. */
export function sendEarly(url: string, init: RequestInit, fetchImpl: typeof fetch = fetch): void {
  keepEarly(url, init, fetchImpl(url, init));
}

/** The early answer of exactly this request, once; null when there is none. */
export function takeEarly(url: string, init: RequestInit | undefined): Promise<Response> | null {
  if (pending.size === 0) return null;
  const key = keyOf(url, init);
  const found = pending.get(key);
  if (!found) return null;
  pending.delete(key);
  return Date.now() - found.keptAt <= EARLY_ANSWER_MS ? found.answer : null;
}

/** Forgets early requests nobody took (tests). */
export function clearEarly(): void {
  pending.clear();
}
