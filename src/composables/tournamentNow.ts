// The cup and tournament selected now, for a page's one-off requests that keep them
// (what useTournamentQuery's `follow: 'frozen'` does for a watched query). A module of
// its own, so that it travels with the pages that use it rather than the first chunk.
import { useMainStore } from '@/stores/main';
import type { TournamentVariables } from './useTournamentQuery';

export function tournamentNow(): TournamentVariables {
  const main = useMainStore();
  return { cup: main.cupId, tournament: main.tournamentId };
}
