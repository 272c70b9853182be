// Every build-time setting of the app in one place. Defaults point at the local
// services (`npm run services`), so a plain build runs on one machine; a
// production build sets the VITE_* variables listed in the README. The build reads
// the same settings (`readSettings` with the build's variables) for what it writes
// into the page, such as the Content Security Policy.
/// <reference types="vite/client" />

type Env = Record<string, string | boolean | undefined>;

/** The settings that a set of VITE_* variables gives. */
export function readSettings(env: Env = {}) {
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const list = (name: string, fallback: string[]): string[] => {
    const value = env[name];
    return typeof value === 'string' && value
      ? value
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : fallback;
  };
  // The three placement numbers, in the order start, watch, category; one that is not a
  // number is no placement (its slots stay empty cards).
  const placements = ([start, watch, category]: string[]) => {
    const number = (v: string | undefined) => (v && /^\d{1,12}$/.test(v) ? v : '');
    return { start: number(start), watch: number(watch), category: number(category) };
  };
  const resultsBase = pick('VITE_RESULTS_URL', 'http://127.0.0.1:8101');
  // The analytics script, the ad server's stand-in and the video platform's placeholder
  // are pages of the local website interface: wherever it is, they are too.
  const websiteBase = pick('VITE_WEBSITE_URL', 'http://127.0.0.1:8103');

  return {
    /** Base address of the results service (GraphQL and REST). */
    resultsBaseUrl: resultsBase,
    /** The GraphQL endpoint of the results service. */
    resultsGraphqlUrl: resultsBase + '/rest/tournamentapp_graphql',
    /** Base of the results service's REST side; the cup id and the request's path follow. */
    resultsRestUrl: resultsBase + '/rest/tournamentapp/',
    /** The results service's club image service (shirts and emblems drawn from colours). */
    clubImageUrl: pick('VITE_CLUB_IMAGE_URL', resultsBase + '/ClubImageService'),
    /** Base address of the account service; every account path is relative to it. */
    accountBaseUrl: pick('VITE_ACCOUNT_URL', 'http://127.0.0.1:8102'),
    /** Base address of the organiser's website interface. */
    websiteBaseUrl: websiteBase,
    /** The maps service for directions: its host is used, directions open at "/maps?daddr=<lat>,<lng>". */
    mapsBaseUrl: pick('VITE_MAPS_URL', 'https://www.google.com/maps/dir/?api=1'),
    /** The cup served by the app: six decimal digits, held as text. */
    cupId: pick('VITE_CUP_ID', '100001'),
    /** Page-view analytics script and site (eight capital letters). Empty address: no script. */
    analyticsScriptUrl: pick('VITE_ANALYTICS_SCRIPT_URL', websiteBase + '/analytics/script.js'),
    analyticsSiteId: pick('VITE_ANALYTICS_SITE_ID', 'LINDORAA'),
    /**
     * The ad server: its script (by default the local website interface's stand-in), its
     * domain, the publisher number and the placement numbers of the start, watch and
     * category slots.
     */
    adScriptUrl: pick('VITE_AD_SCRIPT_URL', websiteBase + '/ads/script.js'),
    adDomain: pick('VITE_AD_DOMAIN', '127.0.0.1'),
    adPublisher: pick('VITE_AD_PUBLISHER', '1001'),
    adPlacements: placements(list('VITE_AD_PLACEMENTS', ['5001', '5002', '5003'])),
    /** The video platform's website. */
    videoPlatformUrl: pick('VITE_VIDEO_PLATFORM_URL', websiteBase + '/video'),
    /** Package identifiers of the two phone platforms. */
    iosPackageId: pick('VITE_IOS_PACKAGE_ID', 'com.lindoracup.app'),
    androidPackageId: pick('VITE_ANDROID_PACKAGE_ID', 'com.lindoracup.app'),
    /** Placeholder picture of stream cards. */
    streamPlaceholderUrl: pick('VITE_STREAM_PLACEHOLDER_URL', '/assets/stream-placeholder.svg'),
    /** Hosts whose players may be embedded in a frame. */
    embedHosts: list('VITE_EMBED_HOSTS', ['127.0.0.1', 'localhost']),
    /** Hosts of the pictures the services' texts link to, besides the services' own pictures. */
    imageHosts: list('VITE_IMAGE_HOSTS', ['127.0.0.1', 'localhost']),
    /**
     * The app's public web address (where the web build is served). Calendar events of
     * matches link to the match page there; empty: they carry no address.
     */
    publicWebUrl: pick('VITE_PUBLIC_WEB_URL', ''),
  } as const;
}

export type Settings = ReturnType<typeof readSettings>;

// In the built app the VITE_* variables were fixed by the build; anywhere else there are none.
export const settings: Settings = readSettings(import.meta.env);
