// The navigation map: five tabs under /tabs/, and the browsing pages present in the
// week, schedule and me tabs so that browsing stays in the tab where it began.
import { reactive } from 'vue';
// The tab bar view and the start page come with the app's own code: every launch
// draws the first, and "/" opens the second. Loaded on their own they came as a
// dozen small files, each a further round trip on a slow network, fetched beside
// the main chunk and slowing it (about 170 ms later to the first page on the phone
// profile). Every other page is loaded when it is first opened.
import TabsPage from './TabsPage.vue';
import StartPage from '@/views/home/StartPage.vue';
import type { RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router';
import { labelFor, type LabelRule } from '@/lib/labels';
import type { TabKey } from '@/lib/tabs';
import { DEFAULT_BACK_LABEL } from './routeProps';

export { TAB_KEYS, type TabKey } from '@/lib/tabs';

declare module 'vue-router' {
  interface RouteMeta {
    parent?: TabKey;
    labelRule?: LabelRule;
  }
}

export { DEFAULT_BACK_LABEL };

// The back label of each page, by path: the label of the page it was opened from, which
// is where its Back leads. Set when the page is opened, kept when the user comes back to it.
const backLabels = reactive(new Map<string, string>());

const SchedulePage = () => import('@/views/schedule/SchedulePage.vue');
const CategoryPage = () => import('@/views/category/CategoryPage.vue');
const CategoryTeamsPage = () => import('@/views/category/CategoryTeamsPage.vue');
const DivisionPage = () => import('@/views/division/DivisionPage.vue');
const MePage = () => import('@/views/me/MePage.vue');
const RegistrationPage = () => import('@/views/me/RegistrationPage.vue');
const MatchPage = () => import('@/views/match/MatchPage.vue');
const NationPage = () => import('@/views/nation/NationPage.vue');
const VenuePage = () => import('@/views/venue/VenuePage.vue');
const FieldPage = () => import('@/views/venue/FieldPage.vue');
const SearchPage = () => import('@/views/search/SearchPage.vue');
const PlayoffTreePage = () => import('@/views/playoff/PlayoffTreePage.vue');
const PlayoffListPage = () => import('@/views/playoff/PlayoffListPage.vue');
const WeekPage = () => import('@/views/week/WeekPage.vue');
const TeamTest = () => import('@/views/team/TeamTest.vue');
const NewsPage = () => import('@/views/news/NewsPage.vue');
const PagePage = () => import('@/views/news/PagePage.vue');
const DocumentPage = () => import('@/views/news/DocumentPage.vue');
const StatsPage = () => import('@/views/stats/StatsPage.vue');
const WatchPage = () => import('@/views/watch/WatchPage.vue');
const VideoPage = () => import('@/views/watch/VideoPage.vue');

type Page = RouteRecordRaw['component'];

/** Route inputs of every page: its tab, its label, and the label of the page the user came from. */
function pageProps(parent: TabKey, rule: LabelRule) {
  return (route: RouteLocationNormalized) => {
    const path = route.path;
    const label = labelFor(rule, route.params);
    return {
      parent,
      label,
      // Read on every render of the outlet, so a page shown again gets its new back label.
      get backLabel() {
        return backLabels.get(path) ?? DEFAULT_BACK_LABEL;
      },
    };
  };
}

function page(path: string, component: Page, parent: TabKey, rule: LabelRule, name?: string): RouteRecordRaw {
  const record = {
    path,
    component,
    meta: { parent, labelRule: rule },
    props: pageProps(parent, rule),
  } as RouteRecordRaw;
  if (name) (record as { name?: string }).name = name;
  return record;
}

const fixed = (text: string): LabelRule => ({ fixed: text });

function browsingRoutes(tab: 'week' | 'schedule' | 'me'): RouteRecordRaw[] {
  const teamPath = tab === 'me' ? 'me/team/:teamId/:teamName/:group?' : `${tab}/team/:teamId/:teamName?/:group?`;
  const cat = `${tab}/category/:category/:categoryShort/:categoryId`;
  return [
    page(`${tab}/match/:matchId`, MatchPage, tab, fixed('Match')),
    page(teamPath, TeamTest, tab, 'teamName', tab === 'schedule' ? 'Team' : undefined),
    page(cat, CategoryPage, tab, 'category'),
    page(`${cat}/teams`, CategoryTeamsPage, tab, 'categoryTeams'),
    page(`${cat}/division/:divisionName/:divisionId`, DivisionPage, tab, 'division'),
    page(`${cat}/playoff/:divisionName/:divisionId`, PlayoffTreePage, tab, 'division'),
    page(`${cat}/playoff-list/:divisionName/:divisionId`, PlayoffListPage, tab, 'division'),
    page(`${tab}/nation/:code/:nation`, NationPage, tab, 'nation'),
    page(`${tab}/venue/:venueName/:venueId`, VenuePage, tab, 'venueName'),
    page(`${tab}/field/:fieldName/:fieldId`, FieldPage, tab, 'fieldName'),
  ];
}

export const tabRoutes: RouteRecordRaw[] = [
  { path: '', redirect: '/tabs/home' },
  page('home', StartPage, 'home', fixed('Home')),
  page('home/news', NewsPage, 'home', fixed('News')),
  page('home/stats', StatsPage, 'home', fixed('Stats')),
  page('home/document/:document', DocumentPage, 'home', fixed('Document')),
  page('home/page/:page', PagePage, 'home', fixed('Page')),
  page('week', WeekPage, 'week', fixed('My Week')),
  page('schedule', SchedulePage, 'schedule', fixed('Schedule')),
  page('schedule/search', SearchPage, 'schedule', fixed('Search')),
  page('watch', WatchPage, 'watch', fixed('Watch')),
  page('watch/:video', VideoPage, 'watch', fixed('Video')),
  page('me', MePage, 'me', fixed('Profile')),
  page('me/registrations/:registration', RegistrationPage, 'me', 'registration'),
  ...browsingRoutes('week'),
  ...browsingRoutes('schedule'),
  ...browsingRoutes('me'),
];

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/home' },
  { path: '/tabs/', component: TabsPage, children: tabRoutes },
  { path: '/:unknown(.*)*', redirect: '/tabs/home' },
];

