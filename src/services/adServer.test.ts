// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdSlots, type AdConfig, type AdWindow, type RegistrationOptions } from './adServer';

const logged: string[] = [];
vi.mock('@/platform/debugLog', () => ({ debugLog: (text: string) => logged.push(text) }));

const config: AdConfig = {
  scriptUrl: 'https://ads.example/loader.js',
  domain: 'ads.example',
  publisher: '1001',
  placements: { start: '11', watch: '22', category: '33' },
};

type Registered = { publisher: number; placement: number; size: [number, number]; id: string; options: RegistrationOptions };

/** The ad server's side: its queue and registration, as its script would offer them once it has run. */
function adServerArrives(win: Window & AdWindow): Registered[] {
  const received: Registered[] = [];
  win.adServer = {
    register: (publisher, placement, size, id, options) => received.push({ publisher, placement, size, id, options }),
  };
  const queue = (win.adServerQueue ??= []) as Array<() => void>;
  const waiting = queue.splice(0);
  queue.push = (...entries: Array<() => void>) => {
    entries.forEach((e) => e());
    return queue.length;
  };
  waiting.forEach((e) => e());
  return received;
}

function placeholder(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

const win = () => window as Window & AdWindow;

beforeEach(() => {
  delete win().adServerQueue;
  delete win().adServer;
  document.head.innerHTML = '<script>first()</script><script src="/app.js"></script>';
  document.body.innerHTML = '';
  logged.length = 0;
});

describe('registering partner slots', () => {
  it('counts each placement on its own, and carries the last category keyword to the start and watch slots', () => {
    const slots = createAdSlots(config, win());
    const shown = [
      ['startAdOne', 'placement_11_0', ''],
      ['watchPage', 'placement_22_0', ''],
      ['B12', 'placement_33_0', 'B12'],
      ['G15', 'placement_33_1', 'G15'],
      ['startAdOne', 'placement_11_1', 'G15'],
      ['watchPage', 'placement_22_1', 'G15'],
    ];
    const elements = shown.map(([ad]) => {
      const el = placeholder();
      slots.register(ad, el);
      return el;
    });
    expect(elements.map((el) => el.id)).toEqual(shown.map(([, id]) => id));

    // The script arrives afterwards: every entry waited for it, in order.
    const received = adServerArrives(win());
    expect(received.map((r) => [r.id, r.options.keywords])).toEqual(shown.map(([, id, keyword]) => [id, keyword]));
    expect(received[3]).toEqual({
      publisher: 1001,
      placement: 33,
      size: [768, 130],
      id: 'placement_33_1',
      options: { place: 1, keywords: 'G15', domain: 'ads.example', click: 'CLICK_MACRO_PLACEHOLDER' },
    });
  });

  it('uses the queue the script made, and registers at once once it is there', () => {
    const received = adServerArrives(win());
    const queue = win().adServerQueue;
    const slots = createAdSlots(config, win());
    slots.register('B12', placeholder());
    expect(win().adServerQueue).toBe(queue);
    expect(received.map((r) => r.id)).toEqual(['placement_33_0']);
  });

  it('registers a placeholder once; a new placeholder for the same key registers again', () => {
    const slots = createAdSlots(config, win());
    const el = placeholder();
    expect(slots.register('B12', el)).toBe('placement_33_0');
    expect(slots.register('B12', el)).toBeNull();
    expect(slots.register('B12', placeholder())).toBe('placement_33_1');
    expect(win().adServerQueue).toHaveLength(2);
  });

  it('registers nothing without an ad server, a publisher number or a placement', () => {
    const cases: AdConfig[] = [
      { ...config, scriptUrl: null },
      { ...config, publisher: '' },
      { ...config, placements: { ...config.placements, category: '' } },
    ];
    for (const c of cases) {
      const el = placeholder();
      expect(createAdSlots(c, win()).register('B12', el)).toBeNull();
      expect(el.id).toBe('');
    }
    expect(win().adServerQueue).toBeUndefined();
  });

  it('keeps what goes wrong in the ad server from the page', () => {
    const slots = createAdSlots(config, win());
    slots.register('B12', placeholder());
    // A script that offers no registration, then one whose registration throws.
    const queue = win().adServerQueue as Array<() => void>;
    expect(() => queue[0]()).not.toThrow();
    win().adServer = {
      register: () => {
        throw new Error('ad server broke');
      },
    };
    expect(() => queue[0]()).not.toThrow();
    // A queue that refuses entries: the slot stays an empty card.
    win().adServerQueue = {
      push: () => {
        throw new Error('full');
      },
    };
    expect(() => slots.register('G15', placeholder())).not.toThrow();
    expect(logged).toEqual(Array(3).fill('registering a partner banner failed'));
  });
});

describe("the ad server's script", () => {
  const adScripts = () => [...document.querySelectorAll('script')].filter((s) => s.src === config.scriptUrl);

  it('is inserted once, asynchronously, before the first script of the page', () => {
    const slots = createAdSlots(config, win());
    slots.loadScript();
    slots.loadScript();
    expect(adScripts()).toHaveLength(1);
    const [script] = adScripts();
    expect(script.async).toBe(true);
    expect(document.querySelector('script')).toBe(script);
  });

  it('is not inserted without an address', () => {
    createAdSlots({ ...config, scriptUrl: null }, win()).loadScript();
    expect(document.querySelectorAll('script')).toHaveLength(2);
  });

  it('writes a failed load to the debug log', () => {
    const slots = createAdSlots(config, win());
    slots.loadScript();
    adScripts()[0].dispatchEvent(new Event('error'));
    expect(logged).toEqual(['the ad server script did not load']);
  });
});
