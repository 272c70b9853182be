// What a match row says to assistive technology, in one name on the row's link: home
// team, score, away team, score, state, time, place, then the competition and the game
// number. The row's look stays as it is; only what is read is put in order and in words.
import type { MatchSummary } from '@/services/records';
import { losingSide, showsKickOff, showsLive, showsScore } from './matchDisplay';

/** The catalogue look-up (the page's language). */
export type Translate = (key: string) => string;

export interface MatchReadingOptions {
  /** The kick-off "HH:mm" as the row shows it; left out once the match has started. */
  time?: string;
  /** The competition as the row shows it ("U12 - Group A Final"); empty when not shown. */
  competition?: string;
  /** Whether the row shows the game number. */
  number?: boolean;
  /** Whether the row strikes the losing side through. */
  loser?: boolean;
  /** A nation's name by its code, for the flag beside each team. */
  nation?: (code: string) => string;
}

function team(name: string | null | undefined, code: string | null | undefined, nation: MatchReadingOptions['nation']): string {
  const shown = (name ?? '').trim();
  const named = code && nation ? nation(code) : '';
  if (!named) return shown;
  return shown ? `${shown} (${named})` : named;
}

/** The row's accessible name. */
export function matchRowName(m: MatchSummary, t: Translate, options: MatchReadingOptions = {}): string {
  const parts: string[] = [];
  const scored = showsScore(m);
  const struck = options.loser && scored ? losingSide(m.homeScore, m.awayScore) : null;
  const side = (key: 'home' | 'away') => {
    const home = key === 'home';
    parts.push(team(home ? m.homeTeamName : m.awayTeamName, home ? m.homeNationCode : m.awayNationCode, options.nation));
    const score = home ? m.homeScore : m.awayScore;
    if (scored && score !== null && score !== undefined) parts.push(String(score));
    if (struck === key) parts.push(t('lost'));
  };
  side('home');
  side('away');
  if (showsLive(m)) parts.push(t('Live'));
  else if (m.isFinished) parts.push(t('Finished'));
  if (m.isPenalties) parts.push(t('decided on penalties'));
  if (m.isWalkover) parts.push(t('walkover'));
  if (options.time && showsKickOff(m)) parts.push(options.time);
  if (m.locationName) parts.push(m.locationName.trim());
  if (options.competition) parts.push(options.competition.trim());
  if (options.number && m.matchNr !== undefined && m.matchNr !== null) parts.push(`${t('Game number')} ${m.matchNr}`);
  if (m.streamUrl) parts.push(t('Streamed'));
  return parts.filter((p) => p !== '').join(', ');
}
