// The tournament context: cup, editions, selected year (hence tournament), the
// website's news and links, and the browsing lists shared by several pages.
import { defineStore } from 'pinia';
import { computed, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue';
import { settings } from '@/settings';
import type { Language } from '@/locales';
import type { Announcement, Arena, Category, Edition, Nation, StreamingInfo, Tournament, TournamentStatistics, TournamentStatus } from '@/services/records';
import { gql, runQuery, type QueryDocument, type ResultOf, type ResultsClient } from '@/services/resultsClient';
import * as website from '@/services/websiteClient';
import type { NewsPost, WebsiteLink } from '@/services/websiteClient';
import { adoptStartupRun, type Arrival } from '@/services/startupRun';
import { createRecentSearches } from './recentSearches';
import { EDITIONS_QUERY } from '@/services/editionsQuery';
import { debugLog } from '@/platform/debugLog';

export { EDITIONS_QUERY };

export const EDITIONS_DELAY_MS = 500;
export const LOAD_MAIN_WAIT_MS = 600;

export const NATIONS_AND_VENUES_QUERY = gql(`
  query getUserById($cup: Int!, $tournament: String!) {
    tournament(cupId: $cup, tournamentId: $tournament) {
      id
      categories {
        id
        name
        shortName
        gender
        stats {
          teamCount
        }
      }
      teamNations {
        code
        name
        teamCount
      }
      arenas {
        id
        name
        subArenas {
          id
          name
        }
      }
    }
  }
`);

export type EditionsAnswer = ResultOf<typeof EDITIONS_QUERY>;

export type TournamentListsAnswer = ResultOf<typeof NATIONS_AND_VENUES_QUERY>;

const wait = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());
// The clock of the answers' arrival times (services/startupRun.ts).
const clock = () => performance.now();
/** Time since an answer arrived; 0 for an answer being handled as it arrives. */
const since = (at: number | null) => (at === null ? 0 : clock() - at);

