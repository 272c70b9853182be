// The outlet edit, run: Ionic's own router outlet code (as shipped in @ionic/vue, with and
// without the edit) drives a small stand-in of the router, the view stacks, the web
// component's commit and the page elements, through the navigation sequences of a quick
// thumb. The page on screen must be the page of the address.
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ionicOutletFix, patchIonicOutlet } from './ionicOutlet.ts';

const MODULE_PATH = fileURLToPath(new URL('../node_modules/@ionic/vue/dist/index.js', import.meta.url));
const ORIGINAL = readFileSync(MODULE_PATH, 'utf8');

/** A page element: its classes and attributes are all the outlet reads and writes. */
class PageElement {
  readonly classes = new Set<string>();
  readonly attributes = new Map<string, string>();
  readonly classList = {
    add: (...names: string[]) => names.forEach((n) => this.classes.add(n)),
    remove: (...names: string[]) => names.forEach((n) => this.classes.delete(n)),
    contains: (name: string) => this.classes.has(name),
  };
  constructor(readonly path: string) {}
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  /** Not hidden: drawn, and read by assistive technology (an invisible page is transparent, not gone). */
  get shown() {
    return !this.classes.has('ion-page-hidden') && this.attributes.get('aria-hidden') !== 'true';
  }
}

interface ViewItem {
  pathname: string;
  mount: boolean;
  ionPageElement?: PageElement;
  ionRoute?: boolean;
  registerCallback?: () => void;
  vueComponent: object;
  vueComponentRef: { value: undefined };
  routerAnimation?: unknown;
}

interface RouteInfo {
  pathname: string;
  lastPathname?: string;
  prevRouteLastPathname?: string;
  pushedByRoute?: string;
  routerDirection: 'forward' | 'back' | 'root' | 'none';
  routerAction: 'push' | 'pop' | 'replace';
  delta?: number;
}

interface Outlet {
  components: { value: ViewItem[] };
  ionRouterOutlet: { value: unknown };
  registerIonPage(item: ViewItem, el: PageElement): void;
}

/** The outlet component of the module's text, with the module's imports played by the world below. */
function loadOutlet(moduleText: string, scope: Record<string, unknown>): { setup(): Outlet } {
  const start = moduleText.indexOf('const isViewVisible = ');
  const end = moduleText.indexOf('\nconst IonTabButton = ');
  if (start < 0 || end < start) throw new Error('the router outlet was not found in @ionic/vue');
  const names = Object.keys(scope);
  const make = new Function(...names, `${moduleText.slice(start, end)}\nreturn IonRouterOutlet;`);
  return make(...names.map((n) => scope[n]));
}

