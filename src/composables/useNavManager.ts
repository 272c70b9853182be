// The one typed way to Ionic's navigation. Ionic's router keeps the page stacks of the
// tabs (which page lies under which, which way a transition runs); every tap that
// opens a page, goes back or switches tab goes through it.
import { getCurrentInstance, inject } from 'vue';
import { useRouter } from 'vue-router';

export type RouterDirection = 'forward' | 'back' | 'root' | 'none';
export type RouterAction = 'push' | 'pop' | 'replace';

/** What the app uses of Ionic's navigation manager (provided by @ionic/vue-router). */
export interface NavManager {
  navigate(options: { routerLink: string; routerDirection?: RouterDirection; routerAnimation?: unknown }): void;
  handleNavigate(path: string, action?: RouterAction, direction?: RouterDirection, animation?: unknown, tab?: string): void;
  handleNavigateBack(defaultHref?: string, animation?: unknown): void;
  resetTab(tab: string, originalHref: string): void;
  changeTab(tab: string, path: string): void;
  canGoBack(deep?: number): boolean;
}

/** Ionic's navigation manager, or null outside Ionic's router (component tests, tools). */
export function useNavManager(): NavManager | null {
  return getCurrentInstance() ? inject<NavManager | null>('navManager', null) : null;
}

/** Opens a page on top of the current tab's stack (forward transition). */
export function useOpenPage(): (path: string) => void {
  const nav = useNavManager();
  const router = useRouter();
  return (path) => {
    if (nav) nav.navigate({ routerLink: path, routerDirection: 'forward' });
    else void router.push(path);
  };
}

type Listener = (ev: MouseEvent) => void;

/** Calls a listener or a list of them, as Vue hands them to a component. */
export function callListeners(listeners: unknown, ev: MouseEvent): void {
  if (typeof listeners === 'function') (listeners as Listener)(ev);
  else if (Array.isArray(listeners)) for (const l of listeners) callListeners(l, ev);
}

/**
 * A click on a link to an address of the app: the page's own handlers run first; then,
 * when it is a plain click of the main button that none of them prevented, the page
 * opens through Ionic's navigation (its transition and tab stacks) instead of the
 * browser loading the address. A modifier key (a new tab or window, a download) or
 * another button leaves it to the browser.
 */
export function followRouterLink(
  ev: MouseEvent,
  nav: NavManager | null,
  link: { routerLink: string; routerDirection?: RouterDirection; routerAnimation?: unknown },
  own?: unknown,
): void {
  callListeners(own, ev);
  if (ev.defaultPrevented || ev.button || ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey || !nav) return;
  ev.preventDefault();
  nav.navigate(link);
}

/**
 * Opening a list row's page: a plain link whose tap goes through Ionic's navigation
 * (the rule above), so the page slides in on the current tab's stack and the back
 * button returns.
 */
export function useRowLink(): (event: MouseEvent, path: string) => void {
  const nav = useNavManager();
  return (event, path) => followRouterLink(event, nav, { routerLink: path, routerDirection: 'forward' });
}
