import { useOpenPage } from '@/app/navigation';

/**
 * Opening a list row's page: a plain link whose tap goes through Ionic's navigation,
 * so the page slides in on the current tab's stack and the back button returns.
 * Modified clicks (new tab or window) are left to the browser.
 */
export function useRowLink(): (event: MouseEvent, path: string) => void {
  const open = useOpenPage();
  return (event, path) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    open(path);
  };
}
