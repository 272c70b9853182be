/*
 * Checks the English and Swedish texts at three levels: the raw catalogue entries, the pieces
 * parseMessage cuts them into, and the finished text a look-up returns. Raw checks read the
 * imported en and sv objects directly, while look-ups go through the shared i18n instance, whose
 * current language is state that the hooks put back to English around each test. Look-ups switch
 * language without awaiting, which holds only because Swedish is loaded once before the first
 * test. Tests of that loading import a fresh copy of the module, and the fallback tests build an
 * instance of their own. The last test holds the app's message functions against vue-i18n's own
 * compiler.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from 'vue-i18n';
import en from './en';
import sv from './sv';
import { createAppI18n, currentLanguage, i18n, parseMessage, setLanguage, tr, type Catalogue, type Language } from './index';

// The catalogue's keys, in catalogue order.
const KEYS: readonly string[] = [
  // Accessibility: axe
  'Tab bar',
  // Accessibility: reading order and names
  'Played',
  'Goal difference',
  'Points',
  'Rank',
  'Team',
  'lost',
  'decided on penalties',
  'walkover',
  'Streamed',
  'Paid stream',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
  'Mo',
  'Tu',
  'We',
  'Th',
  'Fr',
  'Sa',
  'Su',
  'Edit shirt color and club emblem',
  'Manage players',
  '{0} – Lindora Cup',
  'One result found',
  '{0} results found',
  'New score: {0} {1}, {2} {3}',
  // Accessibility: ways without a drag
  'Refresh',
  'Previous stream',
  'Next stream',
  'Previous news',
  'Next news',
  'Start',
  'Live',
  'Favourites',
  'Categories',
  'Age categories',
  'Nations',
  'More',
  'Venues',
  'News',
  'Settings',
  'Language',
  'Information',
  'Dark',
  'Light',
  'System',
  'Dark Mode',
  'Tournament information',
  'Tournament regulation',
  'Lindora Line Timetable',
  'Our partners',
  'nations',
  'My profile',
  'Sign out',
  'Sign in',
  'Sign in to your account',
  'Remember me',
  'Arenas',
  'Year',
  'Change year',
  'Change language',
  'Pin',
  'English',
  'Swedish',
  'in numbers',
  'Search for teams',
  'Nothing has been published yet',
  'The schedule has not been published yet',
  'The draw has not been published yet',
  'The teams has not been published yet',
  'Read more',
  'My teams',
  'Show matches',
  'or',
  'create an account',
  'to choose your favourite teams',
  'You have no favourite teams selected',
  'Featured games',
  'Teams',
  'teams',
  'Matches',
  'matches',
  'Goals',
  'goals',
  'From our partners',
  'Time',
  'Match',
  'Info',
  'Live Center',
  'No matches are live',
  'Favourite teams',
  'Girls',
  'Boys',
  'Special',
  'Show groups',
  'Show list',
  'Show tree',
  'Category presented by',
  'Play Off',
  'Groups',
  'You are viewing the results for ',
  'View Lindora Cup',
  'Game number',
  'Game day',
  'Game time',
  'Game length',
  'Venue',
  'Surface',
  'No public players available',
  'Goals Conceded',
  'Games Won',
  'Games Tied',
  'Games Lost',
  'Report',
  'Hide',
  'Show',
  'Comments',
  'Match End',
  'Match Start',
  'Second half start',
  'Half time',
  'Commenting text',
  'Finished',
  'Upcoming',
  'Team name',
  'Shirt Color',
  'Group',
  'Age category',
  'Not published',
  'Nation',
  'Stats',
  'Won',
  'Tied',
  'Lost',
  'Scored',
  'Conceded',
  'Top 3 scorers',
  'Show team',
  'fields',
  'All Venues',
  'Show arena',
  'Show group',
  'Show teams',
  'Fixture',
  'Watch',
  'Players',
  'No live report available',
  'Region',
  'Name',
  'Category',
  'Unfollow',
  'Follow',
  'Instructions sent. Check your email',
  'Forgot password?',
  "Enter the email address you used to register and we'll email you the password reset instructions.",
  'Email',
  'Send reset email',
  'You are signed in',
  'Password',
  'Create account',
  'or if you have an account',
  'Show on Map',
  'Matches per field',
  'Field',
  'No matches available',
  'Results for Lindora Cup',
  'Results',
  'All matches currently being reported live at Lindora Cup',
  'All your favourite teams in one place. Select your favourite teams and see all their matches in one place',
  'These are the categories of Lindora Cup',
  'teams from',
  'nations participate in',
  'All participating nations of Lindora Cup',
  'has',
  'teams participating in the Lindora Cup',
  'All venues being used during Lindora Cup',
  'Have you already purchased access to this match?',
  'Buy game',
  'Watch game',
  'To website',
  'to get acces to this match',
  'Europe',
  'Africa',
  'Northern America',
  'Central America',
  'South America',
  'Asia',
  'Oceania',
  'Grass',
  'Artificial',
  'Player name',
  'Shirt number',
  'Push Notifications',
  'Penelties start',
  'Penelties end',
  'Search for arena',
  'Search results',
  'Search',
  'Search for the name of the arena or court name.',
  'No results',
  'Try searching for something else',
  'Cancel',
  'More information',
  'Search for the name of a team',
  'Notifications',
  'My Subscriptions',
  'You do not have any active subscriptions. You can subscripe to a team from the teams page.',
  'Current tournament',
  'The list above will only show the active subscriptions from the current tournement.',
  'By turning this off you will still get notifications on your subscriptions per team.',
  'Lindora Cup can send you notifications on important events, news updates and other relavent information.',
  'sign in',
  'Show place',
  'Points of interest',
  'Delete Account',
  'term',
  'tos',
  'Edition',
  'Played/Total Matches',
  'Latest News',
  'See All',
  'More info',
  'Done',
  'My Week',
  'Schedule',
  'Me',
  'Top Scoring Teams',
  'Average Age',
  'Fields',
  'Boys/Girls',
  'Enter name',
  'Enter email',
  'Enter password',
  'Register',
  'Confirm password',
  'Already registered?',
  'Profile',
  'Favourite Teams',
  'your teams',
  'Recive notifications and get personalized schedule based on your favorite teams',
  'Find your way',
  'around the venues',
  'See a list of all the games and results on your favorite venues',
  'Live stream',
  'the games',
  'Purchase the live stream and follow the games from anywhere around the world',
  'Watch now',
  'Video Play',
  'Name of',
  'Stream',
  'You do not have access to this video',
  'Buy all access',
  'Loading',
  'Match info',
  'Your local game time',
  'The main coach for this team can update the formation in their account',
  'Live report',
  'Penelties End',
  'Coach can click here to add players',
  'Team stats',
  'Games won',
  'Games tied',
  'Games lost',
  'Home Team',
  'Away Team',
  'Presented by',
  'You need to sign in to acces this content',
  'You dont have access to this match',
  'Buy access',
  'Powered by',
  'Please check your internet connection',
  'Retry',
  'New version',
  'Update',
  'Saved data from {0}',
  'Show saved data',
  'Favourite Fields',
  'Once your account is deleted, all of its resources and data will be permanently deleted. Before deleting your account, please download any data or information that you wish to retain.',
  'Registrations',
  'No players added',
  'You have not selected any favourite teams yet',
  'Select your favourite teams by navigating to the teams page and click "Add to favourite"',
  'Groups (Stage 2)',
  'My registration',
  'This registraion cant be edited',
  'Recent Searches',
  'Search for the name of',
  'a team, a venue or a nation',
  'No Results Found',
  'Sign in or create an account',
  'to get access to this match',
  'No favourite teams',
  'Schedule is not published',
  'You can not view any games of your favourite teams',
  'until the schedule is published',
  'Back',
  'Livestream',
  'To see this video you need a account with a tournament pass',
  'To see this video you need to buy an tournament pass',
  'No livereport available',
  'This game has not started yet or no livereport is available',
  'This team has not added any public players yet',
  'Add to calendar',
  'To be decided',
  'Nothing to watch',
  'There are no broadcasts and no streamed matches in {0}',
  'Next round',
  'Previous round',
];
/**
 * Keys that exist in Swedish alone. They must stand in this order at the end of the Swedish
 * catalogue, because the key comparison below is ordered.
 */
