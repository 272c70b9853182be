import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchDocument, fetchPage, WebsiteError } from './websiteClient';
import { settings } from '@/settings';

const asked: string[] = [];

function answer(body: string, status = 200) {
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    return new Response(body, { status });
  });
}

afterEach(() => {
  asked.length = 0;
  vi.unstubAllGlobals();
});

describe('website pages and documents', () => {
  it.each([
    ['line', '/api/sv/page/line'],
    ['../posts/10/0', '/api/sv/page/..%2Fposts%2F10%2F0'],
    ['a/b?c#d', '/api/sv/page/a%2Fb%3Fc%23d'],
  ])('asks for the page %s as one path segment', async (slug, path) => {
    answer('<h2>x</h2>');
    expect(await fetchPage('sv', slug)).toBe('<h2>x</h2>');
    expect(asked).toEqual([settings.websiteBaseUrl.replace(/\/+$/, '') + path]);
  });

  it.each(['..', '.', ''])('sends nothing for the slug %j', async (slug) => {
    answer('<h2>x</h2>');
    await expect(fetchPage('en', slug)).rejects.toBeInstanceOf(WebsiteError);
    await expect(fetchDocument('en', slug)).rejects.toBeInstanceOf(WebsiteError);
    expect(asked).toEqual([]);
  });

  it('fails on an error status', async () => {
    answer('<p>Page not found.</p>', 404);
    await expect(fetchPage('en', 'nope')).rejects.toMatchObject({ status: 404 });
  });

  it('reads a document as a title and formatted text, whatever else it holds', async () => {
    answer(JSON.stringify({ title: 'Rules', content: '<p>Play fair</p>', extra: 1 }));
    expect(await fetchDocument('en', 'rules')).toEqual({ title: 'Rules', content: '<p>Play fair</p>' });
    answer(JSON.stringify({ title: 7 }));
    expect(await fetchDocument('en', 'rules')).toEqual({ title: '', content: '' });
    answer('null');
    expect(await fetchDocument('en', 'rules')).toEqual({ title: '', content: '' });
  });
});
