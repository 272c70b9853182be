// Rules of the news, page and document views: publication dates, an article's blocks
// and the titles of information pages.
import { webAddress } from './address';
import { tournamentTime } from './tournamentTime';

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string): Intl.DateTimeFormat {
  let f = dateFormats.get(locale);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' });
    dateFormats.set(locale, f);
  }
  return f;
}

/**
 * A post's publication date as the day it falls on in the tournament's zone: two-digit
 * day, short month, full year, the Swedish way in Swedish and the British way otherwise.
 * Empty without a readable `publish`.
 */
export function publishDate(publish: unknown, lang: string): string {
  if (typeof publish !== 'string') return '';
  const day = tournamentTime(publish)?.dayKey;
  if (!day) return '';
  const [y, m, d] = day.split('-').map(Number);
  // Noon of that day in UTC, formatted in UTC: the same calendar day whatever the device's zone.
  return dateFormat(lang === 'sv' ? 'sv-SE' : 'en-GB').format(new Date(Date.UTC(y, m - 1, d, 12)));
}

const PAGE_TITLES = new Map<string, string>([
  ['the-lindora-card', 'Lindora Card'],
  ['partners', 'Partners'],
  ['line', 'Lindora Line Timetable'],
  ['mindfulness', 'Take a Break'],
  ['korvel', 'Korvel Center'],
]);

/** The title of an information page by its slug; any other slug is its own title. */
export function pageTitle(slug: string): string {
  return PAGE_TITLES.get(slug) ?? slug;
}

export type ArticleBlock =
  | { id: string | number; type: 'text'; content: string }
  | { id: string | number; type: 'title'; tag: 'h2' | 'h3' | 'h4'; content: string }
  | { id: string | number; type: 'image'; src: string | null; imgattribution?: string; imgcaption?: string };

const HEADINGS = new Map<string, 'h2' | 'h3' | 'h4'>([
  ['2', 'h2'],
  ['3', 'h3'],
  ['4', 'h4'],
]);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The blocks of a post's body as the article shows them: text, titles of level 2 to 4
 * and pictures (with http(s) addresses only). Titles of another level and blocks of
 * other types show nothing.
 */
export function articleBlocks(items: unknown): ArticleBlock[] {
  if (!Array.isArray(items)) return [];
  const out: ArticleBlock[] = [];
  items.forEach((b: unknown, index) => {
    if (!isRecord(b)) return;
    const id = typeof b.id === 'string' || typeof b.id === 'number' ? b.id : `#${index}`;
    if (b.type === 'text') out.push({ id, type: 'text', content: text(b.content) });
    else if (b.type === 'title') {
      const tag = HEADINGS.get(String(b.level));
      if (tag) out.push({ id, type: 'title', tag, content: text(b.content) });
    } else if (b.type === 'image') {
      out.push({ id, type: 'image', src: webAddress(b.img), imgattribution: text(b.imgattribution), imgcaption: text(b.imgcaption) });
    }
  });
  return out;
}
