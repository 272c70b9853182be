import { inject, provide, type ComputedRef, type InjectionKey } from 'vue';
import { useParentTab } from '@/app/useParentTab';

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
export function injectParentTab(): ComputedRef<string> {
  return inject(PARENT_TAB, null) ?? useParentTab();
}
