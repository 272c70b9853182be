// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createI18n } from 'vue-i18n';
import type { Edition, MatchSummary, TeamTableRow } from '@/services/records';
import { useMainStore } from '@/stores/main';
import DivisionMatches from './DivisionMatches.vue';
import DayCarouselMatches from './DayCarouselMatches.vue';
import TableComponent from './TableComponent.vue';
import MatchListItem from './MatchListItem.vue';

// Ionic's elements render as plain containers here: the tests read what the widgets decide to show.
const passThrough = (tag: string) =>
  defineComponent({
    inheritAttrs: false,
    setup(_, { slots, attrs }) {
      // The stub declares no props, so whatever a widget passes arrives in `attrs`. The link may
      // come as `router-link` or `routerLink`, and either spelling ends up in `data-link`. With
      // `inheritAttrs` off, the spread here is the one place the attributes are set.
      return () => h(tag, { ...attrs, 'data-link': attrs['router-link'] ?? attrs.routerLink }, slots.default?.());
    },
  });
/**
 * The keys must match the names the widgets use for these components, and the tags are what the
 * queries below find: an IonListHeader is drawn as an `h3`, for example.
 */
const stubs = {
  IonItem: passThrough('li'),
  IonList: passThrough('ul'),
  IonListHeader: passThrough('h3'),
  IonLabel: passThrough('span'),
  IonIcon: passThrough('i'),
  IonContent: passThrough('div'),
  IonRefresher: passThrough('div'),
  IonRefresherContent: passThrough('div'),
};

/**
 * The name must equal the year `setUp` puts in the store, '2026', for the edition to belong to the
 * selected year. Only the schedule's flag varies; the teams are published in both cases.
 */
function edition(schedulePublished: boolean): Edition {
  return {
    id: 1,
    name: '2026',
    tournaments: [{ id: 't1', status: { teamsPublished: true, schedulePublished } }],
  };
}

/**
 * Builds the mount options for one test. True or false loads an edition whose schedule is or is
 * not published; null leaves the store without an edition or year. Pinia is not among the plugins
 * returned, so the widgets reach the store through the active instance set here, and a new one for
 * each call keeps tests from sharing state.
 */
async function setUp(schedulePublished: boolean | null) {
  setActivePinia(createPinia());
  const main = useMainStore();
  if (schedulePublished !== null) {
    main.editions = [edition(schedulePublished)];
    main.year = '2026';
  }
  // One catch-all route serves every link. Its meta and the address pushed below both name `week`,
  // the tab that expected links such as /tabs/week/match/9 carry.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/tabs/:rest(.*)*', component: { render: () => null }, meta: { parent: 'week' } }],
  });
  // Until a first navigation has finished, the router's current route is its start location, with
  // the path `/` and no meta, so the push is awaited before anything mounts.
  await router.push('/tabs/week/category/x');
  // vue-i18n gives back the key when a message is missing. With an empty table, any text looked up
  // through it therefore shows as its key, and the two flags only silence the warnings about that.
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: {} }, missingWarn: false, fallbackWarn: false });
  return { global: { plugins: [router, i18n], stubs } };
}

/**
 * By default a match is published and has no score and neither a live nor a finished flag. The id
 * also numbers the teams, so `match(3, …)` is found as "Home 3" and "Away 3". `extra` is spread
 * last and can replace any default.
 */
const match = (id: number, zonedStartTime: string, extra: Partial<MatchSummary> = {}): MatchSummary => ({
  id,
  matchNr: id,
  zonedStartTime,
  homeTeamName: `Home ${id}`,
  awayTeamName: `Away ${id}`,
  isSchedulePublished: true,
  ...extra,
});

