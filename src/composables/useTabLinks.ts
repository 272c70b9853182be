import { inject, provide, type ComputedRef, type InjectionKey } from 'vue';
import { useParentTab } from '@/composables/useParentTab';
import { links, type CategoryRef, type DivisionKind } from '@/lib/links';
import type { TabKey } from '@/lib/tabs';

type ParentTab = ReturnType<typeof useParentTab>;

// A list works out the current tab once and hands it to its rows, so that
// sixty rows do not each follow the route.
const PARENT_TAB: InjectionKey<ParentTab> = Symbol('parentTab');

/** For lists: the current tab, shared with the rows below. */
export function provideParentTab(): ParentTab {
  const tab = useParentTab();
  provide(PARENT_TAB, tab);
  return tab;
}

/** For rows: the list's current tab, or the route's own when used alone. */
export function injectParentTab(): ComputedRef<TabKey> {
  return inject(PARENT_TAB, null) ?? useParentTab();
}

/**
 * Links to the browsing pages in the current tab (so browsing stays in the tab where it
 * began). Read inside a computed or a template, they follow the tab.
 */
export function useTabLinks() {
  const tab = injectParentTab();
  return {
    tab,
    match: (matchId: string | number) => links.match(tab.value, matchId),
    team: (teamId: string | number, teamName?: string | null, group?: string | null) => links.team(tab.value, teamId, teamName, group),
    category: (c: CategoryRef) => links.category(tab.value, c),
    categoryTeams: (c: CategoryRef) => links.categoryTeams(tab.value, c),
    division: (c: CategoryRef, kind: DivisionKind, name: string, id: string | number) => links.division(tab.value, c, kind, name, id),
    nation: (code: string, name: string | null | undefined) => links.nation(tab.value, code, name),
    venue: (name: string | null | undefined, id: string | number) => links.venue(tab.value, name, id),
    field: (name: string | null | undefined, id: string | number) => links.field(tab.value, name, id),
  };
}
