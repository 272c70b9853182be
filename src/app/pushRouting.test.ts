import { pushTarget, type PushData } from './pushRouting';

describe('push tap routing', () => {
  it.each<[string, PushData | null, string | null]>([
    ['team notification', { tabCode: 'teams', url: 'https://results.example/x,y,z,w/team/123' }, '/tabs/schedule/team/123'],
    ['team notification as a bare path', { tabCode: 'teams', url: '/x,y,z,w/team/123' }, '/tabs/schedule/team/123'],
    ['team notification with fewer than four pieces', { tabCode: 'teams', url: '/x,y,z/team/123' }, null],
    ['team notification without /team/ in the fourth piece', { tabCode: 'teams', url: '/x,y,z,w/club/123' }, null],
    ['team notification with an empty team id', { tabCode: 'teams', url: '/x,y,z,w/team/' }, null],
    ['team notification without an address', { tabCode: 'teams' }, null],
    ['general notification with an app path', { pushNotificationId: 7, url: '/tabs/home/news' }, '/tabs/home/news'],
    ['general notification to another site', { pushNotificationId: 7, url: 'https://evil.example/x' }, null],
    ['general notification to a protocol-relative host', { pushNotificationId: 7, url: '//evil.example/x' }, null],
    ['general notification with a script address', { pushNotificationId: 7, url: 'javascript:alert(1)' }, null],
    ['general notification with a backslash host', { pushNotificationId: 7, url: '/\\evil.example' }, null],
    ['general notification wins over the team code', { pushNotificationId: 1, tabCode: 'teams', url: '/tabs/week' }, '/tabs/week'],
    ['neither kind', { url: '/tabs/home' }, null],
    ['no payload', null, null],
  ])('%s', (_name, data, expected) => {
    expect(pushTarget(data)).toBe(expected);
  });
});
