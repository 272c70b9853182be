import { gql, type ResultOf } from '@/services/resultsClient';
import { CALENDAR_MATCH } from '@/components/calendarQuery';
import { STANDINGS_ROW } from '@/components/queries';

export const TEAM_QUERY = gql(
  `
  query getTeam($cup: Int!, $tournament: String!, $team: Int!, $lang: String!) {
    team(cupId: $cup, tournamentId: $tournament, teamId: $team) {
      id
      name
      importId
      infoText(lang: $lang)
      clubShirtImageUrl
      clubLogoUrl
      color1
      color2
      color3
      topScorers {
        name
        goalCount
        shirtNr
      }
      category {
        id
        name
        shortName
        sponsorImageUrl
        sponsorLink
        hideTableResults
        hideMatchResults
      }
      firstDivision {
        id
        name
        hideTableResults
        teamtable {
          ...StandingsRow
        }
      }
      nation {
        code
        name
      }
      stats {
        matchCount
        won
        lost
        tied
        goalsWon
        goalsLost
      }
      matches {
        id
        zonedStartTime
        locationName
        categoryShortName
        divisionName
        roundName
        awayTeamName
        awayScore
        awayNationCode
        homeTeamName
        homeScore
        homeNationCode
        streamUrl
        isSchedulePublished
        isFinished
        isLive
        isPenalties
        isWalkover
      }
      publicPlayers {
        name
        shirtNr
        goalCount
        yellowCards
        redCards
      }
    }
  }
`,
  [STANDINGS_ROW],
);

export type TeamAnswer = ResultOf<typeof TEAM_QUERY>;

/** The calendar export of the team's matches, with what an event needs. */
export const TEAM_CALENDAR_QUERY = gql(
  `
  query getTeamCalendar($cup: Int!, $tournament: String!, $team: Int!) {
    team(cupId: $cup, tournamentId: $tournament, teamId: $team) {
      id
      matches {
        ...CalendarMatch
      }
    }
  }
`,
  [CALENDAR_MATCH],
);

export type TeamCalendarAnswer = ResultOf<typeof TEAM_CALENDAR_QUERY>;