describe('DivisionMatches', () => {
  // Match 4 is on the same day as match 2, so wrongly showing it would not add a heading; only the
  // list of teams would reveal it.
  const matches = [
    match(1, '2026-07-15T09:00:00+02:00'),
    match(2, '2026-07-14T10:00:00+02:00'),
    match(3, '2026-07-15T22:30:00Z'),
    match(4, '2026-07-14T11:00:00+02:00', { isSchedulePublished: false }),
  ];

  // The 15th is expected before the 14th because match 1 comes first in the input. Sorting the
  // days by date would break this.
  it('lists published matches under weekday headings in first-occurrence order', async () => {
    const wrapper = mount(DivisionMatches, { props: { matches }, ...(await setUp(true)) });
    expect(wrapper.findAll('h3').map((e) => [e.attributes('id'), e.text()])).toEqual([
      ['2026-07-15', 'Wednesday'],
      ['2026-07-14', 'Tuesday'],
      // 22:30 UTC on the 15th is 00:30 on the 16th in Stockholm: a third day.
      ['2026-07-16', 'Thursday'],
    ]);
    expect(wrapper.findAll('.team').map((e) => e.text())).toEqual(['Home 1', 'Away 1', 'Home 2', 'Away 2', 'Home 3', 'Away 3']);
  });

  // The two cases differ in the store: false loads an edition with an unpublished schedule, null
  // loads none. Matches 1 to 3 are flagged as published themselves, so that flag alone must not be
  // enough to show them.
  it.each([
    ['not published', false],
    ['with no edition loaded', null],
  ])('shows only the notice when the schedule is %s', async (_label, published) => {
    const wrapper = mount(DivisionMatches, { props: { matches }, ...(await setUp(published)) });
    expect(wrapper.text()).toContain('The schedule has not been published yet');
    expect(wrapper.findAll('h3')).toHaveLength(0);
    expect(wrapper.findAll('.team')).toHaveLength(0);
  });
});

