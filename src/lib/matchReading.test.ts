/*
 * Runs matchRowName over a table of matches and compares the whole accessible name, once with the
 * English and once with the Swedish catalogue. The cases build on one finished match and override
 * only the fields they are about, so a changed word, order or separator shows up as an unequal
 * text. The catalogues and nation names are the app's own, which ties the expected texts to their
 * wording.
 */
import { describe, expect, it } from 'vitest';
import type { MatchSummary } from '@/services/records';
import { createAppI18n } from '@/locales';
import en from '@/locales/en';
import sv from '@/locales/sv';
import { matchRowName, type MatchReadingOptions } from './matchReading';
import { nationName } from './nationNames';

const i18n = createAppI18n({ en, sv });
/**
 * Both languages share one i18n instance, so the locale is set at every look-up and not when the
 * translator is made; otherwise the translator made last would decide the language for the others.
 */
const translate = (lang: 'en' | 'sv') => (key: string) => {
  i18n.global.locale.value = lang;
  return i18n.global.t(key);
};

const base: MatchSummary = {
  id: 7,
  matchNr: 112,
  homeTeamName: 'Lindora IF',
  awayTeamName: 'FC Radorfe',
  homeNationCode: 'SE',
  awayNationCode: 'NO',
  homeScore: 2,
  awayScore: 1,
  locationName: 'Lindora IP 3',
  isFinished: true,
};

const upcoming: MatchSummary = { ...base, isFinished: false, homeScore: null, awayScore: null };
/**
 * The 0 matters: matchRowName leaves out only null and undefined scores, and a plain truthiness
 * test there would drop this one from the name.
 */
const live: MatchSummary = { ...base, isFinished: false, isLive: true, homeScore: 0, awayScore: 1 };

// Options of a case; `nations` reads the flags' nations in the language under test.
type CaseOptions = Omit<MatchReadingOptions, 'nation'> & { nations?: true };

/**
 * The last two columns are the English and the Swedish name. In the final case the away side has
 * neither name nor nation, so its part is empty and must be filtered out: "Winner A, 10:15", not
 * "Winner A, , 10:15".
 */
const cases: [string, MatchSummary, CaseOptions, string, string][] = [
  [
    'a finished match: both teams with their scores, the state, the place, the number',
    base,
    { number: true },
    'Lindora IF, 2, FC Radorfe, 1, Finished, Lindora IP 3, Game number 112',
    'Lindora IF, 2, FC Radorfe, 1, Avslutad, Lindora IP 3, Matchnummer 112',
  ],
  [
    'an upcoming match: no scores, the kick-off time instead',
    upcoming,
    { time: '14:30', competition: 'U12 - Group A', number: true },
    'Lindora IF, FC Radorfe, 14:30, Lindora IP 3, U12 - Group A, Game number 112',
    'Lindora IF, FC Radorfe, 14:30, Lindora IP 3, U12 - Group A, Matchnummer 112',
  ],
  [
    'a live match says so and never its kick-off',
    live,
    { time: '14:30' },
    'Lindora IF, 0, FC Radorfe, 1, Live, Lindora IP 3',
    'Lindora IF, 0, FC Radorfe, 1, Live, Lindora IP 3',
  ],
  [
    'penalties and a walkover in words',
    { ...base, isPenalties: true, isWalkover: true },
    {},
    'Lindora IF, 2, FC Radorfe, 1, Finished, decided on penalties, walkover, Lindora IP 3',
    'Lindora IF, 2, FC Radorfe, 1, Avslutad, avgjord på straffar, walkover, Lindora IP 3',
  ],
  [
    'the struck-through loser is said after its score',
    base,
    { loser: true },
    'Lindora IF, 2, FC Radorfe, 1, lost, Finished, Lindora IP 3',
    'Lindora IF, 2, FC Radorfe, 1, förlorade, Avslutad, Lindora IP 3',
  ],
  [
    'a level score strikes no one',
    { ...live, homeScore: 1 },
    { loser: true },
    'Lindora IF, 1, FC Radorfe, 1, Live, Lindora IP 3',
    'Lindora IF, 1, FC Radorfe, 1, Live, Lindora IP 3',
  ],
  [
    "flags carry their nation's name in the page's language; a stream is said",
    { ...upcoming, streamUrl: 'https://example.test/s', locationName: null },
    { time: '09:00', nations: true },
    'Lindora IF (Sweden), FC Radorfe (Norway), 09:00, Streamed',
    'Lindora IF (Sverige), FC Radorfe (Norge), 09:00, Sänds',
  ],
  [
    'a side still to be decided reads as its placeholder',
    { ...upcoming, homeTeamName: 'Winner A', homeNationCode: null, awayTeamName: '', awayNationCode: null, locationName: '' },
    { time: '10:15' },
    'Winner A, 10:15',
    'Winner A, 10:15',
  ],
];

describe('the name of a match row', () => {
  it.each(cases)('%s', (_what, match, options, english, swedish) => {
    for (const [lang, expected] of [
      ['en', english],
      ['sv', swedish],
    ] as const) {
      const { nations, ...rest } = options;
      // Without the flag no `nation` function is passed, and the codes SE and NO of the base match
      // then add nothing in brackets after the team names.
      const reading: MatchReadingOptions = nations ? { ...rest, nation: (code) => nationName(code, lang) } : rest;
      expect(matchRowName(match, translate(lang), reading)).toBe(expected);
    }
  });
});
