// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import NotSignedInComponent from './NotSignedInComponent.vue';

// The sheet as the component drives it: which form, open or not, over which element.
// eslint-disable-next-line vue/one-component-per-file -- a stand-in beside the component under test
const SheetProbe = defineComponent({
  props: { open: Boolean, form: { type: String, default: undefined }, presentingElement: { type: null, default: undefined } },
  setup(props) {
    return () =>
      h('div', {
        'data-testid': 'sheet',
        'data-open': String(props.open),
        'data-form': props.form,
        'data-over': (props.presentingElement as HTMLElement | undefined)?.id ?? 'none',
      });
  },
});

function mountIt(onlyButton?: boolean) {
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: {} }, missingWarn: false, fallbackWarn: false });
  return mount(NotSignedInComponent, {
    props: onlyButton === undefined ? {} : { onlyButton },
    attachTo: document.body,
    global: {
      plugins: [i18n],
      stubs: {
        AccountSheet: SheetProbe,
        // eslint-disable-next-line vue/one-component-per-file -- a stand-in beside the component under test
        IonButton: defineComponent({
          setup:
            (_, { slots, attrs }) =>
            () =>
              h('button', attrs, slots.default?.()),
        }),
      },
    },
  });
}

describe('NotSignedInComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    const tabs = document.createElement('div');
    tabs.id = 'main-page';
    document.body.appendChild(tabs);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    [undefined, 3],
    [false, 3],
    [true, 0],
  ])('with onlyButton %s shows %i slides and always both entries', (onlyButton, slides) => {
    const wrapper = mountIt(onlyButton);
    expect(wrapper.findAll('.onboarding-slide')).toHaveLength(slides);
    expect(wrapper.find('[data-testid="open-sign-in"]').text()).toBe('Sign in');
    expect(wrapper.find('[data-testid="open-register"]').text()).toBe('or create an account');
    wrapper.unmount();
  });

  it('each entry sets its form and opens the sheet, which lies over the tab page once it is found 500 ms later', async () => {
    const wrapper = mountIt(true);
    const sheet = () => wrapper.get('[data-testid="sheet"]').attributes();
    expect(sheet()).toMatchObject({ 'data-open': 'false', 'data-form': 'signin', 'data-over': 'none' });
    await wrapper.get('[data-testid="open-register"]').trigger('click');
    expect(sheet()).toMatchObject({ 'data-open': 'true', 'data-form': 'register' });
    await vi.advanceTimersByTimeAsync(499);
    expect(sheet()['data-over']).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet()['data-over']).toBe('main-page');
    await wrapper.get('[data-testid="open-sign-in"]').trigger('click');
    expect(sheet()).toMatchObject({ 'data-open': 'true', 'data-form': 'signin' });
    wrapper.unmount();
  });
});
