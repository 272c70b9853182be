/*
 * Covers the rules for kept answers in the order they apply: savedKindOf picks the requests that
 * may be kept, worthKeeping judges the answer that came back, and savedAtOf and savedAtLabel turn
 * the header on a kept answer into the moment shown to the user. The request cases run against two
 * sets of settings, because what is excluded depends on which services share a host.
 */
import { readSettings } from '../settings';
import { SAVED_AT_HEADER, savedAtLabel, savedAtOf, savedKindOf, worthKeeping } from './savedAnswers';

/**
 * An empty environment gives the default addresses; the cases below count on the results service
 * at port 8101 and the website at port 8103 of 127.0.0.1.
 */
const local = readSettings({});
/**
 * Here both scripts lie under the website's own /api/ path, where an address would otherwise count
 * as 'website'. Only the script check, which savedKindOf makes before the website check, keeps
 * them out.
 */
const production = readSettings({
  VITE_RESULTS_URL: 'https://results.example',
  VITE_ACCOUNT_URL: 'https://www.lindora.example/account',
  VITE_WEBSITE_URL: 'https://www.lindora.example',
  VITE_ANALYTICS_SCRIPT_URL: 'https://www.lindora.example/api/stats.js',
  VITE_AD_SCRIPT_URL: 'https://www.lindora.example/api/ads/loader.js',
});

/**
 * Real Headers match names without regard to case, so the lower-case `authorization` case is
 * caught by the same check as `Authorization`.
 */
const request = (url: string, method = 'GET', headers: Record<string, string> = {}) => ({ url, method, headers: new Headers(headers) });

describe('what the worker keeps', () => {
  // Paths are compared whole, without the query: the ad script is recognised despite "?v=2", while
  // "tournamentapp_graphql2" is not taken for the endpoint it begins with.
  it.each([
    ['a results query', local, request('http://127.0.0.1:8101/rest/tournamentapp_graphql?query=x&variables=%7B%7D'), 'results'],
    ['the news', local, request('http://127.0.0.1:8103/api/en/posts/10/0/'), 'website'],
    ['a website page', production, request('https://www.lindora.example/api/sv/page/about'), 'website'],
    ['a results query sent by POST', local, request('http://127.0.0.1:8101/rest/tournamentapp_graphql', 'POST'), null],
    ['a results query with a token', local, request('http://127.0.0.1:8101/rest/tournamentapp_graphql?query=x', 'GET', { Authorization: 'Bearer abc' }), null],
    ['the news with a token', local, request('http://127.0.0.1:8103/api/en/posts/10/0/', 'GET', { authorization: 'Bearer abc' }), null],
    ['the REST side', local, request('http://127.0.0.1:8101/rest/tournamentapp/100001/install'), null],
    ['a path that only starts like the endpoint', local, request('http://127.0.0.1:8101/rest/tournamentapp_graphql2?query=x'), null],
    ['the club image service', local, request('http://127.0.0.1:8101/ClubImageService?type=shirt'), null],
    ['the account service', local, request('http://127.0.0.1:8102/api/user'), null],
    ['the account service under the website host', production, request('https://www.lindora.example/account/api/user'), null],
    ['the analytics script', local, request('http://127.0.0.1:8103/analytics/script.js'), null],
    ['the analytics script under the website interface', production, request('https://www.lindora.example/api/stats.js'), null],
    ['the ad script under the website interface', production, request('https://www.lindora.example/api/ads/loader.js?v=2'), null],
    ['the ad banner', local, request('http://127.0.0.1:8103/ads/banner.svg'), null],
    ['a website web page', local, request('http://127.0.0.1:8103/en/document/integrity-policy'), null],
    ['another host', local, request('https://elsewhere.example/api/en/posts/10/0/'), null],
    ['an address that is none', local, request('not an address'), null],
  ] as const)('%s', (_name, settings, req, kind) => {
    expect(savedKindOf(req, settings)).toBe(kind);
  });

  // Only results bodies are parsed; a website answer is judged by its status alone. In the second
  // row `data` is an object and would pass, so it is the `errors` entry that gets the answer
  // refused.
  it.each([
    ['a results answer with data', 200, 'results', '{"data":{"cups":{}}}', true],
    ['a results answer with errors and data', 200, 'results', '{"data":{"cups":null},"errors":[{"message":"x"}]}', false],
    ['a results answer without data', 200, 'results', '{"data":null}', false],
    ['a results answer that is not JSON', 200, 'results', '<html>', false],
    ['a results failure', 503, 'results', '{"data":{}}', false],
    ['a website answer', 200, 'website', '[]', true],
    ['a website answer not found', 404, 'website', '{}', false],
  ] as const)('%s: kept %s', (_name, status, kind, body, kept) => {
    expect(worthKeeping(status, kind, body)).toBe(kept);
  });
});

describe('the moment of saved data', () => {
  it('is read from the header, and absent on answers from the network', () => {
    expect(savedAtOf(new Headers({ [SAVED_AT_HEADER]: '2026-07-15T08:42:10.000Z' }))?.toISOString()).toBe('2026-07-15T08:42:10.000Z');
    expect(savedAtOf(new Headers())).toBeNull();
    // The text parses to an invalid Date, which must come back as null and not reach the label,
    // where toISOString would throw.
    expect(savedAtOf(new Headers({ [SAVED_AT_HEADER]: 'yesterday' }))).toBeNull();
  });

  // Stockholm is two hours ahead of UTC in July, so 08:42Z reads 10:42. In the second row 22:30Z
  // is already 00:30 on 16 July there, so the saved moment belongs to the day before and gets its
  // "15/7".
  it.each([
    // The tests run in New York: the tournament's day and time are Stockholm's.
    ['the same tournament day: the time alone', '2026-07-15T08:42:00Z', '2026-07-15T20:00:00Z', '10:42'],
    ['late evening in New York is already the next day in Stockholm', '2026-07-15T08:42:00Z', '2026-07-15T22:30:00Z', '15/7 10:42'],
    ['an earlier day: day and month first', '2026-07-13T21:05:00Z', '2026-07-15T08:00:00Z', '13/7 23:05'],
  ])('%s', (_name, at, now, label) => {
    // `now` is passed in, so the choice between the time alone and the dated form does not depend
    // on the day the tests run.
    expect(savedAtLabel(new Date(at), new Date(now))).toBe(label);
  });
});
