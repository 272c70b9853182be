// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settings } from '@/settings';
import AdCategoryLarge from './AdCategoryLarge.vue';

// The script is asked for at once here, instead of once the page is on the screen.
vi.mock('./afterFirstPaint', () => ({ whenIdle: (run: () => void) => run() }));

type Entry = () => void;
const queue = () => ((window as unknown as { adServerQueue?: Entry[] }).adServerQueue ?? []) as Entry[];
const { start, category } = settings.adPlacements;

describe('the partner slot', () => {
  it('registers its placeholder, and a new one when its category changes; the script is added once', async () => {
    const startSlot = mount(AdCategoryLarge, { attachTo: document.body });
    const slot = mount(AdCategoryLarge, { props: { ad: 'B12' }, attachTo: document.body });
    expect(startSlot.find(`.plc${start}`).attributes('id')).toBe(`placement_${start}_0`);
    const first = slot.find(`.plc${category}`);
    expect(first.attributes('id')).toBe(`placement_${category}_0`);

    await slot.setProps({ ad: 'G15' });
    const second = slot.find(`.plc${category}`);
    expect(second.element).not.toBe(first.element);
    expect(second.attributes('id')).toBe(`placement_${category}_1`);
    // The same key again keeps its placeholder.
    await slot.setProps({ ad: 'G15' });
    expect(slot.find(`.plc${category}`).element).toBe(second.element);

    expect(queue()).toHaveLength(3);
    expect([...document.scripts].filter((s) => s.src === settings.adScriptUrl)).toHaveLength(1);
    // The app leaves the placeholder empty: only the ad server draws into it.
    expect(second.element.childNodes).toHaveLength(0);
  });
});
