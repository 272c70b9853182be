// The organiser's website interface: news posts, link lists (and, for the content
// pages, pages and documents through websiteGet). Never carries the account token.
import { settings } from '@/settings';
import type { Language } from '@/locales';
import { slugSegment } from '@/lib/address';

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

async function get(path: string, accept: string): Promise<Response> {
  const base = settings.websiteBaseUrl.replace(/\/+$/, '');
  const response = await fetch(base + (path.startsWith('/') ? path : '/' + path), {
    method: 'GET',
    credentials: 'omit',
    headers: { Accept: accept },
  });
  if (!response.ok) throw new WebsiteError(response.status, path);
  return response;
}

/** GET a path of the website interface and parse its JSON answer; fails on status >= 400. */
export async function websiteGet<T>(path: string): Promise<T> {
  return (await (await get(path, 'application/json')).json()) as T;
}

/** A document of the website: its title and its formatted text. */
export interface WebsiteDocument {
  title: string;
  content: string;
}

/** The slug as one path segment; a slug that cannot be one ("..", ".", empty) is refused. */
function slugPath(slug: string): string {
  const part = slugSegment(slug);
  if (part === null) throw new WebsiteError(404, slug);
  return part;
}

/** An information page's formatted text, in the given language. */
export async function fetchPage(lang: Language, slug: string): Promise<string> {
  return (await get(`/api/${encodeURIComponent(lang)}/page/${slugPath(slug)}`, 'text/html, application/json')).text();
}

/** A document: its title and its formatted text, in the given language. */
export async function fetchDocument(lang: Language, slug: string): Promise<WebsiteDocument> {
  const answer = await websiteGet<Partial<WebsiteDocument> | null>(`/api/${encodeURIComponent(lang)}/document/${slugPath(slug)}`);
  return {
    title: typeof answer?.title === 'string' ? answer.title : '',
    content: typeof answer?.content === 'string' ? answer.content : '',
  };
}

/** The ten latest posts, newest first. */
export function fetchNews(lang: Language): Promise<NewsPost[]> {
  return websiteGet<NewsPost[]>(`/api/${encodeURIComponent(lang)}/posts/10/0/`);
}

export async function fetchLinks(lang: Language): Promise<WebsiteLink[]> {
  const answer = await websiteGet<{ links?: WebsiteLink[] }>(`/api/v1/links?lang=${encodeURIComponent(lang)}`);
  return answer.links ?? [];
}
