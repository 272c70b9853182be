// The team leader's links: the user's registration for the team, and the signed
// hand-off into its management pages (shirt and emblem, players).
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue';
import type { Team } from '@/services/records';
import { useAuthStore } from '@/stores/auth';
import { openAccountWebPage } from '@/services/accountWebPage';
import { leaderRegistration } from '@/lib/teamInfo';

export type LeaderPage = 'shirt-emblem' | 'player';

export function useTeamLeader(team: MaybeRefOrGetter<Team | null | undefined>) {
  const auth = useAuthStore();
  const registration = computed(() => (auth.auth ? leaderRegistration(auth.registrations, toValue(team)?.importId) : undefined));
  const opening = ref(false);

  /** Opens the management page; a second tap while the hand-off is out does nothing. */
  async function open(page: LeaderPage): Promise<void> {
    const reg = registration.value;
    if (!reg || opening.value) return;
    opening.value = true;
    try {
      // The registration's address and the page are appended as they stand; an answer
      // without a signed address (or a failed request) opens nothing.
      await openAccountWebPage({ url: reg.url + '/' + page });
    } finally {
      opening.value = false;
    }
  }

  return { registration, open, opening };
}
