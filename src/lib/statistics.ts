// Rules of the statistics page's cards: captions from the statistic's name, the values
// as the service gives them, and the bars' fills. A missing statistic reads as empty,
// never as "undefined" or "NaN".
import { barFill } from './bar';

/** "averageAge" → "Average Age", "teams" → "Teams"; a given label wins. */
export function statCaption(label: string | null | undefined, valueKey: string | null | undefined): string {
  if (label) return label;
  return (valueKey ?? '')
    .replace(/([A-Z])/g, ' $1')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

type Statistics = Record<string, unknown>;

/** The answer's figures, when the answer has them. */
export function statisticsOf(result: unknown): Statistics | null {
  const tournament = (result as { tournament?: unknown } | null | undefined)?.tournament;
  const stats = (tournament as { statistics?: unknown } | null | undefined)?.statistics;
  return typeof stats === 'object' && stats !== null ? (stats as Statistics) : null;
}

/** One figure by name, only when the answer carries it as a number. */
export function statistic(result: unknown, key: string | null | undefined): number | null {
  const stats = statisticsOf(result);
  if (!stats || !key || !Object.prototype.hasOwnProperty.call(stats, key)) return null;
  const value = stats[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const shown = (n: number | null) => (n === null ? '' : String(n));

/** A number card's text: the figure with all its decimals and the unit; empty without the figure. */
export function numberText(value: number | null, unit = ''): string {
  if (value === null) return '';
  return unit ? `${value} ${unit}` : String(value);
}

export interface Share {
  text: string;
  fill: number;
}

/** "40 / 120" with value over total; a given value or total (not 0) wins over the answer's. */
export function valueOfTotal(result: unknown, o: { valueValue?: number; totalValue?: number; valueKey?: string; totalKey?: string }): Share {
  const value = o.valueValue ? o.valueValue : statistic(result, o.valueKey);
  const total = o.totalValue ? o.totalValue : statistic(result, o.totalKey);
  const text = value === null && total === null ? '' : `${shown(value)} / ${shown(total)}`;
  return { text, fill: barFill(value, total) };
}

/** "62% / 38% " with the first share over the total as the bar. */
export function twoShares(result: unknown, o: { totalValue?: number; valueKey?: string; valuetwoKey?: string; totalKey?: string }): Share {
  const first = statistic(result, o.valueKey);
  const second = statistic(result, o.valuetwoKey);
  const total = o.totalValue ? o.totalValue : statistic(result, o.totalKey);
  const text = first === null && second === null ? '' : `${shown(first)}% / ${shown(second)}% `;
  return { text, fill: barFill(first, total) };
}
