import { getCurrentInstance, inject } from 'vue';
import { useRouter } from 'vue-router';
import { useIonRouter } from '@ionic/vue';

/**
 * Opening a list row's page: a plain link whose tap goes through Ionic's navigation,
 * so the page slides in on the current tab's stack and the back button returns.
 * Modified clicks (new tab or window) are left to the browser.
 */
export function useRowLink(): (event: MouseEvent, path: string) => void {
  // Ionic's router is there in the app; a bare vue-router (tests, tools) is used as it is.
  const hasIonic = inject('navManager', null) !== null && getCurrentInstance() !== null;
  const ionRouter = hasIonic ? useIonRouter() : null;
  const router = useRouter();
  return (event, path) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    if (ionRouter) ionRouter.push(path);
    else void router.push(path);
  };
}
