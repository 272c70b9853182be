// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createI18n } from 'vue-i18n';
import { createMemoryHistory, createRouter } from 'vue-router';
import { accountClient } from '@/services/accountClient';
import { useAuthStore } from '@/stores/auth';
import type { StreamAnswer } from '@/lib/streams';
import VideoPage from './VideoPage.vue';

const answers = vi.hoisted(() => ({ next: null as null | (() => Promise<StreamAnswer>) }));
vi.mock('@/services/broadcasts', () => ({
  fetchStream: vi.fn(() => answers.next!()),
  purchasePageAddress: () => 'http://accounts.test/mobile/checkout/tournament',
}));

// The box as the page chooses it, and the title.
// eslint-disable-next-line vue/one-component-per-file -- a stand-in beside the component under test
const BoxProbe = defineComponent({
  props: { stream: { type: Object, required: true }, box: { type: String, required: true } },
  setup: (props) => () => h('div', { 'data-testid': 'box', 'data-box': props.box }),
});
// eslint-disable-next-line vue/one-component-per-file -- a stand-in beside the component under test
const FrameProbe = defineComponent({
  props: { title: { type: String, default: '' } },
  setup:
    (props, { slots }) =>
    () =>
      h('div', [h('h6', { 'data-testid': 'title' }, props.title), slots.default?.()]),
});

const PAID: StreamAnswer = { stream: { id: 7, name: 'Center Court', is_free: false, is_authorized: true }, streams: [] };

async function mountPage(answer: StreamAnswer | Error) {
  answers.next = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/tabs/watch/:video', component: { render: () => null } }] });
  await router.push('/tabs/watch/7');
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: {} }, missingWarn: false, fallbackWarn: false });
  const wrapper = mount(VideoPage, {
    global: {
      plugins: [router, i18n],
      stubs: { PageFrame: FrameProbe, VideoAccessComponent: BoxProbe, StreamListComponent: true },
    },
  });
  await flushPromises();
  return { wrapper, box: () => wrapper.get('[data-testid="box"]').attributes('data-box') };
}

describe('the video page follows who is signed in', () => {
  beforeEach(() => setActivePinia(createPinia()));
  afterEach(() => accountClient.setToken(null));

  function signInAs(id: number | null) {
    const auth = useAuthStore();
    auth.$patch({ auth: id !== null, user: id === null ? {} : { id, email: `u${id}@example.test` } });
  }

  it('asked while signed in: plays for that user only, and again when the same user comes back', async () => {
    accountClient.setToken('token-of-user-1');
    signInAs(1);
    const { wrapper, box } = await mountPage(PAID);
    expect(wrapper.get('[data-testid="title"]').text()).toBe('Center Court');
    expect(box()).toBe('player');
    signInAs(null);
    await nextTick();
    expect(box()).toBe('signin');
    signInAs(2);
    await nextTick();
    expect(box()).toBe('buy');
    signInAs(1);
    await nextTick();
    expect(box()).toBe('player');
  });

  it('asked with a stored token whose user was still loading: plays once that user is loaded', async () => {
    accountClient.setToken('token-of-user-1');
    signInAs(null);
    const { box } = await mountPage(PAID);
    expect(box()).toBe('signin');
    signInAs(1);
    await nextTick();
    expect(box()).toBe('player');
    signInAs(null);
    signInAs(2);
    await nextTick();
    expect(box()).toBe('buy');
  });

  it('asked signed out: an answer that says "authorised" does not play a paid stream for whoever signs in later', async () => {
    signInAs(null);
    const { box } = await mountPage(PAID);
    expect(box()).toBe('signin');
    signInAs(1);
    await nextTick();
    expect(box()).toBe('buy');
  });

  it('a stream that is null leaves only the title "Stream"; a failed request keeps the empty record', async () => {
    signInAs(null);
    const none = await mountPage({ stream: null, streams: [] });
    expect(none.wrapper.get('[data-testid="title"]').text()).toBe('Stream');
    expect(none.wrapper.find('[data-testid="box"]').exists()).toBe(false);

    const failed = (await mountPage(new Error('down'))).wrapper;
    expect(failed.get('[data-testid="title"]').text()).toBe('Stream');
    expect(failed.get('[data-testid="box"]').attributes('data-box')).toBe('signin');
  });
});
