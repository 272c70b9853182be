// The organiser's editorial content in English and Swedish: news, links, pages and documents.
// Every picture address points at this service itself.

export type Lang = 'en' | 'sv';
/**
 * The Lang type is gone at run time, so code that has to loop over the languages or test a value
 * against them needs this array. A new language must be added to both, and to Pair and pick.
 */
export const LANGS: Lang[] = ['en', 'sv'];

/**
 * The type field tells the three shapes apart, so testing it narrows a block to the right fields.
 * A title's level is text such as "2", not a number, and an image without a caption carries null
 * rather than leaving the field out.
 */
export type Block =
  | { id: number; type: 'text'; content: string }
  | { id: number; type: 'title'; content: string; level: string }
  | { id: number; type: 'image'; img: string; imgattribution: string; imgcaption: string | null };

/**
 * One post in one language: newsPosts has already picked the texts, so a reader sees plain strings
 * and no pairs.
 */
export interface NewsPost {
  id: number;
  title: string;
  intro: string;
  img: string;
  imgattribution: string;
  /**
   * ISO text in UTC, as toISOString writes it.
   */
  publish: string;
  /**
   * Left out altogether for a topic without a category; it is never null.
   */
  category?: { id: number; name: string };
  /**
   * Iframe markup, not an address; an empty string means the post has no video.
   */
  video: string;
  video_full: boolean;
  /**
   * In reading order. The ids need not rise along the list, because an inserted block takes the
   * next free number.
   */
  items: Block[];
}

/**
 * The type says where the slug is looked up: "page" slugs are keys of page(), "document" slugs are
 * keys of document(). The two tables are separate, so a slug paired with the wrong type finds
 * nothing.
 */
export interface WebsiteLink {
  id: number;
  title: string;
  slug: string;
  type: string;
  icon: string;
}

/**
 * English always comes first. Besides pick, the category ids in newsPosts rely on this order,
 * since they compare the English names. As a tuple, a text with one translation missing does not
 * compile.
 */
type Pair = [en: string, sv: string];
/**
 * Anything other than 'en' gets the Swedish text, so there is no failing case here.
 */
const pick = (lang: Lang, p: Pair) => (lang === 'en' ? p[0] : p[1]);

/**
 * The position in this list drives much of a post: its id, picture names, publish time, heading
 * level, caption, video and the two special cases in newsPosts. Adding a topic anywhere but at the
 * end shifts all of these for the topics after it, and HOSTILE_POST then points at another topic.
 */
const TOPICS: { title: Pair; intro: Pair; category: Pair | null }[] = [
  {
    title: ['Welcome to the Lindora Cup', 'Välkommen till Lindora Cup'],
    intro: ['A week of football, friendship and summer evenings.', 'En vecka av fotboll, vänskap och sommarkvällar.'],
    category: ['Tournament', 'Turneringen'],
  },
  {
    title: ['The draw is published', 'Lottningen är klar'],
    intro: ['All groups of every category can now be found in the app.', 'Alla grupper i alla klasser finns nu i appen.'],
    category: ['Tournament', 'Turneringen'],
  },
  {
    title: ['New pitches at the lake', 'Nya planer vid sjön'],
    intro: ['Four new artificial pitches are ready for this year.', 'Fyra nya konstgräsplaner är klara till i år.'],
    category: ['Venues', 'Arenor'],
  },
  {
    title: ['Opening ceremony on Monday', 'Invigning på måndag'],
    intro: ['The parade of nations starts at seven in the evening.', 'Nationsparaden börjar klockan sju på kvällen.'],
    category: null,
  },
  {
    title: ['Live streams of every final', 'Direktsändning av alla finaler'],
    intro: ['Follow the finals from anywhere with the tournament pass.', 'Följ finalerna var du än är med turneringspasset.'],
    category: ['Streaming', 'Sändningar'],
  },
  {
    title: ['Referees of tomorrow', 'Morgondagens domare'],
    intro: ['Two hundred young referees take the whistle this summer.', 'Tvåhundra unga domare blåser i visslan i sommar.'],
    category: null,
  },
  {
    title: ['Meals and food halls', 'Måltider och matsalar'],
    intro: ['Where and when the teams eat during the week.', 'Var och när lagen äter under veckan.'],
    category: ['Practical', 'Praktiskt'],
  },
  {
    title: ['Travel by the Lindora Line', 'Res med Lindoralinjen'],
    intro: ['Free buses between the venues for every participant.', 'Gratis bussar mellan arenorna för alla deltagare.'],
    category: ['Practical', 'Praktiskt'],
  },
  {
    title: ['Fair play award', 'Fair play-priset'],
    intro: ['The teams that showed the best spirit are rewarded.', 'Lagen som visade bäst anda belönas.'],
    category: null,
  },
  {
    title: ['Record number of nations', 'Rekordmånga nationer'],
    intro: ['Teams from more countries than ever before.', 'Lag från fler länder än någonsin.'],
    category: ['Tournament', 'Turneringen'],
  },
  {
    title: ['Take a break in the quiet tent', 'Ta en paus i det tysta tältet'],
    intro: ['A calm place for players between the games.', 'En lugn plats för spelarna mellan matcherna.'],
    category: ['Wellbeing', 'Välmående'],
  },
  {
    title: ['Thank you, volunteers', 'Tack, alla funktionärer'],
    intro: ['More than a thousand volunteers make the week possible.', 'Mer än tusen funktionärer gör veckan möjlig.'],
    category: null,
  },
  {
    title: ['Results of the weather watch', 'Vädret under veckan'],
    intro: ['Sunshine for most of the week, rain on Thursday.', 'Sol större delen av veckan, regn på torsdag.'],
    category: ['Practical', 'Praktiskt'],
  },
];

