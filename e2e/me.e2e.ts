// The personal area as a phone user meets it: the onboarding and the account sheet with
// its two forms, the Me page signed in, and the team registration pages.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, axeCheck, closeBrowser, newPhonePage, openApp, readDebugLog, withApp, type PhonePage, SHOWN } from './fixture';
import { ACCOUNTS_URL as ACCOUNTS, WEBSITE_URL as WEBSITE, CUP, gql } from './services';
import type { Json } from '../server/shared/json';

// The in-app browser plugin of the page's Capacitor: the tests play its closing.
type CapacitorWindow = { Capacitor: { Plugins: { Browser: { notifyListeners(event: string, data: object): void } } } };

// ---- the account service, asked directly ----

interface Answer {
  /**
   * The HTTP status as answered. Refusals such as 401 or 422 arrive here as values, because fetch
   * rejects only when no answer comes at all.
   */
  status: number;
  /**
   * The body exactly as sent. The token endpoints answer the bare token, so tokenOf and newAccount
   * read it from here and not from the parsed form.
   */
  text: string;
  /**
   * The parsed body, or null when the body is empty or is not JSON.
   */
  json: Json;
}

/**
 * The request leaves from the test process and not from the page, so accountRequests does not
 * count it and the routes set with page.route do not touch it. Tests use this to ask the service
 * for the expected values while they watch or replace the app's own traffic.
 */
async function api(method: string, path: string, options: { token?: string; body?: unknown } = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // Compared with undefined and not by truthiness, so a body of null or 0 would still be sent as
  // JSON with its content type.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(ACCOUNTS + path, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
  // The body of a response can be read only once, so it is taken as text and parsed from that.
  // This way both forms are available to the caller.
  const text = await res.text();
  let json: Json = null;
  try {
    // Throws on an empty or plain-text body. That is an expected case here and ends as null
    // instead of failing the test.
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, text, json };
}

/**
 * Signs in on the service directly and gives back the bare token. The status is checked here, so
 * wrong credentials fail at this point and not later, where an error text would be used as a
 * token.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const r = await api('POST', '/sanctum/token', { body: { email, password, device_name: 'e2e' } });
  expect(r.status).toBe(200);
  return r.text;
}

/**
 * The user as the service itself knows it, used as the expected side when a test compares what the
 * app shows. The status is not checked, so callers pass a token they have just obtained.
 */
const userOf = async (token: string) => (await api('GET', '/api/user', { token })).json;

/**
 * Shared by the tests of this file and never reset. Two accounts made within the same millisecond
 * still get different addresses, because one ends in -1 and the next in -2.
 */
let serial = 0;
/** A fresh account of its own, so a test may change it freely. */
async function newAccount(): Promise<{ name: string; email: string; password: string; token: string }> {
  serial += 1;
  const name = `Tester ${serial}`;
  const email = `tester-${Date.now()}-${serial}@example.test`;
  const password = 'a-good-password';
  const r = await api('POST', '/sanctum/register', {
    body: { name, email, password, confirmPassword: password, terms: true, device_name: 'e2e' },
  });
  // The answer to a registration is already a token, so no separate sign-in is needed. A refused
  // registration stops the test here.
  expect(r.status).toBe(200);
  return { name, email, password, token: r.text };
}

/** A team and a pitch of the tournament of an edition (by its name, the year). */
async function teamAndPitchOf(year: string): Promise<{ teamId: number; pitchId: number; venueId: number }> {
  // The tournament id is not known beforehand, so this first query maps edition names to
  // tournaments and the second one asks for the content of the one found.
  const editions = await gql<{ cups: { editions: Array<{ name: string; tournaments: Array<{ id: string }> }> } }>(
    'query($cup:Int!){cups(id:$cup){editions{name tournaments{id}}}}',
    { cup: CUP },
  );
  // Takes the first tournament of the edition. A year that matches no edition name, or an edition
  // without tournaments, throws here.
  const t = editions.cups.editions.find((e) => e.name === year)!.tournaments[0].id;
  const d = await gql<{ tournament: { categories: Array<{ teams: Array<{ id: number }> }>; arenas: Array<{ id: number; subArenas: Array<{ id: number }> }> } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{teams{id}} arenas{id subArenas{id}}}}',
    { cup: CUP, t },
  );
  // Venues without pitches are skipped, so the first pitch read below exists. With pitch counts of
  // 0 and 3, for example, the second venue is taken.
  const venue = d.tournament.arenas.find((a) => a.subArenas.length > 0)!;
  // Categories without teams are skipped in the same way. The venue goes along with the pitch
  // because a favourite field is stored with both ids.
  return { teamId: d.tournament.categories.find((c) => c.teams.length > 0)!.teams[0].id, pitchId: venue.subArenas[0].id, venueId: venue.id };
}