const SWEDISH_ONLY = ['I have read and accept the', 'terms and conditions'];

// The Swedish catalogue arrives on the first switch to Swedish; load it once here so
// that the look-ups below switch synchronously.
beforeAll(() => setLanguage('sv').then(() => setLanguage('en')));

/**
 * Console spies, made anew before each test so that calls from one test are not counted in the
 * next.
 */
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

// The spies have no replacement implementation, so a warning still reaches the console and can be
// read beside the failed test. The switch to English takes effect at once, since English never has
// to be fetched.
beforeEach(() => {
  setLanguage('en');
  warn = vi.spyOn(console, 'warn');
  error = vi.spyOn(console, 'error');
});

// Asserting here makes silence a condition of each test in the file: a look-up that returns the
// right text but logs a warning or an error still fails. The calls must be checked before the
// spies are restored.
afterEach(() => {
  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  vi.restoreAllMocks();
  setLanguage('en');
});

/**
 * Leaves the language switched after it returns; afterEach puts it back. The promise from
 * setLanguage is dropped on purpose of order: with Swedish already loaded, the locale changes
 * inside the call itself, so tr on the next line reads the new language.
 */
function lookUp(lang: Language, key: string, ...args: unknown[]): string {
  setLanguage(lang);
  return tr(key, ...args);
}

