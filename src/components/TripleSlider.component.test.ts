// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Swiper as SwiperInstance } from 'swiper/types';
import TripleSlider from './TripleSlider.vue';
import type { StreamItem } from '@/lib/streams';

const items: StreamItem[] = [1, 2, 3].map((id) => ({ id, name: `Stream ${id}`, image: null, is_free: id === 1 }));

function mountIt() {
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: {} }, missingWarn: false, fallbackWarn: false });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  return mount(TripleSlider, { props: { items }, attachTo: document.body, global: { plugins: [i18n, router] } });
}

const carousels = (root: Element) => [...root.querySelectorAll('.swiper')].map((el) => (el as HTMLElement & { swiper: SwiperInstance }).swiper);

describe('TripleSlider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('adds the previous and next copies 600 ms after it is shown, driven by the main carousel', async () => {
    const wrapper = mountIt();
    expect(wrapper.findAll('.swiper')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(wrapper.findAll('.swiper')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const [prev, main, next] = carousels(wrapper.element);
    expect(wrapper.findAll('.swiper')).toHaveLength(3);
    expect(wrapper.find('.triple-prev').element.nextElementSibling?.classList.contains('triple-main')).toBe(true);
    expect(main.controller.control).toEqual([prev, next]);
    expect([prev, main, next].map((s) => [s.params.speed, s.params.loop, s.params.allowTouchMove])).toEqual([
      [600, true, false],
      [600, true, true],
      [600, true, false],
    ]);
    // Only the main carousel's slides are links; the copies are hidden from assistive technology.
    expect(
      wrapper
        .findAll('.triple-main a')
        .map((a) => a.attributes('href'))
        .sort(),
    ).toEqual(['/tabs/watch/1', '/tabs/watch/2', '/tabs/watch/3']);
    expect(wrapper.findAll('.triple-copy a')).toHaveLength(0);
    expect(wrapper.findAll('.triple-copy').map((c) => c.attributes('aria-hidden'))).toEqual(['true', 'true']);
    wrapper.unmount();
  });

  it('a tap on a copy moves the main carousel a slide back or on', async () => {
    const wrapper = mountIt();
    await vi.advanceTimersByTimeAsync(600);
    const main = carousels(wrapper.element)[1];
    const back = vi.spyOn(main, 'slidePrev');
    const on = vi.spyOn(main, 'slideNext');
    await wrapper.get('[data-testid="triple-next"]').trigger('click');
    expect([back.mock.calls.length, on.mock.calls.length]).toEqual([0, 1]);
    await wrapper.get('[data-testid="triple-prev"]').trigger('click');
    expect([back.mock.calls.length, on.mock.calls.length]).toEqual([1, 1]);
    wrapper.unmount();
  });

  it('leaves no timer behind when it goes before the copies came, and takes all three carousels with it', async () => {
    const early = mountIt();
    await vi.advanceTimersByTimeAsync(300);
    early.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const late = mountIt();
    await vi.advanceTimersByTimeAsync(600);
    const all = carousels(late.element);
    expect(all).toHaveLength(3);
    late.unmount();
    expect(all.map((s) => s.destroyed)).toEqual([true, true, true]);
  });
});
