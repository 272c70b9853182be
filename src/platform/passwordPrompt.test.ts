import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ ios: true, prompt: vi.fn<(o: { username: string; password: string }) => Promise<void>>() }));
vi.mock('./device', () => ({ isIOS: () => platform.ios, isNative: () => platform.ios }));
vi.mock('@capgo/capacitor-autofill-save-password', () => ({ SavePassword: { promptDialog: platform.prompt } }));

import { offerPasswordSave } from './passwordPrompt';
import { debugLogLines } from './debugLog';

const SECRET = 'pw-very-secret-1';

describe('offerPasswordSave', () => {
  beforeEach(() => {
    platform.prompt.mockReset();
  });

  it.each([
    ['the prompt succeeds', () => Promise.resolve(), 'SavePassword success'],
    // The plugin's own errors may quote the credentials: only the outcome is logged.
    ['the prompt fails', () => Promise.reject(new Error(`declined ${JSON.stringify({ username: 'ada@x.test', password: SECRET })}`)), 'SavePassword failure'],
  ])('on iOS, when %s, logs only the outcome', async (_case, answer, line) => {
    platform.ios = true;
    platform.prompt.mockImplementation(answer);
    const before = debugLogLines().length;
    await offerPasswordSave('ada@x.test', SECRET);
    expect(platform.prompt).toHaveBeenCalledWith({ username: 'ada@x.test', password: SECRET });
    expect(debugLogLines().slice(before)).toEqual([line]);
  });

  it('elsewhere offers nothing and logs nothing', async () => {
    platform.ios = false;
    const before = debugLogLines().length;
    await offerPasswordSave('ada@x.test', SECRET);
    expect(platform.prompt).not.toHaveBeenCalled();
    expect(debugLogLines().slice(before)).toEqual([]);
  });
});