describe('catalogue contents', () => {
  it('English has exactly the catalogue keys, in order', () => {
    // The fixed count guards the list itself. Adding a key to both KEYS and the English catalogue
    // would satisfy the comparison below, but still fails here until the number is raised too.
    expect(KEYS).toHaveLength(313);
    // Compares arrays, so a key that moved fails just like one that was added or dropped.
    // Object.keys gives text keys such as these in the order they were written.
    expect(Object.keys(en)).toEqual(KEYS);
  });

  it('Swedish has the same keys plus the two Swedish-only ones', () => {
    // Stricter than the running app, where a key missing in Swedish takes its English text: here a
    // missing Swedish entry is a failure, as is an extra one not named in SWEDISH_ONLY.
    expect(Object.keys(sv)).toEqual([...KEYS, ...SWEDISH_ONLY]);
  });

  // The rows are read from the imported object when the tests are collected, before beforeAll
  // runs, so they do not depend on the Swedish catalogue being loaded into i18n.
  it.each(Object.entries(sv))('Swedish text of %j is not blank', (_key, text) => {
    expect(text.trim()).not.toBe('');
  });

  it.each([
    ['en', en],
    ['sv', sv],
  ] as const)('every %s text parses and links only to keys of the same catalogue', (_lang, cat) => {
    for (const text of Object.values(cat)) {
      // A text with bad syntax fails here as well, because parseMessage throws on it.
      for (const piece of parseMessage(text)) {
        // The target must be in the same catalogue. For Swedish this asks more than the app does,
        // since there a link to a key that only English has would still resolve, to an English
        // word in a Swedish sentence.
        if (piece.kind === 'link') expect(Object.keys(cat)).toContain(piece.key);
      }
    }
  });

  // English texts that differ from their keys.
  const englishTexts: [string, string][] = [
    ['Start', 'Home'],
    ['System', 'System Settings'],
    ['Dark Mode', 'Dark mode'],
    ['Commenting text', 'Commenting the game is only available trough our app. The app is availabale to download an App Store or Google Play'],
    ['Top 3 scorers', 'Top three scorers'],
    ['Matches per field', 'Matches per pitch'],
    ['Field', 'Pitch'],
    ['Buy game', 'Buy match'],
    ['Watch game', 'Watch match'],
    [
      'Lindora Cup can send you notifications on important events, news updates and other relavent information.',
      ' can send you notifications on important events, news updates and other relavent information.',
    ],
    ['term', 'I have read and accept the {0}'],
    ['tos', 'terms and conditions.'],
    ['Played/Total Matches', 'Played/Total @:Matches'],
    ['Latest News', 'Latest @:News'],
    ['More info', '@:More info'],
    ['My Week', 'My week'],
    ['Top Scoring Teams', 'Top Scoring @:Teams'],
    ['Enter name', 'Enter @.lower:Name'],
    ['Enter email', 'Enter @.lower:Email'],
    ['Enter password', 'Enter @.lower:Password'],
    ['Confirm password', 'Confirm Password'],
    ['Favourite Teams', 'Favourite @:Teams'],
    ['your teams', 'your @:teams'],
  ];
  // A sample, not the full set: a Swedish text absent from this table may change without failing
  // here. The last two rows cover the Swedish-only keys.
  const swedishTexts: [string, string][] = [
    ['Start', 'Hem'],
    ['My Week', 'Min vecka'],
    ['Schedule', 'Schema'],
    ['Watch', 'Titta'],
    ['Me', 'Jag'],
    ['Back', 'Tillbaka'],
    ['Retry', 'Försök igen'],
    ['New version', 'Ny version'],
    ['Saved data from {0}', 'Sparade data från {0}'],
    ['Show saved data', 'Visa sparade data'],
    ['Field', 'Spelplan'],
    ['Venues', 'Planer'],
    ['fields', 'planer'],
    ['Fixture', 'Tabell'],
    ['Played/Total Matches', 'Spelade/Total @:Matches'],
    ['term', 'Jag har läst och accepterar {0}'],
    ['tos', 'villkor och bestämmelser.'],
    ['Lindora Line Timetable', 'Lindora Line Tidtabell'],
    ['View Lindora Cup', 'Till Lindora Cup'],
    ['I have read and accept the', 'Jag har läst och godkänner de'],
    ['terms and conditions', 'allmäna villkoren.'],
  ];
  // Joins both tables into rows of key, language and text. The declared return types keep each row
  // a three-part tuple with a Language in the middle, rather than a plain array of strings.
  const quoted: [string, Language, string][] = [
    ...englishTexts.map(([k, t]): [string, Language, string] => [k, 'en', t]),
    ...swedishTexts.map(([k, t]): [string, Language, string] => [k, 'sv', t]),
  ];
  // The raw texts before they are compiled, so the expected values keep their syntax: "Latest
  // News" is "Latest @:News" here and becomes "Latest News" only in a look-up.
  const catalogues: Record<Language, Catalogue> = { en, sv };

  it.each(quoted)('%j in %s is %j', (key, lang, text) => {
    expect(catalogues[lang][key]).toBe(text);
  });

  it.each([
    'Live',
    'Information',
    'Pin',
    'Match',
    'Info',
    'Live Center',
    'Special',
    'Commenting text',
    'Nation',
    'Region',
    'Live stream',
    'Match info',
    'Powered by',
    'Livestream',
    'You can not view any games of your favourite teams',
    'Once your account is deleted, all of its resources and data will be permanently deleted. Before deleting your account, please download any data or information that you wish to retain.',
  ])('Swedish text of %j is the English one', (key) => {
    // Compared with the English text and not with the key, because the two can differ: "Commenting
    // text" has a whole sentence as its English text, and Swedish must hold that same sentence.
    expect(sv[key]).toBe(en[key]);
  });

  // Makes englishTexts a complete list of the exceptions. "Start" is listed and left out here,
  // while "Back" is not listed and must read "Back"; rewording an English text without adding a
  // row there fails this test.
  it.each(KEYS.filter((k) => !(k in Object.fromEntries(englishTexts))))('English text of %j is the key itself', (key) => {
    expect(en[key]).toBe(key);
  });
});

