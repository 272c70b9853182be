// The partner banners' side of the ad server: its script, inserted once per run, and the
// registration of each slot in its queue. What all slots of one run share lives here:
// the keyword of the last category slot shown and one counter per placement.
//
// The ad server's script reads the queue `window.adServerQueue` (made by whoever comes
// first, the script or a slot): each entry is a function that the script calls once it
// is ready, and that registers one placeholder with `window.adServer.register`. Nothing
// waits for the script; when it never comes, the entries stay in the queue.
import { settings } from '@/settings';
import { debugLog } from '@/platform/debugLog';
import { adScriptAddress, BANNER_HEIGHT, BANNER_WIDTH, CLICK_MACRO, placementId, slotKind, slotPlacement, type AdPlacements } from '@/lib/adSlots';

export interface RegistrationOptions {
  /** The placement's counter value the slot took. */
  place: number;
  /** The keyword of the last category slot shown in this run; empty before any. */
  keywords: string;
  domain: string;
  click: string;
}

/** What the ad server's script offers once it has run. */
export interface AdServerApi {
  register(publisher: number, placement: number, size: [number, number], elementId: string, options: RegistrationOptions): void;
}

type QueueEntry = () => void;

export interface AdWindow {
  adServerQueue?: { push(entry: QueueEntry): unknown };
  adServer?: AdServerApi;
}

export interface AdConfig {
  /** The script's address, or null: no ad server, the slots stay empty cards. */
  scriptUrl: string | null;
  domain: string;
  publisher: string;
  placements: AdPlacements;
}

export interface AdSlots {
  /** Registers a slot's placeholder element; the id it was given, or null when nothing was registered. */
  register(ad: string, placeholder: Element): string | null;
  /** Inserts the ad server's script unless that was done already in this run. */
  loadScript(): void;
  /** The keyword the next registration sends (tests). */
  readonly keyword: string;
}

export function createAdSlots(config: AdConfig, win: Window & AdWindow = window): AdSlots {
  let keyword = '';
  const counters = new Map<string, number>();
  let scriptInserted = false;

  function queue() {
    win.adServerQueue = win.adServerQueue || [];
    return win.adServerQueue;
  }

  function register(ad: string, placeholder: Element): string | null {
    const placement = slotPlacement(ad, config.placements);
    if (!config.scriptUrl || !/^\d+$/.test(config.publisher) || !placement) return null;
    // A placeholder is registered once; a new key comes with a new placeholder.
    if (placeholder.id) return null;
    try {
      const q = queue();
      if (slotKind(ad) === 'category') keyword = ad;
      const options: RegistrationOptions = {
        place: counters.get(placement) ?? 0,
        keywords: keyword,
        domain: config.domain,
        click: CLICK_MACRO,
      };
      const id = placementId(placement, options.place);
      placeholder.id = id;
      // Raised before the entry goes in, so that no two placeholders ever share an id.
      counters.set(placement, options.place + 1);
      const publisher = Number(config.publisher);
      q.push(() => {
        // Called by the ad server's script: whatever goes wrong stays here.
        try {
          const server = win.adServer;
          if (!server || typeof server.register !== 'function') throw new Error('the ad server offers no registration');
          server.register(publisher, Number(placement), [BANNER_WIDTH, BANNER_HEIGHT], id, options);
        } catch (e) {
          debugLog('registering a partner banner failed', e);
        }
      });
      return id;
    } catch (e) {
      debugLog('registering a partner banner failed', e);
      return null;
    }
  }

  function loadScript(): void {
    if (scriptInserted || !config.scriptUrl) return;
    scriptInserted = true;
    try {
      const doc = win.document;
      const script = doc.createElement('script');
      script.src = config.scriptUrl;
      script.async = true;
      script.addEventListener('error', () => debugLog('the ad server script did not load'));
      // Before the page's first script, wherever that is.
      const first = doc.getElementsByTagName('script')[0];
      if (first?.parentNode) first.parentNode.insertBefore(script, first);
      else (doc.head ?? doc.documentElement).appendChild(script);
    } catch (e) {
      debugLog('inserting the ad server script failed', e);
    }
  }

  return {
    register,
    loadScript,
    get keyword() {
      return keyword;
    },
  };
}

let slots: AdSlots | null = null;

/** The run's slots, with the ad server of the settings (https in a production build). */
export function adSlots(): AdSlots {
  slots ??= createAdSlots({
    scriptUrl: settings.adScriptUrl ? adScriptAddress(settings.adScriptUrl, import.meta.env.PROD) : null,
    domain: settings.adDomain,
    publisher: settings.adPublisher,
    placements: settings.adPlacements,
  });
  return slots;
}
