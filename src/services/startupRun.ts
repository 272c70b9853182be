// The first start's three requests, sent by the page's first script (src/boot.ts,
// written into index.html) while the app's code is still arriving: the editions, then
// the news once the editions have been answered, then the links once the news have been
// answered. The next request leaves only after an answer that start-up is certain to
// take (editions whose data the results cache keeps, news that is JSON); after anything
// else the run ends there, as `loadMain` ends at a failed step. The store's first
// `loadMain` adopts the run (stores/main.ts): the results client takes the editions
// answer as the answer of its own request, the store reads the news and links answers,
// and its timers count from when each answer arrived. On a group page's address the
// page's own first request leaves beside the news and its code is fetched from the
// start (services/startupPage.ts); the results client takes that answer when the page
// asks for it.
//
// The page's script is built from this module alone: no GraphQL, no Vue, nothing else.
// The requests come ready-made from the build (services/startupRequests.ts).
import { keepEarly } from './earlyRequests';
import { divisionOfPath, fillRequest, latestTournamentOf, type PageStart } from './startupPage';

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
  /** The group page's first request and code, for a start on a group page's address. */
  division: PageStart;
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
  /** The group page's request, once sent (beside the news); null when it was not. */
  page: Promise<SentPage | null>;
}

export interface SentPage extends StartupRequest {
  answer: Promise<Response>;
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

/** The group page's request of this start, from the address and the editions answer's body; null for none. */
export function pageRequest(requests: StartupRequests, pathname: string, editionsText: string | null): StartupRequest | null {
  const division = divisionOfPath(pathname);
  if (!division) return null;
  const body = json(editionsText);
  const tournament = body && isRecord(body.value) ? latestTournamentOf(body.value.data) : null;
  return tournament === null ? null : fillRequest(requests.division.request, { tournament, ...division });
}

export function startupRun(
  requests: StartupRequests,
  fetchImpl: typeof fetch = fetch,
  now: () => number = () => performance.now(),
  pathname = '/',
): StartupRun {
  const send = (r: StartupRequest) => fetchImpl(r.url, r.init);
  const editionsAnswer = send(requests.editions);
  const editions = read(editionsAnswer, now);
  let sentPage: SentPage | null = null;
  const news = editions.then(
    (e) => {
      if (!editionsTaken(e.arrival.response, e.text, requests.editionsShape)) return null;
      const answer = read(send(requests.news), now);
      // Right after the news: the page's request takes no place in the start's own chain.
      const request = pageRequest(requests, pathname, e.text);
      if (request) {
        sentPage = { ...request, answer: send(request) };
        sentPage.answer.catch(() => undefined);
      }
      return answer;
    },
    () => null,
  );
  // Settled once the editions have been judged (the page's request is sent by then or never).
  const page = editions.then(
    () => sentPage,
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
    page,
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
  const pathname = window.location?.pathname ?? '/';
  window.__lindoraStartup = startupRun(requests, fetchImpl, undefined, pathname);
  if (divisionOfPath(pathname) && typeof document !== 'undefined') preloadPage(requests.division);
}

/**
 * Fetches the page's code, as the page would name it in its head; once the splash screen
 * has been painted, so that its first paint waits for nothing more than the start page's.
 * Its files ask for a low priority: nothing is drawn before the app's main chunk has come,
 * and on a host with a few connections a page's twenty small files would otherwise take
 * them all and hold that chunk back.
 */
function preloadPage(page: PageStart): void {
  const link = (rel: string, href: string, as?: string) => {
    const l = document.createElement('link');
    l.rel = rel;
    if (as) l.as = as;
    l.fetchPriority = 'low';
    l.crossOrigin = '';
    l.href = href;
    document.head.appendChild(l);
  };
  const add = () => {
    for (const href of page.styles) link('preload', href, 'style');
    for (const href of page.scripts) link('modulepreload', href);
  };
  // The frame's callbacks run before its paint: the links go in with the next task after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(add, 0));
  else add();
}

/** How long the app's code waits at most for the first start's requests (one that never ends). */
export const STARTUP_REQUESTS_WAIT_MS = 5000;

/**
 * Settles once the first start's requests no longer need the page to send the next one:
 * the links answered, or the run ended at an answer that start-up does not take. At once
 * when there is no run (start-up then sends the requests itself); at the latest after
 * `capMs`, or as soon as the device reports that it went offline.
 */
export function startupRequestsDone(win: Window = window, capMs = STARTUP_REQUESTS_WAIT_MS): Promise<void> {
  const run = win.__lindoraStartup;
  if (!run) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      win.clearTimeout(timer);
      win.removeEventListener('offline', done);
      resolve();
    };
    const timer = win.setTimeout(done, capMs);
    win.addEventListener('offline', done);
    run.links.then(done, done);
  });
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
  // The group page's request, for the page when it is created.
  void run.page.then((sent) => sent && keepEarly(sent.url, sent.init, sent.answer));
  return run;
}
