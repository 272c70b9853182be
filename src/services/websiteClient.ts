// The organiser's website interface: news posts, link lists (and, for the content
// pages, pages and documents through websiteGet). Never carries the account token.
import { settings } from '@/settings';
import type { Language } from '@/locales';

export interface NewsBlockText {
  id: number | string;
  type: 'text';
  content: string;
}
export interface NewsBlockTitle {
  id: number | string;
  type: 'title';
  content: string;
  level: '2' | '3' | '4' | string;
}
export interface NewsBlockImage {
  id: number | string;
  type: 'image';
  img: string;
  imgattribution?: string;
  imgcaption?: string;
}
export type NewsBlock = NewsBlockText | NewsBlockTitle | NewsBlockImage;

export interface NewsPost {
  id: number | string;
  title: string;
  intro: string;
  img: string;
  imgattribution: string;
  publish: string;
  category?: { name: string } | null;
  video?: string | null;
  video_full?: boolean;
  items: NewsBlock[];
}

export interface WebsiteLink {
  id: number | string;
  title: string;
  slug: string;
  type: string;
  icon: 'informationCircle' | 'document' | 'home' | 'heart' | string;
}

export class WebsiteError extends Error {
  constructor(
    readonly status: number,
    readonly path: string,
  ) {
    super(`website answered ${status} for ${path}`);
    this.name = 'WebsiteError';
  }
}

/** GET a path of the website interface and parse its JSON answer; fails on status >= 400. */
export async function websiteGet<T>(path: string): Promise<T> {
  const base = settings.websiteBaseUrl.replace(/\/+$/, '');
  const response = await fetch(base + (path.startsWith('/') ? path : '/' + path), {
    method: 'GET',
    credentials: 'omit',
    headers: { Accept: 'application/json' },
  });
  if (!response.ok) throw new WebsiteError(response.status, path);
  return (await response.json()) as T;
}

/** The ten latest posts, newest first. */
export function fetchNews(lang: Language): Promise<NewsPost[]> {
  return websiteGet<NewsPost[]>(`/api/${encodeURIComponent(lang)}/posts/10/0/`);
}

export async function fetchLinks(lang: Language): Promise<WebsiteLink[]> {
  const answer = await websiteGet<{ links?: WebsiteLink[] }>(`/api/v1/links?lang=${encodeURIComponent(lang)}`);
  return answer.links ?? [];
}