describe('look-up', () => {
  // These are finished texts, with links followed. In Swedish, "Played/Total Matches" is stored as
  // "Spelade/Total @:Matches"; the link reads the Swedish "Matches", which gives "Spelade/Total
  // Matcher". "Final" and "Try again" are in neither catalogue, so the key itself comes back.
  it.each([
    ['sv', 'Played/Total Matches', [], 'Spelade/Total Matcher'],
    ['en', 'Played/Total Matches', [], 'Played/Total Matches'],
    ['en', 'More info', [], 'More info'],
    ['sv', 'More info', [], 'Mer info'],
    ['en', 'Enter password', [], 'Enter password'],
    ['en', 'Enter email', [], 'Enter email'],
    ['sv', 'Enter password', [], 'Ange lösenord'],
    ['en', 'Latest News', [], 'Latest News'],
    ['sv', 'Latest News', [], 'Senaste nyheter'],
    ['sv', 'Favourite Teams', [], 'Favoritlag'],
    ['sv', 'your teams', [], 'dina lag'],
    ['en', 'Final', [], 'Final'],
    ['sv', 'Final', [], 'Final'],
    ['sv', 'Try again', [], 'Try again'],
    ['en', 'Back', [], 'Back'],
    ['sv', 'Back', [], 'Tillbaka'],
    ['en', 'My Week', [], 'My week'],
    ['sv', 'My Week', [], 'Min vecka'],
    ['en', 'Start', [], 'Home'],
    [
      'en',
      "Enter the email address you used to register and we'll email you the password reset instructions.",
      [],
      "Enter the email address you used to register and we'll email you the password reset instructions.",
    ],
    // Keys holding dots are flat keys, not paths.
    [
      'sv',
      "Enter the email address you used to register and we'll email you the password reset instructions.",
      [],
      'Ange e-postadressen som du registrerade dig med så mejlar vi instruktioner för att återställa lösenordet.',
    ],
    ['sv', 'Instructions sent. Check your email', [], 'Instruktioner skickade. Kolla din e-post'],
    ['sv', 'You are viewing the results for ', [], 'Du tittar på resultaten för '],
    [
      'en',
      'Select your favourite teams by navigating to the teams page and click "Add to favourite"',
      [],
      'Select your favourite teams by navigating to the teams page and click "Add to favourite"',
    ],
  ] as [Language, string, unknown[], string][])('in %s, %j reads %j', (lang, key, args, expected) => {
    expect(lookUp(lang, key, ...args)).toBe(expected);
  });

  it.each([
    ['en', 'I have read and accept the terms and conditions.'],
    ['sv', 'Jag har läst och accepterar villkor och bestämmelser.'],
  ] as [Language, string][])('in %s, "term" filled with the "tos" text reads %j', (lang, expected) => {
    expect(lookUp(lang, 'term', lookUp(lang, 'tos'))).toBe(expected);
  });

  // Labels that are not keys (team names, e-mail addresses...) pass through
  // as they are, whatever characters they hold, in both languages.
  it.each(
    (['en', 'sv'] as const).flatMap((lang) =>
      [
        'Rovers',
        'Ålö IF',
        'A.C. Milan U12',
        'Team {x}',
        'Team {0}',
        'a@b',
        '@:Back',
        'Winner | loser',
        '100% FC',
        "O'Neill's {'x'}",
        'Reading FC }',
        'constructor',
        'toString',
        '__proto__',
        'hasOwnProperty',
        'back',
        '',
      ].map((label): [Language, string] => [lang, label]),
    ),
  )('in %s, the label %j comes back unchanged', (lang, label) => {
    // Several of these labels would throw if they were parsed as messages, such as "a@b" or
    // "Reading FC }", so an unchanged result shows that a missing key is never compiled.
    // "constructor" and "toString" guard against names inherited from Object.prototype, and "back"
    // shows that keys are matched by case.
    expect(lookUp(lang, label)).toBe(label);
    // Asks vue-i18n directly as well, since the guard must lie in the resolver and the catalogue
    // objects and not in tr alone.
    expect(i18n.global.t(label)).toBe(label);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [7, '7'],
  ])('a label that is not text (%j) reads %j instead of throwing', (label, expected) => {
    // The cast gets a value past the type that can still turn up at run time. tr turns null and
    // undefined into empty text and anything else that is not a string into its string form,
    // without asking vue-i18n.
    expect(tr(label as unknown as string)).toBe(expected);
  });

  // Nothing is awaited, so this also pins down that a switch to a loaded language is complete when
  // setLanguage returns.
  it('setLanguage switches every look-up and currentLanguage follows', () => {
    expect(currentLanguage()).toBe('en');
    setLanguage('sv');
    expect(currentLanguage()).toBe('sv');
    expect(tr('Matches')).toBe('Matcher');
    setLanguage('en');
    expect(currentLanguage()).toBe('en');
    expect(tr('Matches')).toBe('Matches');
  });

  it('ignores a language it does not have', () => {
    // Starts from Swedish so that a wrong drop to English would show. An unknown language makes
    // setLanguage return before it touches the locale or the language last asked for.
    setLanguage('sv');
    setLanguage('de' as Language);
    expect(currentLanguage()).toBe('sv');
  });

  it('the first switch to Swedish waits for its catalogue and then switches every text at once', async () => {
    // The instance used elsewhere in this file already has Swedish. Clearing the module registry
    // makes the next import run the module again, with its own i18n and no Swedish catalogue
    // loaded.
    vi.resetModules();
    const fresh = await import('./index');
    // The promise is kept and not awaited yet. The two checks that follow run in the same
    // synchronous stretch, so the catalogue cannot arrive between them and the switch.
    const switching = fresh.setLanguage('sv');
    // Until the catalogue is in, nothing is half Swedish.
    expect(fresh.currentLanguage()).toBe('en');
    expect(fresh.tr('Matches')).toBe('Matches');
    await switching;
    expect(fresh.currentLanguage()).toBe('sv');
    // One text of each kind: a plain entry, one with a link, and one whose English text differs
    // from its key. A catalogue that was only partly in place would leave at least one of them
    // wrong.
    expect([fresh.tr('Matches'), fresh.tr('Played/Total Matches'), fresh.tr('Start')]).toEqual(['Matcher', 'Spelade/Total Matcher', 'Hem']);
  });

  it('a switch back to English while Swedish is still arriving stays English', async () => {
    vi.resetModules();
    const fresh = await import('./index');
    const switching = fresh.setLanguage('sv');
    // English needs no loading, so it is applied at once and becomes the language last asked for.
    // When Swedish arrives, setLanguage finds that "sv" is no longer wanted and leaves the locale
    // alone.
    await fresh.setLanguage('en');
    // Waits for the late arrival. Without it the checks below could pass before the Swedish switch
    // had any chance to interfere.
    await switching;
    expect(fresh.currentLanguage()).toBe('en');
    expect(fresh.tr('Start')).toBe('Home');
  });

  it('starts in English on every launch', async () => {
    // Puts the shared instance in Swedish first, so that a language carried over into the new copy
    // of the module would be noticed. afterEach sets the shared instance back.
    setLanguage('sv');
    vi.resetModules();
    const fresh = await import('./index');
    expect(fresh.currentLanguage()).toBe('en');
    expect(fresh.tr('Start')).toBe('Home');
  });
});

