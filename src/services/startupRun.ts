// The first start's three requests, sent by the page's first script (src/boot.ts,
// written into index.html) while the app's code is still arriving: the editions, then
// the news once the editions have been answered, then the links once the news have been
// answered. The next request leaves only after an answer that start-up is certain to
// take (editions whose data the results cache keeps, news that is JSON); after anything
// else the run ends there, as `loadMain` ends at a failed step. The store's first
// `loadMain` adopts the run (stores/main.ts): the results client takes the editions
// answer as the answer of its own request, the store reads the news and links answers,
// and its timers count from when each answer arrived.
//
// The page's script is built from this module alone: no GraphQL, no Vue, nothing else.
// The requests come ready-made from the build (services/startupRequests.ts).
import { keepEarly } from './earlyRequests';

export interface StartupRequest {
  url: string;
  init: RequestInit;
}

/**
 * The fields that an editions answer must hold for the results cache to keep it: each
 * field name (the type names included) maps to the fields below it, or to 0 for a leaf.
 */
export interface Shape {
  [field: string]: Shape | 0;
}

export interface StartupRequests {
  lang: string;
  editions: StartupRequest;
  editionsShape: Shape;
  news: StartupRequest;
  links: StartupRequest;
}

/** An answer as it arrived, its body unread, and when (the performance clock). */
export interface Arrival {
  response: Response;
  at: number;
}

export interface StartupRun {
  requests: StartupRequests;
  /** The editions request's answer itself, for the results client. */
  editionsAnswer: Promise<Response>;
  /** Rejects when the request fails; the results client meets the same answer. */
  editions: Promise<Arrival>;
  /** null when it was not sent, because the answer before it is not one start-up takes. */
  news: Promise<Arrival | null>;
  links: Promise<Arrival | null>;
}

interface Read {
  arrival: Arrival;
  /** The body, or null when it could not be read (the taker meets the same failure). */
  text: string | null;
}

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every field of the shape is there, at every level and in every list entry; null stands for any object. */
export function complete(value: unknown, shape: Shape): boolean {
  if (value === null) return true;
  if (Array.isArray(value)) return value.every((entry) => complete(entry, shape));
  if (!isRecord(value)) return false;
  return Object.keys(shape).every((field) => {
    if (!own(value, field)) return false;
    const below = shape[field];
    return below === 0 || complete(value[field], below);
  });
}

function json(text: string | null): { value: unknown } | null {
  if (text === null) return null;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/**
 * The results client takes this editions answer: a success status, a JSON body (not a
 * streamed one), no list of errors, and data holding every selected field.
 */
export function editionsTaken(response: Response, text: string | null, shape: Shape): boolean {
  if (!response.ok) return false;
  if (/multipart\/mixed|text\/event-stream/i.test(response.headers.get('Content-Type') ?? '')) return false;
  const body = json(text);
  if (!body || !isRecord(body.value)) return false;
  if (own(body.value, 'errors') && Array.isArray(body.value.errors)) return false;
  const data = own(body.value, 'data') ? body.value.data : undefined;
  return isRecord(data) && complete(data, shape);
}

/** The website client takes this answer: a success status and a JSON body. */
export function jsonTaken(response: Response, text: string | null): boolean {
  return response.ok && json(text) !== null;
}

async function read(answer: Promise<Response>, now: () => number): Promise<Read> {
  const response = await answer;
  let text: string | null = null;
  try {
    // The taker reads the answer itself: a copy is read here.
    text = await response.clone().text();
  } catch {
    text = null;
  }
  return { arrival: { response, at: now() }, text };
}

export function startupRun(
  requests: StartupRequests,
  fetchImpl: typeof fetch = fetch,
  now: () => number = () => performance.now(),
): StartupRun {
  const send = (r: StartupRequest) => fetchImpl(r.url, r.init);
  const editionsAnswer = send(requests.editions);
  const editions = read(editionsAnswer, now);
  const news = editions.then(
    (e) => (editionsTaken(e.arrival.response, e.text, requests.editionsShape) ? read(send(requests.news), now) : null),
    () => null,
  );
  const links = news.then(
    (n) => (n && jsonTaken(n.arrival.response, n.text) ? read(send(requests.links), now) : null),
    () => null,
  );
  const run: StartupRun = {
    requests,
    editionsAnswer,
    editions: editions.then((r) => r.arrival),
    news: news.then((r) => r && r.arrival),
    links: links.then((r) => r && r.arrival),
  };
  // Whoever adopts the run meets its failures; a run nobody adopts must stay quiet.
  for (const p of [editionsAnswer, run.editions, run.news, run.links]) p.catch(() => undefined);
  return run;
}

declare global {
  interface Window {
    /** The run of the page's first script, until the store adopts it. */
    __lindoraStartup?: StartupRun;
  }
}

/** Sends the first start's requests (the page's first script). */
export function beginStartupRun(requests: StartupRequests, fetchImpl?: typeof fetch): void {
  window.__lindoraStartup = startupRun(requests, fetchImpl);
}

/**
 * The run sent by the page for this language, once; null when there is none. From now
 * on the results client takes the editions answer as the answer of its own request.
 */
export function adoptStartupRun(lang: string): StartupRun | null {
  const run = typeof window === 'undefined' ? undefined : window.__lindoraStartup;
  if (!run) return null;
  delete window.__lindoraStartup;
  if (run.requests.lang !== lang) return null;
  keepEarly(run.requests.editions.url, run.requests.editions.init, run.editionsAnswer);
  return run;
}
