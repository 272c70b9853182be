import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenSettled } from './settle';

describe('whenSettled', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['not busy at the first look', 0, 50],
    ['busy for three looks', 3, 200],
  ])('runs once when %s, at %i ms', async (_name, busyLooks, at) => {
    vi.useFakeTimers();
    let looks = 0;
    const busy = vi.fn(() => looks++ < busyLooks);
    const done = vi.fn();
    whenSettled(busy, done, 50);
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledOnce();
    expect(busy).toHaveBeenCalledTimes(busyLooks + 1);
  });

  it('stops looking once stopped, before or between looks', async () => {
    vi.useFakeTimers();
    const busy = vi.fn(() => true);
    const done = vi.fn();
    const stop = whenSettled(busy, done, 50);
    await vi.advanceTimersByTimeAsync(120);
    expect(busy).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(busy).toHaveBeenCalledTimes(2);
    expect(done).not.toHaveBeenCalled();

    const never = vi.fn(() => false);
    whenSettled(never, done, 50)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(never).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
