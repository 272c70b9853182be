// A tap that starts a request does nothing while its previous request is still out.

/** Wraps an action so that calls made while it runs are dropped (they resolve at once). */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