/** One outlet of the app in a world of stand-ins; navigations as the router makes them. */
function world(moduleText: string) {
  const stack: ViewItem[] = [];
  let current: RouteInfo = { pathname: '/a', routerDirection: 'root', routerAction: 'push' };
  const records = new Map<string, { path: string; components: { default: object } }>();
  const record = (path: string) => {
    if (!records.has(path)) records.set(path, { path, components: { default: { name: path } } });
    return records.get(path)!;
  };
  const route = { path: current.pathname, matched: [record(current.pathname)] };
  const byPath = (path: string | undefined) => stack.find((v) => v.pathname === path);

  const ionRouter = {
    getCurrentRouteInfo: () => current,
    getLeavingRouteInfo: () => current,
    canGoBack: () => stack.length > 1,
    handleNavigateBack: () => undefined,
  };
  const viewStacks = {
    getViewStack: () => stack,
    findViewItemByRouteInfo: (info: RouteInfo) => byPath(info.pathname),
    findLeavingViewItemByRouteInfo: (info: RouteInfo) => byPath(info.lastPathname),
    findViewItemByPathname: (path: string) => byPath(path),
    createViewItem: (_id: string, component: object, _matched: unknown, info: RouteInfo): ViewItem => ({
      pathname: info.pathname,
      mount: false,
      vueComponent: component,
      vueComponentRef: { value: undefined },
    }),
    add: (item: ViewItem) => stack.push(item),
    size: () => 1,
    getChildrenToRender: () => stack.filter((v) => v.mount),
    registerIonPage: (item: ViewItem, el: PageElement) => {
      item.ionPageElement = el;
      item.ionRoute = true;
    },
    unmountLeavingViews: (_id: string, entering: ViewItem, delta = 1) => {
      const from = stack.indexOf(entering) + 1;
      for (const v of stack.slice(from, from + delta)) {
        v.mount = false;
        v.ionPageElement = undefined;
        v.ionRoute = false;
      }
    },
    mountIntermediaryViews: () => undefined,
    clear: () => undefined,
  };

  // The web component's commit: one transition at a time; an animated one runs until the
  // test lets it (its page becomes visible when the animation starts).
  const animations: Array<{ start(): void; finish(): void; started: boolean }> = [];
  let commitLock = Promise.resolve();
  const commit = (entering: PageElement, leaving: PageElement | undefined, opts: { duration?: number }) => {
    const run = commitLock.then(async () => {
      for (const el of [entering, leaving]) {
        el?.classList.remove('ion-page-hidden');
        el?.removeAttribute('aria-hidden');
      }
      if (leaving && opts.duration !== 0) {
        await new Promise<void>((finish) => {
          const animation = {
            started: false,
            start() {
              this.started = true;
              entering.classList.remove('ion-page-invisible');
            },
            finish() {
              if (!this.started) this.start();
              finish();
            },
          };
          animations.push(animation);
        });
      }
      entering.classList.remove('ion-page-invisible');
      leaving?.classList.remove('ion-page-invisible');
      return true;
    });
    commitLock = run.then(() => undefined);
    return run;
  };

  const watchers: Array<(value: unknown) => void> = [];
  // Every new list of pages makes Vue draw the outlet's pages again.
  let pageLists = 0;
  const scope: Record<string, unknown> = {
    defineComponent: (options: unknown) => options,
    defineCustomElement$1e: () => undefined,
    inject: (key: unknown, fallback?: unknown) =>
      key === 'navManager' ? ionRouter : key === 'viewStacks' ? viewStacks : key === 'routeLocation' ? route : fallback,
    routeLocationKey: 'routeLocation',
    matchedRouteKey: 'matchedRoute',
    useRoute: () => route,
    computed: (get: () => unknown) => ({
      get value() {
        return get();
      },
    }),
    provide: () => undefined,
    ref: () => ({ value: undefined }),
    shallowRef: (initial: unknown) => {
      let value = initial;
      return {
        get value() {
          return value;
        },
        set value(next) {
          pageLists++;
          value = next;
        },
      };
    },
    watch: (_source: unknown, callback: (value: unknown) => void) => watchers.push(callback),
    onUnmounted: () => undefined,
    generateId: () => '1',
    fireLifecycle: () => undefined,
    LIFECYCLE_WILL_ENTER: 'ionViewWillEnter',
    LIFECYCLE_DID_ENTER: 'ionViewDidEnter',
    LIFECYCLE_WILL_LEAVE: 'ionViewWillLeave',
    LIFECYCLE_DID_LEAVE: 'ionViewDidLeave',
    h: () => undefined,
    requestAnimationFrame: (callback: () => void) => setTimeout(callback, 16),
  };

  const outlet = loadOutlet(moduleText, scope).setup();
  outlet.ionRouterOutlet.value = { commit };

  /** Vue draws the outlet's pages: a new page registers its element. */
  const render = () => {
    for (const item of outlet.components.value) if (!item.ionPageElement) outlet.registerIonPage(item, new PageElement(item.pathname));
  };
  render();

  return {
    /**
     * The router moves to `pathname`, as a push (forward), Back, or a tab switch (none).
     * `drawn: false`: the page's code is still on its way, so its element registers later (`draw`).
     */
    navigate(pathname: string, how: 'forward' | 'back' | 'tab', { drawn = true } = {}) {
      current = {
        pathname,
        lastPathname: current.pathname,
        prevRouteLastPathname: current.lastPathname,
        pushedByRoute: how === 'forward' ? current.pathname : undefined,
        routerDirection: how === 'tab' ? 'none' : how,
        routerAction: how === 'back' ? 'pop' : 'push',
        delta: 1,
      };
      route.path = pathname;
      route.matched = [record(pathname)];
      // The outlet's route watcher (the first `watch` of its setup).
      watchers[0]([route, route.matched[0]]);
      if (drawn) render();
    },
    draw: render,
    animations,
    /** Paths of the pages not hidden: at rest, only the page of the address. */
    onScreen: () => stack.filter((v) => v.ionPageElement?.shown).map((v) => v.pathname),
    address: () => current.pathname,
    pageLists: () => pageLists,
  };
}

// Lets every pending promise and frame run (well below the queue's two-second guard).
const settle = () => vi.advanceTimersByTimeAsync(100);

type World = ReturnType<typeof world>;

const SEQUENCES: Array<[string, (w: World) => Promise<void>]> = [
  [
    'Back before the opened page has begun to slide in',
    async (w) => {
      w.navigate('/b', 'forward');
      await settle();
      w.navigate('/a', 'back');
      await settle();
    },
  ],
  [
    'a category opened, then Home and Schedule tapped while it slides in',
    async (w) => {
      w.navigate('/b', 'forward');
      await settle();
      w.navigate('/home', 'tab');
      await settle();
      w.navigate('/a', 'tab');
      await settle();
    },
  ],
  [
    "Home and Schedule tapped while a category slides in, Home's page arriving after the second tap",
    async (w) => {
      w.navigate('/b', 'forward');
      await settle();
      w.navigate('/home', 'tab', { drawn: false });
      await settle();
      w.navigate('/a', 'tab');
      await settle();
      w.draw();
      await settle();
    },
  ],
];

