// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPictures, whenPageShown } from './afterFirstPaint';

// Tests two helpers that put work off: one until the page around an element is visible, the other
// until the pictures in a box have settled. Both give back a function that cancels the work, and
// both must run it at most once. The clock is faked throughout, so a case changes a class or sends
// a picture event, advances the time where needed and then counts the calls.
describe('whenPageShown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // No idle callback here: the helper falls back to a timer after the next frame.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Going back to real timers does not undo the replaced `requestAnimationFrame`; that takes its
    // own call.
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  function pageWith(...classes: string[]) {
    const page = document.createElement('div');
    page.className = ['ion-page', ...classes].join(' ');
    const el = document.createElement('div');
    page.appendChild(el);
    document.body.appendChild(page);
    return { page, el };
  }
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
    // A class change that does not reveal the page must not count as showing it.
    page.classList.add('can-go-back');
    await settle();
    expect(run).not.toHaveBeenCalled();
    page.classList.remove('ion-page-invisible');
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    // Hiding and showing the page again after the run must not start a second one.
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
    // The second pair of brackets calls the returned cancel function at once, before the page is
    // revealed or a frame has passed.
    whenPageShown(hidden.el, run)();
    whenPageShown(shown.el, run)();
    hidden.page.classList.remove('ion-page-hidden');
    await settle();
    expect(run).not.toHaveBeenCalled();
  });
});

describe('afterPictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  /** A box with pictures still on their way (`complete` false) and one already there. */
  function boxWith(pending: number) {
    const box = document.createElement('div');
    const pictures = Array.from({ length: pending }, () => {
      const img = document.createElement('img');
      // `complete` is read-only on an image, so it is defined on this one element to hide the
      // built-in getter.
      Object.defineProperty(img, 'complete', { value: false });
      return box.appendChild(img);
    });
    const done = box.appendChild(document.createElement('img'));
    Object.defineProperty(done, 'complete', { value: true });
    document.body.appendChild(box);
    // The finished picture is not handed back, as no case sends it an event; it must not hold up
    // the run.
    return { box, pictures };
  }

  it('runs once every picture on its way has loaded or failed, and only once', () => {
    const { box, pictures } = boxWith(2);
    const run = vi.fn();
    afterPictures(box, run);
    pictures[0].dispatchEvent(new Event('load'));
    expect(run).not.toHaveBeenCalled();
    // A failed picture counts like a loaded one; otherwise one broken address would delay the work
    // until the cap.
    pictures[1].dispatchEvent(new Event('error'));
    expect(run).toHaveBeenCalledTimes(1);
    // Goes well past the 3000 ms cap, which must not cause a second run.
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('is not held by a picture that loads only when it comes near the view', () => {
    const { box, pictures } = boxWith(2);
    // Set before the helper looks at the box: of the two pending pictures only the first is then
    // waited for.
    pictures[1].loading = 'lazy';
    const run = vi.fn();
    afterPictures(box, run);
    expect(run).not.toHaveBeenCalled();
    pictures[0].dispatchEvent(new Event('load'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no picture on its way', 0, 0],
    ['a picture that never comes, at the cap', 1, 3000],
  ])('runs for %s', (_, pending, after) => {
    const { box } = boxWith(pending);
    const run = vi.fn();
    afterPictures(box, run);
    // With nothing pending no time is advanced, so the run must have happened within the call
    // itself. With one picture that never comes, it is still waiting at 2999 ms and runs at 3000
    // ms.
    if (after > 0) {
      vi.advanceTimersByTime(after - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const { box, pictures } = boxWith(1);
    const run = vi.fn();
    afterPictures(box, run)();
    pictures[0].dispatchEvent(new Event('load'));
    // Covers both ways to a run: the picture's event has been sent and the cap has passed.
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
