// Work that the first page does not need to be drawn: run it just after the frame being
// drawn, or once the browser is idle after it.

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

export function whenIdle(run: () => void, timeout = 2000): void {
  const w = window as IdleWindow;
  // Past the next frame first, so that the frame being drawn is not held up.
  requestAnimationFrame(() => {
    if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout });
    else setTimeout(run, 1);
  });
}

/** Runs `run` just after the frame being drawn is on the screen. */
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Ionic keeps a page that its router outlet has not shown yet under these classes. */
const NOT_SHOWN = ['ion-page-invisible', 'ion-page-hidden'];
const shown = (page: Element) => !NOT_SHOWN.some((c) => page.classList.contains(c));

/**
 * Runs `run` once the page holding `el` is on the screen and the browser is idle after
 * it. Gives a function that cancels it (the component went away first).
 */
export function whenPageShown(el: Element, run: () => void): () => void {
  let cancelled = false;
  const go = () =>
    whenIdle(() => {
      if (!cancelled) run();
    });
  const page = el.closest('.ion-page');
  if (!page || shown(page)) {
    go();
    return () => (cancelled = true);
  }
  const watcher = new MutationObserver(() => {
    if (!shown(page)) return;
    watcher.disconnect();
    go();
  });
  watcher.observe(page, { attributes: true, attributeFilter: ['class'] });
  return () => {
    cancelled = true;
    watcher.disconnect();
  };
}

/**
 * Runs `run` once every picture now inside `el` has loaded or failed, or after `capMs`
 * at the latest: code that can wait leaves the network to the pictures the user is
 * looking at. A picture left to load when it comes near the view (loading="lazy") does
 * not hold it. Gives a function that cancels it.
 */
export function afterPictures(el: Element, run: () => void, capMs = 3000): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(finish, capMs);
  const waiting = [...el.querySelectorAll('img')].filter((img) => !img.complete && img.loading !== 'lazy');
  let left = waiting.length;
  const one = () => {
    left -= 1;
    if (left === 0) finish();
  };
  for (const img of waiting) {
    img.addEventListener('load', one, { once: true });
    img.addEventListener('error', one, { once: true });
  }
  if (left === 0) finish();
  return () => {
    done = true;
    clearTimeout(timer);
  };
}
