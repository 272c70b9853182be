import type { Division } from '@/services/records';

export interface DivisionLists<D> {
  playoff: D[];
  groups: D[];
  secondStage: D[];
}

type DivisionFields = Pick<Division, 'name' | 'stageType' | 'stageRank' | 'conferenceRank'>;

function hasConference(d: DivisionFields): boolean {
  return d.conferenceRank !== undefined && d.conferenceRank !== null && d.conferenceRank !== 0;
}

/**
 * The category page's three lists. A play-off of a conference belongs to its
 * stage, not to the category's own play-off list; a division may be in more
 * than one list, or in none.
 */
export function divisionLists<D extends DivisionFields>(divisions: readonly D[] | null | undefined): DivisionLists<D> {
  const all = divisions ?? [];
  const playoff = all
    .map((d, i) => ({ d, i }))
    .filter(({ d }) => d.stageType === 'playoff' && !hasConference(d))
    // Text order by code unit, the same on every phone; equal names keep the answer's order.
    .sort((a, b) => (a.d.name < b.d.name ? -1 : a.d.name > b.d.name ? 1 : a.i - b.i))
    .map(({ d }) => d);
  return {
    playoff,
    groups: all.filter((d) => d.stageRank === 1),
    secondStage: all.filter((d) => d.stageRank === 2 && hasConference(d)),
  };
}
