// @vitest-environment jsdom
// (jsdom: its HTML parser is the standard one, as DOMPurify expects)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstEmbedAddress, sanitizeHtml, withoutHandlers } from './formattedText';

const hosts = ['player.example'];

function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('formatted text from the services', () => {
  it('keeps plain formatting', () => {
    const out = parse(sanitizeHtml('<h2>Rules</h2><p>Play <strong>fair</strong>, <em>always</em>.</p><ul><li>one</li></ul>'));
    expect(out.querySelector('h2')?.textContent).toBe('Rules');
    expect(out.querySelector('p strong')?.textContent).toBe('fair');
    expect(out.querySelectorAll('li')).toHaveLength(1);
  });

  it.each([
    ['a script', '<p>a</p><script>window.x = 1</script>'],
    ['an event handler', '<img src="https://img.example/a.png" onerror="window.x = 1">'],
    ['a script link', '<a href="javascript:window.x=1">tap</a>'],
    ['a style sheet', '<style>body{display:none}</style><p style="position:fixed">a</p>'],
    ['a form', '<form action="https://evil.example"><input name="password"></form>'],
    ['an object', '<object data="https://evil.example/x.swf"></object>'],
    ['an svg with a script', '<svg><script>window.x=1</script></svg>'],
  ])('removes %s', (_name, html) => {
    const out = sanitizeHtml(html, { embedHosts: hosts });
    expect(out).not.toMatch(/script|onerror|javascript:|<style|style=|<form|<input|<object|<svg/i);
  });

  it('marks in-app paths and sends every other link outside the app', () => {
    const out = parse(
      sanitizeHtml(
        '<a href="/tabs/home/news">news</a><a href="https://lindora.example/x" target="_self">site</a><a href="//evil.example">x</a><a href="mailto:info@lindora.example">mail</a>',
      ),
    );
    const [news, site, protocolRelative, mail] = [...out.querySelectorAll('a')];
    expect(news.getAttribute('href')).toBe('/tabs/home/news');
    expect(news.hasAttribute('data-app-link')).toBe(true);
    expect(news.hasAttribute('target')).toBe(false);
    expect(site.getAttribute('target')).toBe('_blank');
    expect(site.getAttribute('rel')).toBe('noopener noreferrer');
    expect(protocolRelative.hasAttribute('href')).toBe(false);
    expect(mail.getAttribute('target')).toBe('_blank');
  });

  it('keeps a player only from an allowed host, and only where players are allowed', () => {
    const html =
      '<iframe src="https://player.example/embed/1" onload="x()" style="width:1px" srcdoc="<b>x</b>" sandbox="allow-top-navigation allow-scripts"></iframe><iframe src="https://evil.example/embed/2"></iframe>';
    const kept = parse(sanitizeHtml(html, { embedHosts: hosts, frameTitle: 'Video' })).querySelectorAll('iframe');
    expect(kept).toHaveLength(1);
    expect(kept[0].getAttribute('src')).toBe('https://player.example/embed/1');
    expect(kept[0].getAttribute('title')).toBe('Video');
    expect(kept[0].getAttributeNames().sort()).toEqual(['allow', 'allowfullscreen', 'loading', 'referrerpolicy', 'sandbox', 'src', 'title']);
    // The frame's own sandbox is replaced by the least a player needs: it can never navigate the app.
    expect(kept[0].getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect(parse(sanitizeHtml(html)).querySelectorAll('iframe')).toHaveLength(0);
  });

  it('keeps lazily loaded pictures for the loader, with http(s) addresses only', () => {
    const html =
      '<p class="x">a</p>' +
      '<img class="lazy load big" src="https://img.example/tiny.png" data-src="https://img.example/a.png" alt="A">' +
      '<img class="lazy load" data-src="javascript:alert(1)" alt="B">' +
      '<img class="lazy load" data-src="//evil.example/c.png" src="https://img.example/c.png" alt="C">' +
      '<img class="other" data-src="https://img.example/d.png" src="https://img.example/d.png" alt="D">';
    const pictures = [...parse(sanitizeHtml(html, { lazyImages: true })).querySelectorAll('img')];
    const [a, c, d] = pictures;
    expect(pictures.map((p) => p.getAttribute('alt'))).toEqual(['A', 'C', 'D']);
    expect([a.getAttribute('class'), a.getAttribute('data-src'), a.hasAttribute('src')]).toEqual(['lazy load', 'https://img.example/a.png', false]);
    // Not loadable lazily: a plain picture with no lazy marks, or, with no address at all, none.
    expect([c.getAttribute('class'), c.hasAttribute('data-src'), c.getAttribute('src')]).toEqual([null, false, 'https://img.example/c.png']);
    expect([d.getAttribute('class'), d.hasAttribute('data-src'), d.getAttribute('src')]).toEqual([null, false, 'https://img.example/d.png']);
    expect(
      parse(sanitizeHtml(html, { lazyImages: true }))
        .querySelector('p')
        ?.hasAttribute('class'),
    ).toBe(false);
    // Without the option nothing of it survives but the plain picture.
    const plain = parse(sanitizeHtml(html)).querySelector('img')!;
    expect([plain.hasAttribute('class'), plain.hasAttribute('data-src'), plain.getAttribute('src')]).toEqual([false, false, 'https://img.example/tiny.png']);
  });

  it('finds the player address of a broadcast frame', () => {
    expect(firstEmbedAddress('<iframe src="https://player.example/b/7" title="x"></iframe>', hosts)).toBe('https://player.example/b/7');
    expect(firstEmbedAddress('<iframe src="https://evil.example/b/7"></iframe>', hosts)).toBeNull();
    expect(firstEmbedAddress('no frame', hosts)).toBeNull();
  });

  it('leaves out pictures without an outside address, and marks undescribed ones as decoration', () => {
    const out = parse(
      sanitizeHtml(
        '<img src="x" onerror="window.x=1"><img src="data:image/png;base64,AAAA"><img src="https://img.example/a.png"><img src="https://img.example/b.png" alt="The pitch">',
      ),
    );
    const kept = [...out.querySelectorAll('img')];
    expect(kept.map((i) => [i.getAttribute('src'), i.getAttribute('alt')])).toEqual([
      ['https://img.example/a.png', ''],
      ['https://img.example/b.png', 'The pitch'],
    ]);
  });

  it('gives empty text for nothing', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });

  describe("the page's parser never meets a handler", () => {
    // The browser files a policy report for every handler attribute its parser reads, even
    // in an inert document: what reaches DOMParser must hold none, however it is written.
    afterEach(() => vi.restoreAllMocks());
    const handlersIn = (html: string) =>
      [...parse(`<div>${html}</div>`).querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((n) => /^on/i.test(n)));

    it.each([
      ['quoted', '<img src="https://img.example/a.png" onerror="x()">'],
      ['capitals, no quotes', '<IMG SRC=https://img.example/a.png ONERROR=x()>'],
      ['a slash for a space', '<img/src="https://img.example/a.png"/onerror=x()>'],
      ['on a link and a frame', `<a href="https://a.example" onclick='x()'>a</a><iframe src="https://player.example/1" onload="x()"></iframe>`],
      ['inside a script of an svg', '<svg><script><img src=x onerror=x()></script></svg><p>after</p>'],
      ['inside a style', '<style></style><img src=x onerror=x()></style>'],
      ['inside a template', '<template><img src=x onerror=x()></template>'],
      ['broken markup', '<img src=x onerror=x() <p>a'],
    ])('%s', (_name, html) => {
      const parsed: string[] = [];
      const original = DOMParser.prototype.parseFromString;
      vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, text: string, type: DOMParserSupportedType) {
        parsed.push(text);
        return original.call(this, text, type);
      });
      sanitizeHtml(html, { embedHosts: hosts });
      firstEmbedAddress(html, hosts);
      expect(parsed.length).toBeGreaterThan(0);
      expect(parsed.flatMap(handlersIn)).toEqual([]);
    });

    it('keeps the text, its entities and attribute values as they read', () => {
      const out = parse(sanitizeHtml('<p title="a &quot;b&quot; onerror=x">Fish &amp; chips &lt;3, 5 &gt; 4 &#8211; “quoted”</p>'));
      expect(out.querySelector('p')?.getAttribute('title')).toBe('a "b" onerror=x');
      expect(out.querySelector('p')?.textContent).toBe('Fish & chips <3, 5 > 4 – “quoted”');
      expect(withoutHandlers('<p>a<br>b</p>')).toBe('<p>a<br>b</p>');
    });
  });
});
