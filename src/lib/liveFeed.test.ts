import { describe, expect, it } from 'vitest';
import { commentPicture, displayName, eventMinute, feedView, runningScores, showsEndPill, type FeedRow } from './liveFeed';

type E = { __typename: string; id: number; relativeTime: number; [field: string]: unknown };
const ev = (__typename: string, id: number, fields: Record<string, unknown> = {}, relativeTime = id * 60000): E => ({
  __typename,
  id,
  relativeTime,
  ...fields,
});
const goal = (id: number, side: unknown, fields: Record<string, unknown> = {}) => ev('Goal', id, { side, ...fields });

/** What a row reads, in a line: enough to compare a whole report at once. */
function outline(row: FeedRow): string {
  switch (row.kind) {
    case 'goal':
      return `goal ${row.side} ${row.score.home}:${row.score.away}`;
    case 'card':
      return `card ${row.side} ${row.color ?? 'plain'}`;
    case 'penalty':
      return `penalty ${row.side} ${row.label}`;
    case 'pill':
      return `pill ${row.text}`;
    case 'bot':
      return `bot ${row.text}`;
    case 'comment':
      return `comment ${row.side} ${row.text}`;
  }
}

const view = (events: E[]) => feedView({ events: events as never });

describe('event minute', () => {
  it.each([
    [754_000, "12'"],
    [3_725_000, "62'"],
    [59_999, "00'"],
    [0, "00'"],
    [6_000_000, "100'"],
    [-5_000, "00'"],
    ['754000', "12'"],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['', ''],
  ])('%j ms is %j', (ms, shown) => {
    expect(eventMinute(ms)).toBe(shown);
  });
});

