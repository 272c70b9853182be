import { gql } from '@/services/resultsClient';
import type { Division, LiveFeed, MatchDetail } from '@/services/records';

// The match record: everything the sections show that does not change while the match is
// played. Its scores are left out: the header shows the live record's, and a reload of this
// record must not move them.
export const MATCH_QUERY = gql`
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
      awayMatchPlayers {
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
      arena {
        id
        name
        surfaces
        parentArena {
          id
        }
      }
      home {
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
      away {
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
    }
  }
`;

// The live record: the score, the state and the report, reloaded every 30 seconds while the
// report is shown. Stop events carry their period, so the report can mark half time and the end.
export const LIVE_QUERY = gql`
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
        }
      }
    }
  }
`;

// The standings of the match's group, for the stats section: asked once when the section is
// made, and answered from the cache whenever it holds them.
export const TABLE_QUERY = gql`
  query getTable($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
    division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
      id
      name
      categoryShortName
      stageType
      hideTableResults
      teamtable {
        rank
        teamId
        teamName
        nationCode
        won
        played
        tied
        lost
        points
        goalsWon
        goalsLost
      }
    }
  }
`;

/** The match record as the page holds it. */
export type MatchRecord = MatchDetail;

/** The live record: the match's state and its report. */
export interface LiveRecord {
  __typename?: string;
  id: MatchDetail['id'];
  isLive?: boolean;
  isFinished?: boolean;
  isPenalties?: boolean;
  isWalkover?: boolean;
  homeTeamName?: string;
  awayTeamName?: string;
  homeNationCode?: string | null;
  awayNationCode?: string | null;
  zonedStartTime?: string;
  categoryShortName?: string;
  homeScore?: number | null;
  awayScore?: number | null;
  feed?: LiveFeed | null;
}

export interface MatchAnswer {
  match: MatchRecord | null;
}

export interface LiveAnswer {
  live: LiveRecord | null;
}

export interface TableAnswer {
  division: Division | null;
}
