// Rules of the start page: what counts as published, the year chooser's rows, where an
// announcement's button and an information link lead.
import type { TournamentStatus } from '@/services/records';
import type { WebsiteLink } from '@/services/websiteClient';
import { webAddress } from './address';
import { appPath, links } from './links';

/** Published as soon as any of the four flags is set. */
export function isPublished(status: TournamentStatus | null | undefined): boolean {
  if (!status) return false;
  return !!(status.clubsPublished || status.teamsPublished || status.lotPublished || status.schedulePublished);
}

/** Items in rows of `perRow`, the last row filled up with nulls (empty cells). */
export function inRows<T>(items: readonly T[], perRow = 3): Array<Array<T | null>> {
  const rows: Array<Array<T | null>> = [];
  for (let i = 0; i < items.length; i += perRow) {
    const row: Array<T | null> = items.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}

export type ButtonTarget = { kind: 'app'; path: string } | { kind: 'outside'; href: string };

/** Where an announcement's button leads: an app path or an http(s) address; anything else has no button. */
export function announcementTarget(buttonLink: unknown): ButtonTarget | null {
  const path = appPath(buttonLink);
  if (path) return { kind: 'app', path };
  const href = webAddress(buttonLink);
  return href ? { kind: 'outside', href } : null;
}

export type LinkIcon = 'informationCircle' | 'document' | 'home' | 'heart';
const LINK_ICONS: ReadonlySet<string> = new Set<LinkIcon>(['informationCircle', 'document', 'home', 'heart']);

/** An information link's row: a document opens the document view, anything else a page. */
export function infoLinkRow(link: Pick<WebsiteLink, 'type' | 'slug' | 'icon'>): { path: string; icon: LinkIcon } {
  const isDocument = link.type === 'document';
  const fallback: LinkIcon = isDocument ? 'informationCircle' : 'document';
  const icon = typeof link.icon === 'string' && LINK_ICONS.has(link.icon) ? (link.icon as LinkIcon) : fallback;
  const slug = typeof link.slug === 'string' ? link.slug : '';
  return { path: isDocument ? links.document(slug) : links.page(slug), icon };
}
