// Every in-app address, in one place. Browsing pages live under the tab where the
// browsing began ("/tabs/" + tab + "/" + sub-path); names travel as single path
// segments, so a name with "/" or "?" in it still opens its page.
import type { TabKey } from './tabs';
import { routeParam } from './routeParam';

export type { TabKey } from './tabs';

/** One path segment: any text or number, encoded so it stays one segment. */
export function segment(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

/** Longest category name that still fits as a page title and back label. */
export const CATEGORY_LABEL_MAX = 10;

/** A category's label in links: its name when short enough, else its short code. */
export function categoryLabel(category: { name?: string | null; shortName?: string | null }): string {
  const name = category.name ?? '';
  return [...name].length <= CATEGORY_LABEL_MAX ? name : (category.shortName ?? '');
}

/** The three path values that name a category page: label, short code and id. */
export interface CategoryRef {
  label: string;
  short: string;
  id: string | number;
}

/** A category as its links name it, labelled by the length rule. */
export function categoryRef(category: { id: string | number; name?: string | null; shortName?: string | null }): CategoryRef {
  return { label: categoryLabel(category), short: category.shortName ?? '', id: category.id };
}

type Params = Record<string, string | string[] | undefined>;

/** The category that a page's route names, its values as the route has them. */
export function categoryFromRoute(params: Params): CategoryRef {
  return { label: routeParam(params.category), short: routeParam(params.categoryShort), id: routeParam(params.categoryId) };
}

const tabBase = (tab: TabKey) => `/tabs/${tab}`;

function categoryBase(tab: TabKey, c: CategoryRef): string {
  return `${tabBase(tab)}/category/${segment(c.label)}/${segment(c.short)}/${segment(c.id)}`;
}

export type DivisionKind = 'division' | 'playoff' | 'playoff-list';

export const links = {
  match: (tab: TabKey, matchId: string | number) => `${tabBase(tab)}/match/${segment(matchId)}`,
  /** The team page; the name and the group are left out when empty (the name is required in the me tab's route). */
  team(tab: TabKey, teamId: string | number, teamName?: string | null, group?: string | null): string {
    let path = `${tabBase(tab)}/team/${segment(teamId)}`;
    if (teamName || group) path += `/${segment(teamName)}`;
    if (group) path += `/${segment(group)}`;
    return path;
  },
  category: (tab: TabKey, c: CategoryRef) => categoryBase(tab, c),
  categoryTeams: (tab: TabKey, c: CategoryRef) => `${categoryBase(tab, c)}/teams`,
  /** A group ("division"), a play-off's bracket ("playoff") or its day list ("playoff-list"). */
  division: (tab: TabKey, c: CategoryRef, kind: DivisionKind, name: string, id: string | number) =>
    `${categoryBase(tab, c)}/${kind}/${segment(name)}/${segment(id)}`,
  nation: (tab: TabKey, code: string, name: string | null | undefined) => `${tabBase(tab)}/nation/${segment(code)}/${segment(name)}`,
  venue: (tab: TabKey, name: string | null | undefined, id: string | number) => `${tabBase(tab)}/venue/${segment(name)}/${segment(id)}`,
  field: (tab: TabKey, name: string | null | undefined, id: string | number) => `${tabBase(tab)}/field/${segment(name)}/${segment(id)}`,
  // Pages of one tab only.
  /** The team search (in the schedule tab); `back` names the page it was opened from. */
  search: (back?: string) => (back ? `/tabs/schedule/search?back=${encodeURIComponent(back)}` : '/tabs/schedule/search'),
  news: () => '/tabs/home/news',
  stats: () => '/tabs/home/stats',
  document: (slug: string) => `/tabs/home/document/${segment(slug)}`,
  page: (slug: string) => `/tabs/home/page/${segment(slug)}`,
  video: (id: string | number) => `/tabs/watch/${segment(id)}`,
  registration: (id: string | number) => `/tabs/me/registrations/${segment(id)}`,
  tab: (tab: TabKey) => tabBase(tab),
};

/**
 * An address that names a page of this app: a path with one leading "/", no scheme,
 * no host, no control characters, and still such a path after "." and ".." are
 * resolved. Gives the normalised path (with query and fragment), or null.
 */
export function appPath(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (!value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\')) return null;
  // Control characters and backslashes: a browser drops or turns them into slashes.
  // eslint-disable-next-line no-control-regex -- the control characters are what it looks for
  if (/[\u0000-\u001f\u007f\\]/.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value, 'http://app.invalid');
  } catch {
    return null;
  }
  if (url.origin !== 'http://app.invalid' || url.pathname.startsWith('//')) return null;
  return url.pathname + url.search + url.hash;
}