describe('fallback', () => {
  // Entries added to English only. The Swedish side of the instance below gets them through the
  // merge that createAppI18n does before compiling.
  const extra: Catalogue = {
    'Only in English': 'Only in English',
    'Linked in English': 'Go @:Back or see @.lower:Matches',
    'Link to nothing': 'See @:Nowhere',
  };
  // A separate instance, so the extra keys never reach the shared one. Swedish is handed over
  // directly and therefore needs no loading.
  const small = createAppI18n({ en: { ...en, ...extra }, sv });

  it.each([
    ['en', 'Only in English', 'Only in English'],
    ['sv', 'Only in English', 'Only in English'],
    // The English text is used, its links read in the current language.
    ['en', 'Linked in English', 'Go Back or see matches'],
    ['sv', 'Linked in English', 'Go Tillbaka or see matcher'],
    ['sv', 'Link to nothing', 'See Nowhere'],
    ['sv', 'Neither has this', 'Neither has this'],
  ] as [Language, string, string][])('in %s, %j reads %j', (lang, key, expected) => {
    // Set on the instance itself, because setLanguage only steers the shared i18n. For "Linked in
    // English" in Swedish, the English words stay, "@:Back" becomes "Tillbaka" and
    // "@.lower:Matches" becomes "matcher". A link to a key that nobody has reads as that key,
    // "Nowhere".
    small.global.locale.value = lang;
    expect(small.global.t(key)).toBe(expected);
  });
});

