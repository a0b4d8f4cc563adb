// The tile map's tooltip on a dashboard: a region's values of the chosen measure in every period,
// shown beside the map's card.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { html } from '../shared/dom';
import type { DimMember } from './dimension-lists';
import { mbMeasName, mbPeriodName, mbTimeName } from './tile-map-settings';

export interface DashTooltipInput {
  /** The map's id: the tooltip is `mbm_dashpop<id>`. */
  id: string;
  props: Record<string, any>;
  measures: DimMember[];
  periods: DimMember[];
  measColumn: string;
  periodColumn: number;
  timeIndex: number;
  product: string;
  time: string;
}

/** Name on top, a row per period (the measure's name on the first, a swatch on the chosen one), product and time below. Texts go in as text. */
export function dashTooltip(t: DashTooltipInput): HTMLElement {
  const p = t.props;
  const tip = html('div', 'mbm-tooltip mbm-dashpop');
  tip.id = 'mbm_dashpop' + t.id;
  tip.append(html('div', 'tooltip titleTop', String(p['vesk_name'] ?? '')));
  const content = html('div', 'tooltip content');
  const table = html('table');
  const i = Number(t.measColumn.slice(1));
  t.periods.forEach((period, k) => {
    const row = html('tr');
    const swatch = html('td');
    if (k === t.periodColumn) {
      const s = html('span', 'mapPopSpan', '\u00a0');
      s.style.background = String(p['fillColor'] ?? '');
      swatch.append(s);
    }
    const name = html('td', undefined, k === 0 ? mbMeasName(t.measures[i]?.name ?? '') : `\u00a0\u00a0\u00a0${mbPeriodName(period.name)}`);
    if (k === 0) name.style.fontWeight = 'bold';
    const value = html('td', undefined, String(p[`M${i}_${k}_${t.timeIndex}`] ?? ''));
    value.style.textAlign = 'right';
    row.append(swatch, name, value);
    table.append(row);
  });
  content.append(table);
  const bottom = html('div', 'tooltip titleBottom', t.product);
  bottom.append(html('br'), mbTimeName(t.time));
  tip.append(content, bottom);
  return tip;
}

/** Places a tooltip already in the page left of the host, centred on it; right of it where the left has no room. */
export function placeBeside(tip: HTMLElement, host: HTMLElement): void {
  const r = host.getBoundingClientRect();
  const t = tip.getBoundingClientRect();
  tip.style.position = 'absolute';
  tip.style.top = `${window.scrollY + r.top + r.height / 2 - t.height / 2}px`;
  let left = window.scrollX + r.left - 20 - t.width;
  if (left < 0) left = window.scrollX + r.right + 20;
  tip.style.left = `${left}px`;
}
