import { addressSource, contentSecurityPolicy, hashSource, hostSources, inlineScripts, plainHttpAddresses } from './contentSecurityPolicy';
import { readSettings } from '../settings';

const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('the Content Security Policy of the built page', () => {
  it('with the local defaults admits the app, the three services and the local players, and no eval', () => {
    const d = directives(contentSecurityPolicy(readSettings({}), { production: true }));
    expect(d.get('script-src')).toEqual(["'self'", 'http://127.0.0.1:8103/analytics/script.js', 'http://127.0.0.1:8103/ads/script.js']);
    expect(d.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8101', 'http://127.0.0.1:8102', 'http://127.0.0.1:8103']);
    expect(d.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'http://127.0.0.1:8101',
      'http://127.0.0.1:8102',
      'http://127.0.0.1:8103',
      'http://127.0.0.1:*',
      'https://127.0.0.1:*',
      'http://localhost:*',
      'https://localhost:*',
    ]);
    expect(d.get('frame-src')).toEqual(['http://127.0.0.1:*', 'https://127.0.0.1:*', 'http://localhost:*', 'https://localhost:*']);
    expect(d.get('object-src')).toEqual(["'none'"]);
    // The service worker and the manifest come from the app itself, and from nowhere else.
    expect(d.get('worker-src')).toEqual(["'self'"]);
    expect(d.get('manifest-src')).toEqual(["'self'"]);
    expect([...d.values()].flat()).not.toContain("'unsafe-eval'");
    expect(d.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('in a production build takes the addresses of the settings and admits frames only over https', () => {
    const s = readSettings({
      VITE_RESULTS_URL: 'https://results.example',
      VITE_ACCOUNT_URL: 'https://accounts.example/app',
      VITE_WEBSITE_URL: 'https://www.lindora.example',
      VITE_ANALYTICS_SCRIPT_URL: 'https://stats.example/js/script.js?site=LINDORAA',
      VITE_AD_SCRIPT_URL: 'https://ads.example/loader.js',
      VITE_EMBED_HOSTS: 'player.video.example, *.cdn.video.example',
    });
    const d = directives(contentSecurityPolicy(s, { production: true }));
    expect(d.get('script-src')).toEqual(["'self'", 'https://stats.example/js/script.js', 'https://ads.example/loader.js']);
    expect(d.get('connect-src')).toEqual([
      "'self'",
      'https://results.example',
      'https://accounts.example',
      'https://www.lindora.example',
      'https://stats.example',
    ]);
    expect(d.get('frame-src')).toEqual(['https://player.video.example', 'https://*.cdn.video.example']);
    // Pictures from the services, the ad server and the picture hosts only: no "https:" for all.
    expect(d.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://results.example',
      'https://accounts.example',
      'https://www.lindora.example',
      'https://ads.example',
      // The default picture hosts: the device's own loopback only.
      'http://127.0.0.1:*',
      'https://127.0.0.1:*',
      'http://localhost:*',
      'https://localhost:*',
    ]);
    const withHosts = readSettings({
      VITE_RESULTS_URL: 'https://results.example',
      VITE_CLUB_IMAGE_URL: 'https://img.results.example/Club',
      VITE_IMAGE_HOSTS: 'photos.lindora.example, *.cdn.example, bad; script-src *',
    });
    expect(directives(contentSecurityPolicy(withHosts, { production: true })).get('img-src')).toEqual(
      expect.arrayContaining(['https://img.results.example', 'https://photos.lindora.example', 'https://*.cdn.example']),
    );
    expect(directives(contentSecurityPolicy(withHosts, { production: true })).get('img-src')).not.toContain('https:');
    expect(
      directives(contentSecurityPolicy(withHosts, { production: true }))
        .get('img-src')!
        .join(' '),
    ).not.toContain('script-src');
  });

  describe('a production build refuses plain http off the device', () => {
    const secure = {
      VITE_RESULTS_URL: 'https://results.example',
      VITE_ACCOUNT_URL: 'https://accounts.example',
      VITE_WEBSITE_URL: 'https://www.lindora.example',
      VITE_ANALYTICS_SCRIPT_URL: 'https://stats.example/js/script.js',
    };
    it.each([
      [
        'the results service',
        { VITE_RESULTS_URL: 'http://results.example' },
        ['VITE_RESULTS_URL http://results.example', 'VITE_CLUB_IMAGE_URL http://results.example/ClubImageService'],
      ],
      ['the account service', { VITE_ACCOUNT_URL: 'HTTP://accounts.example' }, ['VITE_ACCOUNT_URL HTTP://accounts.example']],
      ['the website interface', { VITE_WEBSITE_URL: 'http://10.0.0.5:8103' }, ['VITE_WEBSITE_URL http://10.0.0.5:8103']],
      [
        'the analytics script',
        { VITE_ANALYTICS_SCRIPT_URL: 'http://stats.example/js/script.js' },
        ['VITE_ANALYTICS_SCRIPT_URL http://stats.example/js/script.js'],
      ],
      ['a host that only starts like loopback', { VITE_ACCOUNT_URL: 'http://127.0.0.1.evil.example' }, ['VITE_ACCOUNT_URL http://127.0.0.1.evil.example']],
      ['every address over https', {}, []],
      [
        'the device loopback over http',
        { VITE_RESULTS_URL: 'http://127.0.0.1:8101', VITE_ACCOUNT_URL: 'http://localhost:8102', VITE_WEBSITE_URL: 'http://[::1]:8103' },
        [],
      ],
    ])('%s', (_name, changed, refused) => {
      expect(plainHttpAddresses(readSettings({ ...secure, ...changed }))).toEqual(refused);
    });

    it('the local defaults pass', () => {
      expect(plainHttpAddresses(readSettings({}))).toEqual([]);
    });
  });

  it.each([
    ['over plain http', 'http://ads.example/loader.js', true, null],
    ['over plain http in development', 'http://ads.example/loader.js', false, 'http://ads.example/loader.js'],
    ['with credentials in it', 'https://user:pw@ads.example/loader.js', true, null],
    ['on a relative address', '/ads/script.js', true, null],
  ])('admits the ad server script %s only as the app would load it', (_name, address, production, admitted) => {
    const scripts = directives(contentSecurityPolicy({ ...readSettings({}), adScriptUrl: address }, { production })).get('script-src');
    expect(scripts).toEqual(["'self'", 'http://127.0.0.1:8103/analytics/script.js', ...(admitted ? [admitted] : [])]);
  });

  it('admits no frames at all when no embed host is set', () => {
    const d = directives(contentSecurityPolicy({ ...readSettings({}), embedHosts: [] }, { production: true }));
    expect(d.get('frame-src')).toEqual(["'none'"]);
  });

  it.each([
    ['a directive smuggled into a host', 'player.example; script-src *'],
    ['a scheme in a host', 'https://player.example'],
    ['a bare wildcard', '*'],
    ['a path in a host', 'player.example/embed'],
  ])('leaves out an embed host with %s', (_name, host) => {
    expect(hostSources(host, true)).toEqual([]);
  });

  it.each([
    ['a quote', "https://stats.example/x.js'unsafe-inline'"],
    ['a relative address', '/js/script.js'],
    ['another scheme', 'data:text/javascript,alert(1)'],
  ])('admits no script source from an address with %s', (_name, address) => {
    expect(addressSource(address)).toBeNull();
  });

  it("admits the page's own inline scripts by their hashes, and nothing that is not a hash", () => {
    const hash = 'uNgDpt3aG8XWz/Q0nB6bfDEcfY3Yq1gO7a2mAxqfUOE=';
    const d = directives(contentSecurityPolicy(readSettings({}), { production: true, scriptHashes: [hash, "x' 'unsafe-inline"] }));
    expect(d.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`, 'http://127.0.0.1:8103/analytics/script.js', 'http://127.0.0.1:8103/ads/script.js']);
    expect(hashSource('short=')).toBeNull();
  });

  it('finds the inline scripts of a page, not those with a src', () => {
    const html = `<head><script>first()</script>
      <script type="module" crossorigin src="/assets/index.js"></script>
      <script data-x="1">
second()
</script><script> </script></head>`;
    expect(inlineScripts(html)).toEqual(['first()', '\nsecond()\n']);
  });
});