describe('message syntax', () => {
  // A link key ends at a space or a slash, so "@:More info" is a link to "More" followed by the
  // text " info". Quoted literals join the text around them, which is why the last row is a single
  // piece; its "{'}'}" ends at the closing quote and brace, not at the first brace.
  it.each([
    ['Plain text.', [{ kind: 'text', value: 'Plain text.' }]],
    [
      'Played/Total @:Matches',
      [
        { kind: 'text', value: 'Played/Total ' },
        { kind: 'link', key: 'Matches' },
      ],
    ],
    [
      '@:More info',
      [
        { kind: 'link', key: 'More' },
        { kind: 'text', value: ' info' },
      ],
    ],
    [
      '@:Matches/@:Goals',
      [
        { kind: 'link', key: 'Matches' },
        { kind: 'text', value: '/' },
        { kind: 'link', key: 'Goals' },
      ],
    ],
    [
      'Enter @.lower:Name',
      [
        { kind: 'text', value: 'Enter ' },
        { kind: 'link', key: 'Name', modifier: 'lower' },
      ],
    ],
    [
      'I accept {0}',
      [
        { kind: 'text', value: 'I accept ' },
        { kind: 'list', index: 0 },
      ],
    ],
    [
      'Hi {name}',
      [
        { kind: 'text', value: 'Hi ' },
        { kind: 'named', name: 'name' },
      ],
    ],
    ["mail {'@'} here {'|'} {'}'}", [{ kind: 'text', value: 'mail @ here | }' }]],
  ])('%j is read as its parts', (text, pieces) => {
    expect(parseMessage(text)).toEqual(pieces);
  });

  it.each(['a | b', 'a@b', '@.shout:Name', '@:', '{oops', 'a } b', '{1 2}'])('%j is refused', (text) => {
    // The call is wrapped in a function so that expect can catch the error. Each row breaks
    // another rule: a plural bar, an "@" without a colon, an unknown modifier, a link without a
    // key, an open brace, a lone closing brace, and a placeholder that is neither a number nor a
    // name.
    expect(() => parseMessage(text)).toThrow();
  });

  // vue-i18n's own compiler must read every catalogue text as we do, so no
  // character in them is taken for syntax that was not meant.
  it.each(['en', 'sv'] as const)('%s texts read the same through the stock compiler', (lang) => {
    // Given the raw strings, this instance leaves the parsing to vue-i18n's message compiler.
    // Swedish is laid over English here just as the app does it, so that both sides start from the
    // same texts.
    const stock = createI18n({
      legacy: false,
      locale: lang,
      fallbackLocale: 'en',
      messages: { en, sv: { ...en, ...sv } },
      // Reads keys flat, as the app's resolver does. Read as a path, a key with dots such as
      // "Instructions sent. Check your email" would be split and not found.
      messageResolver: (obj, path) => ((obj as Record<string, unknown>)[path as string] ?? null) as never,
      missingWarn: false,
      fallbackWarn: false,
    });
    // Both sides must stand in the same language, or links would resolve differently.
    setLanguage(lang);
    for (const key of Object.keys(lang === 'en' ? en : sv)) {
      // "X" fills {0} on both sides; in "New score: {0} {1}, {2} {3}" the other places get no
      // value, and the results must still agree. The second argument of expect names the key in
      // the failure message, which the loop would otherwise hide.
      expect(tr(key, 'X'), key).toBe(stock.global.t(key, ['X']));
    }
  });
});
