// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { defineElement, elementKey, ionicEventName } from './defineElement';
import { readIcon } from '../InlineIcon';

describe('ionicEventName', () => {
  // The null rows mark the limits of the rule: "onClick" has no "Ion" after "on", "onIonic" goes
  // on in lower case after "Ion", and "ionChange" lacks the leading "on".
  it.each([
    ['onIonRefresh', 'ionRefresh'],
    ['onIonChange', 'ionChange'],
    ['onIonPullStart', 'ionPullStart'],
    ['onClick', null],
    ['onIonic', null],
    ['ionChange', null],
  ])('%s → %s', (key, name) => {
    expect(ionicEventName(key)).toBe(name);
  });
});

describe('elementKey', () => {
  // Hyphenated keys turn into camel-case property names, but `data-` and `aria-` keys keep their
  // hyphens, since those are real attribute names.
  it.each([
    ['interface-options', 'interfaceOptions'],
    ['presenting-element', 'presentingElement'],
    ['cancel-text', 'cancelText'],
    ['value', 'value'],
    ['data-testid', 'data-testid'],
    ['aria-labelledby', 'aria-labelledby'],
  ])('%s → %s', (key, name) => {
    expect(elementKey(key)).toBe(name);
  });
});

describe('defineElement', () => {
  // A stand-in element with a value property, as Ionic's segment has.
  const define = vi.fn(() => {
    // The registry throws when a name is defined twice, so the guard lets this run again without
    // failing.
    if (!customElements.get('x-segment'))
      customElements.define(
        'x-segment',
        class extends HTMLElement {
          /**
           * Both fields exist from construction on, so the element owns these properties before
           * anything is set on it.
           */
          value: string | undefined = undefined;
          interfaceOptions: unknown = undefined;
        },
      );
  });
  // Made once while the tests are collected and shared by the tests of this block; the third
  // argument pairs v-model with `value` and "ionChange".
  const Segment = defineElement('x-segment', define, { prop: 'value', event: 'ionChange' });
  // Bubbling matters: the v-model test sends an event from a child and needs it to reach the
  // segment.
  const dispatch = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true }));

  it('registers the element once, when the wrapper is made', () => {
    // Nothing has been mounted yet, so the single call can only come from `defineElement` itself.
    // A second wrapper made with this same mock would change the count.
    expect(define).toHaveBeenCalledTimes(1);
  });

  it("hears the element's own event names and passes attributes through", async () => {
    const onChange = vi.fn();
    const wrapper = mount(Segment, { attrs: { slot: 'fixed', id: 'seg', onIonChange: onChange } });
    expect(wrapper.element.tagName.toLowerCase()).toBe('x-segment');
    expect(wrapper.attributes('slot')).toBe('fixed');
    dispatch(wrapper.element, 'ionChange');
    // Vue by itself would listen for the hyphenated "ion-change" when given `onIonChange`. Sending
    // both names and expecting one call shows that only the element's real event name is heard.
    dispatch(wrapper.element, 'ion-change');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('sets objects as the properties they name, never as text', () => {
    const options = { header: 'Year' };
    const wrapper = mount(Segment, { attrs: { 'interface-options': options, 'data-testid': 'year' } });
    const el = wrapper.element as HTMLElement & { interfaceOptions?: unknown };
    // `toBe` compares identity: the element gets the very same object, not a copy or its text
    // form.
    expect(el.interfaceOptions).toBe(options);
    expect(el.hasAttribute('interface-options')).toBe(false);
    expect(el.getAttribute('data-testid')).toBe('year');
  });

  it("keeps the element's own classes when the page's classes change", async () => {
    const on = ref(true);
    const Host = defineComponent(() => () => h(Segment, { class: ['page-class', { chosen: on.value }] }));
    const wrapper = mount(Host);
    const el = wrapper.element as HTMLElement;
    await nextTick();
    // Added straight on the element, outside Vue's knowledge. A plain rewrite of the class
    // attribute at the next render would wipe it out, while "chosen" still has to go.
    el.classList.add('segment-activated');
    on.value = false;
    await nextTick();
    expect([...el.classList].sort()).toEqual(['page-class', 'segment-activated']);
  });

  it('v-model follows the element value on its own event only', async () => {
    const value = ref('a');
    const Host = defineComponent(
      () => () => h(Segment, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }, () => [h('span', { class: 'child' })]),
    );
    const wrapper = mount(Host);
    const el = wrapper.element as HTMLElement & { value?: string };
    expect(el.value).toBe('a');
    el.value = 'b';
    // The element already holds "b" when the child's event bubbles up to it, so a handler that
    // ignored where the event came from would wrongly change the model to "b".
    dispatch(wrapper.find('.child').element, 'ionChange');
    expect(value.value).toBe('a');
    dispatch(el, 'ionChange');
    expect(value.value).toBe('b');
  });
});

