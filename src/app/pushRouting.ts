// Where a tapped push notification leads. General notifications carry an app path;
// team notifications carry an address whose path names the team.
import { appPath } from '@/lib/links';

export interface PushData {
  pushNotificationId?: unknown;
  url?: unknown;
  tabCode?: unknown;
}

function pathOf(address: string): string | null {
  try {
    return new URL(address, 'http://app.invalid').pathname;
  } catch {
    return null;
  }
}

/** The app path to open for a tapped notification, or null for nowhere. */
export function pushTarget(data: PushData | null | undefined): string | null {
  if (!data) return null;
  const hasId = data.pushNotificationId !== undefined && data.pushNotificationId !== null && data.pushNotificationId !== '';
  if (hasId) return appPath(data.url);
  if (data.tabCode === 'teams') {
    if (typeof data.url !== 'string') return null;
    const path = pathOf(data.url);
    if (path === null) return null;
    const piece = path.split(',')[3];
    if (piece === undefined) return null;
    const at = piece.indexOf('/team/');
    if (at < 0) return null;
    const teamId = piece.slice(at + '/team/'.length).split('/')[0];
    if (!/^[A-Za-z0-9_-]+$/.test(teamId)) return null;
    return '/tabs/schedule/team/' + teamId;
  }
  return null;
}
