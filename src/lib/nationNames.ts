// The name of a nation for assistive technology, in the page's language: a flag that
// stands without its nation's name beside it is read by this name.

// The results service's own codes (the home nations, Kosovo, Chinese Taipei), which no
// region list knows.
const OWN_CODES = new Map<string, { en: string; sv: string }>([
  ['en', { en: 'England', sv: 'England' }],
  ['wa', { en: 'Wales', sv: 'Wales' }],
  ['ct', { en: 'Scotland', sv: 'Skottland' }],
  ['nd', { en: 'Northern Ireland', sv: 'Nordirland' }],
  ['ko', { en: 'Kosovo', sv: 'Kosovo' }],
  ['tw_ct', { en: 'Chinese Taipei', sv: 'Kinesiska Taipei' }],
]);

const regionNames = new Map<string, Intl.DisplayNames | null>();

function regions(language: string): Intl.DisplayNames | null {
  let names = regionNames.get(language);
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
    } catch {
      names = null;
    }
    regionNames.set(language, names);
  }
  return names;
}

/**
 * The nation's name in `language` ("en" or "sv"); `known` (the service's own name) when
 * the code is not a region's; empty text when there is neither.
 */
export function nationName(code: string | null | undefined, language: string, known?: string | null): string {
  const key = (code ?? '').trim().toLowerCase();
  const own = OWN_CODES.get(key);
  if (own) return language === 'sv' ? own.sv : own.en;
  if (/^[a-z]{2}$/.test(key)) {
    try {
      const name = regions(language)?.of(key.toUpperCase());
      if (name) return name;
    } catch {
      // Not a region code: the service's name below.
    }
  }
  return (known ?? '').trim();
}
