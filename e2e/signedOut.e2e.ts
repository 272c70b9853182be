// Signed out means no one's data: after the demo user signs out, or once the service
// refuses the token the phone kept, no page still shows what was that user's (the pages
// that stay alive in their tabs included).
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, newPhonePage, openApp, pageOfAddress, withApp, type PhonePage } from './fixture';
import { ACCOUNTS_URL, DEMO, currentTournament, signIn, userOf } from './services';

let phone: PhonePage | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(async () => {
  await closeBrowser();
});

async function go(page: Page, path: string) {
  await withApp(page, (app, p) => void app.router.push(p), path);
  await page.waitForFunction((p) => location.pathname + location.search === p, path);
}

/** What each page that can show user data shows of it now. */
async function userData(page: Page, followedTeam: { id: number; name: string }) {
  const seen: Record<string, unknown> = {};
  await go(page, '/tabs/schedule?view=venues');
  const venues = pageOfAddress(page).locator('[data-view="venues"]');
  await venues.locator('ion-list.venues ion-item').first().waitFor({ state: 'visible' });
  seen.venues = (await venues.locator('ion-list-header').allInnerTexts()).map((t) => t.trim());
  await go(page, '/tabs/watch');
  const watch = pageOfAddress(page).locator('.stream-list');
  // The featured and live games answer too; the user's block is one of the groups.
  await watch.first().waitFor({ state: 'visible' });
  seen.watch = await watch.evaluateAll((els) => els.map((e) => e.getAttribute('data-group')).filter((g) => g === 'Favourites'));
  await go(page, '/tabs/week');
  await pageOfAddress(page).locator('.match-item, [data-testid="not-signed-in"]').first().waitFor({ state: 'visible' });
  seen.week = await pageOfAddress(page).locator('.match-item').count();
  await go(page, '/tabs/me');
  await pageOfAddress(page).locator('[data-testid="profile"], [data-testid="not-signed-in"]').first().waitFor({ state: 'visible' });
  seen.me = await pageOfAddress(page).locator('[data-testid="profile"]').count();
  await go(page, `/tabs/schedule/team/${followedTeam.id}/${encodeURIComponent(followedTeam.name)}`);
  await pageOfAddress(page).locator('.team-page-title').waitFor({ state: 'visible' });
  seen.follow = await pageOfAddress(page).locator('.follow-button[data-followed="true"]').count();
  seen.photo = await page.locator('#tab-button-me [data-testid="me-photo"]').count();
  return seen;
}

const NO_ONE = { venues: [], watch: [], week: 0, me: 0, follow: 0, photo: 0 };

describe('signed out, no page shows the previous user', () => {
  it.each([
    ['after signing out', async (page: Page) => withApp(page, (app) => app.auth.signOut())],
    [
      'once the service refuses the kept token',
      async (page: Page) => {
        // The token is revoked elsewhere; the app learns it on its next reload of the user.
        const token = await page.evaluate(() => localStorage.getItem('lindora.secure.user-token'));
        const res = await fetch(`${ACCOUNTS_URL}/api/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
        expect(res.ok).toBe(true);
        await page.evaluate(() =>
          (
            window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(event: string, data: object): void } } } }
          ).Capacitor.Plugins.App.notifyListeners('appStateChange', { isActive: true }),
        );
        await expect.poll(() => withApp(page, (app) => app.auth.auth)).toBe(false);
      },
    ],
  ])('%s', async (_name, leave) => {
    const { year } = await currentTournament();
    const demo = await userOf(DEMO);
    const followed = demo.favourite_teams.find((f) => String(f.year) === year)!;
    expect(followed, 'the demo user follows a team of the year').toBeDefined();
    phone = await newPhonePage();
    const { page } = phone;
    await openApp(page, '/');
    await signIn(page);
    const team = { id: followed.team_id, name: (followed as unknown as { teamName: string }).teamName };

    // Signed in, every one of these pages shows the user's own.
    const signedIn = await userData(page, team);
    expect(signedIn).toEqual({ venues: ['Favourite Fields', 'All Venues'], watch: ['Favourites'], week: expect.any(Number), me: 1, follow: 1, photo: 1 });
    expect(signedIn.week).toBeGreaterThan(0);

    await leave(page);
    expect(await userData(page, team)).toEqual(NO_ONE);
    // Nothing of it is read from the store either.
    expect(
      await withApp(page, (app) => {
        const store = app.auth as unknown as {
          favouriteArenas: unknown[];
          favouriteTeamsId: unknown[];
          registrations: unknown[];
          allAccess: boolean;
          user: object;
        };
        return [store.favouriteArenas.length, store.favouriteTeamsId.length, store.registrations.length, store.allAccess, Object.keys(store.user).length];
      }),
    ).toEqual([0, 0, 0, false, 0]);
  });
});
