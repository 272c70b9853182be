import { gql, type ResultOf } from '@/services/resultsClient';
import { CALENDAR_MATCH } from '@/components/calendarQuery';

export const WEEK_QUERY = gql(`
  query getMatches($cup: Int!, $tournament: String!, $teams: [Int!]) {
    teamsMatches(cupId: $cup, tournamentId: $tournament, teamIds: $teams) {
      id
      zonedStartTime
      locationName
      categoryShortName
      divisionName
      roundName
      homeTeamName
      homeNationCode
      homeScore
      awayTeamName
      awayNationCode
      awayScore
      streamUrl
      isSchedulePublished
      isFinished
      isLive
      isPenalties
      isWalkover
    }
  }
`);

export type WeekAnswer = ResultOf<typeof WEEK_QUERY>;

/** The calendar export of the week: the same matches, with what an event needs. */
export const WEEK_CALENDAR_QUERY = gql(
  `
  query getMatchesCalendar($cup: Int!, $tournament: String!, $teams: [Int!]) {
    teamsMatches(cupId: $cup, tournamentId: $tournament, teamIds: $teams) {
      ...CalendarMatch
    }
  }
`,
  [CALENDAR_MATCH],
);

export type WeekCalendarAnswer = ResultOf<typeof WEEK_CALENDAR_QUERY>;
