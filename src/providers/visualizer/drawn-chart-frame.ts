import { ChartConfig } from './chart-config';
import { readableOnCard } from './color-helpers';
import { ChartFilterDimension, DrawnSeries, isMemberValid } from './drawn-chart-data';

/** The HTML frame of a drawn chart: containers, title, measure picker, info strip, title expressions. */

/** Display options of a drawn chart's title. */
export interface SvgChartOptions {
  titleText?: string;
  titleColor?: string;
  titleSize?: number | string;
  fontFamily?: string;
  negativeColor?: string;
  series?: unknown;
  [key: string]: unknown;
}

/** What the frame needs of the drawn chart it belongs to. */
export interface DrawnChart {
  chartID: string;
  visualizer: any;
  report: any;
  chartConfig: Partial<ChartConfig> & Record<string, any>;
  visualize(chartId: string, visualizer: any, report: any, reinit?: boolean): void;
  updateChartConfigFunction?(chartId: string, keys: string[], value: unknown): void;
}

export const LIGHT_THEME_TEXT_COLOR = '#070707';

const byId = (id: string) => (typeof document === 'undefined' ? null : document.getElementById(id));

function div(id: string, className?: string): HTMLDivElement {
  const el = document.createElement('div');
  el.id = id;
  if (className) el.className = className;
  return el;
}

/** Appends the chart's frame: title, measure picker and info strip, in a container. */
export function addHTMLContainers(chartId: string): void {
  const host = byId(chartId);
  if (!host) return;
  const container = div('container-' + chartId, 'D3-viz');
  container.style.height = '100%';
  const picker = div('size-' + chartId, 'chartdiv-holder');
  picker.style.cssFloat = 'right';
  const strip = div('infoStrip-' + chartId, 'infoStrip-holder');
  strip.style.width = '100%';
  container.append(div('title-' + chartId), picker, strip);
  host.appendChild(container);
}

/** Writes the title as text, centred, with its line breaks kept. */
export function AddTitle(elementId: string, height: number, options: SvgChartOptions, mobileApp: boolean, themeTextColor = LIGHT_THEME_TEXT_COLOR): void {
  const el = byId(elementId);
  if (!el) return;
  Object.assign(el.style, {
    textAlign: 'center',
    width: '100%',
    height: height + 'px',
    color: options?.titleColor || themeTextColor,
    fontSize: options?.titleSize + 'px',
    fontFamily: mobileApp ? 'default' : String(options?.fontFamily ?? ''),
    whiteSpace: 'pre-wrap',
  });
  el.textContent = String(options?.titleText ?? '');
}

/** The height the drawn charts give their title: a line more than the text holds, plus 10. */
export function titleHeight(parsedText: unknown, size: unknown): number {
  const lines = String(parsedText ?? '').split('\n').length;
  return 10 + (lines + 1) * (Number(size) || 0);
}

/**
 * Rebuilds the title from its text: "[Selected]" tokens become the names of the activated members of
 * their dimension (else their expression value), other tokens their expression value; plain parts stay.
 */
export function getChartTitleDthree(chart: Pick<DrawnChart, 'chartConfig'>, filters: ChartFilterDimension[] | null | undefined): void {
  const title = chart?.chartConfig?.titles?.[0];
  if (!filters?.length || !title?.text) return;
  const values = (title.expressionValueMap ?? {}) as Record<string, unknown>;
  const parts = String(title.text).split(/(\{.*?\})/).filter((p) => p !== '');
  let parsed = '';
  for (const part of parts) {
    if (part.includes('Selected')) {
      const dimName = part.replace('{', '').replace(' [Selected]}', '');
      const names = filters
        .filter((f) => f?.dimName === dimName)
        .flatMap((f) => (f.members ?? []).filter((m) => m?.activated === true).map((m) => String(m.name ?? '')));
      if (names.length) parsed += names.join(', ');
      else if (values[part] !== undefined && values[part] !== null) parsed += String(values[part]);
    } else if (values[part] !== undefined && values[part] !== null && values[part] !== '') {
      parsed += String(values[part]);
    } else if (!['Selected', 'Last', 'First', 'Value', '{[R'].some((word) => part.includes(word))) {
      parsed += part;
    }
  }
  title.parsedText = parsed;
}

/** The info strip's prompts, also their keys in the translation files. */
export const TAP_PROMPT = 'Tap member to view details.';
export const TAP_OR_PRESS_PROMPT = 'Tap member to view details, press to drill down.';

