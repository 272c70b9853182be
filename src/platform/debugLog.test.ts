/*
 * Checks that secrets stay out of the debug log, whether recognised by their surrounding text or
 * registered by value beforehand.
 */
import { debugLog, debugLogLines, registerSecret, scrub } from './debugLog';

describe('debug log scrubbing', () => {
  it.each([
    ['a bearer header', 'headers {"Authorization":"Bearer 12|abcdefSECRET"}', 'abcdefSECRET'],
    ['a token field', '{"token":"zzTopSecretValue"}', 'zzTopSecretValue'],
    ['an app-token field', 'app-token=appSecret999', 'appSecret999'],
  ])('hides %s', (_name, text, secret) => {
    expect(scrub(text)).not.toContain(secret);
  });

  it('hides registered secrets wherever they appear, also inside errors', () => {
    registerSecret('plain-token-value-42');
    debugLog('answer', { body: 'plain-token-value-42' }, new Error('failed with plain-token-value-42'));
    const last = debugLogLines()[debugLogLines().length - 1];
    expect(last).not.toContain('plain-token-value-42');
    // The label must survive, so removing the whole line would not pass; the secret alone has to
    // go.
    expect(last).toContain('answer');
  });
});
