// Where the keyboard's focus goes when pages change, and what the browser's title names.
// A page shown by a forward step or a tab switch puts the focus on its top heading, so a
// screen reader starts reading there; a page shown again by a step back puts it on the
// element that opened the page above (the row, link or button), as it was left.
import { inject, onBeforeUnmount, onMounted, provide, ref, watchEffect, type InjectionKey, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { useI18n } from 'vue-i18n';

/** The browser's title where no page names itself. */
export const APP_NAME = 'Lindora Cup';

/** The class of a page's top heading: focusable by script only (`tabindex="-1"`). */
export const PAGE_HEADING_CLASS = 'page-heading';

/** The element holding the focus, through open shadow roots (Ionic's inner buttons). */
function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether assistive technology and the eye both see the element (not in a hidden or inactive header). */
function exposed(el: Element): boolean {
  return !el.closest('[aria-hidden="true"]') && (el as HTMLElement).offsetParent !== null;
}

/** The page's top heading as shown: iOS shows one of its two titles at a time. */
export function pageHeading(page: HTMLElement): HTMLElement | null {
  const all = Array.from(page.querySelectorAll<HTMLElement>(`.${PAGE_HEADING_CLASS}`));
  return all.find(exposed) ?? null;
}

function focusWithoutScroll(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/**
 * Sets up a page's focus and title. `page` is the page's element (the one Ionic's
 * outlet shows and hides); `ownPath` the address it was opened at; `title` the name it
 * is known by (a translated text or a name from the services).
 */
export function usePageFocus(page: Readonly<Ref<HTMLElement | null>>, ownPath: string, title: () => string): void {
  const router = useRouter();
  const { t } = useI18n();
  // The element that had the focus inside the page when another page was opened over it
  // (inside an Ionic element's shadow root: that element's own button).
  let opener: { host: Element; target: Element } | null = null;
  // Waiting for a heading that comes with the page's data.
  let waiting: MutationObserver | null = null;
  const stopWaiting = () => {
    waiting?.disconnect();
    waiting = null;
  };

  // Shown since the last time it was left: a swipe back tells the page it is shown twice.
  let entered = false;
  const onLeft = () => (entered = false);

  const removeGuard = router.beforeEach((to, from) => {
    if (from.path !== ownPath || to.path === ownPath) return;
    entered = false;
    const el = page.value;
    const host = document.activeElement;
    const target = deepActiveElement();
    opener = el && host && target && host !== el && el.contains(host) ? { host, target } : null;
    stopWaiting();
  });

  function focusHeading(el: HTMLElement) {
    const heading = pageHeading(el);
    if (heading) return focusWithoutScroll(heading);
    // The heading is drawn with the page's data: it takes the focus once it is there,
    // unless the user has put the focus somewhere meanwhile or left the page. (The
    // focus left behind on the page below drops to the document when that page hides.)
    const before = deepActiveElement();
    stopWaiting();
    waiting = new MutationObserver(() => {
      const now = deepActiveElement();
      const moved = now !== before && now !== document.body && now !== null;
      if (moved || router.currentRoute.value.path !== ownPath) return stopWaiting();
      const found = pageHeading(el);
      if (!found) return;
      stopWaiting();
      focusWithoutScroll(found);
    });
    waiting.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden', 'class'] });
  }

  // Ionic's outlet tells the page it is shown once its transition has ended (a step,
  // a swipe back, a tab switch); the very first page of a launch gets no such event and
  // leaves the focus where the browser put it.
  function onShown() {
    const el = page.value;
    if (!el || entered) return;
    entered = true;
    const back = opener;
    opener = null;
    if (back && back.host.isConnected && el.contains(back.host) && exposed(back.host)) (back.target as HTMLElement).focus();
    else focusHeading(el);
  }

  onMounted(() => {
    page.value?.addEventListener('ionViewDidEnter', onShown);
    page.value?.addEventListener('ionViewDidLeave', onLeft);
  });
  onBeforeUnmount(() => {
    page.value?.removeEventListener('ionViewDidEnter', onShown);
    page.value?.removeEventListener('ionViewDidLeave', onLeft);
    removeGuard();
    stopWaiting();
  });

  // The browser's title names the shown page, in the chosen language.
  watchEffect(() => {
    if (router.currentRoute.value.path !== ownPath) return;
    const name = title().trim();
    document.title = name ? t('{0} – Lindora Cup', [name]) : APP_NAME;
  });
}

/** How many placeholders of data still to come a page shows. */
const BUSY_KEY: InjectionKey<Ref<number>> = Symbol('busy placeholders');

/** A page's count of placeholders shown: while any shows, its content is busy. */
export function provideBusyRegion(): Ref<number> {
  const count = ref(0);
  provide(BUSY_KEY, count);
  return count;
}

/** A placeholder marks its page's content busy while it is shown. */
export function useBusyPlaceholder(): void {
  const count = inject(BUSY_KEY, null);
  if (!count) return;
  onMounted(() => count.value++);
  onBeforeUnmount(() => count.value--);
}