/** The index of the post whose body holds a script, event handlers and a foreign frame. */
export const HOSTILE_POST = 2;

/**
 * Each way of running code writes its own word into window.__lindoraRan, so a page that shows this
 * text can tell which one got through, or that none did. Several ways are needed because they
 * behave differently: a script element set through innerHTML does not run, while an onload handler
 * does. An ordinary paragraph and link stand among them, as content that is harmless in itself.
 */
function hostileText(lang: Lang, origin: string): string {
  const text = pick(lang, ['The pitches are open every day', 'Planerna är öppna varje dag']);
  const link = pick(lang, ['opening times', 'öppettider']);
  return (
    `<p onclick="window.__lindoraRan = 'onclick'">${text}: <a href="${origin}/page/opening" target="_self">${link}</a>.</p>` +
    `<script>window.__lindoraRan = 'script'</script>` +
    `<img src="${origin}/images/news/${100 + HOSTILE_POST}-c.svg" onload="window.__lindoraRan = 'onload'" alt="">` +
    `<p><a href="javascript:window.__lindoraRan = 'link'">${pick(lang, ['More', 'Mer'])}</a></p>`
  );
}

/**
 * Builds the posts anew on each call, in the order of TOPICS. Nothing depends on the clock or on
 * chance, so the same language and origin give the same posts. The origin must come without a
 * trailing slash, as each path adds its own.
 */
export function newsPosts(lang: Lang, origin: string): NewsPost[] {
  // Months count from zero here, so 5 is June. Post i is 26 hours older per step: the second
  // appears at 06:00 UTC the day before, and the thirteenth exactly 13 days before the first.
  const start = Date.UTC(2026, 5, 20, 8, 0, 0);
  return TOPICS.map((t, i) => {
    const id = 100 + i;
    const picture = `${origin}/images/news/${id}.svg`;
    // Each post has ten block ids of its own: post 102 starts at 1020 and post 103 at 1030. With
    // at most five blocks in a post the ranges cannot meet; more than ten would run into the next
    // post's ids.
    let block = id * 10;
    // Four blocks that each post has: text, title, text, image. The title levels cycle through 2,
    // 3 and 4, and posts at odd positions have an image with a null caption, so both forms of the
    // field occur.
    const items: Block[] = [
      {
        id: block++,
        type: 'text',
        content: pick(lang, [
          '<p>The tournament week is here. <strong>Welcome</strong> to everybody!</p>',
          '<p>Turneringsveckan är här. <strong>Välkomna</strong> allihop!</p>',
        ]),
      },
      { id: block++, type: 'title', content: pick(lang, ['What happens next', 'Vad händer sedan']), level: String(2 + (i % 3)) },
      {
        id: block++,
        type: 'text',
        content: pick(lang, ['<p>Read more in the app and on the notice boards.</p>', '<p>Läs mer i appen och på anslagstavlorna.</p>']),
      },
      i % 2 === 0
        ? {
            id: block++,
            type: 'image',
            img: `${origin}/images/news/${id}-b.svg`,
            imgattribution: 'Lindora Cup',
            imgcaption: pick(lang, ['At the main arena', 'Vid huvudarenan']),
          }
        : { id: block++, type: 'image', img: `${origin}/images/news/${id}-b.svg`, imgattribution: 'Lindora Cup', imgcaption: null },
    ];
    // One post carries a title of level 5, which the app does not show.
    if (i === 4) items.push({ id: block++, type: 'title', content: pick(lang, ['Small print', 'Det finstilta']), level: '5' });
    // One post carries what a hostile or careless editor could put in: a script, event
    // handlers, a script link and, in its video, a frame from a host no player is allowed from.
    if (i === HOSTILE_POST) items.splice(1, 0, { id: block++, type: 'text', content: hostileText(lang, origin) });
    const frame = `<iframe src="${origin}/video/embed/news-${id}" title="Video" allow="autoplay; fullscreen; picture-in-picture" allowfullscreen style="width:100%;aspect-ratio:16/9;border:0"></iframe>`;
    // Posts 1, 5 and 9 by position get the service's own frame. The hostile post gets a foreign
    // frame in front of its own one, so taking the first frame unchecked would pick the wrong one.
    // Names under .invalid are reserved and never resolve.
    const video = i === HOSTILE_POST ? `<iframe src="//player.invalid/embed/news-${id}" title="Foreign"></iframe>${frame}` : i % 4 === 1 ? frame : '';
    const post: NewsPost = {
      id,
      title: pick(lang, t.title),
      intro: pick(lang, t.intro),
      img: picture,
      imgattribution: pick(lang, ['Photo: Lindora Cup', 'Foto: Lindora Cup']),
      // Newest first: the first topic is the latest post.
      publish: new Date(start - i * 26 * 3600 * 1000).toISOString(),
      video,
      video_full: i % 8 === 1,
      items,
    };
    // The id is one more than the position of the first topic with the same English name, so posts
    // of one category share it in both languages. "Practical" first occurs at position 6 and gets
    // 7 wherever it is used. The ids have gaps, and the search cannot fail because the topic at
    // least matches itself.
    if (t.category) post.category = { id: 1 + TOPICS.findIndex((o) => o.category?.[0] === t.category![0]), name: pick(lang, t.category) };
    return post;
  });
}

