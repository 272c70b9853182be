import { afterEach, describe, expect, it, vi } from 'vitest';
import { completeAfterAnswer, completeAfterPull } from './refresh';

describe('pull-to-refresh completion', () => {
  afterEach(() => vi.useRealTimers());

  function slowReload() {
    let answer!: () => void;
    const promise = new Promise<void>((resolve) => (answer = resolve));
    return { reload: vi.fn(() => promise), answer };
  }

  it('after the pull: ends the spinner before a slow answer', async () => {
    vi.useFakeTimers();
    const complete = vi.fn();
    const { reload, answer } = slowReload();
    completeAfterPull({ detail: { complete } }, reload);
    expect(reload).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
    answer();
  });

  it('after the answer: keeps the spinner until the answer, then ends it later', async () => {
    vi.useFakeTimers();
    const complete = vi.fn();
    const { reload, answer } = slowReload();
    const done = completeAfterAnswer({ target: { complete } }, reload);
    await vi.advanceTimersByTimeAsync(2000);
    expect(complete).not.toHaveBeenCalled();
    answer();
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(complete).toHaveBeenCalledOnce();
  });

  it('after the answer: a failed reload still ends the spinner', async () => {
    vi.useFakeTimers();
    const complete = vi.fn();
    const done = completeAfterAnswer({ detail: { complete } }, () => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(complete).toHaveBeenCalledOnce();
  });
});
