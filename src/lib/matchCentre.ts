// Rules of the match page that need no Vue: its title, its sections, when it refreshes, and
// how the score header reads.

/** The sections of the match page, in carousel order. */
export type SectionKey = 'live' | 'watch' | 'info' | 'stats' | 'players';

/** A category name shorter than this heads the page's title; a longer one gives way to the short code. */
export const TITLE_NAME_LIMIT = 15;

/** Every 30 seconds while the live report of a running match is shown. */
export const LIVE_REFRESH_MS = 30_000;

/**
 * The title once the match is loaded: the category's name (its short code when the name is
 * long) and the group, so that matches of two groups of one category never share a title.
 */
export function matchTitle(match: { categoryName?: string | null; categoryShortName?: string | null; divisionName?: string | null }): string {
  const name = match.categoryName ?? '';
  const category = [...name].length < TITLE_NAME_LIMIT ? name : (match.categoryShortName ?? '');
  return `${category} - ${match.divisionName ?? ''}`;
}

/** The sections: the watch section only for a match with a stream to embed. */
export function matchSections(match: { streamEmbedUrl?: string | null } | null | undefined): SectionKey[] {
  const streamed = typeof match?.streamEmbedUrl === 'string' && match.streamEmbedUrl.trim() !== '';
  return streamed ? ['live', 'watch', 'info', 'stats', 'players'] : ['live', 'info', 'stats', 'players'];
}

/** Refresh while the live report is the active section of a match being played and not over. */
export function refreshesLive(section: SectionKey | undefined, live: { isLive?: boolean; isFinished?: boolean } | null | undefined): boolean {
  return section === 'live' && live?.isLive === true && live.isFinished !== true;
}

const SHORT_NATIONS = new Map([['United States of America', 'USA']]);

/** A nation's name as the score header shows it (its link keeps the full name). */
export function headerNationName(name: string | null | undefined): string {
  const full = name ?? '';
  return SHORT_NATIONS.get(full) ?? full;
}

/** A score against the other side's: leading or level is bright, behind is dimmed. */
export function headerScoreTone(own: number | null | undefined, other: number | null | undefined): 'bright' | 'dim' {
  return Number(own ?? 0) >= Number(other ?? 0) ? 'bright' : 'dim';
}
