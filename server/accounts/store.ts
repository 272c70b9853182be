// SQLite storage of the account service. Every statement is prepared with parameters.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Run in full at each opening. IF NOT EXISTS leaves filled tables as they are, which also means
 * that a column added here does not reach a table that already exists: openDatabase needs an ALTER
 * step for it. The ON DELETE CASCADE chains let one DELETE on users also remove the user's tokens,
 * sessions, hand-offs, purchases, favourites and registrations, and through the registrations
 * their players and formations. NOCASE on email applies to its UNIQUE rule and to lookups by it,
 * for ASCII letters: ANN and ann count as the same text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  has_photo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS web_sessions (
  session_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS handoffs (
  nonce_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  year INTEGER NOT NULL,
  match_id INTEGER,
  tournament_id TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  team_id TEXT NOT NULL,
  team_name TEXT NOT NULL,
  team_category TEXT NOT NULL,
  can_edit INTEGER NOT NULL,
  shirt_color TEXT NOT NULL DEFAULT '#1d4ed8',
  shorts_color TEXT NOT NULL DEFAULT '#ffffff',
  emblem_text TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS registration_players (
  id INTEGER PRIMARY KEY,
  registration_id INTEGER NOT NULL REFERENCES registrations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  shirt_nr INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS formations (
  registration_id INTEGER NOT NULL REFERENCES registrations(id) ON DELETE CASCADE,
  match_id INTEGER NOT NULL,
  formation TEXT NOT NULL,
  PRIMARY KEY (registration_id, match_id)
);
CREATE TABLE IF NOT EXISTS favourite_teams (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  team_id INTEGER NOT NULL,
  year INTEGER NOT NULL,
  team_name TEXT NOT NULL,
  nation TEXT NOT NULL,
  nation_code TEXT NOT NULL,
  category TEXT NOT NULL,
  cat_short TEXT NOT NULL,
  UNIQUE (user_id, team_id, year)
);
CREATE TABLE IF NOT EXISTS favourite_fields (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  arena_id INTEGER NOT NULL,
  field_id INTEGER NOT NULL,
  field_name TEXT NOT NULL,
  year INTEGER NOT NULL,
  UNIQUE (user_id, field_id, year)
);
CREATE TABLE IF NOT EXISTS broadcast_groups (
  id INTEGER PRIMARY KEY,
  year INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  UNIQUE (year, name)
);
CREATE TABLE IF NOT EXISTS broadcasts (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES broadcast_groups(id) ON DELETE CASCADE,
  slug TEXT NOT NULL UNIQUE,
  year INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  is_free INTEGER NOT NULL,
  is_featured INTEGER NOT NULL,
  is_published INTEGER NOT NULL,
  position INTEGER NOT NULL,
  player TEXT NOT NULL DEFAULT 'local'
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Rows come from SELECT *, so the property names must equal the column names, and nothing checks
 * the types at run time. The row includes password_hash, so a reply to a client has to pick its
 * fields instead of passing the row on.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  /**
   * A flag kept as a number, because SQLite has no boolean type and better-sqlite3 refuses to bind
   * true or false: callers of insertUser and setPhoto pass 1 or 0.
   */
  has_photo: number;
  created_at: string;
}
/**
 * Leaves out created_at, although SELECT * delivers that column at run time too. The table has no
 * UNIQUE rule beyond its id, so inserting the same purchase twice gives two rows.
 */
export interface PurchaseRow {
  id: number;
  user_id: number;
  type: string;
  year: number;
  match_id: number | null;
  tournament_id: string | null;
}
/**
 * insertRegistration sets no colours or emblem, so a new row starts with the column defaults
 * (shirt #1d4ed8, shorts #ffffff). updateShirt then writes all three fields together, so a caller
 * that changes one must pass the other two as they were.
 */
export interface RegistrationRow {
  id: number;
  user_id: number;
  year: number;
  /**
   * Text here, while team_id in favourite_teams is an integer, so the two need converting before
   * they are compared.
   */
  team_id: string;
  team_name: string;
  team_category: string;
  can_edit: number;
  shirt_color: string;
  shorts_color: string;
  emblem_text: string;
}
/**
 * The players statement sorts by shirt_nr and then id, which gives two players with the same
 * number, allowed by the table, a stable order. deletePlayer matches the registration as well as
 * the player, so an id belonging to another registration deletes nothing.
 */
export interface PlayerRow {
  id: number;
  registration_id: number;
  name: string;
  shirt_nr: number;
}
/**
 * Holds the team's names and nation itself, so a list of favourites needs no join. One row is
 * allowed per user, team and year: a second insert of the same three throws on the UNIQUE rule,
 * and the favouriteTeam statement finds the existing row beforehand.
 */
export interface FavouriteTeamRow {
  id: number;
  user_id: number;
  team_id: number;
  year: number;
  team_name: string;
  nation: string;
  nation_code: string;
  category: string;
  cat_short: string;
}
/**
 * Unique per user, field and year. arena_id is not part of that key, so the same field given with
 * another arena still counts as a duplicate.
 */
export interface FavouriteFieldRow {
  id: number;
  user_id: number;
  arena_id: number;
  field_id: number;
  field_name: string;
  year: number;
}
/**
 * Identified by year and name together, so the same name may return in another year. insertGroup
 * has no conflict clause and throws on a repeated pair; groupByYearName is the lookup to make
 * first.
 */
export interface BroadcastGroupRow {
  id: number;
  year: number;
  name: string;
  description: string;
}
export interface BroadcastRow {
  id: number;
  group_id: number;
  /**
   * The key upsertBroadcast works by: a known slug updates its row in place and keeps its id, a
   * new slug adds a row. Changing a slug therefore creates a second broadcast and leaves the old
   * one standing.
   */
  slug: string;
  year: number;
  name: string;
  description: string;
  is_free: number;
  is_featured: number;
  /**
   * With 0 here the row stays stored, but neither the broadcasts list nor the broadcast lookup by
   * id returns it.
   */
  is_published: number;
  /**
   * Sorts the broadcasts inside their group; equal positions fall back to the order of id.
   */
  position: number;
  /** How its player is embedded: "local" (the website's player page), "script" or "foreign" (see records.ts). */
  player: string;
}

export type Db = Database.Database;

/**
 * Opens the database and brings it to the current layout before handing it out. createStore relies
 * on this, because preparing a statement that names a missing table or column throws.
 */
export function openDatabase(dataDir: string, fileName = 'accounts.sqlite'): Db {
  // SQLite creates a missing file but not a missing folder. With recursive set, a folder that
  // already exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, fileName));
  // Lets reads go on while a write is under way. SQLite then keeps -wal and -shm files beside the
  // database, and recent changes may still be in the -wal file, so a copy of the main file alone
  // can lack them.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file. With it off, the
  // cascades of the schema would not run and deleting a user would leave that user's rows behind.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Data folders made before these columns get them.
  const columnsOf = (table: string) =>
    db
      .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
      .all(table)
      .map((c) => c.name);
  // SQLite has no IF NOT EXISTS for ADD COLUMN, so the column is looked up first; otherwise the
  // second opening would throw. A NOT NULL column can be added to a filled table only with a
  // default, and the rows already there then read 'local'.
  if (!columnsOf('broadcasts').includes('player')) db.exec("ALTER TABLE broadcasts ADD COLUMN player TEXT NOT NULL DEFAULT 'local'");
  // The app token whose hand-off made a web session (or a hand-off address): its sign-out ends them.
  if (!columnsOf('web_sessions').includes('token_hash')) db.exec('ALTER TABLE web_sessions ADD COLUMN token_hash TEXT');
  // Neither token_hash column is in SCHEMA, so a new database gets them by this path too. Rows
  // from before hold NULL, which no "token_hash = ?" matches: deleteSessionsOfToken and
  // deleteHandoffsOfToken pass over them, as they do over rows inserted with null.
  if (!columnsOf('handoffs').includes('token_hash')) db.exec('ALTER TABLE handoffs ADD COLUMN token_hash TEXT');
  return db;
}

/**
 * 86,400,000 ms, a fixed span and not a calendar day. At 2026-07-14T08:00:00.000Z, daysAgo(30)
 * gives 2026-06-14T08:00:00.000Z.
 */
const DAY_MS = 24 * 3600 * 1000;

/** The statements of the service, prepared once. Times are written from `clock`, so expiry can be tried. */
export function createStore(db: Db, clock: () => number = Date.now) {
  // Parameters are bound by position, so each tuple type must follow the order of the question
  // marks. The token and session lookups use >= where their purges use <, so a row exactly at the
  // limit is both valid and kept. takeHandoff reports one changed row the first time and none
  // after, which makes a nonce usable once; of these statements only purgeHandoffs tests expires.
  // The registration, updateShirt and player statements take no user id, so the caller has to
  // settle ownership through the user_id of the registration row.
  const q = {
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    insertUser: db.prepare<[string, string, string, number, string]>(
      'INSERT INTO users (name, email, password_hash, has_photo, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    setPhoto: db.prepare<[number, number]>('UPDATE users SET has_photo = ? WHERE id = ?'),
    setName: db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?'),
    deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
    insertToken: db.prepare<[number, string, string, string]>('INSERT INTO tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)'),
    /** The user of a token made at or after the given time (ISO text). */
    tokenUser: db.prepare<[string, string], UserRow>(
      'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ? AND tokens.created_at >= ?',
    ),
    deleteToken: db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?'),
    purgeTokens: db.prepare<[string]>('DELETE FROM tokens WHERE created_at < ?'),
    insertSession: db.prepare<[string, number, string, string | null]>(
      'INSERT INTO web_sessions (session_hash, user_id, created_at, token_hash) VALUES (?, ?, ?, ?)',
    ),
    deleteSessionsOfToken: db.prepare<[string]>('DELETE FROM web_sessions WHERE token_hash = ?'),
    /** The user of a web session begun at or after the given time (ISO text). */
    sessionUser: db.prepare<[string, string], UserRow>(
      'SELECT users.* FROM web_sessions JOIN users ON users.id = web_sessions.user_id WHERE web_sessions.session_hash = ? AND web_sessions.created_at >= ?',
    ),
    deleteSession: db.prepare<[string]>('DELETE FROM web_sessions WHERE session_hash = ?'),
    purgeSessions: db.prepare<[string]>('DELETE FROM web_sessions WHERE created_at < ?'),
    insertHandoff: db.prepare<[string, number, number, string | null]>('INSERT INTO handoffs (nonce_hash, user_id, expires, token_hash) VALUES (?, ?, ?, ?)'),
    handoff: db.prepare<[string, number], { token_hash: string | null }>('SELECT token_hash FROM handoffs WHERE nonce_hash = ? AND user_id = ?'),
    takeHandoff: db.prepare<[string, number]>('DELETE FROM handoffs WHERE nonce_hash = ? AND user_id = ?'),
    deleteHandoffsOfToken: db.prepare<[string]>('DELETE FROM handoffs WHERE token_hash = ?'),
    purgeHandoffs: db.prepare<[number]>('DELETE FROM handoffs WHERE expires < ?'),
    purchases: db.prepare<[number], PurchaseRow>('SELECT * FROM purchases WHERE user_id = ? ORDER BY id'),
    insertPurchase: db.prepare<[number, string, number, number | null, string | null, string]>(
      'INSERT INTO purchases (user_id, type, year, match_id, tournament_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    registrations: db.prepare<[number], RegistrationRow>('SELECT * FROM registrations WHERE user_id = ? ORDER BY id'),
    registration: db.prepare<[number], RegistrationRow>('SELECT * FROM registrations WHERE id = ?'),
    insertRegistration: db.prepare<[number, number, string, string, string, number]>(
      'INSERT INTO registrations (user_id, year, team_id, team_name, team_category, can_edit) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    updateShirt: db.prepare<[string, string, string, number]>('UPDATE registrations SET shirt_color = ?, shorts_color = ?, emblem_text = ? WHERE id = ?'),
    players: db.prepare<[number], PlayerRow>('SELECT * FROM registration_players WHERE registration_id = ? ORDER BY shirt_nr, id'),
    insertPlayer: db.prepare<[number, string, number]>('INSERT INTO registration_players (registration_id, name, shirt_nr) VALUES (?, ?, ?)'),
    deletePlayer: db.prepare<[number, number]>('DELETE FROM registration_players WHERE id = ? AND registration_id = ?'),
    formation: db.prepare<[number, number], { formation: string }>('SELECT formation FROM formations WHERE registration_id = ? AND match_id = ?'),
    saveFormation: db.prepare<[number, number, string]>(
      'INSERT INTO formations (registration_id, match_id, formation) VALUES (?, ?, ?) ON CONFLICT (registration_id, match_id) DO UPDATE SET formation = excluded.formation',
    ),
    favouriteTeams: db.prepare<[number], FavouriteTeamRow>('SELECT * FROM favourite_teams WHERE user_id = ? ORDER BY id'),
    favouriteTeamCount: db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM favourite_teams WHERE user_id = ? AND year = ?'),
    favouriteFieldCount: db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM favourite_fields WHERE user_id = ? AND year = ?'),
    favouriteTeam: db.prepare<[number, number, number], FavouriteTeamRow>('SELECT * FROM favourite_teams WHERE user_id = ? AND team_id = ? AND year = ?'),
    insertFavouriteTeam: db.prepare<[number, number, number, string, string, string, string, string]>(
      'INSERT INTO favourite_teams (user_id, team_id, year, team_name, nation, nation_code, category, cat_short) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    deleteFavouriteTeam: db.prepare<[number, number]>('DELETE FROM favourite_teams WHERE id = ? AND user_id = ?'),
    favouriteFields: db.prepare<[number], FavouriteFieldRow>('SELECT * FROM favourite_fields WHERE user_id = ? ORDER BY id'),
    favouriteField: db.prepare<[number, number, number], FavouriteFieldRow>('SELECT * FROM favourite_fields WHERE user_id = ? AND field_id = ? AND year = ?'),
    insertFavouriteField: db.prepare<[number, number, number, string, number]>(
      'INSERT INTO favourite_fields (user_id, arena_id, field_id, field_name, year) VALUES (?, ?, ?, ?, ?)',
    ),
    deleteFavouriteField: db.prepare<[number, number]>('DELETE FROM favourite_fields WHERE id = ? AND user_id = ?'),
    groupByYearName: db.prepare<[number, string], BroadcastGroupRow>('SELECT * FROM broadcast_groups WHERE year = ? AND name = ?'),
    insertGroup: db.prepare<[number, string, string]>('INSERT INTO broadcast_groups (year, name, description) VALUES (?, ?, ?)'),
    groups: db.prepare<[], BroadcastGroupRow>('SELECT * FROM broadcast_groups ORDER BY id'),
    broadcasts: db.prepare<[], BroadcastRow>('SELECT * FROM broadcasts WHERE is_published = 1 ORDER BY group_id, position, id'),
    broadcast: db.prepare<[number], BroadcastRow>('SELECT * FROM broadcasts WHERE id = ? AND is_published = 1'),
    upsertBroadcast: db.prepare<[number, string, number, string, string, number, number, number, number, string]>(
      `INSERT INTO broadcasts (group_id, slug, year, name, description, is_free, is_featured, is_published, position, player)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (slug) DO UPDATE SET group_id = excluded.group_id, year = excluded.year, name = excluded.name,
         description = excluded.description, is_free = excluded.is_free, is_featured = excluded.is_featured,
         is_published = excluded.is_published, position = excluded.position, player = excluded.player`,
    ),
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare<[string, string]>('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'),
    clearUserContent: [
      db.prepare<[number]>('DELETE FROM purchases WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM registrations WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM favourite_teams WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM favourite_fields WHERE user_id = ?'),
    ],
  };
  // clearUserContent in q is a list of four statements to be run one by one with the same user id,
  // best inside transaction so that a failure leaves nothing half cleared. It keeps the user,
  // tokens, sessions and hand-offs.
  return {
    db,
    q,
    // toISOString gives UTC text of one fixed width, so comparing created_at as text in SQL is the
    // same as comparing times. Writing another format into those columns would break the expiry
    // checks.
    now: () => new Date(clock()).toISOString(),
    /** The time (ISO text) `days` before now: what was made earlier has expired. */
    daysAgo: (days: number) => new Date(clock() - days * DAY_MS).toISOString(),
    // Commits when fn returns, and rolls back and rethrows when it throws. fn must be synchronous:
    // an async function hands back its promise at the first await, before its later statements
    // have run.
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

export type Store = ReturnType<typeof createStore>;
