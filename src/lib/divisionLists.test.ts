import { describe, expect, it } from 'vitest';
import type { Division } from '@/services/records';
import { divisionLists } from './divisionLists';

describe('division lists', () => {
  const d = (id: number, name: string, extra: Partial<Division>): Division => ({ id, name, ...extra });

  it('sorts play-offs by name, keeping equal names in the answer order', () => {
    const lists = divisionLists([
      d(1, 'B', { stageType: 'playoff', stageRank: 3 }),
      d(2, 'A', { stageType: 'playoff', stageRank: 3, conferenceRank: null }),
      d(3, 'C', { stageType: 'playoff', stageRank: 3, conferenceRank: 0 }),
      d(4, 'A', { stageType: 'playoff', stageRank: 3 }),
    ]);
    expect(lists.playoff.map((x) => x.id)).toEqual([2, 4, 1, 3]);
  });

  it.each<[string, Division, ('playoff' | 'groups' | 'secondStage')[]]>([
    ['a first-stage group', d(1, 'Group 1', { stageType: 'group', stageRank: 1 }), ['groups']],
    ['a conference play-off', d(2, 'Conf A', { stageType: 'playoff', stageRank: 2, conferenceRank: 1 }), ['secondStage']],
    ['a stage-2 group without conference rank', d(3, 'Stage 2', { stageType: 'group', stageRank: 2 }), []],
    ['a stage-2 group with conference rank 0', d(4, 'Stage 2', { stageType: 'group', stageRank: 2, conferenceRank: 0 }), []],
    ['a stage-2 group with conference rank 1', d(5, 'Stage 2 A', { stageType: 'group', stageRank: 2, conferenceRank: 1 }), ['secondStage']],
    ['a first-stage play-off', d(6, 'Cup', { stageType: 'playoff', stageRank: 1 }), ['playoff', 'groups']],
    ['a division that meets no rule', d(7, 'Other', { stageType: 'group', stageRank: 3 }), []],
  ])('%s is listed in %j', (_label, division, expected) => {
    const lists = divisionLists([division]);
    const found = (['playoff', 'groups', 'secondStage'] as const).filter((k) => lists[k].includes(division));
    expect(found).toEqual(expected);
  });

  it('keeps the answer order for the groups', () => {
    const lists = divisionLists([d(1, 'Group B', { stageRank: 1 }), d(2, 'Group A', { stageRank: 1 })]);
    expect(lists.groups.map((x) => x.id)).toEqual([1, 2]);
    expect(divisionLists(undefined)).toEqual({ playoff: [], groups: [], secondStage: [] });
  });
});