/** Runs a sequence, then lets the slides that are running end. */
async function run(moduleText: string, sequence: (w: World) => Promise<void>) {
  const w = world(moduleText);
  await settle();
  expect(w.onScreen()).toEqual(['/a']);
  await sequence(w);
  const running = w.animations.length;
  for (const animation of w.animations.slice(0, running)) {
    animation.finish();
    await settle();
  }
  return { ...w, slidesLater: () => w.animations.length - running };
}

describe('the router outlet edit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(SEQUENCES)('%s: the unedited outlet shows another page than the address', async (_name, sequence) => {
    const w = await run(ORIGINAL, sequence);
    expect(w.onScreen()).not.toEqual([w.address()]);
  });

  it.each(SEQUENCES)('%s: the edited outlet shows the page of the address, and only that, as soon as the running slide ends', async (_name, sequence) => {
    const w = await run(patchIonicOutlet(ORIGINAL), sequence);
    expect(w.onScreen()).toEqual([w.address()]);
    // The navigations that had to wait went without a slide of their own.
    expect(w.slidesLater()).toBe(0);
  });

  it.each([
    ['unedited', ORIGINAL, 2],
    ['edited', patchIonicOutlet(ORIGINAL), 1],
  ])('at start-up the %s outlet draws its pages %i times', async (_name, text, lists) => {
    const w = world(text as string);
    await settle();
    expect(w.onScreen()).toEqual(['/a']);
    expect(w.pageLists()).toBe(lists);
  });

  it('an ordinary push and Back still slide, one after the other', async () => {
    const w = world(patchIonicOutlet(ORIGINAL));
    await settle();
    w.navigate('/b', 'forward');
    await settle();
    expect(w.animations).toHaveLength(1);
    w.animations[0].finish();
    await settle();
    expect(w.onScreen()).toEqual(['/b']);
    w.navigate('/a', 'back');
    await settle();
    expect(w.animations).toHaveLength(2);
    w.animations[1].finish();
    await settle();
    expect(w.onScreen()).toEqual(['/a']);
  });
});

describe('the outlet edit in the build', () => {
  const plugin = ionicOutletFix();
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;

  it('edits only @ionic/vue', () => {
    expect(transform(ORIGINAL, MODULE_PATH)?.code).toBe(patchIonicOutlet(ORIGINAL));
    expect(transform(ORIGINAL, '/app/node_modules/other/dist/index.js')).toBeNull();
  });

  // Each anchor of the edit, changed by a character: the build stops instead of shipping
  // an outlet without the edit.
  const anchors = [
    'const handlePageTransition = async () => {',
    'leavingViewItem = viewStacks.findViewItemByPathname(prevRouteLastPathname, id);',
    'await transition(enteringEl, leavingEl, routerDirection, !!routeInfo.pushedByRoute, false, animationBuilder);',
    'duration: hasRootDirection && animationBuilder === undefined ? 0 : undefined,',
    'components.value = viewStacks.getChildrenToRender(id);',
    'const components = shallowRef([]);',
  ];
  it.each(anchors)('fails the build when Ionic changes "%s"', (anchor) => {
    expect(ORIGINAL).toContain(anchor);
    const changed = ORIGINAL.replace(anchor, anchor.replace(' ', '  '));
    expect(changed).not.toBe(ORIGINAL);
    expect(() => transform(changed, MODULE_PATH)).toThrow(/router outlet changed/);
  });

  it('fails the build when the outlet is already edited (an anchor found twice or not at all)', () => {
    expect(() => patchIonicOutlet(patchIonicOutlet(ORIGINAL))).toThrow(/router outlet changed/);
  });

  it("is also a plugin of the dev server's dependency optimizer, which pre-bundles @ionic/vue", async () => {
    const config = (
      plugin.config as () => {
        optimizeDeps: { rolldownOptions: { plugins: Array<{ name: string; transform: { handler(code: string, id: string): { code: string } | null } }> } };
      }
    )();
    const [deps] = config.optimizeDeps.rolldownOptions.plugins;
    expect(deps.transform.handler(ORIGINAL, MODULE_PATH)?.code).toBe(patchIonicOutlet(ORIGINAL));
    expect(() => deps.transform.handler(ORIGINAL.replace('const components = shallowRef([]);', ''), MODULE_PATH)).toThrow(/router outlet changed/);
  });
});
