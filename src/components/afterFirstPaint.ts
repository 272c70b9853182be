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