/**
 * Only the titles depend on the language; ids, slugs, types and icons are the same in both. The
 * ids are written by hand, so reordering the list does not change them.
 */
export function links(lang: Lang): WebsiteLink[] {
  const l = (id: number, title: Pair, slug: string, type: string, icon: string): WebsiteLink => ({ id, title: pick(lang, title), slug, type, icon });
  return [
    l(1, ['Lindora Card', 'Lindorakortet'], 'the-lindora-card', 'page', 'heart'),
    l(2, ['Lindora Line timetable', 'Lindoralinjens tidtabell'], 'line', 'page', 'home'),
    l(3, ['Tournament rules', 'Turneringsregler'], 'rules', 'document', 'document'),
    l(4, ['Take a break', 'Ta en paus'], 'mindfulness', 'page', 'informationCircle'),
    l(5, ['Partners', 'Partners'], 'partners', 'page', 'star'),
    l(6, ['Privacy policy', 'Integritetspolicy'], 'integrity-policy', 'document', 'lock'),
    l(7, ['Korvel Center', 'Korvelcentret'], 'korvel', 'page', 'document'),
    l(8, ['Code of conduct', 'Uppförandekod'], 'code-of-conduct', 'document', 'informationCircle'),
  ];
}

/** Pictures in pages are marked for lazy loading: class "lazy load", address in data-src. */
function lazyImage(origin: string, name: string, alt: string): string {
  // Both attributes hold the same address, so the picture also shows where no script copies
  // data-src to src. The alt text goes into the attribute as it is, so callers must pass text
  // without double quotes.
  return `<img class="lazy load" src="${origin}/images/pages/${name}.svg" data-src="${origin}/images/pages/${name}.svg" alt="${alt}" width="640" height="360">`;
}

