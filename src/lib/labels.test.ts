import { labelFor, type LabelRule, type RouteParams } from './labels';

describe('route labels', () => {
  it.each<[string, LabelRule, RouteParams, string]>([
    ['fixed text', { fixed: 'Match' }, { matchId: '17' }, 'Match'],
    ['short team name', 'teamName', { teamId: '1', teamName: 'Rovers' }, 'Rovers'],
    ['team name of exactly 8 characters', 'teamName', { teamName: 'Eightchr' }, 'Eightchr'],
    ['team name of 9 characters', 'teamName', { teamName: 'Ninechars' }, 'Back'],
    ['long team name', 'teamName', { teamName: 'Northfield United' }, 'Back'],
    ['absent team name', 'teamName', { teamId: '4' }, ''],
    ['8 characters with a non-Latin letter', 'teamName', { teamName: 'Malmö FF' }, 'Malmö FF'],
    ['venue name of 10 characters', 'venueName', { venueName: 'Lindorahus' }, 'Lindorahus'],
    ['venue name of 11 characters', 'venueName', { venueName: 'Lindorahuset' }, 'Back'],
    ['pitch name of 10 characters', 'fieldName', { fieldName: 'Pitch 10 A' }, 'Pitch 10 A'],
    ['pitch name of 11 characters', 'fieldName', { fieldName: 'Pitch 10 AB' }, 'Back'],
    ['category', 'category', { category: 'Boys 12' }, 'Boys 12'],
    ['category teams', 'categoryTeams', { category: 'Boys 12' }, 'Boys 12 Teams'],
    ['division', 'division', { divisionName: 'Group A' }, 'Group A'],
    ['nation', 'nation', { code: 'se', nation: 'Sweden' }, 'Sweden'],
    ['registration', 'registration', { registration: '42' }, '42'],
  ])('%s', (_name, rule, params, expected) => {
    expect(labelFor(rule, params)).toBe(expected);
  });
});