/** The info strip: the touched node and its value, or the prompt. */
export function updateInfoStrip(
  elementId: string,
  node: { name?: unknown; color?: unknown } | null | undefined,
  value: unknown,
  precision: { tooltip?: unknown } | null | undefined,
  series: { format?: string | null } | null | undefined,
  drillable: unknown,
  formatValue: (value: unknown, decimals: unknown, mask?: string | null) => string,
  inLanguage: (text: string) => string = (text) => text,
): void {
  const el = byId(elementId);
  if (!el) return;
  el.replaceChildren();
  if (node) {
    const name = document.createElement('span');
    name.className = 'member-name';
    // The element's own colour, shaded where it would not read on the card.
    name.style.color = readableOnCard(String(node.color ?? '')) ?? '';
    name.textContent = String(node.name ?? '');
    const figure = document.createElement('span');
    figure.className = 'member-value';
    figure.style.cssFloat = 'right';
    figure.textContent = formatValue(value, precision?.tooltip, series?.format);
    el.append(name, figure);
    return;
  }
  const prompt = document.createElement('div');
  prompt.className = 'no-selection';
  const canDrill = typeof drillable === 'string' && drillable !== '' && drillable.toLowerCase() !== 'not drillable';
  prompt.textContent = inLanguage(canDrill ? TAP_OR_PRESS_PROMPT : TAP_PROMPT);
  el.appendChild(prompt);
}

/** Activates exactly the named measure (the first when none has the name). */
function activateOnly(list: DrawnSeries[], name: string): void {
  list.forEach((s) => s && (s.activated = s.name === name));
  if (list.length && !list.some((s) => s?.activated)) list[0].activated = true;
}

/**
 * The "Size:" picker of measures. A change shows exactly the ticked measure and draws the chart again.
 * Returns the offered measures.
 */
export function AddSizeOptions(
  chartId: string,
  pickerId: string,
  chart: DrawnChart,
  tree: { series?: DrawnSeries[] } | null | undefined,
): DrawnSeries[] {
  const config = chart.chartConfig;
  const treeSeries: DrawnSeries[] = tree?.series ?? [];
  const configSeries: DrawnSeries[] = Array.isArray(config.series) ? (config.series as DrawnSeries[]) : [];
  const stale = configSeries.length !== treeSeries.length || configSeries.some((c) => treeSeries.some((t) => isMemberValid(c, t) && c.name !== t.name));
  if (stale) {
    for (const t of treeSeries) for (const c of configSeries) if (isMemberValid(c, t)) Object.assign(c, t);
  }
  let offered = configSeries.filter((s) => s?.selected === true);
  if (offered.length === 0 && treeSeries[0]) offered = [{ ...treeSeries[0], selected: true, activated: true }];
  if (offered.length && !offered.some((s) => s.activated)) offered[0].activated = true;

  const picker = byId(pickerId);
  if (!picker) return offered;
  picker.replaceChildren();
  const wrapper = document.createElement('div');
  wrapper.className = 'size-options';
  picker.appendChild(wrapper);
  const named = offered.filter((s) => s?.name);
  if (offered.length <= 1) return offered;

  const caption = document.createElement('div');
  caption.className = 'size-caption';
  caption.textContent = 'Size: ' + offered.filter((s) => s.activated).map((s) => s.name).join(', ');
  const list = document.createElement('div');
  list.className = 'size-list';
  Object.assign(list.style, { maxHeight: '410px', overflowY: 'auto', display: 'none' });
  // iPad browsers scroll the list smoothly only when asked to.
  if (typeof navigator !== 'undefined' && /iPad/.test(navigator.userAgent)) list.style.setProperty('-webkit-overflow-scrolling', 'touch');
  caption.onclick = () => (list.style.display = list.style.display === 'none' ? 'block' : 'none');
  // Touches inside the list scroll it, not the page behind.
  list.ontouchmove = (e) => e.stopPropagation();
  named.forEach((s, i) => {
    const row = document.createElement('div');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = chartId + '-chbx-input-' + i;
    box.name = String(s.name);
    box.checked = !!s.activated;
    const label = document.createElement('label');
    label.id = chartId + '-chbx-label-' + i;
    label.htmlFor = box.id;
    label.title = String(s.name);
    label.textContent = String(s.name);
    Object.assign(label.style, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    box.onchange = () => {
      activateOnly(configSeries, box.name);
      const treeAtSamePositions = treeSeries.slice(0, configSeries.length);
      treeAtSamePositions.forEach((t, k) => t && (t.activated = !!configSeries[k]?.activated));
      if (treeAtSamePositions.length && !treeAtSamePositions.some((t) => t?.activated)) treeAtSamePositions[0].activated = true;
      chart.updateChartConfigFunction?.(chartId, ['series'], configSeries);
      getChartTitleDthree(chart, chart.chartConfig['chartFilter'] as ChartFilterDimension[]);
      chart.visualize(chartId, chart.visualizer, chart.report);
    };
    row.append(box, label);
    list.appendChild(row);
  });
  wrapper.append(caption, list);
  return offered;
}

/** A message in the shared tooltip element (made once). */
export function showToolTip(message: unknown): void {
  if (typeof document === 'undefined') return;
  let el = byId('messageToolTipDiv');
  if (!el) {
    el = div('messageToolTipDiv', 'message-tooltip');
    document.body.appendChild(el);
  }
  el.textContent = String(message ?? '');
}
