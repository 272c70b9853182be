// Generated match summaries for the list bench: several days, every row state the
// match row knows (to come, live, finished, penalties, walkover, streamed).
export interface BenchMatch {
  __typename: 'MatchSummary';
  id: number;
  matchNr: number;
  zonedStartTime: string;
  locationName: string;
  categoryShortName: string;
  divisionName: string;
  roundName: string;
  homeTeamName: string;
  awayTeamName: string;
  homeNationCode: string;
  awayNationCode: string;
  homeScore: number;
  awayScore: number;
  streamUrl: string;
  isFinished: boolean;
  isLive: boolean;
  isPenalties: boolean;
  isWalkover: boolean;
  isSchedulePublished: boolean;
}

const NATIONS = ['SE', 'NO', 'DK', 'FI', 'en', 'DE', 'US', 'BR', 'KO', 'wa', 'ct', 'JP'];
const DAYS = ['2026-07-13', '2026-07-14', '2026-07-15', '2026-07-16'];

export function benchMatches(n: number): BenchMatch[] {
  const perDay = Math.ceil(n / DAYS.length);
  return Array.from({ length: n }, (_, i) => {
    const day = DAYS[Math.floor(i / perDay)] ?? DAYS[DAYS.length - 1];
    const slot = i % perDay;
    const hh = String(8 + (Math.floor((slot * 20) / 60) % 12)).padStart(2, '0');
    const mm = String((slot * 20) % 60).padStart(2, '0');
    const state = i % 5;
    return {
      __typename: 'MatchSummary',
      id: 900000 + i,
      matchNr: i + 1,
      zonedStartTime: `${day}T${hh}:${mm}:00+02:00`,
      locationName: `Pitch ${1 + (i % 14)}`,
      categoryShortName: `B${11 + (i % 6)}`,
      divisionName: `Group ${String.fromCharCode(65 + (i % 8))}`,
      roundName: i % 7 === 0 ? 'Quarter final' : '',
      homeTeamName: `Northfield United ${i}`,
      awayTeamName: `Lakeside Rovers ${i}`,
      homeNationCode: NATIONS[i % NATIONS.length],
      awayNationCode: NATIONS[(i * 5 + 3) % NATIONS.length],
      homeScore: state < 3 ? i % 4 : 0,
      awayScore: state < 3 ? (i * 3) % 4 : 0,
      streamUrl: i % 6 === 0 ? `http://127.0.0.1:8103/video/${i}` : '',
      isFinished: state < 2,
      isLive: state === 2,
      isPenalties: i % 23 === 0,
      isWalkover: i % 41 === 0,
      isSchedulePublished: true,
    };
  });
}
