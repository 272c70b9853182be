import type { RunningScore } from '@/lib/liveFeed';

/** The two counts of a running score in reading order; the scoring side's is the bold one. */
export function scoreParts(score: RunningScore): Array<{ side: 'home' | 'away'; count: number; bold: boolean }> {
  return [
    { side: 'home', count: score.home, bold: score.side === 'home' },
    { side: 'away', count: score.away, bold: score.side === 'away' },
  ];
}
