// Where the time to the first page goes: every instant from navigation start to the
// first page is given to exactly one step, so the steps add up to the first page.
//   editions, news, links  a start-up request is out (its Resource Timing window)
//   wait                   the 600 ms after the links answer
//   document               the HTML document is still arriving
//   codeFetched            a script or style sheet of the app is still arriving
//   codeRun                none of the above before the wait: the main thread
//                          parses and runs code (or nothing is waiting on the network)
//   render                 the root view and the first page are built: from the app's
//                          mark "lindora:context-loaded" (loadMain has completed) when
//                          the page sets it, else after the wait with no code arriving
// Requests win over code arriving at the same time, because they are the floor's own.
// With the app's mark, time after the wait and before it is code that came late: the
// root view waited for it.

export const STEPS = ['document', 'codeFetched', 'codeRun', 'editions', 'news', 'links', 'wait', 'render'] as const;
export type Step = (typeof STEPS)[number];

export interface Interval {
  start: number;
  end: number;
}

export interface StartupTimeline {
  firstPage: number;
  /** The HTML document's response end. */
  documentEnd: number;
  requests: { editions: Interval; news: Interval; links: Interval };
  /** Scripts and style sheets of the app, as they were fetched. */
  code: Interval[];
  waitMs: number;
  /** The app's mark "lindora:context-loaded": loadMain has completed, the root view is built from here. */
  contextLoaded?: number;
}

const within = (t: number, i: Interval) => t >= i.start && t < i.end;

/** Milliseconds of each step; they add up to `firstPage`. */
export function startupSteps(t: StartupTimeline): Record<Step, number> {
  const { editions, news, links } = t.requests;
  const wait: Interval = { start: links.end, end: links.end + t.waitMs };
  const cut = new Set<number>([0, t.firstPage, t.documentEnd, wait.start, wait.end]);
  const marked = t.contextLoaded !== undefined;
  if (marked) cut.add(t.contextLoaded!);
  for (const i of [editions, news, links, ...t.code]) {
    cut.add(i.start);
    cut.add(i.end);
  }
  const points = [...cut].filter((x) => x >= 0 && x <= t.firstPage).sort((a, b) => a - b);
  const out = Object.fromEntries(STEPS.map((s) => [s, 0])) as Record<Step, number>;
  for (let k = 0; k + 1 < points.length; k++) {
    const a = points[k];
    const b = points[k + 1];
    const mid = (a + b) / 2;
    let step: Step;
    if (within(mid, editions)) step = 'editions';
    else if (within(mid, news)) step = 'news';
    else if (within(mid, links)) step = 'links';
    else if (within(mid, wait)) step = 'wait';
    else if (mid < t.documentEnd) step = 'document';
    else if (marked && mid >= t.contextLoaded!) step = 'render';
    else if (t.code.some((i) => within(mid, i))) step = 'codeFetched';
    else if (!marked && mid >= wait.end) step = 'render';
    else step = 'codeRun';
    out[step] += b - a;
  }
  return out;
}
