import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// A production build may drop vue-i18n's message compiler
// (__INTLIFY_DROP_MESSAGE_COMPILER__). The catalogues are turned into message
// functions up front, so every look-up must still work without it.
vi.hoisted(() => {
  (globalThis as Record<string, unknown>).__INTLIFY_DROP_MESSAGE_COMPILER__ = true;
});

import { createI18n } from 'vue-i18n';
import { setLanguage, tr } from './index';

// The Swedish catalogue arrives on the first switch to Swedish; load it once here so
// that the look-ups below switch synchronously.
beforeAll(() => setLanguage('sv').then(() => setLanguage('en')));

afterEach(() => {
  vi.restoreAllMocks();
  setLanguage('en');
});

afterAll(() => {
  (globalThis as Record<string, unknown>).__INTLIFY_DROP_MESSAGE_COMPILER__ = false;
});

describe('without the message compiler', () => {
  it('the compiler is really off: a plain string message is not compiled', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bare = createI18n({
      legacy: false,
      locale: 'en',
      messages: { en: { Back: 'Back', go: 'Go @:Back' } },
    });
    expect(bare.global.t('go')).toBe('Go @:Back');
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    ['en', 'Start', [], 'Home'],
    ['sv', 'Start', [], 'Hem'],
    ['sv', 'Played/Total Matches', [], 'Spelade/Total Matcher'],
    ['en', 'Enter password', [], 'Enter password'],
    ['sv', 'Enter email', [], 'Ange e-post'],
    ['en', 'term', ['terms and conditions.'], 'I have read and accept the terms and conditions.'],
    ['sv', 'Final', [], 'Final'],
    ['sv', 'A.C. Milan U12', [], 'A.C. Milan U12'],
    ['en', 'Winner | loser', [], 'Winner | loser'],
  ] as ['en' | 'sv', string, unknown[], string][])('in %s, %j reads %j', (lang, key, args, expected) => {
    const warn = vi.spyOn(console, 'warn');
    setLanguage(lang);
    expect(tr(key, ...args)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });
});
