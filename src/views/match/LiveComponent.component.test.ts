// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createI18n } from 'vue-i18n';
import LiveComponent from './LiveComponent.vue';
import type { LiveRecord } from './queries';

// Ionic's elements render as plain containers here: the tests read what the report decides to show.
const passThrough = (tag: string) =>
  defineComponent({
    inheritAttrs: false,
    setup(_, { slots, attrs }) {
      return () => h(tag, attrs, slots.default?.());
    },
  });
const stubs = {
  IonContent: passThrough('div'),
  IonList: passThrough('div'),
  IonListHeader: passThrough('h2'),
  IonLabel: passThrough('span'),
  IonRefresher: passThrough('div'),
  IonRefresherContent: passThrough('div'),
};

function mountReport(live: LiveRecord) {
  setActivePinia(createPinia());
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: {} }, missingWarn: false, fallbackWarn: false });
  return mount(LiveComponent, { props: { live }, global: { plugins: [i18n], stubs } });
}

// A live record with only the fields the report reads (the rest of the answer is left out).
const record = (events: unknown[], state: object = {}): LiveRecord =>
  ({
    __typename: 'Match',
    id: 17,
    isLive: true,
    isFinished: false,
    categoryShortName: 'G15',
    feed: { __typename: 'LiveFeed', events },
    ...state,
  }) as unknown as LiveRecord;

const start = { __typename: 'Start', id: 1, relativeTime: 0, period: 0 };
const homeGoal = { __typename: 'Goal', id: 2, relativeTime: 150_000, side: 'home', scorerName: 'SAM BERG', scorerNr: 10 };
const awayGoal = { __typename: 'Goal', id: 3, relativeTime: 3_725_000, side: 'away', scorerNr: 9, assistNr: 3, assistName: 'ida berg' };

describe('live report', () => {
  it('adds the rows of a new feed on top and keeps the rows it already shows', async () => {
    const wrapper = mountReport(record([start, homeGoal]));
    const before = wrapper.findAll('.feed-row').map((r) => r.element);
    expect(before).toHaveLength(2);
    await wrapper.setProps({ live: record([start, homeGoal, awayGoal]) });
    await nextTick();
    const after = wrapper.findAll('.feed-row');
    expect(after.map((r) => r.attributes('data-event'))).toEqual(['3', '2', '1']);
    // The same elements, not new ones: only the new goal's row is made.
    expect(after[1].element).toBe(before[0]);
    expect(after[2].element).toBe(before[1]);
    expect(after[0].find('.minute').text()).toBe("62'");
    expect(after[0].find('.score-bubble').html()).toContain('1:<b>1</b>');
    expect(after[0].find('.assist').text()).toBe('3 Ida Berg');
    expect(after[1].find('.name').text()).toBe('Sam Berg');
  });

  it.each([
    ['no feed', { feed: null }, true, false],
    ['an empty feed of a finished match still marked live', { feed: { events: [] }, isFinished: true }, true, true],
  ])('%s: the notice %s, the end pill %s', (_name, state, notice, pill) => {
    const wrapper = mountReport(record([], state));
    expect(wrapper.text().includes('No livereport available')).toBe(notice);
    expect(wrapper.findAll('.end-pill')).toHaveLength(pill ? 1 : 0);
  });

  it('shows a comment holding markup as its text, with no element made from it', () => {
    const comment = {
      __typename: 'MatchComment',
      id: 5,
      relativeTime: 60_000,
      side: 'away',
      comment: '<img src=x onerror="alert(1)"><b>Go</b>',
      profilePictureUrl: 'javascript:alert(1)',
    };
    const wrapper = mountReport(record([comment]));
    const row = wrapper.get('[data-event="5"]');
    expect(row.find('.text').text()).toBe('<img src=x onerror="alert(1)"><b>Go</b>');
    expect(row.findAll('b, img')).toHaveLength(0);
    expect(row.classes()).toContain('side-away');
  });
});
