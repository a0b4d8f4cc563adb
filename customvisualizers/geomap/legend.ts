// Legend markup of the geographic map and the run-time column filter; every text goes in as text.
import { icon } from '../map-shared/icons';
import { html as el } from '../shared/dom';
import { legacyText } from '../map-shared/host-globals';
import { withoutHash } from '../map-shared/colors';
import type { GridMember, MapConditionalFormat, MapReport, MapSettings } from './map-types';
import { columnNames } from './shape-values';
import { readPlotOptions } from './shape-values';
import { isTrue } from './map-settings';


interface Label {
  label: string;
  twoVals: boolean;
}

/** The label of an operator and whether it shows two values. */
export function operatorLabel(matchCondition: string): Label {
  const one = (label: string): Label => ({ label, twoVals: false });
  switch (matchCondition) {
    case 'Between':
      return { label: '', twoVals: true };
    case 'NotBetween':
      return { label: legacyText('common.notBetween', 'Not Between'), twoVals: true };
    case 'Greater':
      return one('>');
    case 'Less':
      return one('<');
    case 'GreaterThanOrEqual':
      return one('>=');
    case 'LessThanOrEqual':
      return one('<=');
    case 'Top':
      return one(legacyText('common.Top', 'Top'));
    case 'Bottom':
      return one(legacyText('common.Bottom', 'Bottom'));
    case 'Minimum':
      return one(legacyText('common.minimum', 'Minimum'));
    case 'Maximum':
      return one(legacyText('common.maximum', 'Maximum'));
    case 'Midpoint':
      return one(legacyText('common.midpoint', 'Midpoint'));
    default:
      return one(' ');
  }
}

export interface LegendItemConfig {
  operator: string;
  lower: string;
  upper: string;
  twoVals: boolean;
}

/** The value spans of one legend item: label and lower value, then "to" and the upper value. */
export function getLegendItemHTML(c: LegendItemConfig): HTMLSpanElement[] {
  const first = el('span', 'val', `${c.operator} ${c.lower}`);
  first.title = c.lower;
  if (!c.twoVals) return [first];
  const second = el('span', 'val', c.upper);
  second.title = c.upper;
  return [first, el('span', 'valSpacer', legacyText('common.to', 'to')), second];
}

/** The legend title: the setting, else the column's member names without default asymmetric ones. */
export function getLegentTitle(settings: MapSettings, report: MapReport, column: GridMember[]): string {
  const title = settings['legendTitle'];
  return typeof title === 'string' && title !== '' ? title : columnNames(report, column).join(', ');
}

export interface LegendOptions {
  title: string;
  hideTitle: boolean;
  titleFontSize?: unknown;
  titleFontColor?: unknown;
}

/** The legend element, or null without conditions. Colours lose their first "#" in place. */
export function buildLegend(format: MapConditionalFormat | undefined, options: LegendOptions): HTMLElement | null {
  if (!format || !format.valueConditions?.length) return null;
  let lowerLen = 0;
  let upperLen = 0;
  let labelLen = 0;
  const items: { a: HTMLAnchorElement; first: HTMLSpanElement; second?: HTMLSpanElement }[] = [];
  for (const c of format.valueConditions) {
    const kind = c.originalData?.type;
    const suffix = c.isInPercent || kind === 'Percent' ? '%' : kind === 'Percentile' ? 'p' : '';
    const lower = String(c.lowerValue ?? '') + suffix;
    const upper = String(c.higherValue ?? '') + suffix;
    lowerLen = Math.max(lowerLen, lower.length);
    upperLen = Math.max(upperLen, upper.length);
    const { label, twoVals } = operatorLabel(c.matchCondition);
    labelLen = Math.max(labelLen, label.length + 1);
    c.color = withoutHash(String(c.color ?? ''));

    const a = el('a', 'map-legend-item');
    a.id = c.color;
    const swatch = el('div', c.color.toLowerCase().startsWith('fff') ? 'swatch white' : 'swatch');
    swatch.style.background = c.color ? '#' + c.color : '';
    a.append(swatch, ' ');
    const spans = getLegendItemHTML({ operator: label, lower, upper, twoVals });
    a.append(...spans);
    items.push({ a, first: spans[0], second: twoVals ? spans[2] : undefined });
  }
  for (const item of items) {
    item.first.style.width = `${(lowerLen + labelLen) * 7}px`;
    if (item.second) item.second.style.width = `${(upperLen + 1) * 7}px`;
  }

  const legend = el('div', 'map-legend-content');
  const holder = el('div', 'legend-title-holder');
  if (!options.hideTitle) {
    const title = el('div', 'legend-title', options.title);
    title.style.display = 'inline-block';
    title.style.marginRight = '5px';
    const size = options.titleFontSize;
    if (size !== undefined && size !== null && size !== '') title.style.fontSize = `${parseFloat(String(size))}px`;
    if (typeof options.titleFontColor === 'string' && options.titleFontColor) title.style.color = options.titleFontColor;
    const close = el('a', 'legend-close');
    close.append(icon('close', 16));
    close.setAttribute('role', 'button');
    close.setAttribute('aria-label', legacyText('common.close', 'Close'));
    holder.append(title, close);
  }
  const list = el('div', 'legend-list');
  list.append(...items.map((i) => i.a));
  legend.append(holder, list);
  return legend;
}

