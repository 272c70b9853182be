// Waiting for something to stop loading by looking at it at a fixed pace: first after
// `interval` ms, then every `interval` ms while it is still busy; once it is not, `done`
// runs once. The returned function stops the checks (a page that is left stops them).

export function whenSettled(busy: () => boolean, done: () => void, interval: number): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    timer = null;
    if (busy()) {
      timer = setTimeout(check, interval);
      return;
    }
    done();
  };
  timer = setTimeout(check, interval);
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
