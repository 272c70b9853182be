// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EmbedFrame from './EmbedFrame.vue';
import { debugLogLines } from '@/platform/debugLog';

const frameOf = (src: string | null) => mount(EmbedFrame, { props: { src, title: 'Watch' } });

describe('the player frame', () => {
  it('embeds an address on an allowed host, full screen allowed, with the permission list, sandboxed', () => {
    const w = frameOf('http://127.0.0.1:8103/video/embed/20031');
    const frame = w.find('.embed-frame iframe');
    expect(frame.attributes()).toMatchObject({
      src: 'http://127.0.0.1:8103/video/embed/20031',
      title: 'Watch',
      allow: 'autoplay; fullscreen; picture-in-picture',
      allowfullscreen: '',
      // Scripts, its own origin and presentation only: no top navigation, no pop-ups, no forms.
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
    });
  });

  it.each([
    ['a host outside the list', 'https://player.elsewhere.test/embed/1', 'player.elsewhere.test'],
    ['plain http off this machine', 'http://example.test/embed/1', 'example.test'],
    ['a script address', 'javascript:alert(1)', ''],
  ])('gives %s no frame; the box stays and the refusal is logged with the host only', (_case, src, host) => {
    const before = debugLogLines().length;
    const w = frameOf(src);
    expect(w.find('.embed-frame').exists()).toBe(true);
    expect(w.find('iframe').exists()).toBe(false);
    const logged = debugLogLines().slice(before);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^player not embedded/);
    if (host) expect(logged[0]).toContain(host);
    expect(logged[0]).not.toContain('/embed/1');
  });

  it.each([[''], [null], ['   ']])('shows nothing for no address %j', (src) => {
    const before = debugLogLines().length;
    expect(frameOf(src).find('.embed-frame').exists()).toBe(false);
    expect(debugLogLines().length).toBe(before);
  });
});
