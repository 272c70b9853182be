import { describe, expect, it } from 'vitest';
import { currentScheduleView, scheduleSlide } from './scheduleView';

describe('schedule view', () => {
  it.each([
    ['the page without view', ['/tabs', '/tabs/schedule'], undefined, 'venues', 'categories'],
    ['the page with an empty view', ['/tabs', '/tabs/schedule'], '', 'venues', 'categories'],
    ['the page with venues', ['/tabs', '/tabs/schedule'], 'venues', 'categories', 'venues'],
    ['the page with a repeated key', ['/tabs', '/tabs/schedule'], ['nations', 'venues'], 'categories', 'nations'],
    ['a venue page on top', ['/tabs', '/tabs/schedule/venue/:venueName/:venueId'], undefined, 'venues', 'venues'],
    ['another tab', ['/tabs', '/tabs/week'], 'categories', 'nations', 'nations'],
  ])('%s shows %s', (_label, matched, query, last, view) => {
    expect(currentScheduleView(matched, query, last)).toBe(view);
  });

  it.each([
    ['categories', 0],
    ['nations', 1],
    ['venues', 2],
    ['teams', -1],
  ])('%s is slide %i', (view, index) => {
    expect(scheduleSlide(view)).toBe(index);
  });
});