/** Buys the tournament pass of a year on the account service's web pages, signed in there. */
async function buyPassOnTheWeb(email: string, password: string, year: string): Promise<void> {
  // The sign-in form as a browser gets it: its cookie and its token go back with the form.
  const shown = await fetch(`${ACCOUNTS}/login`, { redirect: 'manual' });
  // Keeps only the name and value of the cookie: "sid=abc; Path=/" becomes "sid=abc". The
  // attributes after the first semicolon are meant for a browser and do not belong in a Cookie
  // header.
  const loginCookie = (shown.headers.get('set-cookie') ?? '').split(';')[0];
  // Reads the token from the hidden field of the form. The pattern needs the value attribute
  // directly after the name attribute. If nothing matches, an empty token is sent.
  const loginCsrf = /name="csrf" value="([^"]+)"/.exec(await shown.text())?.[1] ?? '';
  // Redirects are not followed here, because the cookie is read from this very answer. Node's
  // fetch keeps no cookies, so after a followed redirect only the headers of the last page would
  // be left to read.
  const login = await fetch(`${ACCOUNTS}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: loginCookie },
    body: new URLSearchParams({ email, password, next: '/profile', csrf: loginCsrf }).toString(),
  });
  // The cookie set at sign-in takes the place of the one from the form page. The checkout requests
  // below are made with this one.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  // The checkout form carries its own token, so it has to be fetched with the signed-in cookie
  // before the purchase can be posted.
  const form = await (await fetch(`${ACCOUNTS}/mobile/checkout/tournament?year=${year}`, { headers: { Cookie: cookie } })).text();
  const csrf = /name="csrf" value="([^"]+)"/.exec(form)?.[1] ?? '';
  const bought = await fetch(`${ACCOUNTS}/mobile/checkout/tournament`, {
    method: 'POST',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ csrf, year }).toString(),
  });
  // Redirects were followed for this request, so this is the status of the last page reached.
  expect(bought.status).toBe(200);
}

// ---- the app ----

let phone: PhonePage | null = null;
// Runs after a failed test as well, so no page leaks into the next one. The variable is cleared so
// that a test which opens no page does not close the previous one again.
afterEach(async () => {
  await phone?.close();
  phone = null;
});
// Each test gets a page of its own, while the browser stays up between tests and is closed once at
// the end.
afterAll(closeBrowser);

/**
 * The page is stored in the shared variable before the app loads, so afterEach closes it even when
 * loading fails. Only one page is remembered, so a test should call this once.
 */
async function open(path = '/tabs/me', colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  phone = await newPhonePage({ colorScheme });
  await openApp(phone.page, path);
  return phone.page;
}

/** The account requests the app sends, as "METHOD /path". */
function accountRequests(page: Page): string[] {
  // The list is live. The listener keeps adding to it after this function has returned, so a test
  // calls this before the action and reads the list afterwards. Requests sent earlier are not in
  // it.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // CORS preflights are left out, since the browser adds them by itself and they would spoil the
    // counts. Only the path is kept, so a request to /api/user?x=1 with GET is noted as "GET
    // /api/user".
    if (r.url().startsWith(ACCOUNTS) && r.method() !== 'OPTIONS') seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return seen;
}

/** Holds the account service's answers to a path until `release` is called. */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  // The executor of a promise runs at once, so the function is assigned before it is returned. The
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All requests to the path wait on the same promise. Once it is resolved, later requests pass
  // straight through, although the route stays in place.
  await page.route(ACCOUNTS + path, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The selector for a shown page and the path apply to the same element, so a Me page that is kept
 * in the document behind another one does not match. Locators are evaluated on each use, so this
 * may be built before the page appears.
 */
const me = (page: Page) => page.locator(`${SHOWN}[data-page-path="/tabs/me"]`);
const sheet = (page: Page) => page.locator('ion-modal.account-sheet');
const errorBox = (page: Page) => sheet(page).locator('[data-testid="form-errors"]');
/**
 * Finds an input by its name attribute. The keys passed to fill are therefore the input names of
 * the form.
 */
const field = (page: Page, name: string) => sheet(page).locator(`input[name="${name}"]`);

/**
 * Reads what is there at this moment without waiting, and gives an empty list when there is no
 * message. Callers poll it wherever a message is still to appear or go.
 */
async function errors(page: Page): Promise<string[]> {
  return (await errorBox(page).locator('p').allTextContents()).map((s) => s.trim());
}

/**
 * The argument is part of both test ids: 'register' taps open-register and then waits for
 * register-form. The Me tab has to be the shown page.
 */
async function openSheet(page: Page, which: 'sign-in' | 'register'): Promise<void> {
  await me(page).locator(`[data-testid="open-${which}"]`).tap();
  await sheet(page).locator(`[data-testid="${which}-form"]`).waitFor({ state: 'visible' });
}

/**
 * Sets only the fields named and leaves the others as they are. The tests rely on this to correct
 * one field at a time.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

/**
 * Signs in through the app's own auth object and skips the form, for tests that are about
 * something else. Waiting for the profile block means the Me page has been drawn for the user on
 * return, so it has to be the shown page when this is called.
 */
async function signInThroughApp(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await withApp(page, (app, creds) => app.auth.signIn({ ...creds, device_name: 'myApp' }), { email, password });
  await me(page).locator('[data-testid="profile"]').waitFor({ state: 'visible' });
}

/**
 * Read from the running app, so the tests follow whatever year it has selected and name none
 * themselves.
 */
const years = (page: Page) => withApp(page, (app) => ({ selected: app.main.year, all: app.main.editions.map((e) => e.name) }));

/**
 * The absence of a popup gives nothing to wait for, so the action is followed by a fixed 1.2
 * seconds in which one could appear.
 */
async function expectNoPopup(page: Page, action: () => Promise<void>): Promise<void> {
  let popups = 0;
  const count = () => (popups += 1);
  // Listens on the context, because a popup is a page of its own there. The same function object
  // is handed to off below, otherwise the listener would stay and go on counting.
  page.context().on('page', count);
  await action();
  await page.waitForTimeout(1200);
  page.context().off('page', count);
  expect(popups).toBe(0);
}

async function popupOf(page: Page, action: () => Promise<void>): Promise<Page> {
  // The wait starts before the action runs. If it were started after the tap, a popup that opened
  // during the tap would be missed and the wait would time out.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), action()]);
  await popup.waitForLoadState();
  return popup;
}

/** Answers an account request in place of the service (with the CORS headers the app's origin needs). */
async function answerWith(page: Page, path: string, status: number, body: unknown): Promise<void> {
  // The route stays until page.unroute is called with the same full address. Tests remove it
  // before they let the service answer again.
  await page.route(ACCOUNTS + path, (route) => {
    const cors = {
      'Access-Control-Allow-Origin': route.request().headers().origin ?? '*',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    };
    // The preflight gets a success of its own. If it were answered with, say, the 503 meant for
    // the real request, the browser would block that request and the app would see a network
    // failure instead of the status.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    return route.fulfill({ status, headers: cors, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

/** The texts as shown (line breaks and blocks read as one blank). */
const texts = async (list: Locator) => (await list.allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim());

// ---- signed out ----

describe('signed out, the Me tab', () => {
  it('shows the three slides and both entries; the sheet swaps between the forms without closing', async () => {
    const page = await open();
    const slides = me(page).locator('.onboarding-slide');
    expect(await slides.count()).toBe(3);
    // naturalWidth is 0 for an image that did not load, so the third value shows that the file
    // really arrived and not just that its address is set.
    expect(
      await slides
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.map((i) => [(i as HTMLImageElement).getAttribute('src'), (i as HTMLImageElement).alt, (i as HTMLImageElement).naturalWidth > 0]),
        ),
    ).toEqual([
      ['/images/SignIn/Follow_LDC.png', 'Lindora Cup', true],
      ['/images/SignIn/Find_LDC.png', '', true],
      ['/images/SignIn/Stream_LDC.png', 'Lindora Cup', true],
    ]);
    // The helper joins the lines of a heading with a blank, so "Live stream" and "the games" on
    // two lines compare as one text.
    expect(await texts(slides.locator('h2'))).toEqual(['Follow your teams', 'Find your way around the venues', 'Live stream the games']);
    expect(await texts(slides.locator('p'))).toEqual([
      'Recive notifications and get personalized schedule based on your favorite teams.',
      'See a list of all the games and results on your favorite venues.',
      'Purchase the live stream and follow the games from anywhere around the world.',
    ]);
    // The dots reach every slide without a swipe.
    await me(page).locator('.swiper-pagination button[aria-label="Live stream the games"]').tap();
    // Polled because the slides need time to move. The raw innerText is used here, so the line
    // break inside the heading counts too.
    await expect.poll(() => me(page).locator('.swiper-slide-active h2').innerText()).toBe('Live stream\nthe games');
    expect((await me(page).locator('[data-testid="open-register"]').textContent())?.trim()).toBe('or create an account');

    await openSheet(page, 'sign-in');
    // The fields as the phone's keyboard and password manager need them.
    expect(
      await field(page, 'email').evaluate((i: HTMLInputElement) => [i.type, i.autocomplete, i.inputMode, i.getAttribute('autocapitalize'), i.required]),
    ).toEqual(['email', 'email', 'email', 'off', true]);
    expect(await field(page, 'password').evaluate((i: HTMLInputElement) => [i.type, i.autocomplete, i.inputMode, i.required])).toEqual([
      'password',
      'current-password',
      'text',
      true,
    ]);
    // An error and a typed address, then the other form and back: both start afresh.
    await field(page, 'email').fill('not-an-address');
    // Submitting one wrong address and an empty password gives a message for each field, so there
    // is something on the form that the swap has to clear.
    await sheet(page).locator('[data-testid="sign-in-submit"]').tap();
    await expect.poll(() => errors(page)).toEqual(['email must be a valid email', 'password must be at least 8 characters']);
    await sheet(page).locator('[data-testid="to-register"]').tap();
    await sheet(page).locator('[data-testid="register-form"]').waitFor({ state: 'visible' });
    // The count is of elements in the document, so the first form has to be removed and not merely
    // hidden.
    expect(await sheet(page).locator('[data-testid="sign-in-form"]').count()).toBe(0);
    expect(await errors(page)).toEqual([]);
    await sheet(page).locator('[data-testid="to-sign-in"]').tap();
    await sheet(page).locator('[data-testid="sign-in-form"]').waitFor({ state: 'visible' });
    expect(await field(page, 'email').inputValue()).toBe('');
    expect(await errors(page)).toEqual([]);
    // Cancel closes the sheet; the other entry opens it on the registration form.
    await sheet(page).locator('[data-testid="sign-in-cancel"]').tap();
    // Waits until the form has left the document, because the sheet would otherwise still cover
    // the entry that is tapped next.
    await sheet(page).locator('[data-testid="sign-in-form"]').waitFor({ state: 'detached' });
    await openSheet(page, 'register');
    // Opening and swapping the forms is no navigation: the address is still that of the tab.
    expect(page.url()).toMatch(/\/tabs\/me$/);
  });

  it('"Forgot password?" and the terms open their web pages outside the app, which stays where it was', async () => {
    const page = await open();
    await openSheet(page, 'sign-in');
    // The popup is a separate page of the same context, so the app's page can be checked
    // afterwards as it was left.
    const reset = await popupOf(page, () => sheet(page).getByText('Forgot password?').tap());
    expect(reset.url()).toBe(`${ACCOUNTS}/forgot-password`);
    expect(await reset.locator('h1').textContent()).toBe('Forgot password?');
    await reset.close();

    await sheet(page).locator('[data-testid="to-register"]').tap();
    const policy = await popupOf(page, () => sheet(page).locator('[data-testid="terms-link"]').tap());
    expect(policy.url()).toBe(`${WEBSITE}/en/document/integrity-policy`);
    expect(await policy.locator('h1').textContent()).toBe('Privacy policy');
    await policy.close();
    // The link is not the box: following it leaves the terms unaccepted.
    expect(
      await sheet(page)
        .locator('[data-testid="terms"]')
        .evaluate((c) => (c as HTMLInputElement).checked),
    ).toBe(false);
    expect(page.url()).toMatch(/\/tabs\/me$/);
    expect((await sheet(page).locator('[data-testid="terms-label"]').innerText()).trim()).toBe('I have read and accept the terms and conditions.');
    // The sentence beside the box ticks it too.
    await sheet(page)
      .locator('[data-testid="terms-label"]')
      .tap({ position: { x: 5, y: 5 } });
    // The tap above lands near the top left corner of the sentence and not at its centre, where a
    // tap goes by default. The state is polled because the box may change a moment after the tap.
    await expect
      .poll(() =>
        sheet(page)
          .locator('[data-testid="terms"]')
          .evaluate((c) => (c as HTMLInputElement).checked),
      )
      .toBe(true);
  });
});

// ---- the sign-in form ----

describe('the sign-in form', () => {
  it('refuses a short password without a request, shows the refusal of a wrong one, and signs in with the right one', async () => {
    const page = await open();
    // Started before the first press, so the counts further down cover all presses of this test.
    const sent = accountRequests(page);
    await openSheet(page, 'sign-in');
    const submit = sheet(page).locator('[data-testid="sign-in-submit"]');

    // Seven characters, one fewer than the form accepts.
    await fill(page, { email: DEMO_EMAIL, password: '1234567' });
    await submit.tap();
    await expect.poll(() => errors(page)).toEqual(['password must be at least 8 characters']);
    // Once shown, the message goes as soon as the value is right.
    await field(page, 'password').fill('12345678');
    // Eight characters are exactly the minimum. The message goes without another press, so the
    // form checks again while the user types.
    await expect.poll(() => errors(page)).toEqual([]);
    expect(sent.filter((r) => r === 'POST /sanctum/token')).toEqual([]);

    // The expected text is taken from the service by sending the same wrong password directly, so
    // the test does not fix the wording. This request is not in the list of the app's requests.
    const refusal = (await api('POST', '/sanctum/token', { body: { email: DEMO_EMAIL, password: 'wrong-password', device_name: 'e2e' } })).json;
    await fill(page, { password: 'wrong-password' });
    await submit.tap();
    await expect.poll(() => errors(page)).toEqual([refusal.errors.email[0]]);
    // A refusal leaves both fields filled, so the user can correct the password without typing the
    // address again.
    expect(await field(page, 'email').inputValue()).toBe(DEMO_EMAIL);
    expect(await field(page, 'password').inputValue()).toBe('wrong-password');
    expect(await withApp(page, (app) => app.auth.auth)).toBe(false);

    // A quick second press while the request is out sends nothing more.
    await fill(page, { password: DEMO_PASSWORD });
    // Set up only now, because the earlier wrong password needed its answer. While the request is
    // held, the second tap is sure to come before the first press is answered.
    const release = await holdAnswers(page, '/sanctum/token');
    await submit.tap();
    await submit.tap();
    // Leaves time for a second request to show up. The listener notes a request when it is issued,
    // so a held one would be counted too.
    await page.waitForTimeout(300);
    release();
    await sheet(page).locator('[data-testid="sign-in-form"]').waitFor({ state: 'detached' });
    // One for the wrong password and one for the two quick presses together. The press with seven
    // characters sent none.
    expect(sent.filter((r) => r === 'POST /sanctum/token')).toHaveLength(2);

    await me(page).locator('[data-testid="profile"]').waitFor({ state: 'visible' });
    await page.locator('#tab-button-me [data-testid="me-photo"]').waitFor({ state: 'visible' });
    // The expected lists come from the service with a token of the test's own, independent of what
    // the app has loaded.
    const user = await userOf(await tokenOf(DEMO_EMAIL, DEMO_PASSWORD));
    const { selected } = await years(page);
    // The year is turned into a string before comparing, because the selected year is an edition
    // name and a number would never be strictly equal to it.
    const ofYear = (list: Json[]) => list.filter((x) => String(x.year) === selected);
    // The comparison includes the order, so the page has to list the teams in the order in which
    // the service gives them.
    expect(await texts(me(page).locator('[data-testid="favourite-teams"] ion-label'))).toEqual(ofYear(user.favourite_teams).map((f: Json) => f.teamName));
    expect(await texts(me(page).locator('[data-testid="favourite-teams"] .team-category'))).toEqual(ofYear(user.favourite_teams).map((f: Json) => f.catShort));
    expect(await texts(me(page).locator('ion-list-header:has-text("Favourite Fields") + ion-list ion-label'))).toEqual(
      ofYear(user.favourite_arenas).map((f: Json) => f.field_name),
    );
    expect(await texts(me(page).locator('[data-testid="registrations"] ion-label'))).toEqual(ofYear(user.registrations).map((r: Json) => r.team_name));
    // Read after the whole sign-in, so the log covers the refused press and the successful one.
    const log = (await readDebugLog(page)).join('\n');
    expect(log).not.toContain(DEMO_PASSWORD);
    expect(log).not.toContain('SavePassword');

    // A favourite team opens its page in the me tab.
    const first = ofYear(user.favourite_teams)[0];
    await me(page).locator('[data-testid="favourite-teams"] ion-item').first().tap();
    // The name is encoded as in the address: a team called "Old Rovers" would appear as
    // Old%20Rovers.
    await page.waitForURL(`**/tabs/me/team/${first.team_id}/${encodeURIComponent(first.teamName)}`);
  });

  it('a failure without an answer changes nothing on the screen and is logged; the next press tries again', async () => {
    const page = await open();
    await openSheet(page, 'sign-in');
    await fill(page, { email: DEMO_EMAIL, password: 'wrong-password' });
    const submit = sheet(page).locator('[data-testid="sign-in-submit"]');
    await submit.tap();
    await expect.poll(() => errors(page)).toHaveLength(1);
    // The wrong password has put one message on the screen. "Changes nothing" can thus be checked
    // against a visible state and not against an empty one.
    const before = await errors(page);
    // An aborted request gives the app no status and no body, unlike a refusal, which is an
    // answer.
    await page.route(`${ACCOUNTS}/sanctum/token`, (route) => route.abort('internetdisconnected'));
    await fill(page, { password: DEMO_PASSWORD });
    await submit.tap();
    // The log entry is the sign that the app has finished handling the failure. Only after it does
    // it make sense to check that the screen is unchanged.
    await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('signing in failed'))).toBe(true);
    expect(await errors(page)).toEqual(before);
    expect(await field(page, 'password').inputValue()).toBe(DEMO_PASSWORD);
    await page.unroute(`${ACCOUNTS}/sanctum/token`);
    // Nothing is filled in again: the form still holds the address and the right password from the
    // failed press.
    await submit.tap();
    await me(page).locator('[data-testid="profile"]').waitFor({ state: 'visible' });
  });
});

// ---- the registration form ----

describe('the registration form', () => {
  it('checks the rules, shows the service refusals, and with the terms ticked creates the account and signs in', async () => {
    const page = await open();
    const sent = accountRequests(page);
    await openSheet(page, 'register');
    const submit = sheet(page).locator('[data-testid="register-submit"]');
    // The timestamp keeps the address new on each run, since the service refuses one that is
    // already registered.
    const email = `new-${Date.now()}@example.test`;

    // The two passwords differ only in the case of the last letter, so the comparison has to be
    // case-sensitive. The terms are still unticked, and both messages are expected from the same
    // press.
    await fill(page, { name: 'Ada Player', email, password: 'a-good-password', confirmPassword: 'a-good-passworD' });
    await submit.tap();
    await expect.poll(() => errors(page)).toEqual(['Passwords must match', 'You must accept the terms and conditions']);
    await fill(page, { confirmPassword: 'a-good-password' });
    // Correcting the field removes its own message without another press and leaves the one about
    // the terms.
    await expect.poll(() => errors(page)).toEqual(['You must accept the terms and conditions']);
    expect(sent.filter((r) => r === 'POST /sanctum/register')).toEqual([]);
    await sheet(page).locator('[data-testid="terms"]').tap();
    await expect.poll(() => errors(page)).toEqual([]);

    // Refusals: an address already registered, and a name the service will not take.
    const good = { name: 'Ada Player', email, password: 'a-good-password', confirmPassword: 'a-good-password', terms: true, device_name: 'e2e' };
    // Both refusals are fetched from the service first, so the form is compared with its real
    // wording. The second one uses the new address with the refused name. As it creates no
    // account, the address stays free for the form.
    const taken = (await api('POST', '/sanctum/register', { body: { ...good, email: DEMO_EMAIL } })).json;
    const reserved = (await api('POST', '/sanctum/register', { body: { ...good, name: 'Lindora Cup Admin' } })).json;
    // Confirms that this refusal is not about the address. It is the case in which the form has to
    // show the general message, while the taken address shows the message of its field.
    expect(reserved.errors.email).toBeUndefined();
    await fill(page, { email: DEMO_EMAIL });
    await submit.tap();
    await expect.poll(() => errors(page)).toEqual([taken.errors.email[0]]);
    await fill(page, { email, name: 'Lindora Cup Admin' });
    await submit.tap();
    await expect.poll(() => errors(page)).toEqual([reserved.message]);
    expect(await field(page, 'name').inputValue()).toBe('Lindora Cup Admin');

    // Two quick presses make one account request.
    await fill(page, { name: 'Ada Player' });
    // The two refusals above needed their answers at once, so the hold begins only before the last
    // press.
    const release = await holdAnswers(page, '/sanctum/register');
    await submit.tap();
    await submit.tap();
    await page.waitForTimeout(300);
    release();
    await sheet(page).locator('[data-testid="register-form"]').waitFor({ state: 'detached' });
    // One request for the taken address, one for the refused name and one for the two quick
    // presses. The press stopped by the form's own rules sent none.
    expect(sent.filter((r) => r === 'POST /sanctum/register')).toHaveLength(3);
    await me(page).locator('[data-testid="profile"]').waitFor({ state: 'visible' });
    // A new account has no pass, favourites or registrations: only the account block shows.
    expect(await me(page).locator('[data-testid="all-access"], [data-testid="favourite-teams"], [data-testid="registrations"], ion-list-header').count()).toBe(
      0,
    );
    // Signing in anew with the password typed into the form shows that the account exists on the
    // service, and under the corrected name.
    expect((await userOf(await tokenOf(email, 'a-good-password'))).name).toBe('Ada Player');
  });
});

// ---- signed in ----

describe('the Me page signed in', () => {
  it('shows the pass and the favourites of the selected year only', async () => {
    const account = await newAccount();
    const page = await open();
    const { selected, all } = await years(page);
    // The first edition other than the selected one. The test needs at least two editions.
    const earlier = all.find((y) => y !== selected)!;
    // A pass and favourites of an earlier year only.
    await buyPassOnTheWeb(account.email, account.password, earlier);
    // Favourites are only taken for a team and a pitch of that year's tournament.
    const old = await teamAndPitchOf(earlier);
    // The favourites are stored before the app signs in below, so they are already in the user it
    // loads and no reload is needed.
    await api('POST', '/api/user/favorites/teams', {
      token: account.token,
      body: { teamId: old.teamId, year: Number(earlier), teamName: 'Old Rovers', nation: 'Sweden', nationCode: 'SE', category: 'Boys 12', catShort: 'B12' },
    });
    await api('POST', '/api/user/favorites/fields', {
      token: account.token,
      body: { arenaId: old.venueId, fieldId: old.pitchId, fieldName: 'Old Meadow', year: Number(earlier) },
    });
    await signInThroughApp(page, account.email, account.password);
    // signInThroughApp has waited for the profile block, so a count of zero means that the lists
    // are left out and not that the page is still empty.
    expect(await me(page).locator('[data-testid="all-access"]').count()).toBe(0);
    expect(await me(page).locator('ion-list-header').count()).toBe(0);

    // Only the year changes, without a new sign-in. The pass and the favourites have to come from
    // the user already loaded.
    await withApp(page, (app, year) => app.main.changeYear(year), earlier);
    await me(page).locator('[data-testid="all-access"]').waitFor({ state: 'visible' });
    expect(await texts(me(page).locator('[data-testid="all-access"] ion-label'))).toEqual(['Livestream All Access']);
    expect(await texts(me(page).locator('[data-testid="favourite-teams"] ion-label'))).toEqual(['Old Rovers']);
    expect(await texts(me(page).locator('ion-list-header:has-text("Favourite Fields") + ion-list ion-label'))).toEqual(['Old Meadow']);
    expect(await me(page).locator('[data-testid="registrations"]').count()).toBe(0);
  });

  it('"My profile" opens the profile web page signed in; closing it reloads the user', async () => {
    const account = await newAccount();
    const page = await open();
    await signInThroughApp(page, account.email, account.password);
    // Started after the sign-in, so the first entry is the first request caused by the tap on the
    // profile.
    const sent = accountRequests(page);
    const profile = await popupOf(page, () => me(page).locator('[data-testid="my-profile"]').tap());
    expect(new URL(profile.url()).pathname).toBe('/profile');
    // The name of the account on the web page shows that the page opened signed in as this user,
    // although nothing was typed there.
    expect(await profile.locator('strong').first().textContent()).toBe(account.name);
    // The user buys the pass on the web, then closes the browser.
    await profile.getByText('Buy the tournament pass').click();
    await profile.getByRole('button', { name: /Buy all access/ }).click();
    await profile.getByText('Thank you!').waitFor();
    await profile.close();
    expect(sent[0]).toBe('POST /api/user/auth/token');
    // The purchase was made in the other page and the app has not heard of it yet. Without this
    // check the pass could have been there before the closing.
    expect(await me(page).locator('[data-testid="all-access"]').count()).toBe(0);
    // Marks the end of the list, so the check below looks only at requests sent after the browser
    // was reported closed.
    const before = sent.length;
    // What the in-app browser reports when the user closes it.
    await page.evaluate(() => (window as unknown as CapacitorWindow).Capacitor.Plugins.Browser.notifyListeners('browserFinished', {}));
    await me(page).locator('[data-testid="all-access"]').waitFor({ state: 'visible' });
    expect(sent.slice(before)).toContain('GET /api/user');
  });

  it('a failed sign-out changes nothing; the next one signs out and revokes the token', async () => {
    const page = await open();
    await signInThroughApp(page);
    // Kept for two later checks: that the failed attempt leaves the stored token as it is, and
    // that the service refuses this token once the sign-out has succeeded.
    const token = await page.evaluate(() => localStorage.getItem('lindora.secure.user-token'));
    // The request never reaches the service, so the token is still valid there for the second
    // attempt.
    await answerWith(page, '/api/logout', 503, { message: 'Down for maintenance.' });
    await me(page).locator('[data-testid="sign-out"]').tap();
    // Waits for the log entry first. Checked right after the tap, the page would look unchanged
    // simply because the answer had not arrived.
    await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('signing out failed'))).toBe(true);
    expect(await me(page).locator('[data-testid="profile"]').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('lindora.secure.user-token'))).toBe(token);
    await page.unroute(`${ACCOUNTS}/api/logout`);

    await me(page).locator('[data-testid="sign-out"]').tap();
    await me(page).locator('[data-testid="not-signed-in"]').waitFor({ state: 'visible' });
    await page.locator('#tab-button-me [data-testid="me-photo"]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('lindora.secure.user-token'))).toBeNull();
    // The 401 shows that the token was revoked on the service and not just forgotten by the app.
    expect((await api('GET', '/api/user', { token: token! })).status).toBe(401);
  });

  it('Delete Account then Cancel sends nothing; confirming signs out and the old password is refused', async () => {
    // An account of its own, because this test deletes it and the demo account is needed by the
    // others.
    const account = await newAccount();
    const page = await open();
    await signInThroughApp(page, account.email, account.password);
    const sent = accountRequests(page);
    const dialog = page.locator('ion-alert[data-testid="delete-dialog"]');
    const deleteRow = me(page).locator('[data-testid="delete-account"]');
    // The browser reports computed colours in rgb form. The value is that of the light appearance,
    // which open uses by default.
    expect(await deleteRow.evaluate((el) => getComputedStyle(el.querySelector('ion-label')!).color)).toBe('rgb(138, 92, 0)');

    await deleteRow.tap();
    await dialog.locator('.alert-wrapper').waitFor({ state: 'visible' });
    expect(await dialog.locator('.alert-title').textContent()).toBe('Delete Account');
    expect(await dialog.locator('.alert-message').textContent()).toMatch(/^Once your account is deleted/);
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.locator('.alert-wrapper').waitFor({ state: 'hidden' });
    // A request sent by mistake after Cancel would need a moment to show, so the empty list is
    // checked after a short wait.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    expect(await withApp(page, (app) => app.auth.auth)).toBe(true);

    // A deletion the service fails is logged and changes nothing.
    await answerWith(page, '/api/user/delete', 500, { message: 'Server error.' });
    await deleteRow.tap();
    await dialog.locator('.alert-wrapper').waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'Delete Account' }).tap();
    // The log entry marks the end of the failed attempt. The profile and the stored token are
    // compared only after it.
    await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('deleting the account failed'))).toBe(true);
    expect(await me(page).locator('[data-testid="profile"]').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('lindora.secure.user-token'))).toBeTruthy();
    await page.unroute(`${ACCOUNTS}/api/user/delete`);

    // The dialog of the failed attempt has to be gone before the row is tapped again, since it
    // covers the page while it closes.
    await dialog.locator('.alert-wrapper').waitFor({ state: 'hidden' });
    await deleteRow.tap();
    await dialog.locator('.alert-wrapper').waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'Delete Account' }).tap();
    await me(page).locator('[data-testid="not-signed-in"]').waitFor({ state: 'visible' });
    // One request for the failed attempt, which was answered in place of the service, and one for
    // the successful one. Cancel added none.
    expect(sent.filter((r) => r === 'GET /api/user/delete')).toHaveLength(2);
    expect((await api('POST', '/sanctum/token', { body: { email: account.email, password: account.password, device_name: 'e2e' } })).status).toBe(422);
  });
});

// ---- team registrations ----

describe('a registration page', () => {
  // Picks one registration of the demo account for each case the page tells apart. The first three
  // are looked for in the selected year only, the last one in any other year. An entry is
  // undefined when the account has no such registration.
  async function demoRegistrations(page: Page) {
    const user = await userOf(await tokenOf(DEMO_EMAIL, DEMO_PASSWORD));
    const { selected } = await years(page);
    const ofYear = user.registrations.filter((r: Json) => String(r.year) === selected);
    return {
      withLinks: ofYear.find((r: Json) => r.can_edit && r.urls.length > 0),
      readOnly: ofYear.find((r: Json) => !r.can_edit),
      noLinks: ofYear.find((r: Json) => r.can_edit && r.urls.length === 0),
      otherYear: user.registrations.find((r: Json) => String(r.year) !== selected),
    };
  }
  // The id is part of the page's path, so the page of one registration does not match while
  // another is shown.
  const shownAt = (page: Page, id: unknown) => page.locator(`${SHOWN}[data-page-path="/tabs/me/registrations/${id}"]`);
  // Only the header that is a direct child of the page is read. A title nested deeper would
  // otherwise make the locator match more than one element, which Playwright refuses.
  const title = (shown: Locator) => shown.locator(':scope > ion-header ion-title').textContent();

  it('lists the management pages of an editable registration, each opening signed in', async () => {
    const page = await open();
    await signInThroughApp(page);
    const { withLinks } = await demoRegistrations(page);
    await me(page).locator('[data-testid="registrations"] ion-item', { hasText: withLinks.team_name }).tap();
    await page.waitForURL(`**/tabs/me/registrations/${withLinks.id}`);
    const shown = shownAt(page, withLinks.id);
    await shown.locator('[data-testid="registration-links"]').waitFor({ state: 'visible' });
    expect((await title(shown))?.trim()).toBe(withLinks.team_name);
    expect(await texts(shown.locator('ion-list-header'))).toEqual([withLinks.team_category]);
    expect(await texts(shown.locator('[data-testid="registration-links"] ion-label'))).toEqual(withLinks.urls.map((l: Json) => l.name));
    // The pages are opened one at a time and closed again, so each popup belongs to the link just
    // tapped.
    for (const link of withLinks.urls) {
      const web = await popupOf(page, () => shown.locator('[data-testid="registration-links"] ion-item', { hasText: link.name }).tap());
      // Only the paths are compared, so a query left on the address by the sign-in does not
      // matter.
      expect(new URL(web.url()).pathname).toBe(new URL(link.url).pathname);
      await web.close();
    }
    // Back goes to the Me page.
    await shown.locator('ion-back-button').tap();
    await page.waitForURL('**/tabs/me');
  });

  it('says it cannot be edited when it may not, has no pages, or is not one of the year; signed out it shows nothing', async () => {
    const page = await open();
    await signInThroughApp(page);
    const { readOnly, noLinks, otherYear, withLinks } = await demoRegistrations(page);
    // Each entry pairs a registration with the title expected. The one of another year has an
    // empty title, because the page treats it as not found, while the other two are known and show
    // their team name.
    for (const [registration, expectedTitle] of [
      [readOnly, readOnly.team_name],
      [noLinks, noLinks.team_name],
      [otherYear, ''],
    ]) {
      // Goes through the app's own router, so the page is reached without a reload and the user
      // stays signed in.
      await withApp(page, (app, path) => app.router.push(path), `/tabs/me/registrations/${registration.id}`);
      const shown = shownAt(page, registration.id);
      await shown.locator('[data-testid="not-editable"]').waitFor({ state: 'visible' });
      expect(await shown.locator('[data-testid="not-editable"]').textContent()).toBe('This registraion cant be edited. ');
      expect(await shown.locator('[data-testid="registration-links"]').count()).toBe(0);
      expect((await title(shown))?.trim()).toBe(expectedTitle);
    }
    // After the sign-out the same kind of address gives neither the links nor the notice. Both the
    // content and the title have to be empty.
    await withApp(page, (app) => app.auth.signOut());
    await withApp(page, (app, path) => app.router.push(path), `/tabs/me/registrations/${withLinks.id}`);
    const shown = shownAt(page, withLinks.id);
    await shown.waitFor({ state: 'visible' });
    expect((await shown.locator('ion-content').innerText()).trim()).toBe('');
    expect((await title(shown))?.trim()).toBe('');
  });

  it('a hand-off answer without an address opens nothing and is logged', async () => {
    const page = await open();
    await signInThroughApp(page);
    const { withLinks } = await demoRegistrations(page);
    await withApp(page, (app, path) => app.router.push(path), `/tabs/me/registrations/${withLinks.id}`);
    const links = page.locator(`${SHOWN} [data-testid="registration-links"] ion-item`);
    await links.first().waitFor({ state: 'visible' });
    // A success by its status, but with no address in the body. The app has to look at the content
    // and not only at the status.
    await answerWith(page, '/api/user/auth/token', 200, {});
    await expectNoPopup(page, () => links.first().tap());
    expect((await readDebugLog(page)).some((l) => l.includes('answered no address'))).toBe(true);
  });

  // The account service decides its own paths and queries: any address of its origin opens.
  it("a hand-off answer on another path of the account service with a query opens, with the app's addition; one elsewhere opens the service outside the app and is logged", async () => {
    const page = await open();
    // Set on the context and not on the page, because the address is opened by a popup, which the
    // routes of the app's page do not cover.
    await page.context().route(`${ACCOUNTS}/elsewhere/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>signed in</title>' }));
    await signInThroughApp(page);
    const signed = `${ACCOUNTS}/elsewhere/sign-in?ticket=abc&expires=2`;
    // The hand-off request is sent by the app's own page, so a route on that page is enough here.
    await answerWith(page, '/api/user/auth/token', 200, { url: signed });
    const profile = await popupOf(page, () => me(page).locator('[data-testid="my-profile"]').tap());
    expect(profile.url()).toBe(`${signed}?route=profile.show`);
    await profile.close();

    const { withLinks } = await demoRegistrations(page);
    await withApp(page, (app, path) => app.router.push(path), `/tabs/me/registrations/${withLinks.id}`);
    const links = page.locator(`${SHOWN} [data-testid="registration-links"] ion-item`);
    await links.first().waitFor({ state: 'visible' });
    const managed = await popupOf(page, () => links.first().tap());
    expect(managed.url()).toBe(`${signed}?url=${withLinks.urls[0].url}`);
    await managed.close();

    // Off the service's origin: nothing of it opens; the profile falls back to the service itself.
    await page.unroute(`${ACCOUNTS}/api/user/auth/token`);
    await answerWith(page, '/api/user/auth/token', 200, { url: 'http://elsewhere.example/sign-in?ticket=abc' });
    // The same link opened a page a moment ago, so it is the address in the answer that makes the
    // difference.
    await expectNoPopup(page, () => links.first().tap());
    await withApp(page, (app) => app.router.push('/tabs/me'));
    await page.waitForURL('**/tabs/me');
    const base = await popupOf(page, () => me(page).locator('[data-testid="my-profile"]').tap());
    // The fallback is checked by its origin, and the next line makes sure that no part of the
    // foreign address was carried over.
    expect(new URL(base.url()).origin).toBe(ACCOUNTS);
    expect(base.url()).not.toContain('elsewhere');
    await base.close();
    // One entry for the registration link and one for the profile. Both refusals are logged,
    // although only the profile opens something in its place.
    expect((await readDebugLog(page)).filter((l) => l.includes("not the account service's own"))).toHaveLength(2);
  });
});

