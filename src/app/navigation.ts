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
