// The services give years and identifiers now as numbers, now as text.

/** Years and identifiers: a number equals the same number given as text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}
