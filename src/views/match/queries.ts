import { gql, type ResultOf } from '@/services/resultsClient';
import { STANDINGS_ROW } from '@/components/queries';

// A team of the match, as the header, the lineups and the stats section show it.
const MATCH_TEAM = gql(`
  fragment MatchTeam on Team {
    id
    importId
    color1
    color2
    clubShirtImageUrl
    clubLogoUrl
    nation {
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
  }
`);

// A team's lineup for the match.
const MATCH_LINEUP = gql(`
  fragment Lineup on MatchLineup {
    formation
    players {
      position
      shirtNr
      active
      player {
        name
        shirtNr
      }
    }
  }
`);

// The match record: everything the sections show that does not change while the match is
// played. Its scores are left out: the header shows the live record's, and a reload of this
// record must not move them.
export const MATCH_QUERY = gql(
  `
  query getMatchById($cup: Int!, $tournament: String!, $match: Int!) {
    match: match(cupId: $cup, tournamentId: $tournament, matchId: $match) {
      id
      matchNr
      periodsString
      zonedStartTime
      categoryName
      categoryShortName
      categoryId
      divisionName
      divisionId
      streamEmbedUrl
      highlightsReelEmbedUrl
      roundName
      stageType
      homeTeamName
      awayTeamName
      homeNationCode
      awayNationCode
      streamUrl
      hideMatchResults
      locationName
      locationId
      matchLength
      homeMatchPlayers {
        ...Lineup
      }
      awayMatchPlayers {
        ...Lineup
      }
      arena {
        id
        name
        surfaces
        parentArena {
          id
        }
      }
      home {
        ...MatchTeam
      }
      away {
        ...MatchTeam
      }
    }
  }
`,
  [MATCH_LINEUP, MATCH_TEAM],
);

// The live record: the score, the state and the report, reloaded every 30 seconds while the
// report is shown. Stop events carry their period, so the report can mark half time and the end.
// The events' `__typename` (which the client asks for in any case) is written out, so that the
// answer's type tells the event kinds apart.
export const LIVE_QUERY = gql(`
  query getMatchById($cup: Int!, $tournament: String!, $match: Int!) {
    live: match(cupId: $cup, tournamentId: $tournament, matchId: $match) {
      id
      isLive
      isFinished
      isPenalties
      isWalkover
      homeTeamName
      awayTeamName
      homeNationCode
      awayNationCode
      zonedStartTime
      categoryShortName
      homeScore
      awayScore
      feed {
        liveStartTime
        zonedLiveStartTime
        timeZone
        timeIsRunning
        currentRelativeTime
        generatedAtServerTimeUTC
        events {
          id
          relativeTime
          ... on Goal {
            scorerName
            scorerNr
            assistName
            assistNr
            side
          }
          ... on Card {
            playerName
            playerNr
            side
            color
          }
          ... on Start {
            period
          }
          ... on Stop {
            period
          }
          ... on BotComment {
            comment
          }
          ... on MatchComment {
            profilePictureUrl
            author
            side
            comment
          }
          ... on PlayerPenalty {
            playerName
            playerNr
            side
            name
            playerMinutes
            teamMinutes
          }
          __typename
        }
      }
    }
  }
`);

// The standings of the match's group, for the stats section: asked once when the section is
// made, and answered from the cache whenever it holds them.
export const TABLE_QUERY = gql(
  `
  query getTable($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
    division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
      id
      name
      categoryShortName
      stageType
      hideTableResults
      teamtable {
        ...StandingsRow
      }
    }
  }
`,
  [STANDINGS_ROW],
);

export type MatchAnswer = ResultOf<typeof MATCH_QUERY>;
export type LiveAnswer = ResultOf<typeof LIVE_QUERY>;
export type TableAnswer = ResultOf<typeof TABLE_QUERY>;

/** The match record as the page holds it. */
export type MatchRecord = NonNullable<MatchAnswer['match']>;

/** The live record: the match's state and its report. */
export type LiveRecord = NonNullable<LiveAnswer['live']>;