describe('DayCarouselMatches', () => {
  const matches = [
    match(1, '2026-07-15T09:00:00+02:00'),
    match(2, '2026-07-14T10:00:00+02:00'),
    match(3, '2026-07-15T22:30:00Z'),
    match(4, '2026-07-14T11:00:00+02:00', { isSchedulePublished: false }),
  ];

  // The last column is the index of the slide expected to be active. The slides stand in
  // first-occurrence order, 15th, 14th, 16th, so the 14th is index 1, and a day without matches
  // falls back to index 0.
  it.each([
    ['a later day', '2026-07-14', 1],
    ['an unknown day', '2026-08-01', 0],
  ])('as a day carousel starts on %s', async (_label, showDay, index) => {
    const wrapper = mount(DayCarouselMatches, { props: { matches, showDay }, attachTo: document.body, ...(await setUp(true)) });
    // Waits one turn of the timers, which also lets pending promises finish, before the active
    // slide is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const slides = wrapper.findAll('.swiper-slide');
    expect(slides.map((s) => s.find('h3').attributes('id'))).toEqual(['2026-07-15', '2026-07-14', '2026-07-16']);
    expect(slides[index].classes()).toContain('swiper-slide-active');
    // A wrapper attached to the body stays in the document until it is unmounted, where later
    // tests would still find it.
    wrapper.unmount();
  });

  it('as a day carousel follows a new day and reports the day swiped to', async () => {
    const wrapper = mount(DayCarouselMatches, { props: { matches, showDay: '2026-07-15' }, attachTo: document.body, ...(await setUp(true)) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await wrapper.setProps({ showDay: '2026-07-16' });
    // A function rather than a value, so that each call reads the classes as they are at that
    // moment.
    const slides = () => wrapper.findAll('.swiper-slide').map((s) => s.classes().includes('swiper-slide-active'));
    expect(slides()).toEqual([false, false, true]);
    // The move to the 16th came from the prop, so it must not be reported back as a swipe; only a
    // move made in the carousel itself emits `swipeTo`.
    expect(wrapper.emitted('swipeTo')).toBeUndefined();
    // Swiper keeps its instance on the container element as `swiper`. Moving through it with a
    // speed of 0 stands for a swipe without an animation, so the event can be checked on the next
    // line without waiting.
    const instance = (wrapper.find('.swiper').element as HTMLElement & { swiper: { slideTo(i: number, speed?: number): void } }).swiper;
    instance.slideTo(1, 0);
    expect(wrapper.emitted('swipeTo')).toEqual([['2026-07-14']]);
    wrapper.unmount();
  });

  it('as a day carousel draws the shown day at once, the days beside it after the first frame, and a far day when it is shown', async () => {
    const days = ['2026-07-13', '2026-07-14', '2026-07-15', '2026-07-16', '2026-07-17'];
    // One match a day, with ids 10 to 14, so a slide has a `.team` exactly when its day's rows are
    // drawn.
    const week = days.map((d, i) => match(10 + i, `${d}T10:00:00+02:00`));
    const wrapper = mount(DayCarouselMatches, { props: { matches: week, showDay: days[1] }, attachTo: document.body, ...(await setUp(true)) });
    const withRows = () => wrapper.findAll('.swiper-slide').map((s) => s.find('.team').exists());
    // Every day has its heading; only the shown day has its rows before the first frame.
    expect(wrapper.findAll('.swiper-slide h3').map((h) => h.attributes('id'))).toEqual(days);
    expect(withRows()).toEqual([false, true, false, false, false]);
    // Waits for a frame and then 10 ms more, so that work started in that frame has reached the
    // document.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
    expect(withRows()).toEqual([true, true, true, false, false]);
    await wrapper.setProps({ showDay: days[4] });
    // Read right after the prop changes, with no frame in between: the 17th (index 4) has its
    // rows, its neighbour at index 3 does not yet, and the three days drawn earlier keep theirs.
    expect(withRows()).toEqual([true, true, true, false, true]);
    wrapper.unmount();
  });

  it('as a day carousel draws a long day a screenful first, keeps the room of the rest, and fills it in after frames', async () => {
    // Forty matches a quarter of an hour apart from 08:00: i = 5 gives 09:15 and the last, i = 39,
    // gives 17:45. Their ids run from 100 to 139.
    const long = Array.from({ length: 40 }, (_, i) =>
      match(100 + i, `2026-07-15T${String(8 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}:00+02:00`),
    );
    const matches = [match(1, '2026-07-13T10:00:00+02:00'), match(2, '2026-07-14T10:00:00+02:00'), ...long];
    const wrapper = mount(DayCarouselMatches, { props: { matches, showDay: '2026-07-15' }, attachTo: document.body, ...(await setUp(true)) });
    const shown = () => wrapper.findAll('.swiper-slide')[2];
    // Checked before any frame is awaited. Twelve of the 40 rows are drawn, and the placeholder
    // holds the height of the other 28 at 78.5 px each, 2198 px in all, so the day's length does
    // not jump as rows arrive.
    expect(shown().findAll('.match-item')).toHaveLength(12);
    expect(shown().find('.rows-to-come').attributes('style')).toContain(`height: ${28 * 78.5}px`);
    // A day two slides away has its heading, without a scrolling area or pull-to-refresh control of its own.
    expect(wrapper.findAll('.swiper-slide')[0].find('.day-heading').attributes('id')).toBe('2026-07-13');
    expect(wrapper.findAll('.swiper-slide')[0].find('.day-slide-waiting').exists()).toBe(true);
    // Five frames are an allowance within which the remaining 28 rows must arrive; the test does
    // not fix how many come in each frame.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
    expect(shown().findAll('.match-item')).toHaveLength(40);
    expect(shown().find('.rows-to-come').exists()).toBe(false);
    expect(
      shown()
        .findAll('.team')
        .slice(-2)
        .map((e) => e.text()),
    ).toEqual(['Home 139', 'Away 139']);
    wrapper.unmount();
  });

  it('as a day carousel draws today down to its latest finished match before it scrolls there', async () => {
    // Only `Date` is replaced. Timers and animation frames keep running for real, so code waiting
    // on them is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-07-15T16:00:00+02:00'));
    try {
      // Indexes 0 to 30 are finished, 31 matches in all. The last of them starts at 15:30 (8 + 7
      // hours, 2 quarters), half an hour before the clock set above.
      const today = Array.from({ length: 40 }, (_, i) =>
        match(200 + i, `2026-07-15T${String(8 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}:00+02:00`, {
          isFinished: i <= 30,
        }),
      );
      const matches = [match(1, '2026-07-14T10:00:00+02:00'), ...today];
      const wrapper = mount(DayCarouselMatches, { props: { matches, showDay: '2026-07-14' }, attachTo: document.body, ...(await setUp(true)) });
      // The carousel opens on the 14th and moves to today afterwards, so this covers a day drawn
      // on a change of the prop. The rows are read with no frame awaited, and at least 39 of the
      // 40 must be there, against the 12 of an ordinary long day.
      await wrapper.setProps({ showDay: '2026-07-15' });
      const rows = wrapper.findAll('.swiper-slide')[1].findAll('.match-item');
      // The 31st match is the latest finished: its screen is drawn at once.
      expect(rows.length).toBeGreaterThanOrEqual(31 + 8);
      expect(rows[30].text()).toContain('Home 230');
      wrapper.unmount();
    } finally {
      // Runs even when an assertion fails; otherwise the fixed date would carry over into the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('shows only the notice when the schedule is not published', async () => {
    const wrapper = mount(DayCarouselMatches, { props: { matches, showDay: '2026-07-15' }, ...(await setUp(false)) });
    expect(wrapper.text()).toContain('The schedule has not been published yet');
    expect(wrapper.findAll('.swiper-slide')).toHaveLength(0);
  });
});

describe('MatchListItem', () => {
  // Each row gives a label, the fields laid over a match that has not started, and what should be
  // shown. An empty `time` means no time is shown, and the badges and scores list home before
  // away.
  it.each<[string, Partial<MatchSummary>, { time: string; live: boolean; badges: string[]; scores: string[] }]>([
    ['not started', {}, { time: '09:30', live: false, badges: [], scores: [] }],
    ['live, home leads', { isLive: true, homeScore: 2, awayScore: 1 }, { time: '', live: true, badges: ['lead', 'behind'], scores: ['2', '1'] }],
    ['live at 1-1', { isLive: true, homeScore: 1, awayScore: 1 }, { time: '', live: true, badges: ['level', 'level'], scores: ['1', '1'] }],
    [
      'finished on penalties',
      { isFinished: true, isPenalties: true, homeScore: 0, awayScore: 3 },
      { time: '', live: false, badges: ['behind', 'lead'], scores: ['0', '3'] },
    ],
  ])('%s', async (_label, state, shown) => {
    const m = match(9, '2026-07-14T09:30:00+02:00', {
      locationName: 'Pitch 1',
      categoryShortName: 'B12',
      divisionName: 'Group A',
      roundName: 'Final',
      ...state,
    });
    const wrapper = mount(MatchListItem, { props: { match: m }, ...(await setUp(true)) });
    expect(wrapper.find('.time').exists() ? wrapper.find('.time').text() : '').toBe(shown.time);
    expect(wrapper.find('.live').exists()).toBe(shown.live);
    expect(wrapper.findAll('.score').map((e) => e.text())).toEqual(shown.scores);
    // Takes the first class other than `score` as the badge, so another class placed ahead of it
    // on the element would be read instead.
    expect(wrapper.findAll('.score').map((e) => e.classes().find((c) => c !== 'score'))).toEqual(shown.badges);
    expect(wrapper.find('.badge.grey').exists()).toBe(state.isPenalties === true);
    expect(wrapper.find('a').attributes('href')).toBe('/tabs/week/match/9');
    expect(wrapper.find('.comp').text()).toBe('B12 - Group A Final');
  });

  // The walkover mark is shown beside the start time and does not replace it.
  it('shows WO for a walkover whatever its state', async () => {
    const m = match(9, '2026-07-14T09:30:00+02:00', { isWalkover: true });
    const wrapper = mount(MatchListItem, { props: { match: m }, ...(await setUp(true)) });
    expect(wrapper.find('.wo').text()).toBe('WO');
    expect(wrapper.find('.time').text()).toBe('09:30');
  });
});

describe('TableComponent', () => {
  // City has more points than United but a lower place, so sorting by points would change the
  // expected order. EN and KO are not ISO country codes, so a plain region lookup would not yield
  // the England and Kosovo expected below.
  const teamtable: TeamTableRow[] = [
    { rank: 1, teamId: 11, teamName: 'Rovers', nationCode: 'SE', played: 2, won: 2, tied: 0, lost: 0, points: 6, goalsWon: 5, goalsLost: 2 },
    { rank: 2, teamId: 12, teamName: 'United', nationCode: 'EN', played: 2, won: 0, tied: 0, lost: 2, points: 0, goalsWon: 2, goalsLost: 5 },
    { rank: 3, teamId: 13, teamName: 'City', nationCode: 'KO', played: 2, won: 0, tied: 2, lost: 0, points: 2, goalsWon: 1, goalsLost: 1 },
  ];

  // Each figure sits under a column header named in full; the team's link is the row's header.
  const headers = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('thead th').map((th) => [th.attributes('scope'), th.attributes('aria-label'), th.text()]);

  it('shows rank, bracketed goal difference and points in the answer order, linking each team in the same tab', async () => {
    const wrapper = mount(TableComponent, { props: { teamtable, name: 'B12 - Group A' }, ...(await setUp(true)) });
    expect(wrapper.find('table').attributes('aria-label')).toBe('B12 - Group A');
    expect(headers(wrapper)).toEqual([
      ['col', 'Rank', ''],
      ['col', 'Team', 'B12 - Group A'],
      ['col', 'Played', 'P'],
      ['col', 'Goal difference', '+/-'],
      ['col', 'Points', 'PTS'],
    ]);
    const rows = wrapper.findAll('tbody tr');
    // The difference is goals won minus goals lost: 5 - 2 gives (3) and 2 - 5 gives (-3), with no
    // plus sign for a positive one. Both `td` and `th` are queried because the team's cell is a
    // row header.
    expect(rows.map((r) => r.findAll('td, th').map((c) => c.text()))).toEqual([
      ['1', 'Rovers', '2', '(3)', '6'],
      ['2', 'United', '2', '(-3)', '0'],
      ['3', 'City', '2', '(0)', '2'],
    ]);
    expect(rows.map((r) => r.find('th[scope="row"] a').attributes('href'))).toEqual([
      '/tabs/week/team/11/Rovers',
      '/tabs/week/team/12/United',
      '/tabs/week/team/13/City',
    ]);
    // The flag stands without the nation's name: it carries it.
    expect(rows.map((r) => [r.find('.flag').attributes('role'), r.find('.flag').attributes('aria-label')])).toEqual([
      ['img', 'Sweden'],
      ['img', 'England'],
      ['img', 'Kosovo'],
    ]);
  });

  it('hides rank, goal difference and points when the division hides results', async () => {
    const wrapper = mount(TableComponent, { props: { teamtable, hideTableResults: true }, ...(await setUp(true)) });
    // Without a `name`, the team column's header falls back to "Table name".
    expect(headers(wrapper)).toEqual([
      ['col', 'Team', 'Table name'],
      ['col', 'Played', 'P'],
    ]);
    // The hidden figures must be missing from the document, not merely invisible; the number of
    // matches played stays.
    expect(wrapper.findAll('.rank, .diff, .points')).toHaveLength(0);
    expect(wrapper.findAll('.played').map((e) => e.text())).toEqual(['2', '2', '2']);
  });
});
