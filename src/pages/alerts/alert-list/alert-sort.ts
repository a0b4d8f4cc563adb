import type { AlertListItem } from '../../../providers/alert-provider/alert-list-item';

export type AlertOrder = 'Hits' | 'Execution' | 'Alphabet';

const time = (v: unknown) => {
  if (v === null || v === undefined || v === '') return -Infinity;
  const t = v instanceof Date ? v.getTime() : new Date(v as any).getTime();
  return Number.isNaN(t) ? -Infinity : t;
};

const codeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A sorted copy. Descending orders sort ascending and then reverse, so equal keys come out in the
 * reverse of the kept order.
 */
export function sortAlerts(list: readonly AlertListItem[], order: AlertOrder): AlertListItem[] {
  const out = [...list];
  if (out.length < 2) return out;
  if (order === 'Alphabet') return out.sort((a, b) => codeUnits(String(a.title ?? '').toLowerCase(), String(b.title ?? '').toLowerCase()));
  if (order === 'Hits') return out.sort((a, b) => (a.hits ?? 0) - (b.hits ?? 0)).reverse();
  return out.sort((a, b) => time(a.lastUpdated) - time(b.lastUpdated)).reverse();
}

export const PRIORITY_COLORS: Record<string, string> = { high: '#f53d3d', medium: '#f60', low: '#c2c2c2' };

const level = (priority: unknown) => {
  const name = String(priority ?? '').toLowerCase();
  return Object.hasOwn(PRIORITY_COLORS, name) ? name : 'low';
};

/** A priority's flag colour: the look's shade of it that shows on the row (themes.scss), else the colour itself. */
export const priorityColor = (priority: unknown) => `var(--theme-priority-${level(priority)}, ${PRIORITY_COLORS[level(priority)]})`;
