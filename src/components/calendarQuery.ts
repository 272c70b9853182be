// What "Add to calendar" needs of a match, written once: the week's and the team's
// exports spread it in their own queries.
import { gql } from '@/services/resultsClient';

export const CALENDAR_MATCH = gql(`
  fragment CalendarMatch on Match {
    id
    matchNr
    startTime
    zonedStartTime
    matchLength
    categoryName
    categoryShortName
    divisionName
    roundName
    homeTeamName
    awayTeamName
    isSchedulePublished
    locationName
    arena {
      id
      name
      parentArena {
        id
        name
      }
    }
  }
`);