/** The label of a shown route, evaluated with its own parameters. */
export function routeLabel(route: Pick<RouteLocationNormalized, 'meta' | 'params'>): string | undefined {
  const rule = route.meta.labelRule;
  return rule ? labelFor(rule, route.params) : undefined;
}

/** Where the browser's history stands: the router keeps each entry's position in its state. */
function historyPosition(): number | undefined {
  const state: unknown = typeof window === 'undefined' ? undefined : window.history.state;
  const position = state && typeof state === 'object' ? (state as { position?: unknown }).position : undefined;
  return typeof position === 'number' ? position : undefined;
}

/**
 * On every navigation, a page opened gets the label of the page left as its back label.
 * Going back (an earlier entry of the history, or one put in place of the page left, as the
 * back button does when the history no longer holds the page) keeps the label that the
 * page was given when it was opened, so its button still names where its Back leads:
 * category, group, match, Back, and the group's button names the category, not the match.
 */
export function installNavigationGuard(router: Router): void {
  let shownAt = historyPosition();
  router.afterEach((to, from, failure) => {
    if (failure) return;
    const position = historyPosition();
    const before = shownAt;
    shownAt = position;
    const opened = from.matched.length > 0;
    // Another view of the same page (the schedule's slides): the page is not left.
    if (opened && from.path === to.path) return;
    const returned = position !== undefined && before !== undefined && position <= before;
    if (opened && returned && backLabels.has(to.path)) return;
    const fromLabel = opened && !returned ? routeLabel(from) : undefined;
    backLabels.set(to.path, fromLabel ?? DEFAULT_BACK_LABEL);
  });
}

export function backLabelOf(path: string): string {
  return backLabels.get(path) ?? DEFAULT_BACK_LABEL;
}
