// Demo accounts and the organiser's broadcasts, put in place on every start without duplicates.
import type { CupDirectory, DirectoryEdition } from '../shared/directory';
import { playersOnPitch, type AccountsContext } from './context';
import { hashPasswordNow, sha256, verifyPasswordNow } from './secrets';
import type { UserRow } from './store';

function ensureUser(ctx: AccountsContext, email: string, password: string, name: string): { user: UserRow; created: boolean } {
  const { q } = ctx.store;
  const existing = q.userByEmail.get(email);
  if (existing) {
    // The password follows the settings, so changing them takes effect on the next start.
    if (!verifyPasswordNow(password, existing.password_hash)) q.setPassword.run(hashPasswordNow(password), existing.id);
    return { user: existing, created: false };
  }
  const id = Number(q.insertUser.run(name, email, hashPasswordNow(password), 0, ctx.store.now()).lastInsertRowid);
  return { user: q.userById.get(id)!, created: true };
}

// Raised when the demo content itself changes, so existing data folders get it on the next start.
const DEMO_CONTENT_VERSION = 3;

/** What the demo content depends on: when the tournament changes, the demo content is laid again. */
function directorySignature(dir: CupDirectory): string {
  const parts = dir.editions.map(
    (e) =>
      `${e.year}:${e.tournamentId}:${e.teams
        .slice(0, 8)
        .map((t) => `${t.id}/${t.importId}`)
        .join(',')}:${e.pitches
        .slice(0, 4)
        .map((p) => p.id)
        .join(',')}`,
  );
  return sha256(`${DEMO_CONTENT_VERSION}|${dir.cupId}|${parts.join('|')}`);
}

function fillDemoUser(ctx: AccountsContext, userId: number, latest: DirectoryEdition, older: DirectoryEdition | undefined) {
  const { q } = ctx.store;
  const year = Number(latest.year);
  for (const stmt of q.clearUserContent) stmt.run(userId);
  q.setPhoto.run(1, userId);
  q.insertPurchase.run(userId, 'tournament_pass', year, null, latest.tournamentId, ctx.store.now());

  const teams = latest.teams;
  const editable = teams[0];
  const readOnly = teams[1];
  if (editable) {
    const regId = Number(q.insertRegistration.run(userId, year, editable.importId, editable.name, editable.categoryShortName, 1).lastInsertRowid);
    const names = ['Alva Lind', 'Noah Berg', 'Maja Ek', 'Liam Holm', 'Ella Sand', 'Oscar Dahl', 'Wilma Strand', 'Hugo Nord'];
    names.forEach((n, i) => q.insertPlayer.run(regId, n, i + 1));
  }
  if (readOnly) q.insertRegistration.run(userId, year, readOnly.importId, readOnly.name, readOnly.categoryShortName, 0);
  // Registered and editable, but the team has no place in the tournament yet: no management pages.
  if (editable) q.insertRegistration.run(userId, year, `pending-${year}-1`, 'Korvel Juniors', editable.categoryShortName, 1);
  // A team of seven a side after those two: the results service pins its leader case on the
  // same team (server/results/matchCases.ts), a streamed match with its formation to edit.
  const sevens = teams.find((t, i) => i > 1 && playersOnPitch(t.categoryShortName) === 7);
  if (sevens) q.insertRegistration.run(userId, year, sevens.importId, sevens.name, sevens.categoryShortName, 1);
  for (const t of teams.slice(0, 3)) {
    q.insertFavouriteTeam.run(userId, t.id, year, t.name, t.nationName, t.nationCode, t.categoryName, t.categoryShortName);
  }
  for (const p of latest.pitches.slice(0, 2)) q.insertFavouriteField.run(userId, p.venueId, p.id, p.name, year);
  if (older) {
    const oy = Number(older.year);
    const t = older.teams[0];
    if (t) q.insertFavouriteTeam.run(userId, t.id, oy, t.name, t.nationName, t.nationCode, t.categoryName, t.categoryShortName);
    const p = older.pitches[0];
    if (p) q.insertFavouriteField.run(userId, p.venueId, p.id, p.name, oy);
    const r = older.teams[2] ?? older.teams[0];
    if (r) q.insertRegistration.run(userId, oy, r.importId, r.name, r.categoryShortName, 1);
  }
}

export function seedDemoAccounts(ctx: AccountsContext): void {
  const { cfg, store } = ctx;
  const dir = ctx.directory();
  store.transaction(() => {
    const first = ensureUser(ctx, cfg.demoEmail, cfg.demoPassword, 'Demo Leader');
    const second = ensureUser(ctx, cfg.demo2Email, cfg.demo2Password, 'Demo Visitor');
    const signature = directorySignature(dir);
    const key = `demo-seed:${first.user.id}`;
    const latest = dir.editions[0];
    if (latest && (first.created || store.q.getMeta.get(key)?.value !== signature)) {
      fillDemoUser(ctx, first.user.id, latest, dir.editions[1]);
      store.q.setMeta.run(key, signature);
    }
    if (second.created) store.q.setPhoto.run(0, second.user.id);
  });
}

interface BroadcastSeed {
  group: string;
  description: string;
  name: string;
  text: string;
  free?: boolean;
  featured?: boolean;
  /** A player other than the website's own page (see streamRecord). */
  player?: 'script' | 'foreign';
}

function broadcastsOf(year: number): BroadcastSeed[] {
  return [
    { group: 'Ceremonies', description: '1', name: `Opening ceremony ${year}`, text: 'The parade of nations at the main arena', featured: true, free: true },
    { group: 'Ceremonies', description: '1', name: `Closing ceremony ${year}`, text: 'Medals, music and fireworks', featured: true },
    { group: 'Center Court', description: '2', name: `Center Court, day 1 (${year})`, text: 'All games of the first day on the main pitch', featured: true },
    { group: 'Center Court', description: '2', name: `Center Court, day 2 (${year})`, text: 'All games of the second day on the main pitch' },
    { group: 'Center Court', description: '2', name: `Center Court, finals (${year})`, text: 'The finals of every category' },
    { group: 'Studio', description: '3', name: `Morning show ${year}`, text: 'News and interviews from the tournament area', free: true },
    { group: 'Interviews', description: '3', name: `Coaches talk ${year}`, text: 'Coaches look back on the day' },
    // Two free streams whose players the app must not embed: one comes as a script, one from another host.
    { group: 'Studio', description: '3', name: `Behind the scenes ${year}`, text: 'A walk through the tournament area', free: true, player: 'script' },
    { group: 'Studio', description: '3', name: `Partner channel ${year}`, text: 'Highlights from our broadcasting partner', free: true, player: 'foreign' },
  ];
}

export function seedBroadcasts(ctx: AccountsContext): void {
  const { q } = ctx.store;
  const years = ctx
    .directory()
    .editions.slice(0, 3)
    .map((e) => Number(e.year))
    .filter(Number.isFinite);
  ctx.store.transaction(() => {
    for (const year of years) {
      broadcastsOf(year).forEach((b, position) => {
        let group = q.groupByYearName.get(year, b.group);
        if (!group) {
          q.insertGroup.run(year, b.group, b.description);
          group = q.groupByYearName.get(year, b.group)!;
        }
        q.upsertBroadcast.run(group.id, `${year}-${position}`, year, b.name, b.text, b.free ? 1 : 0, b.featured ? 1 : 0, 1, position, b.player ?? 'local');
      });
    }
  });
}