/** The columns the filter offers: those of selected plot options, else every series column. */
export function offeredColumns(settings: MapSettings, seriesColsObj: GridMember[][]): GridMember[][] {
  const options = readPlotOptions(settings['mapPlotOptions']);
  if (options.length) {
    const wanted = options.filter((o) => isTrue(o.isSelected)).map((o) => (o.tuple ?? []).map((t) => t.memberId).join('~~~'));
    const picked = seriesColsObj.filter((col) => wanted.includes(col.map((m) => m?.id).join('~~~')));
    if (picked.length) return picked;
  }
  return seriesColsObj;
}

export interface ColumnFilter {
  element: HTMLElement;
  /** Members of the current column, when one of the offered ones is current. */
  current: GridMember[] | null;
}

/** The drop-down of measure columns, or null when at most one column is offered. */
export function buildColumnFilter(
  elementId: string,
  report: MapReport,
  settings: MapSettings,
  seriesColsObj: GridMember[][],
  chosen: GridMember[],
): ColumnFilter | null {
  const offered = offeredColumns(settings, seriesColsObj);
  if (offered.length <= 1) return null;
  const chosenKey = chosen.map((m) => m?.uid).join(';');
  const wrapper = el('div', 'chartdiv-chbx-wrapper');
  const title = el('div', 'ellipsis chartdiv-title');
  const currentText = el('span', 'chartdiv-chbx-current', '');
  title.append(currentText);
  const dropdown = el('div', 'chart-filter-dropdown size-container');
  const list = el('ul', 'scrollable chartdiv-chbx-list');
  let current: GridMember[] | null = null;
  offered.forEach((col, i) => {
    const uids = col.map((m) => m?.uid).join(';');
    const text = columnNames(report, col).join(',');
    const li = el('li');
    const box = el('div', 'chartdiv-chbx');
    box.setAttribute('data-tuple-id', uids);
    const a = el('a');
    const input = el('input');
    input.type = 'checkbox';
    input.id = `${elementId}-filter-${i}`;
    input.value = uids;
    const label = el('label', 'ellipsis', text);
    label.htmlFor = input.id;
    label.title = text;
    if (uids === chosenKey) {
      input.checked = true;
      input.defaultChecked = true;
      currentText.textContent = text;
      current = col;
    }
    a.append(input, label);
    box.append(a);
    li.append(box);
    list.append(li);
  });
  dropdown.append(list);
  wrapper.append(title, dropdown);
  return { element: wrapper, current };
}

/** What the legend hides: the colours of the items switched off and the shapes they took away (indexes in the shape set). */
export interface LegendHidden {
  colours: string[];
  shapes: number[];
}

/** A kept `LegendHidden` read back from a view of unknown shape; none when it is not one. */
export function legendHiddenFrom(kept: unknown): LegendHidden | null {
  const k = kept as Partial<LegendHidden> | null | undefined;
  const colours = Array.isArray(k?.colours) ? k.colours.filter((c): c is string => typeof c === 'string' && c !== '') : [];
  const shapes = Array.isArray(k?.shapes) ? k.shapes : [];
  if (!colours.length || !shapes.every((i) => Number.isInteger(i) && i >= 0)) return null;
  return { colours, shapes };
}
