// The system's "reduce motion" setting (iOS, Android and desktop browsers all report it):
// page transitions, skeleton shimmer and carousel moves are then off, and scrolls jump.
// Ionic reads its animation setting once, when the app starts; the scrolls ask each time.

const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the user asks for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches;
}

/** A scroll's duration in ms: none (a jump) when the user asks for less motion. */
export function scrollDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}

/** How an element scrolls to a position: smoothly, or at once when the user asks for less motion. */
export function scrollBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth';
}
