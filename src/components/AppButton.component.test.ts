// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AppButton from './AppButton.vue';

function mountIt(props: Record<string, unknown>, onClick?: (e: MouseEvent) => void) {
  const nav = { navigate: vi.fn() };
  const wrapper = mount(AppButton, {
    props,
    attrs: onClick ? { onClick } : {},
    slots: { default: 'Go' },
    attachTo: document.body,
    global: { provide: { navManager: nav } },
  });
  return { wrapper, nav };
}

describe('AppButton', () => {
  it('an address of the app is a link that opens through the navigation manager', async () => {
    const { wrapper, nav } = mountIt({ routerLink: '/tabs/home/news', fill: 'clear' });
    const a = wrapper.get('a');
    expect(a.attributes('href')).toBe('/tabs/home/news');
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.element.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(nav.navigate).toHaveBeenCalledWith({ routerLink: '/tabs/home/news', routerDirection: 'forward' });
    wrapper.unmount();
  });

  it.each([
    ['a modified click (new tab)', { ctrlKey: true }, undefined],
    ['a click of the middle button', { button: 1 }, undefined],
    ['a click the page prevented', {}, (e: MouseEvent) => e.preventDefault()],
  ])('%s is left to the browser', (_name, init, onClick) => {
    const { wrapper, nav } = mountIt({ routerLink: '/tabs/home/stats' }, onClick);
    wrapper.get('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }));
    expect(nav.navigate).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('an outside address is a plain link with its target; without an address it is a button', () => {
    const { wrapper: link, nav } = mountIt({ href: 'https://example.org/a', target: '_blank', rel: 'noopener noreferrer' });
    const a = link.get('a');
    expect([a.attributes('href'), a.attributes('target'), a.attributes('rel')]).toEqual(['https://example.org/a', '_blank', 'noopener noreferrer']);
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.element.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(false);
    expect(nav.navigate).not.toHaveBeenCalled();
    link.unmount();

    const clicked = vi.fn();
    const { wrapper: button } = mountIt({ color: 'lindora', size: 'small' }, clicked);
    const b = button.get('button');
    expect(b.attributes('type')).toBe('button');
    expect(b.classes()).toEqual(expect.arrayContaining(['app-button-solid', 'app-button-small', 'ion-color', 'ion-color-lindora']));
    b.element.click();
    expect(clicked).toHaveBeenCalledOnce();
    button.unmount();
  });
});