export const useMainStore = defineStore('main', () => {
  const editions = shallowRef<Edition[]>([]);
  const editionsTemp = shallowRef<EditionsAnswer | null>(null);
  const year = ref<string>('2021');
  const cupId = ref<string>(settings.cupId);
  const categories = shallowRef<Category[]>([]);
  const nations = shallowRef<Nation[]>([]);
  const venues = shallowRef<Arena[]>([]);
  const stats = shallowRef<TournamentStatistics>({});
  const news = shallowRef<NewsPost[]>([]);
  const links = shallowRef<WebsiteLink[]>([]);
  const announcements = shallowRef<Announcement[]>([]);
  const weekDay = ref<string>('');
  const isNetworkConnected = ref(true);
  const recentSearches = createRecentSearches(10);
  const loadedTournamentId = ref<string | number>(0);

  const selectedEdition = computed<Edition | undefined>(() => editions.value.find((e) => String(e.name) === String(year.value)));
  const selectedTournament = computed<Tournament | undefined>(() => selectedEdition.value?.tournaments?.[0]);

  const latestYear = computed<string | false | undefined>(() => {
    if (editions.value.length === 0) return undefined;
    const name = editions.value[0].name;
    return name ? String(name) : false;
  });
  const status = computed<TournamentStatus>(() => selectedTournament.value?.status ?? {});
  const streamingInfo = computed<StreamingInfo>(() => selectedTournament.value?.streamingInfo ?? {});
  // Empty when the selected year has no edition with a tournament; the app never selects such a year.
  const tournamentId = computed<string>(() => (selectedTournament.value ? String(selectedTournament.value.id) : ''));

  function setYear(value: string | number) {
    year.value = String(value);
  }
  function changeYear(value: string | number) {
    setYear(value);
  }
  function setYearAsLatest() {
    const latest = latestYear.value;
    if (latest) setYear(latest);
  }

  async function fetchNews(lang: Language) {
    news.value = await website.fetchNews(lang);
  }
  async function fetchLinks(lang: Language) {
    links.value = await website.fetchLinks(lang);
  }

  // Who hears that the editions (and so perhaps the year) are in place: the start-up code
  // reloads the user there (app/startup.ts), so this store knows nothing of the account.
  let editionsPlaced: (() => void) | null = null;
  /** Calls `listener` each time the editions are put in place (one listener: a new one takes its place). */
  function onEditionsPlaced(listener: () => void): void {
    editionsPlaced = listener;
  }

  // The editions are put in place 500 ms after their answer arrived: `delay` is what is
  // left of that when the answer is handled (nothing left: at once).
  function placeEditions(answer: EditionsAnswer, selectLatest: boolean, delay: number) {
    editionsTemp.value = answer;
    const place = () => {
      editions.value = editionsTemp.value?.cups?.editions ?? [];
      if (selectLatest) setYearAsLatest();
      editionsPlaced?.();
    };
    if (delay > 0) setTimeout(place, delay);
    else place();
  }

  function setEditions(answer: EditionsAnswer, selectLatest: boolean) {
    placeEditions(answer, selectLatest, EDITIONS_DELAY_MS);
  }

  function executeQuery<T>(query: QueryDocument<T>, variables: Record<string, unknown>, client: ResultsClient): Promise<T> {
    return runQuery<T>(client, query, variables, 'cache-first');
  }

  /**
   * Editions, news and links; fails at the first step that fails. The first start adopts
   * the requests that the page's first script sent (services/startupRun.ts): the same
   * steps on the answers as they arrived, each timer counted from its answer's arrival.
   */
  async function loadMain(lang: Language, client: ResultsClient, selectLatest = true): Promise<void> {
    const run = adoptStartupRun(lang);
    // The results client takes the page's editions answer as its own request's.
    const answer = await executeQuery<EditionsAnswer>(EDITIONS_QUERY, { cup: cupId.value, lang }, client);
    const editionsAt = run
      ? await run.editions.then(
          (a) => a.at,
          () => null,
        )
      : null;
    if (answer) placeEditions(answer, selectLatest, EDITIONS_DELAY_MS - since(editionsAt));
    // The page sent the next request only after an answer that is taken; otherwise it is sent here.
    const sentNews: Arrival | null = run ? await run.news : null;
    if (sentNews) news.value = await website.readNews(sentNews.response, lang);
    else await fetchNews(lang);
    const sentLinks: Arrival | null = sentNews && run ? await run.links : null;
    if (sentLinks) links.value = await website.readLinks(sentLinks.response, lang);
    else await fetchLinks(lang);
    await wait(LOAD_MAIN_WAIT_MS - since(sentLinks && sentLinks.at));
  }

  function setTournamentLists(id: string | number, answer: TournamentListsAnswer) {
    const t = answer.tournament;
    if (!t) return;
    loadedTournamentId.value = id;
    categories.value = t.categories ?? [];
    nations.value = t.teamNations ?? [];
    venues.value = t.arenas ?? [];
  }

  async function loadNationsAndVenues(id: MaybeRefOrGetter<string | number>, client: ResultsClient): Promise<void> {
    const current = toValue(id);
    try {
      const answer = await executeQuery<TournamentListsAnswer>(NATIONS_AND_VENUES_QUERY, { cup: cupId.value, tournament: String(current) }, client);
      setTournamentLists(current, answer);
    } catch (e) {
      debugLog('loading categories, nations and venues failed', e);
    }
  }

  return {
    onEditionsPlaced,
    editions,
    editionsTemp,
    year,
    cupId,
    categories,
    nations,
    venues,
    stats,
    news,
    links,
    announcements,
    weekDay,
    isNetworkConnected,
    recentSearches,
    loadedTournamentId,
    latestYear,
    status,
    streamingInfo,
    tournamentId,
    changeYear,
    setYearAsLatest,
    setYear,
    fetchNews,
    fetchLinks,
    setEditions,
    executeQuery,
    loadMain,
    loadNationsAndVenues,
    setTournamentLists,
  };
});
