// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8103/ads/"}
// The local ad server's script in a page: it takes the entries queued before it arrived and
// those queued after, draws its banner into each registered placeholder and keeps what it
// received.
import { describe, expect, it } from 'vitest';
import { AD_SCRIPT } from './ads';

type Win = Window & {
  adServerQueue?: Array<() => void>;
  adServer?: { registrations: Array<Record<string, unknown>>; register: (...args: unknown[]) => void };
};

/** The page, with these placeholders, before the script has run. */
function page(ids: string[]): Win {
  const win = window as Win;
  delete win.adServerQueue;
  delete win.adServer;
  document.body.innerHTML = ids.map((id) => `<div id="${id}"></div>`).join('');
  return win;
}

/** The script as the page runs it (in the page's global scope). */
const runScript = () => (0, eval)(AD_SCRIPT);

/** A queue entry as the app makes one. */
const entry = (win: Win, placement: number, place: number, keywords: string) => () =>
  win.adServer!.register(1001, placement, [768, 130], `placement_${placement}_${place}`, {
    place,
    keywords,
    domain: '127.0.0.1',
    click: 'CLICK_MACRO_PLACEHOLDER',
  });

describe('the local ad server script', () => {
  it('registers what was queued before and after it ran, and draws a banner into each placeholder', () => {
    const win = page(['placement_5003_0', 'placement_5001_0']);
    win.adServerQueue = [
      entry(win, 5003, 0, 'B12'),
      () => {
        throw new Error('a broken entry');
      },
    ];
    runScript();
    win.adServerQueue.push(entry(win, 5001, 0, 'B12'));

    expect(win.adServer!.registrations).toEqual([
      {
        publisher: 1001,
        placement: 5003,
        width: 768,
        height: 130,
        elementId: 'placement_5003_0',
        place: 0,
        keywords: 'B12',
        domain: '127.0.0.1',
        click: 'CLICK_MACRO_PLACEHOLDER',
      },
      {
        publisher: 1001,
        placement: 5001,
        width: 768,
        height: 130,
        elementId: 'placement_5001_0',
        place: 0,
        keywords: 'B12',
        domain: '127.0.0.1',
        click: 'CLICK_MACRO_PLACEHOLDER',
      },
    ]);
    const img = win.document.querySelector('#placement_5003_0 img') as HTMLImageElement;
    expect(img.src).toBe('http://127.0.0.1:8103/ads/banner.svg?placement=5003&keywords=B12');
    expect(img.alt).not.toBe('');
    expect(win.document.querySelectorAll('#placement_5001_0 img')).toHaveLength(1);
    expect(win.adServerQueue).toHaveLength(0);
  });

  it('makes the queue when it comes first, and skips a placeholder that is gone', () => {
    const win = page([]);
    runScript();
    expect(Array.isArray(win.adServerQueue)).toBe(true);
    win.adServerQueue!.push(entry(win, 5003, 0, ''));
    expect(win.adServer!.registrations).toHaveLength(1);
    expect(win.document.querySelectorAll('img')).toHaveLength(0);
  });
});
