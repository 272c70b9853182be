// The organiser's website interface: news posts, link lists (and, for the content
// pages, pages and documents through websiteGet). Never carries the account token.
import { settings } from '@/settings';
import type { Language } from '@/locales';
import { slugSegment } from '@/lib/address';
import { noteAnswer } from './savedData';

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

/** The request of a path of the website interface: plain GET, no credentials (JSON unless told). */
export function websiteRequest(path: string, base: string = settings.websiteBaseUrl, accept = 'application/json'): { url: string; init: RequestInit } {
  const root = base.replace(/\/+$/, '');
  return {
    url: root + (path.startsWith('/') ? path : '/' + path),
    init: { method: 'GET', credentials: 'omit', headers: { Accept: accept } },
  };
}

/** The JSON of an answer of the website interface; fails on status >= 400 or a body that is not JSON. */
export async function readWebsiteAnswer<T>(response: Response, path: string): Promise<T> {
  if (!response.ok) throw new WebsiteError(response.status, path);
  noteAnswer(response.headers);
  return (await response.json()) as T;
}

async function get(path: string, accept: string): Promise<Response> {
  const { url, init } = websiteRequest(path, settings.websiteBaseUrl, accept);
  const response = await fetch(url, init);
  if (!response.ok) throw new WebsiteError(response.status, path);
  noteAnswer(response.headers);
  return response;
}

/** GET a path of the website interface and parse its JSON answer; fails on status >= 400. */
export async function websiteGet<T>(path: string): Promise<T> {
  const { url, init } = websiteRequest(path);
  return readWebsiteAnswer<T>(await fetch(url, init), path);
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

export const newsPath = (lang: Language) => `/api/${encodeURIComponent(lang)}/posts/10/0/`;
export const linksPath = (lang: Language) => `/api/v1/links?lang=${encodeURIComponent(lang)}`;

/** The ten latest posts, newest first, from an answer to the news request. */
export function readNews(response: Response, lang: Language): Promise<NewsPost[]> {
  return readWebsiteAnswer<NewsPost[]>(response, newsPath(lang));
}

/** The links of an answer to the links request. */
export async function readLinks(response: Response, lang: Language): Promise<WebsiteLink[]> {
  const answer = await readWebsiteAnswer<{ links?: WebsiteLink[] }>(response, linksPath(lang));
  return answer.links ?? [];
}

/** The ten latest posts, newest first. */
export async function fetchNews(lang: Language): Promise<NewsPost[]> {
  const { url, init } = websiteRequest(newsPath(lang));
  return readNews(await fetch(url, init), lang);
}

export async function fetchLinks(lang: Language): Promise<WebsiteLink[]> {
  const { url, init } = websiteRequest(linksPath(lang));
  return readLinks(await fetch(url, init), lang);
}
