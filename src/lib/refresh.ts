// Pull-to-refresh, one way for every page. The control's event carries the
// completion in `detail.complete` (the refresher element has it too).

export interface RefreshEventLike {
  detail?: { complete?: () => void } | null;
  target?: EventTarget | { complete?: () => unknown } | null;
}

export const REFRESH_DELAY_MS = 500;

function completer(event: RefreshEventLike): () => void {
  const fromDetail = event.detail?.complete;
  if (typeof fromDetail === 'function') return () => fromDetail.call(event.detail);
  const target = event.target as { complete?: () => unknown } | null | undefined;
  if (target && typeof target.complete === 'function') return () => void target.complete!();
  return () => undefined;
}

/** Reload in the background; the spinner ends a fixed time after the pull, answer or not. */
export function completeAfterPull(event: RefreshEventLike, reload: () => Promise<unknown>, delay = REFRESH_DELAY_MS): void {
  const complete = completer(event);
  reload().catch(() => undefined);
  setTimeout(complete, delay);
}

/** Reload, then end the spinner a fixed time after the answer (or the failure) is in. */
export async function completeAfterAnswer(event: RefreshEventLike, reload: () => Promise<unknown>, delay = REFRESH_DELAY_MS): Promise<void> {
  const complete = completer(event);
  try {
    await reload();
  } catch {
    // The page keeps what it showed; the spinner must still end.
  }
  await new Promise<void>((resolve) => setTimeout(resolve, delay));
  complete();
}
