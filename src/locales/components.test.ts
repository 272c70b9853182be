// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Translation, useI18n } from 'vue-i18n';
import { i18n, setLanguage } from './index';

// The Swedish catalogue arrives on the first switch to Swedish; load it once here so
// that the look-ups below switch synchronously.
beforeAll(() => setLanguage('sv').then(() => setLanguage('en')));

// What pages do: $t in templates, useI18n().t in setup, and <i18n-t> for the
// terms sentence whose {0} is a link.
// eslint-disable-next-line vue/one-component-per-file -- a stand-in beside the component under test
const Probe = defineComponent({
  props: { label: { type: String, required: true } },
  setup(props) {
    const { t } = useI18n();
    return () =>
      h('div', [
        h('p', { id: 'key' }, t('Back')),
        h('p', { id: 'label' }, t(props.label)),
        h('p', { id: 'linked' }, t('Played/Total Matches')),
        // The app has only the global scope; without scope "global" the
        // component warns that it found no parent scope.
        h(Translation, { keypath: 'term', tag: 'p', id: 'term', scope: 'global' }, { default: () => [h('a', { href: '#tos' }, t('tos'))] }),
      ]);
  },
});

// eslint-disable-next-line vue/one-component-per-file -- a stand-in beside the component under test
const Global = defineComponent({
  render() {
    return h('span', this.$t('My Week'));
  },
});

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setLanguage('en');
  warn = vi.spyOn(console, 'warn');
});

afterEach(() => {
  expect(warn).not.toHaveBeenCalled();
  vi.restoreAllMocks();
  setLanguage('en');
});

describe('texts in components', () => {
  it.each([
    [
      'en',
      'Ålö IF',
      { key: 'Back', label: 'Ålö IF', linked: 'Played/Total Matches', term: 'I have read and accept the terms and conditions.', week: 'My week' },
    ],
    [
      'sv',
      'A.C. Milan U12',
      {
        key: 'Tillbaka',
        label: 'A.C. Milan U12',
        linked: 'Spelade/Total Matcher',
        term: 'Jag har läst och accepterar villkor och bestämmelser.',
        week: 'Min vecka',
      },
    ],
    [
      'sv',
      'Team {x} | @home',
      {
        key: 'Tillbaka',
        label: 'Team {x} | @home',
        linked: 'Spelade/Total Matcher',
        term: 'Jag har läst och accepterar villkor och bestämmelser.',
        week: 'Min vecka',
      },
    ],
  ] as const)('in %s with the label %j', (lang, label, expected) => {
    setLanguage(lang);
    const probe = mount(Probe, { props: { label }, global: { plugins: [i18n] } });
    const global = mount(Global, { global: { plugins: [i18n] } });
    expect(probe.get('#key').text()).toBe(expected.key);
    expect(probe.get('#label').text()).toBe(expected.label);
    expect(probe.get('#linked').text()).toBe(expected.linked);
    expect(probe.get('#term').text()).toBe(expected.term);
    expect(probe.get('#term a').text()).toBe(expected.term.split(' ').slice(-3).join(' '));
    expect(global.text()).toBe(expected.week);
  });

  it('switching the language re-renders what is shown', async () => {
    const probe = mount(Probe, { props: { label: 'Rovers' }, global: { plugins: [i18n] } });
    const global = mount(Global, { global: { plugins: [i18n] } });
    expect(probe.get('#key').text()).toBe('Back');
    setLanguage('sv');
    await nextTick();
    expect(probe.get('#key').text()).toBe('Tillbaka');
    expect(probe.get('#term a').text()).toBe('villkor och bestämmelser.');
    expect(probe.get('#label').text()).toBe('Rovers');
    expect(global.text()).toBe('Min vecka');
    expect(document.documentElement.lang).toBe('sv');
  });
});
