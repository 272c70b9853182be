/** The schedule page's lists, in slide and segment order. */
export const SCHEDULE_VIEWS = ['categories', 'nations', 'venues'] as const;
export type ScheduleView = (typeof SCHEDULE_VIEWS)[number];

export const SCHEDULE_PATH = '/tabs/schedule';

/**
 * The list the schedule page shows. While the page itself is shown the address
 * decides (no `view`: categories); while another page lies on top the last
 * view is kept, so the carousel underneath stays where the user left it.
 */
export function currentScheduleView(matchedPaths: readonly string[], queryView: unknown, lastView: string): string {
  if (!matchedPaths.includes(SCHEDULE_PATH)) return lastView;
  const value = Array.isArray(queryView) ? queryView[0] : queryView;
  return typeof value === 'string' && value !== '' ? value : 'categories';
}

/** Slide index of a view, or -1 for a value that is none of the three. */
export function scheduleSlide(view: string): number {
  return (SCHEDULE_VIEWS as readonly string[]).indexOf(view);
}
