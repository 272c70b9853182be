// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPageShown } from './afterFirstPaint';

describe('whenPageShown', () => {
  beforeEach(() => {
    // The frame stub further down looks up setTimeout when it is called, so a "frame" is also 16
    // ms on the fake clock and no test waits in real time.
    vi.useFakeTimers();
    // No idle callback here: the helper falls back to a timer after the next frame.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  // The classes are in place before whenPageShown is called, because it reads them at once to
  // choose between running soon and watching the page.
  function pageWith(...classes: string[]) {
    const page = document.createElement('div');
    page.className = ['ion-page', ...classes].join(' ');
    const el = document.createElement('div');
    page.appendChild(el);
    document.body.appendChild(page);
    return { page, el };
  }
  // The 50 ms cover the 16 ms frame plus the 1 ms fallback timer, 17 ms in all.
  const settle = async () => {
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(50);
  };

  it('waits while the router outlet keeps the page invisible, then runs once', async () => {
    const { page, el } = pageWith('ion-page-invisible');
    const run = vi.fn();
    whenPageShown(el, run);
    await settle();
    expect(run).not.toHaveBeenCalled();
    // This changes the class attribute, so the watcher may fire, but the page is still marked
    // invisible and nothing may run.
    page.classList.add('can-go-back');
    await settle();
    expect(run).not.toHaveBeenCalled();
    page.classList.remove('ion-page-invisible');
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    // The watcher was disconnected at the first showing, so a later class change has nothing left
    // to trigger.
    page.classList.add('ion-page-hidden');
    page.classList.remove('ion-page-hidden');
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page already shown', true],
    ['an element outside any page', false],
  ])('runs soon for %s', async (_, inPage) => {
    const el = inPage ? pageWith().el : document.body.appendChild(document.createElement('div'));
    const run = vi.fn();
    whenPageShown(el, run);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, before or after the page is shown', async () => {
    const hidden = pageWith('ion-page-hidden');
    const shown = pageWith();
    const run = vi.fn();
    whenPageShown(hidden.el, run)();
    // The frame is already requested for a shown page, so only the cancelled flag, read when the
    // idle work starts, can stop it.
    whenPageShown(shown.el, run)();
    hidden.page.classList.remove('ion-page-hidden');
    await settle();
    expect(run).not.toHaveBeenCalled();
  });
});