describe('defineElement with links', () => {
  const define = () => {
    if (!customElements.get('x-item'))
      customElements.define(
        'x-item',
        class extends HTMLElement {
          href: string | undefined = undefined;
        },
      );
  };
  // No v-model pair here; the fourth argument turns on the `router-link` handling that the tests
  // below check.
  const Item = defineElement('x-item', define, undefined, true);

  function mountItem(attrs: Record<string, unknown>) {
    const navigate = vi.fn();
    // The wrapper finds Ionic's navigation by injection under the key "navManager", so a mock
    // provided there records the calls without a router.
    const wrapper = mount(Item, { attrs, global: { provide: { navManager: { navigate } } } });
    return { wrapper, navigate, el: wrapper.element as HTMLElement & { href?: string } };
  }
  const click = (el: Element, init: MouseEventInit = {}) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    el.dispatchEvent(ev);
    return ev;
  };

  it("opens its page through Ionic's navigation, with the direction asked for, instead of loading the address", () => {
    const { el, navigate } = mountItem({ 'router-link': '/tabs/schedule/category/U12', 'router-direction': 'forward' });
    expect(el.href).toBe('/tabs/schedule/category/U12');
    const ev = click(el);
    expect(ev.defaultPrevented).toBe(true);
    expect(navigate).toHaveBeenCalledTimes(1);
    // `toMatchObject` lets the argument carry further fields beside these two.
    expect(navigate.mock.calls[0][0]).toMatchObject({ routerLink: '/tabs/schedule/category/U12', routerDirection: 'forward' });
  });

  // Each row gives the title's ending, extra attributes and the click's settings; the test body
  // ignores the first.
  it.each([
    ['its own handler prevented the click', { onClick: (e: MouseEvent) => e.preventDefault() }, {}],
    ['a modifier key asks for a new tab', {}, { ctrlKey: true }],
    ['a modifier key asks for a new window', {}, { shiftKey: true }],
  ])('leaves the click alone when %s', (_, attrs, init) => {
    const { el, navigate } = mountItem({ 'router-link': '/tabs/home/news', ...attrs });
    click(el, init);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("runs the page's own click handler first, and is a plain element without an address", () => {
    const onClick = vi.fn();
    const { el, navigate } = mountItem({ onClick, button: '' });
    click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(el.href).toBeUndefined();
  });
});

describe('readIcon', () => {
  it('reads the shapes and view box of an icon address', () => {
    const icon =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' class='ionicon'><circle cx='4' cy='4' r='2'/><path d='M1 1h2' class='ionicon-fill-none'/></svg>";
    // The svg's own `xmlns` and `class` are left out, while a shape's `class` is kept.
    expect(readIcon(icon)).toEqual({
      viewBox: '0 0 24 24',
      shapes: [
        { tag: 'circle', attrs: { cx: '4', cy: '4', r: '2' } },
        { tag: 'path', attrs: { d: 'M1 1h2', class: 'ionicon-fill-none' } },
      ],
    });
  });

  it('leaves out anything that is not a shape', () => {
    const icon = "data:image/svg+xml;utf8,<svg viewBox='0 0 8 8'><script href='x'/><a href='y'/><path d='M0 0' style='fill:red'/></svg>";
    // The script and link elements are dropped whole; the path stays but loses its `style`.
    expect(readIcon(icon).shapes).toEqual([{ tag: 'path', attrs: { d: 'M0 0' } }]);
  });
});
