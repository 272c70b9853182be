// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createI18n } from 'vue-i18n';
import FormattedText from './FormattedText.vue';

const opened: string[] = [];
vi.mock('@/platform/browser', () => ({ openExternal: (url: string) => opened.push(url) }));

async function setUp(html: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/home', component: { render: () => null } },
      { path: '/tabs/home/news', component: { render: () => null } },
      { path: '/:unknown(.*)*', redirect: '/tabs/home' },
    ],
  });
  await router.push('/tabs/home');
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: {} } });
  const wrapper = mount(FormattedText, { props: { html }, global: { plugins: [router, i18n] } });
  return { wrapper, router };
}

describe('formatted text links', () => {
  beforeEach(() => {
    opened.length = 0;
  });

  it.each([
    ['an app path opens in the app', '<a href="/tabs/home/news">news</a>', '/tabs/home/news', []],
    ['an outside address opens outside the app', '<a href="https://lindora.example/x">site</a>', '/tabs/home', ['https://lindora.example/x']],
    ['a path that names no page goes nowhere', '<a href="/nowhere">x</a>', '/tabs/home', []],
  ])('%s', async (_name, html, path, outside) => {
    const { wrapper, router } = await setUp(html);
    await wrapper.find('a').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.path).toBe(path);
    expect(opened).toEqual(outside);
  });
});
