// The local services under hostile requests: the table of the robustness test
// (server/hostile.ts) sent once, and after each hostile request one ordinary request
// to each of the three services, timed. What a visitor feels while someone attacks.
import type { Journey } from '../lib/journey';
import { svc } from '../lib/journey';
import { hostileCases, judge, ordinaryRequests, prepare, send, sendAll, type Service, type Urls } from '../../server/hostile';
import { readConfig } from '../../server/shared/config';

export const ORDINARY_WITHIN_MS = 100;

export const reliability: Journey = {
  id: 'reliability',
  group: 'reliability',
  title: 'ordinary requests answered after each hostile request',
  size: 'small',
  async run(ctx) {
    const s = svc(ctx);
    const urls: Urls = { results: s.resultsUrl, accounts: s.accountsUrl, website: s.websiteUrl };
    const cfg = readConfig();
    const { setting, token } = await prepare(urls, cfg.cupId, { email: cfg.demoEmail, password: cfg.demoPassword }, cfg);
    const cases = hostileCases(setting);
    const ordinary = ordinaryRequests({ urls, cupId: cfg.cupId, token });
    const slowest: number[] = [];
    const perService: Record<Service, number[]> = { results: [], accounts: [], website: [] };
    let hostile = 0;
    let unanswered = 0;
    // Sent once, whatever the number of runs: the floods use up the limits they prove.
    const refusals: number[] = [];
    // After each socket case (idle connections, a trickled body): the slowest ordinary answer.
    const afterSockets: Array<{ name: string; held: number; slowest: number }> = [];
    const results = await sendAll(urls, cases, async (c, answer) => {
      hostile++;
      refusals.push(answer.ms);
      let worst = 0;
      for (const service of Object.keys(ordinary) as Service[]) {
        const t0 = performance.now();
        const a = await send(urls[service], ordinary[service]);
        const ms = performance.now() - t0;
        if (a.status !== 200) unanswered++;
        perService[service].push(ms);
        worst = Math.max(worst, ms);
      }
      slowest.push(worst);
      if (c.attack) afterSockets.push({ name: c.name, held: answer.ms, slowest: worst });
    });
    const within = slowest.filter((ms) => ms <= ORDINARY_WITHIN_MS).length;
    ctx.figure('reliability.hostile.requests', [hostile], 'count', `${cases.length} kinds of hostile request`);
    ctx.figure('reliability.hostile.answer', refusals, 'ms', 'time to the answer (mostly a refusal) of each hostile request');
    ctx.figure('reliability.ordinary.slowest', slowest, 'ms', 'after each hostile request, the slowest of the three services to answer an ordinary request');
    for (const service of Object.keys(perService) as Service[]) ctx.figure(`reliability.ordinary.${service}`, perService[service], 'ms');
    ctx.figure(
      'reliability.ordinary.within100ms',
      [within],
      'count',
      `hostile requests after which all three services answered within ${ORDINARY_WITHIN_MS} ms (of ${hostile}; ${unanswered} ordinary requests unanswered)`,
    );
    ctx.figure(
      'reliability.sockets.held',
      afterSockets.map((x) => x.held),
      'ms',
      'how long each socket case (idle connections, a trickled body, a broken-off upload) held its connections before the service closed them',
    );
    ctx.figure(
      'reliability.sockets.ordinary.within100ms',
      [afterSockets.filter((x) => x.slowest <= ORDINARY_WITHIN_MS).length],
      'count',
      `socket cases after which all three services answered within ${ORDINARY_WITHIN_MS} ms (of ${afterSockets.length}: ${afterSockets.map((x) => `${x.name} ${x.slowest.toFixed(1)} ms`).join('; ')})`,
    );
    const wrong = results.map(({ c, answers }) => ({ name: c.name, why: judge(c, answers) })).filter((x) => x.why !== null);
    for (const w of wrong) ctx.note(`reliability: "${w.name}" ${w.why}`);
    ctx.save('reliability.json', { hostile, within, unanswered, slowest, afterSockets, wrong });
  },
};
