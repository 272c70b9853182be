import { gql, type ResultOf } from '@/services/resultsClient';

export const VENUE_QUERY = gql(`
  query getVenueById($cup: Int!, $tournament: String!, $venue: Int!) {
    arena(cupId: $cup, tournamentId: $tournament, arenaId: $venue) {
      id
      name
      info {
        address
        infoText
        lat
        lng
      }
      surfaces
      subArenas {
        id
        name
        surfaces
      }
    }
  }
`);

export const FIELD_QUERY = gql(`
  query getVenueById($cup: Int!, $tournament: String!, $field: Int!) {
    arena(cupId: $cup, tournamentId: $tournament, arenaId: $field) {
      id
      name
      surfaces
      parentArena {
        id
        name
      }
      matches {
        id
        startTime
        zonedStartTime
        locationName
        isFinished
        isLive
        categoryShortName
        divisionName
        awayTeamName
        awayScore
        awayNationCode
        homeTeamName
        homeScore
        homeNationCode
        roundName
        streamUrl
        isPenalties
        isWalkover
        isSchedulePublished
      }
    }
  }
`);

export type VenueAnswer = ResultOf<typeof VENUE_QUERY>;
export type FieldAnswer = ResultOf<typeof FIELD_QUERY>;