// ---- accessibility ----

/**
 * Waits until no transition runs (pages, sheets and dialogs fade and slide in) and the page
 * of the address is the only page on screen (a page transition starts only once the new
 * page is drawn, so no running animation alone does not yet mean it is over).
 */
async function settled(page: Page): Promise<void> {
  // The whole state is read in one call inside the page, so its parts belong to the same moment.
  // The poll repeats this until they all hold together.
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        // Endless animations, such as a spinner that keeps turning, are left out, because with
        // them the wait would never finish.
        const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        // The selector is passed in as an argument, since this function runs in the browser, where
        // the variables of the test do not exist.
        const shown = Array.from(document.querySelectorAll(selector));
        // While one page replaces another, two can match, or the new one can still carry Ionic's
        // class for a page not yet revealed. Comparing the path with the address also rules out
        // the old page standing alone before the change begins.
        return (
          running.length === 0 &&
          shown.length === 1 &&
          !shown[0].classList.contains('ion-page-invisible') &&
          shown[0].getAttribute('data-page-path') === location.pathname
        );
      }, SHOWN),
    )
    .toBe(true);
}

// The whole round is run once for each appearance, since contrast depends on the colours in use.
describe.each(['light', 'dark'] as const)('in %s appearance', (colorScheme) => {
  it('the onboarding, both forms, the Me page, the delete dialog and a registration pass the accessibility check', async () => {
    const page = await open('/tabs/me', colorScheme);
    await axeCheck(page, SHOWN);
    await openSheet(page, 'sign-in');
    // The empty form is sent on purpose, so that the error messages are on the screen and are
    // checked as well.
    await sheet(page).locator('[data-testid="sign-in-submit"]').tap();
    await errorBox(page).locator('p').first().waitFor();
    // A sheet that is still fading in has mixed colours, and the contrast measured then would not
    // be that of the finished screen.
    await settled(page);
    await axeCheck(page, 'ion-modal.account-sheet');
    await sheet(page).locator('[data-testid="to-register"]').tap();
    await sheet(page).locator('[data-testid="register-form"]').waitFor({ state: 'visible' });
    await settled(page);
    await axeCheck(page, 'ion-modal.account-sheet');
    await sheet(page).locator('[data-testid="register-cancel"]').tap();
    // The sheet has to be gone before the sign-in, so that the next check sees the Me page without
    // it.
    await sheet(page).locator('[data-testid="register-form"]').waitFor({ state: 'detached' });

    await signInThroughApp(page);
    await settled(page);
    await axeCheck(page, SHOWN);
    await me(page).locator('[data-testid="delete-account"]').tap();
    const dialog = page.locator('ion-alert[data-testid="delete-dialog"]');
    await dialog.locator('.alert-wrapper').waitFor({ state: 'visible' });
    // The dialog counts as visible while it is still fading in, so the wait for the wrapper alone
    // is not enough.
    await settled(page);
    await axeCheck(page, 'ion-alert');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.locator('.alert-wrapper').waitFor({ state: 'hidden' });

    // The first registration listed has to be an editable one with pages, because the next line
    // waits for its links.
    await me(page).locator('[data-testid="registrations"] ion-item').first().tap();
    await page.locator(`${SHOWN} [data-testid="registration-links"]`).waitFor({ state: 'visible' });
    await settled(page);
    await axeCheck(page, SHOWN);
  });
});
