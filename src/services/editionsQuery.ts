// The editions query of `loadMain`, in a module of its own: start-up sends it before
// the store's code has arrived (see boot.ts).
import { gql } from '@/services/resultsRequest';

export const EDITIONS_QUERY = gql(`
  query getUserById($cup: Int!, $lang: String!) {
    cups(id: $cup) {
      cupId
      editions {
        id
        name
        tournaments {
          id
          name
          streamingInfo(lang: $lang) {
            info
            hasAccessInfo
          }
          status {
            clubsPublished
            teamsPublished
            lotPublished
            schedulePublished
          }
        }
      }
    }
  }
`);
