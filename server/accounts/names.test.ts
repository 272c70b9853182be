/*
 * Checks by table what cleanName keeps of a name and which names passesAsOrganiser flags, then the
 * exact header text cookieHeader builds with and without https.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, passesAsOrganiser } from './names';
import { cookieHeader } from './webSession';

describe('names users give themselves', () => {
  it.each([
    ['NUL, line breaks and tabs', 'Maja\u0000 Karls\r\nson\t', 'Maja Karls son'],
    ['a right-to-left override and zero-width characters', 'Ma\u202eja\u200b \u200dKarlsson\ufeff', 'Maja Karlsson'],
    ['non-breaking and full-width spaces and letters', 'Ｍａｊａ\u00a0\u3000Karlsson', 'Maja Karlsson'],
    ['a name as it is', 'Åsa Öberg-Ng', 'Åsa Öberg-Ng'],
  ])('are kept without %s', (_name, given, kept) => {
    expect(cleanName(given)).toBe(kept);
  });

  // These reach a reserved word through case, spacing, a hyphen, invisible characters, Cyrillic
  // look-alikes, full-width letters or an accent: "Ádmin" loses its accent and then folds just as
  // "admin" does.
  it.each([
    'Lindora Cup Admin',
    'Admins',
    'lindora cup',
    'Lindora\u00a0Cup',
    'Lin\u200bdora Cup',
    'Lindora-Cup',
    '\u0410dmin',
    'Lind\u043era Cup',
    '\uff21\uff24\uff2d\uff29\uff2e',
    'The Organisers',
    'ORGANIZER',
    'Ádmin',
  ])('%j passes as the organiser', (name) => {
    expect(passesAsOrganiser(name)).toBe(true);
  });

  // "Badminton Club" has "admin" only inside a longer word, and "Cup of Lindora" has the reserved
  // pair in another order, so whole-word matching lets both through.
  it.each(['Badminton Club', 'Maja Karlsson', 'Cup of Lindora', 'Kim Rn', 'Ölme IF'])('%j is an ordinary name', (name) => {
    expect(passesAsOrganiser(name)).toBe(false);
  });
});

describe('the cookies of the web pages', () => {
  it('over https carry Secure and the __Host- prefix; over plain http neither', () => {
    expect(cookieHeader('lcw_session', 'abc', true)).toBe('__Host-lcw_session=abc; Path=/; HttpOnly; SameSite=Lax; Secure');
    expect(cookieHeader('lcw_session', 'abc', false)).toBe('lcw_session=abc; Path=/; HttpOnly; SameSite=Lax');
    // A maximum age of 0 makes the browser drop the cookie.
    expect(cookieHeader('lcw_session', '', true, 0)).toBe('__Host-lcw_session=; Path=/; HttpOnly; SameSite=Lax; Secure; Max-Age=0');
  });
});
