// The cases of the current edition that the team and week pages rely on, and the REST
// side's refusal setting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startResults, type RunningResults } from './testing';
import type { DsTournament } from './model';

const CUP = '100001';
let svc: RunningResults;
let t: DsTournament;

beforeAll(async () => {
  svc = await startResults({ refusedPushToken: 'refused-token' });
  t = svc.service.dataset().editions[0].tournament;
});
afterAll(() => svc.close());

const teamQuery = `query($cup:Int!,$t:String!,$id:Int!,$lang:String!){team(cupId:$cup,tournamentId:$t,teamId:$id){
  name color1 color2 color3 infoText(lang:$lang) firstDivision{id} matches{zonedStartTime isSchedulePublished}}}`;

async function team(id: number, lang = 'en') {
  const answer = await svc.query(teamQuery, { cup: CUP, t: t.id, id, lang });
  return answer.body.data.team;
}

describe('pinned team cases', () => {
  it('the first team plays once just after midnight in Stockholm', async () => {
    const kickOffs: string[] = (await team(t.teams[0].id)).matches.map((m: { zonedStartTime: string }) => m.zonedStartTime);
    expect(kickOffs.filter((k) => /T00:15:00\+0[12]:00$/.test(k))).toHaveLength(1);
    // Earlier matches on other days: the week has several days.
    expect(new Set(kickOffs.map((k) => k.slice(0, 10))).size).toBeGreaterThan(2);
  });

  it('has a name with "/", teams with one and two colours, and an info text with a script', async () => {
    const all = await Promise.all(t.teams.slice(0, 60).map((x) => team(x.id)));
    expect(all.some((x) => x.name.includes('/'))).toBe(true);
    expect(all.some((x) => x.color1 && !x.color2 && !x.color3)).toBe(true);
    expect(all.some((x) => x.color1 && x.color2 && !x.color3)).toBe(true);
    const scripted = all.find((x) => /<script>/.test(x.infoText));
    expect(scripted?.infoText).toMatch(/onerror=/);
    expect(scripted?.infoText).toMatch(/\n/);
  });

  it('has a team without a first division and one whose matches are all unpublished', async () => {
    const undrawn = t.teams.find((x) => x.firstDivisionId === null)!;
    expect((await team(undrawn.id)).firstDivision).toBeNull();
    const hidden = await Promise.all(t.teams.map((x) => team(x.id)));
    expect(hidden.some((x) => x.matches.length > 0 && x.matches.every((m: { isSchedulePublished: boolean }) => !m.isSchedulePublished))).toBe(true);
  });
});

describe('refusal setting of the REST side', () => {
  const appToken = '6c84fb90-12c4-11e1-840d-7b25c5ee7751';
  const rest = (p: string, init: RequestInit = {}) =>
    fetch(`${svc.base}/rest/tournamentapp/${p}`, {
      ...init,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Tabulo-AppToken': appToken },
    });

  beforeAll(async () => {
    const body = { uuid: appToken, deviceUuid: appToken, deviceModel: '', devicePlatform: 'ios', deviceOSVersion: '', appPackageName: 'x' };
    expect((await rest(`${CUP}/auth/install`, { method: 'POST', body: JSON.stringify(body) })).status).toBe(200);
  });

  it.each([
    ['the refused token', 'refused-token', 503],
    ['another token', 'fine-token', 200],
  ])('answers a subscription with %s with %i, and its removal alike', async (_n, token, status) => {
    const path = `${CUP}/${t.id}/teamSubscription/${t.teams[0].id}`;
    expect((await rest(path, { method: 'PUT', body: JSON.stringify({ token, method: 'APNS' }) })).status).toBe(status);
    expect((await rest(`${path}?token=${token}`, { method: 'DELETE' })).status).toBe(status);
  });
});
