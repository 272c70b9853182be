// Ionic's router outlet (in @ionic/vue) runs the page transition of every navigation as
// soon as the route changes, while the transition of the previous navigation may still
// be running. Each run decides what to do from which pages are visible at its start, and
// hides the page it replaced only when its own animation ends. A quick thumb (Back while
// a page slides in, a tab tapped while another tab's page opens) therefore lets a later
// run see a half-finished state: it concludes that nothing needs to change, the earlier
// run then finishes, and the page shown is no longer the page of the address.
//
// This build step edits the outlet in one place: the outlet's transitions run one at a
// time; a run that had to wait starts from what is really on screen (the page the user
// sees is the one that leaves) and goes without animation, so the page of the address
// is there as soon as the running transition ends (a transition that never ends holds the
// queue for two seconds at most); and when the last queued run is done, every other page
// of that outlet is hidden. It also keeps the outlet's list of pages when a transition ends
// with the same pages (a new list draws every page again: at start-up the first page twice).
// The anchors are exact: if Ionic's code changes, the build fails here instead of shipping
// an unpatched outlet.
//
// The dev server serves @ionic/vue pre-bundled by its dependency optimizer, whose bundle
// never passes through the app's transform hooks: the same edit is therefore also a plugin
// of the optimizer, so that development runs the outlet the build ships.
import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';

const MODULE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.m?js$/;

interface Edit {
  find: string;
  replace: string;
  /** How many times the anchor is there (each is replaced); once when not given. */
  times?: number;
}

const EDITS: Edit[] = [
  {
    // Runs are queued; the body below is Ionic's, now `runPageTransition`.
    find: `        const handlePageTransition = async () => {
            const routeInfo = ionRouter.getCurrentRouteInfo();`,
    replace: `        let transitionQueue = Promise.resolve();
        let queuedTransitions = 0;
        let instantTransition = false;
        const shownViewItems = (except) => (viewStacks.getViewStack(id) || []).filter((v) => v !== except && v.ionPageElement !== undefined && isViewVisible(v.ionPageElement));
        const hidePage = (el) => {
            el.classList.remove("ion-page-invisible");
            el.classList.add("ion-page-hidden");
            el.setAttribute("aria-hidden", "true");
        };
        const settleOutlet = () => {
            const current = viewStacks.findViewItemByRouteInfo(ionRouter.getCurrentRouteInfo(), id);
            if (!current || !current.ionPageElement) return;
            // Also a page still invisible: one whose code arrived after the address had moved on
            // registers invisible, and no run shows or hides it.
            for (const v of viewStacks.getViewStack(id) || []) if (v !== current && v.ionPageElement !== undefined) hidePage(v.ionPageElement);
            // Nothing is queued: the page of the address is done entering, also when a run
            // found it already in place and left before showing it.
            current.ionPageElement.classList.remove("ion-page-hidden", "ion-page-invisible");
            current.ionPageElement.removeAttribute("aria-hidden");
        };
        const handlePageTransition = () => {
            const waited = queuedTransitions > 0;
            queuedTransitions++;
            // A transition that never ends (an animation stopped by the system) must not
            // hold every later navigation: a queued run waits for it at most a while.
            const run = Promise.race([transitionQueue, new Promise((resolve) => setTimeout(resolve, 2000))])
                .then(() => runPageTransition(waited))
                .finally(() => {
                    queuedTransitions--;
                    if (queuedTransitions === 0) settleOutlet();
                });
            transitionQueue = run.catch(() => undefined);
            return run;
        };
        const runPageTransition = async (waited) => {
            const routeInfo = ionRouter.getCurrentRouteInfo();`,
  },
  {
    // The page that leaves is the one on screen.
    find: `            if (!leavingViewItem && prevRouteLastPathname) {
                leavingViewItem = viewStacks.findViewItemByPathname(prevRouteLastPathname, id);
            }`,
    replace: `            if (!leavingViewItem && prevRouteLastPathname) {
                leavingViewItem = viewStacks.findViewItemByPathname(prevRouteLastPathname, id);
            }
            if (!leavingViewItem?.ionPageElement || !isViewVisible(leavingViewItem.ionPageElement)) {
                const shown = shownViewItems(enteringViewItem);
                if (shown.length > 0) leavingViewItem = shown[shown.length - 1];
            }`,
  },
  {
    // A run that waited goes without animation.
    find: `                await transition(enteringEl, leavingEl, routerDirection, !!routeInfo.pushedByRoute, false, animationBuilder);`,
    replace: `                instantTransition = waited;
                try {
                    await transition(enteringEl, leavingEl, routerDirection, !!routeInfo.pushedByRoute, false, animationBuilder);
                }
                finally {
                    instantTransition = false;
                }`,
  },
  {
    find: `                duration: hasRootDirection && animationBuilder === undefined ? 0 : undefined,`,
    replace: `                duration: (hasRootDirection && animationBuilder === undefined) || instantTransition ? 0 : undefined,`,
  },
  {
    // The pages to draw are set anew after every transition; the same pages in a new
    // list would draw every page of the outlet again (at start-up, the first page twice).
    find: `components.value = viewStacks.getChildrenToRender(id);`,
    replace: `setComponents(viewStacks.getChildrenToRender(id));`,
    times: 2,
  },
  {
    find: `        const components = shallowRef([]);`,
    replace: `        const components = shallowRef([]);
        const setComponents = (next) => {
            const now = components.value;
            if (next.length === now.length && next.every((item, i) => item === now[i])) return;
            components.value = next;
        };`,
  },
];

/** Applies the edits to the outlet's module text; throws when an anchor is not found exactly once. */
export function patchIonicOutlet(code: string): string {
  let out = code;
  for (const edit of EDITS) {
    const found = out.split(edit.find).length - 1;
    const times = edit.times ?? 1;
    if (found !== times) {
      throw new Error(`@ionic/vue's router outlet changed: an anchor of build/ionicOutlet.ts was found ${found} times, not ${times}:\n${edit.find}`);
    }
    out = out.split(edit.find).join(edit.replace);
  }
  return out;
}

const isOutlet = (id: string) => MODULE.test(id.split('?')[0]);

/** The edit as a plugin of the dependency optimizer; its name changes with the edit, so that the optimizer's cache does too. */
function optimizerPlugin(): Rolldown.Plugin {
  const version = createHash('sha256').update(JSON.stringify(EDITS)).digest('hex').slice(0, 8);
  return {
    name: `lindora:ionic-outlet-fix-deps-${version}`,
    transform: {
      filter: { id: MODULE },
      handler(code, id) {
        if (!isOutlet(id)) return null;
        return { code: patchIonicOutlet(code), map: null };
      },
    },
  };
}

export function ionicOutletFix(): Plugin {
  return {
    name: 'lindora:ionic-outlet-fix',
    enforce: 'pre',
    config() {
      return { optimizeDeps: { rolldownOptions: { plugins: [optimizerPlugin()] } } };
    },
    transform(code, id) {
      if (!isOutlet(id)) return null;
      return { code: patchIonicOutlet(code), map: null };
    },
  };
}