describe('player names', () => {
  it.each([
    ['ANNA SVENSSON', 'Anna Svensson'],
    ['anna von  der berg', 'Anna Von  Der Berg'],
    ['Åsa ÖBERG', 'Åsa Öberg'],
    ['  lone  ', 'Lone'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j shows as %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});

describe('running score', () => {
  it('counts the goals of each side up to a goal by id, wherever the feed lists them', () => {
    // Listed by time; the goal at 38' was reported after the one at 41' and has the greater id.
    const scores = runningScores([
      goal(1, 'home'),
      goal(2, 'away'),
      goal(5, 'home'),
      goal(4, 'away'),
      goal(6, 'sideline'),
      ev('Card', 3, { side: 'home' }),
    ] as never);
    expect(Object.fromEntries(scores)).toEqual({
      1: { home: 1, away: 0, side: 'home' },
      2: { home: 1, away: 1, side: 'away' },
      4: { home: 1, away: 2, side: 'away' },
      5: { home: 2, away: 2, side: 'home' },
    });
  });

  it('gives goals that share an id the same count', () => {
    const scores = runningScores([goal(7, 'home'), goal(7, 'away')] as never);
    expect(scores.get(7)).toMatchObject({ home: 1, away: 1 });
  });
});

describe('report rows', () => {
  it('shows Start 0, a home goal, an away goal and a home card newest first, with 1:1 and 1:0', () => {
    const v = view([ev('Start', 1, { period: 0 }, 0), goal(2, 'home'), goal(3, 'away'), ev('Card', 4, { side: 'home', color: 'yellow' })]);
    expect(v.rows.map(outline)).toEqual(['card home yellow', 'goal away 1:1', 'goal home 1:0', 'pill Match Start']);
    expect(v.rows.map((r) => r.id)).toEqual([4, 3, 2, 1]);
  });

  it('reads every kind of event, and gives no row to unknown types, sides, periods or empty comments', () => {
    const v = view([
      ev('Start', 1, { period: 0 }),
      ev('Start', 2, { period: 3 }),
      ev('Stop', 3, { period: 0 }),
      ev('Start', 4, { period: 1 }),
      ev('Stop', 5),
      ev('PlayerPenalty', 6, { side: 'away', name: '2 min', playerNr: 5, playerName: 'BO KIM' }),
      ev('Card', 7, { side: 'away', color: 'blue' }),
      ev('Card', 8, { side: 'home', color: 'red' }),
      ev('Card', 9, { side: 'middle', color: 'red' }),
      ev('BotComment', 10, { comment: 'Corner' }),
      ev('BotComment', 11, { comment: '  ' }),
      ev('MatchComment', 12, { side: 'home', comment: '<b>Go</b>!' }),
      ev('MatchComment', 13, { side: 'away', comment: '' }),
      ev('MatchComment', 14, { side: 'stands', comment: 'Hi' }),
      ev('Substitution', 15),
      ev('Drone', 16, { side: 'home' }),
      goal(17, 'neither'),
      ev('Stop', 18, { period: 1 }),
      ev('Start', 19, { period: 2 }),
      ev('Stop', 20, { period: 2 }),
    ]);
    expect(v.rows.map(outline)).toEqual([
      'pill Penelties End',
      'pill Penelties start',
      'pill Match End',
      'comment home <b>Go</b>!',
      'bot Corner',
      'card home red',
      'card away plain',
      'penalty away 2 min',
      'pill Second half start',
      'pill Half time',
      'pill Match Start',
    ]);
    expect(v.hasEnd).toBe(true);
  });

  it('shows names in title case, numbers as sent, and an assist line only with its number', () => {
    const [withAssist, nameOnly, numberOnly] = view(
      [
        goal(3, 'home', { scorerNr: 9, assistNr: 7 }),
        goal(2, 'home', { scorerName: 'LUCAS HUGHES', assistName: 'Ida Berg' }),
        goal(1, 'home', { scorerName: 'SAM BERG', scorerNr: 10, assistNr: 0, assistName: 'IDA  BERG' }),
      ].reverse(),
    ).rows as Array<Extract<FeedRow, { kind: 'goal' }>>;
    expect([withAssist.scorerName, withAssist.scorerNr, withAssist.assistNr, withAssist.assistName]).toEqual(['', '9', '7', '']);
    expect([nameOnly.scorerName, nameOnly.assistNr]).toEqual(['Lucas Hughes', '']);
    expect([numberOnly.scorerName, numberOnly.scorerNr, numberOnly.assistNr, numberOnly.assistName]).toEqual(['Sam Berg', '10', '0', 'Ida  Berg']);
  });

  it('keeps one row per id', () => {
    const v = view([goal(1, 'home'), goal(1, 'home')]);
    expect(v.rows).toHaveLength(1);
  });

  it.each([
    ['no feed', null, true],
    ['a feed without events', { events: [] }, true],
    ['events of unknown types only', { events: [ev('Drone', 1)] }, false],
    ['events that are no objects', { events: [null, 3] }, true],
  ])('%s: empty %s', (_name, feed, empty) => {
    const v = feedView(feed as never);
    expect(v.rows).toEqual([]);
    expect(v.empty).toBe(empty);
  });
});

describe('the end pill above the rows', () => {
  const withEnd = view([ev('Stop', 1, { period: 1 })]);
  const withoutEnd = view([goal(1, 'home')]);
  it.each([
    [{ isLive: true, isFinished: true }, withoutEnd, true],
    [{ isLive: true, isFinished: true }, view([]), true],
    [{ isLive: true, isFinished: true }, withEnd, false],
    [{ isLive: false, isFinished: true }, withoutEnd, false],
    [{ isLive: true, isFinished: false }, withoutEnd, false],
    [null, withoutEnd, false],
  ])('%o shows it: %s', (live, v, shown) => {
    expect(showsEndPill(live, v as ReturnType<typeof view>)).toBe(shown === true);
  });
});

describe('comment pictures', () => {
  it.each([
    ['https://pictures.example/u/1.png', 'https://pictures.example/u/1.png'],
    ['http://127.0.0.1:8101/ClubImageService?type=avatar&c1=1', 'http://127.0.0.1:8101/ClubImageService?type=avatar&c1=1'],
    ['https://avatars.example/api/?name=Maja', 'https://avatars.example/api/?name=Maja&color=7F9CF5&background=EBF4FF'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['//pictures.example/1.png', null],
    ['/local.png', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%j shows %j', (address, shown) => {
    expect(commentPicture(address)).toBe(shown);
  });
});
