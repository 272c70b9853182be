// How much of a figure's bar is filled.

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Value over total, between 0 and 1; an empty bar without a positive total or a readable value. */
export function barFill(value: unknown, total: unknown): number {
  if (!finite(value) || !finite(total) || total <= 0) return 0;
  return Math.min(1, Math.max(0, value / total));
}
