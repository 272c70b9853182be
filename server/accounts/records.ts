// The records the account service answers with, built from its rows.
import { editionOfYear, teamByImportId, type AccountsContext } from './context';
import type { BroadcastRow, FavouriteFieldRow, FavouriteTeamRow, PurchaseRow, RegistrationRow, UserRow } from './store';

export function registrationUrl(ctx: AccountsContext, id: number): string {
  return `${ctx.origin}/teams/registrations/${id}`;
}

export function purchaseRecord(p: PurchaseRow) {
  return { id: p.id, type: p.type, year: p.year, match_id: p.match_id, tournament_id: p.tournament_id };
}

export function registrationRecord(ctx: AccountsContext, r: RegistrationRow) {
  const url = registrationUrl(ctx, r.id);
  const canEdit = r.can_edit === 1;
  // The management pages open once the team has its place in the tournament.
  const placed = teamByImportId(editionOfYear(ctx, r.year), r.team_id) !== undefined;
  return {
    id: r.id,
    year: r.year,
    team_id: r.team_id,
    team_name: r.team_name,
    team_category: r.team_category,
    url,
    can_edit: canEdit,
    // The management pages offered in the app; a registration that cannot be managed, or
    // whose team is not placed yet, offers none.
    urls:
      canEdit && placed
        ? [
            { name: 'Team overview', url },
            { name: 'Players', url: `${url}/player` },
            { name: 'Shirt colour and club emblem', url: `${url}/shirt-emblem` },
          ]
        : [],
  };
}

export function favouriteTeamRecord(f: FavouriteTeamRow) {
  return {
    id: f.id,
    team_id: f.team_id,
    year: f.year,
    teamName: f.team_name,
    nation: f.nation,
    nationCode: f.nation_code,
    category: f.category,
    catShort: f.cat_short,
  };
}

export function favouriteFieldRecord(f: FavouriteFieldRow) {
  return { id: f.id, arena_id: f.arena_id, field_id: f.field_id, field_name: f.field_name, year: f.year };
}

export function photoUrl(ctx: AccountsContext, u: UserRow): string {
  return u.has_photo ? `${ctx.origin}/media/avatars/${u.id}.svg` : '';
}

export function userRecord(ctx: AccountsContext, u: UserRow) {
  const q = ctx.store.q;
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    profile_photo_url: photoUrl(ctx, u),
    created_at: u.created_at,
    purchases: q.purchases.all(u.id).map(purchaseRecord),
    registrations: q.registrations.all(u.id).map((r) => registrationRecord(ctx, r)),
    favourite_teams: q.favouriteTeams.all(u.id).map(favouriteTeamRecord),
    favourite_arenas: q.favouriteFields.all(u.id).map(favouriteFieldRecord),
  };
}

export function hasPass(ctx: AccountsContext, userId: number, year: number): boolean {
  return ctx.store.q.purchases.all(userId).some((p) => p.type === 'tournament_pass' && p.year === year);
}

export function hasMatch(ctx: AccountsContext, userId: number, matchId: number): boolean {
  return ctx.store.q.purchases.all(userId).some((p) => p.match_id === matchId);
}

/** The host of the "foreign" players: not one the app may embed from. */
export const FOREIGN_PLAYER_ORIGIN = 'https://player.elsewhere.example';

/**
 * The embed markup of a broadcast's player, as the video platform hands it out: a frame of
 * the website's player page; for "script", a player that only a script would build (with an
 * inline script and handler besides), no frame at all; for "foreign", a frame on another host.
 */
export function playerMarkup(ctx: AccountsContext, b: BroadcastRow): string {
  const title = b.name.replace(/[<>&"]/g, '');
  const frame = (src: string) =>
    `<iframe src="${src}" title="${title}" allow="autoplay; fullscreen; picture-in-picture" allowfullscreen style="position:absolute;inset:0;width:100%;height:100%;border:0"></iframe>`;
  if (b.player === 'script') {
    return `<div class="player" data-video="broadcast-${b.id}"></div><script src="${ctx.websiteOrigin}/video/player.js" data-video="broadcast-${b.id}"></script><script>window.__playerScriptRan = true</script><img src="${ctx.websiteOrigin}/video/poster-${b.id}.png" onerror="window.__playerScriptRan = true" alt="">`;
  }
  if (b.player === 'foreign') return frame(`${FOREIGN_PLAYER_ORIGIN}/embed/broadcast-${b.id}`);
  return frame(`${ctx.websiteOrigin}/video/embed/broadcast-${b.id}`);
}

/** One stream as the watch pages read it; access is worked out for the signed-in user, if any. */
export function streamRecord(ctx: AccountsContext, b: BroadcastRow, user: UserRow | null, passYears: Set<number>) {
  const free = b.is_free === 1;
  // Every fourth broadcast has no picture of its own, so the app's placeholder shows.
  const image = b.position % 4 === 3 ? null : `${ctx.origin}/media/broadcasts/${b.id}.svg`;
  return {
    id: b.id,
    name: b.name,
    description: b.description,
    image,
    is_authorized: user !== null && (free || passYears.has(b.year)),
    is_featured: b.is_featured === 1,
    is_free: free,
    is_published: b.is_published === 1,
    url: playerMarkup(ctx, b),
    year: b.year,
  };
}

export function passYearsOf(ctx: AccountsContext, user: UserRow | null): Set<number> {
  if (!user) return new Set();
  return new Set(
    ctx.store.q.purchases
      .all(user.id)
      .filter((p) => p.type === 'tournament_pass')
      .map((p) => p.year),
  );
}