// Slugs come from the request: they pick an entry of a Map, never a property of an object.
export function page(lang: Lang, slug: string, origin: string): string | null {
  // Built on each call because the picture addresses contain the caller's origin. Some entries,
  // such as "opening" and "accommodation", are not in links() and are reached by their slug alone.
  const pages = new Map<string, Pair>(
    Object.entries({
      'the-lindora-card': [
        `<h2>The Lindora Card</h2><p>Your card gives free travel on the Lindora Line, entry to the beach party and discounts in town.</p>${lazyImage(origin, 'card', 'The Lindora Card')}<ul><li>Free buses</li><li>Beach party</li><li>10% in partner shops</li></ul>`,
        `<h2>Lindorakortet</h2><p>Kortet ger fria resor med Lindoralinjen, inträde till strandfesten och rabatter i stan.</p>${lazyImage(origin, 'card', 'Lindorakortet')}<ul><li>Fria bussar</li><li>Strandfest</li><li>10 % i partnerbutiker</li></ul>`,
      ],
      partners: [
        `<h2>Our partners</h2><p>The Lindora Cup is made possible by its partners.</p>${lazyImage(origin, 'partners', 'Partners')}`,
        `<h2>Våra partners</h2><p>Lindora Cup görs möjlig av våra partners.</p>${lazyImage(origin, 'partners', 'Partners')}`,
      ],
      line: [
        `<h2>Lindora Line timetable</h2><table><tr><th>Stop</th><th>Every</th></tr><tr><td>Main arena</td><td>10 min</td></tr><tr><td>Lake pitches</td><td>15 min</td></tr></table>`,
        `<h2>Lindoralinjens tidtabell</h2><table><tr><th>Hållplats</th><th>Var</th></tr><tr><td>Huvudarenan</td><td>10 min</td></tr><tr><td>Sjöplanerna</td><td>15 min</td></tr></table>`,
      ],
      mindfulness: [
        `<h2>Take a break</h2><p>Breathe in, breathe out. The quiet tent is open every day from nine to nine.</p>${lazyImage(origin, 'tent', 'The quiet tent')}`,
        `<h2>Ta en paus</h2><p>Andas in, andas ut. Det tysta tältet är öppet varje dag från nio till nio.</p>${lazyImage(origin, 'tent', 'Det tysta tältet')}`,
      ],
      korvel: [
        `<h2>Korvel Center</h2><p>The meeting point of the tournament: information desk, lost and found, first aid.</p>`,
        `<h2>Korvelcentret</h2><p>Turneringens mötesplats: information, hittegods och sjukvård.</p>`,
      ],
      accommodation: [
        `<h2>Accommodation</h2><p>Teams sleep in schools close to the venues. Breakfast is served from six.</p>`,
        `<h2>Boende</h2><p>Lagen bor på skolor nära arenorna. Frukost serveras från sex.</p>`,
      ],
      opening: [
        `<h2>Opening ceremony</h2><p>The opening ceremony starts at 19:00 at Lindora Park: the parade of nations, music and fireworks.</p>`,
        `<h2>Invigning</h2><p>Invigningen börjar 19.00 i Lindoraparken: nationernas parad, musik och fyrverkerier.</p>`,
      ],
      'lost-and-found': [`<h2>Lost and found</h2><p>Ask at the Korvel Center.</p>`, `<h2>Hittegods</h2><p>Fråga i Korvelcentret.</p>`],
    }),
  );
  const p = pages.get(slug);
  // An unknown slug gives null, and so does a name like "constructor", which a plain object would
  // have answered with an inherited property.
  return p ? pick(lang, p) : null;
}

/**
 * Unlike page(), this returns the title apart from the markup, and it needs no origin because the
 * texts hold no addresses.
 */
export function document(lang: Lang, slug: string): { title: string; content: string } | null {
  const docs = new Map<string, { title: Pair; content: Pair }>(
    Object.entries({
      'integrity-policy': {
        title: ['Privacy policy', 'Integritetspolicy'],
        content: [
          '<h2>How we handle your data</h2><p>We keep your name, e-mail address and purchases to run your account. We never sell them.</p><h3>Deleting your account</h3><p>You can delete your account in the app; everything of it is removed.</p>',
          '<h2>Så hanterar vi dina uppgifter</h2><p>Vi sparar ditt namn, din e-postadress och dina köp för att sköta ditt konto. Vi säljer dem aldrig.</p><h3>Radera kontot</h3><p>Du kan radera ditt konto i appen; allt som hör till det tas bort.</p>',
        ],
      },
      rules: {
        title: ['Tournament rules', 'Turneringsregler'],
        content: [
          '<h2>Playing time</h2><p>Group games are 2 × 15 minutes in the youngest categories and 2 × 25 minutes in the oldest.</p><h2>Points</h2><p>Three points for a win, one for a draw.</p>',
          '<h2>Speltid</h2><p>Gruppspelsmatcher är 2 × 15 minuter i de yngsta klasserna och 2 × 25 minuter i de äldsta.</p><h2>Poäng</h2><p>Tre poäng för vinst, en för oavgjort.</p>',
        ],
      },
      'code-of-conduct': {
        title: ['Code of conduct', 'Uppförandekod'],
        content: ['<p>Respect the referee, your opponents and your team mates.</p>', '<p>Respektera domaren, motståndarna och dina lagkamrater.</p>'],
      },
      terms: {
        title: ['Terms and conditions', 'Allmänna villkor'],
        content: [
          '<p>Purchases give access to streams of the tournament year they were bought for.</p>',
          '<p>Köp ger tillgång till sändningar under det turneringsår de köptes för.</p>',
        ],
      },
    }),
  );
  // The match is exact, including case: "rules" is found, "Rules" gives null.
  const d = docs.get(slug);
  return d ? { title: pick(lang, d.title), content: pick(lang, d.content) } : null;
}
