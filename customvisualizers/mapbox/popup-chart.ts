// The tile map's popup table and the points of its bottom chart.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { html as el } from '../shared/dom';
import type { DimMember } from './dimension-lists';
import { mbMeasName } from './tile-map-settings';


/**
 * Values are looked up in `props` as `M<measure>_<period>_<time>`, by index: `M3_1_0` is measure
 * 3, period 1, time 0. `measColumn` ('M3') and `periodColumn` (1) name the value whose marker gets
 * the fill colour.
 */
export interface PopupInput {
  props: Record<string, any>;
  product: string;
  measures: DimMember[];
  periods: DimMember[];
  infraMeasCount: number;
  measColumn: string;
  periodColumn: number;
  timeIndex: number;
}

/** The popup of a geography: its name and product, then every measure and period value. Texts go in as text. */
export function popupContent(p: PopupInput): HTMLElement {
  const root = el('div');
  const head = el('table', 'mapPopTable');
  const titleRow = el('tr');
  titleRow.style.background = String(p.props['fillColor'] ?? '');
  titleRow.append(el('td', 'mapPopTitle', String(p.props['vesk_name'] ?? '')));
  const prodRow = el('tr', 'mapPopProdRow');
  prodRow.append(el('td', undefined, p.product));
  head.append(titleRow, prodRow);
  const body = el('div', 'mbm_Popup scrollable');
  const table = el('table', 'mapPopTable');
  // The marker cell is added even when uncoloured, so the columns of the table stay aligned.
  const dot = (colored: boolean) => {
    const cell = el('td', 'mapPopMarker');
    const span = el('div', 'mapPopSpan', '\u00a0');
    if (colored) span.style.background = String(p.props['fillColor'] ?? '');
    cell.append(span);
    return cell;
  };
  // The leading measures get no row, but `i` still counts from the full list because the property
  // keys do. Passing an already shortened `measures` would read the wrong values.
  for (let i = p.infraMeasCount; i < p.measures.length; i++) {
    const row = el('tr', 'mapPopRow mapPopMeasRow');
    row.append(dot(p.measColumn === `M${i}` && p.periodColumn === 0), el('td', 'mapPopMeas', `${mbMeasName(p.measures[i].name)}: `));
    const first = p.props[`M${i}_0_${p.timeIndex}`];
    // A measure without a current value keeps its row as a heading for the periods below; only the
    // value cell is left out.
    if (first !== undefined) row.append(el('td', 'mapPopValue', String(first)));
    table.append(row);
    for (let k = 1; k < p.periods.length; k++) {
      const v = p.props[`M${i}_${k}_${p.timeIndex}`];
      // Only undefined drops the row; a 0 is still listed.
      if (v === undefined) continue;
      const r = el('tr', 'mapPopRow');
      r.append(dot(p.measColumn === `M${i}` && p.periodColumn === k), el('td', 'mapPopChg', `\u00a0${p.periods[k].name}`), el('td', 'mapPopValue', String(v)));
      table.append(r);
    }
  }
  body.append(table);
  root.append(head, body);
  return root;
}

export interface ChartPoint {
  name: string;
  y: number;
  color: string;
}

/** Points of the shown layers, highest first; equal values end in reverse layer order. */
export function chartPoints(layers: Record<string, any>[], valueKey: string): { points: ChartPoint[]; categories: string[] } | null {
  // The count includes unnamed layers, and exactly 250 are still charted.
  if (layers.length > 250) return null;
  const named = layers.filter((l) => l['vesk_name']);
  const points = named.map((l) => {
    // Anything but a finite number becomes 0, a numeric string included, so the subtraction in the
    // sort never yields NaN.
    const v = l[valueKey];
    return { name: String(l['vesk_name']), y: typeof v === 'number' && Number.isFinite(v) ? v : 0, color: String(l['fillColor'] ?? '') };
  });
  const order = points.map((p, i) => ({ p, i }));
  order.sort((a, b) => b.p.y - a.p.y || b.i - a.i);
  // `points` are sorted while `categories` keep layer order, so the same index can mean different
  // regions in the two lists.
  return { points: order.map((o) => o.p), categories: named.map((l) => String(l['vesk_name'])) };
}

/** Draws a hint strip into the target: green for the share of values that are not negative. */
export function mbHinter(target: HTMLElement, orientation: string, side: string, end: string, thickness: number, share: number): void {
  const vertical = orientation === 'VERTICAL';
  const total = vertical ? target.clientHeight : target.clientWidth;
  const green = total * share;
  // Strips from an earlier call go first, so repeated calls leave one strip instead of a pile.
  target.querySelectorAll('.changeHint').forEach((n) => n.remove());
  const hint = el('div', 'changeHint');
  const part = el('div', 'changeHintGreen');
  hint.append(part);
  hint.style.position = 'absolute';
  part.style.position = 'absolute';
  part.style.top = '0';
  part.style.left = '0';
  // Any `end` other than 'TOP' means bottom, and any `side` other than 'LEFT' means right. The
  // green part starts at the strip's top left corner either way.
  hint.style[end === 'TOP' ? 'top' : 'bottom'] = '0';
  hint.style[side === 'LEFT' ? 'left' : 'right'] = '0';
  if (vertical) {
    hint.style.width = `${thickness}px`;
    hint.style.height = '100%';
    part.style.width = '100%';
    // The length is in pixels measured now: a height of 40 with share 0.5 gives 20px, and a later
    // resize needs a new call.
    part.style.height = `${green}px`;
  } else {
    hint.style.height = `${thickness}px`;
    hint.style.width = '100%';
    part.style.height = '100%';
    part.style.width = `${green}px`;
  }
  target.append(hint);
}
