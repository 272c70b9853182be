// Names that users give themselves. A name is kept as it would be read: Unicode's compatible
// form (NFKC: full-width letters and non-breaking spaces become plain ones), without
// control and invisible characters (NUL, line breaks, zero-width spaces, right-to-left
// overrides), runs of space as one. Whether it passes the user off as the organiser is
// decided on a folded form: lower case, look-alike letters of other scripts read as Latin
// ("Аdmin" with a Cyrillic А), and anything but letters and digits as a space.
import unhomoglyph from 'unhomoglyph';

// Control characters, format characters (zero-width, direction marks and overrides),
// line and paragraph separators, and the fillers that draw nothing.
// eslint-disable-next-line no-misleading-character-class -- the variation selectors stand alone here: they are what it takes out
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/gu;

/** The name as kept: NFKC, no control or invisible characters, single spaces, trimmed. */
export function cleanName(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/[\r\n\t\v\f\u2028\u2029]/g, ' ')
    .replace(INVISIBLE, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** The form two names are compared in. */
export function foldName(name: string): string {
  // Accents off first, so that a letter with one reads as its plain letter.
  const plain = cleanName(name).toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '');
  return unhomoglyph(plain)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

// Words that would pass the user off as the organiser or its staff, as whole words.
const RESERVED = ['admin', 'admins', 'administrator', 'administrators', 'organiser', 'organisers', 'organizer', 'organizers', 'lindora cup', 'lindoracup'].map(
  foldName,
);

export function passesAsOrganiser(name: string): boolean {
  const folded = ` ${foldName(name)} `;
  return RESERVED.some((word) => folded.includes(` ${word} `));
}
