// The results service uses a few codes of its own for the home nations and
// Kosovo; the round flag set is keyed by ISO codes plus gb-eng and friends.
const SPECIAL: Record<string, string> = {
  en: 'gb-eng',
  wa: 'gb-wls',
  ct: 'gb-sct',
  nd: 'gb-nir',
  ko: 'xk',
};

/** The flag set's key for a nation code of the service; null when there is no code. */
export function flagCode(code: string | null | undefined): string | null {
  if (code === null || code === undefined) return null;
  const lower = code.trim().toLowerCase();
  if (lower === '') return null;
  return SPECIAL[lower] ?? lower;
}
