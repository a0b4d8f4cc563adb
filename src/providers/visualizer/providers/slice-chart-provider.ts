// Pie, doughnut, funnel and pyramid charts: one slice per legend tuple.
import { Injectable } from '@angular/core';
import { KitProviderBase } from './kit-provider-base';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import { getPageAndHiddenDimensions1 } from '../cell-key-prefix';
import { ChartConfig } from '../chart-config';
import { GROUPED_TITLE } from '../chart-config-defaults';
import { ChartDataParser, ReportCell } from '../chart-parser';
import { getFontColor } from '../color-helpers';
import { escapeHtml } from '../html-text';
import { abbreviateLikeKit, formatGraphBalloonText, formatGraphLabelText, placeUnit } from '../graph-label-text';
import { NumberFormatSettings } from '../number-format-settings';
import { getDisplaySeriesName, getSeriesKey } from '../series-names';
import { formatNumber, getCurrencySymbol, getSeriesPrecision, getValueWithoutFormat } from '../value-format';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { largestFirst, toggleMemberList, underCredit } from './member-list';
import {
  KitChart,
  KitChartProvider,
  kitNotation,
  isDrillableExact,
  sizeAndAnimation,
  writeVisualizerFields,
} from './chart-provider-frame';

type DrillCall = (key: unknown, dimension: string, event: unknown, report: ReportBO) => unknown;

export interface SliceEntry {
  name: string;
  value: string;
  key: string;
  tuple: { members: unknown[] };
  pulledOut?: boolean;
}

export interface SliceChartInput {
  visualizer: VisualizerDefinition;
  config: ChartConfig;
  parser: ChartDataParser;
  settings: NumberFormatSettings;
  /** The drawing height the provider was given. */
  height: number;
  drill?: DrillCall;
  currentReport?: () => ReportBO;
  /** Caption of the slice that holds the slices past the largest ones, in the user's language. */
  othersTitle?: string;
  /** Label of the button that closes the list of a group's members, in the user's language. */
  closeText?: string;
  /** Captions of the group of small values when the server names none, in the user's language: the kit's group, the server's. */
  otherTitle?: string;
  othersName?: string;
}

/** Slices drawn at most; past them the smallest share one slice. */
export const MAX_SLICES = 16;
/** Labels of slices below this share (per cent) are left out once slices are grouped. */
const GROUPED_LABEL_PERCENT = 2;

/**
 * The share (per cent) below which the kit groups slices so that at most `max` are drawn, the
 * group included, and how many go into the group; null when all slices can be drawn. The kit
 * draws every slice and label it is given: thousands of them block the page and pile their
 * labels over the title. Grouping keeps the reply's rows as they are.
 */
export function groupingPercent(values: unknown[], max = MAX_SLICES): { percent: number; count: number } | null {
  const amounts = values.map(Number).filter((v) => Number.isFinite(v) && v > 0);
  if (amounts.length <= max) return null;
  const total = amounts.reduce((t, v) => t + v, 0);
  const shares = amounts.map((v) => (v / total) * 100).sort((a, b) => b - a);
  let percent = shares[max - 2];
  // Slices of equal share on the edge go into the group together.
  if (shares[max - 1] === percent) percent = percent * (1 + 1e-9);
  return { percent, count: shares.filter((p) => p < percent).length };
}

/**
 * The slices drawn when the smallest share one: those at or above `percent` of the total, in their
 * order, and the group last, valued at the sum of its members; its members as they came.
 */
export function groupSlices(slices: SliceEntry[], percent: number, title: string): { rows: SliceEntry[]; grouped: SliceEntry[] } {
  const amount = (s: SliceEntry) => Number(s.value);
  const total = slices.reduce((t, s) => (Number.isFinite(amount(s)) && amount(s) > 0 ? t + amount(s) : t), 0);
  const rows: SliceEntry[] = [];
  const grouped: SliceEntry[] = [];
  for (const s of slices) {
    const v = amount(s);
    if (Number.isFinite(v) && v > 0 && (v / total) * 100 < percent) grouped.push(s);
    else rows.push(s);
  }
  const sum = grouped.reduce((t, s) => t + amount(s), 0);
  rows.push({ name: title, value: String(sum), key: undefined as unknown as string, tuple: { members: [] } });
  return { rows, grouped };
}

const lower = (v: unknown) => String(v ?? '').toLowerCase();
const isPercentDisplay = (v: VisualizerDefinition) => lower(v.chartConfiguaration?.chartDisplayType) === 'percentage';

/** The slices into the configuration's `series`, with the chart-wide percent, symbol and decimals. */
export function getPieChartData(visualizer: VisualizerDefinition, config: ChartConfig, parser: ChartDataParser, settings: NumberFormatSettings, othersName = 'Others'): SliceEntry[] {
  const layout = visualizer.chartLayout ?? {};
  const category = layout.xaxis?.[0] ?? layout.pageaxis?.[0] ?? [];
  const prefix = getPageAndHiddenDimensions1(layout) + category.join(';') + ';';
  const ds = visualizer.dataSeries;
  const grouped = ds?.groupSmallerValues;
  const slices: SliceEntry[] = [];
  (layout.legend ?? []).forEach((tuple, n) => {
    let cell: ReportCell | null | undefined;
    let name: string | undefined;
    if (tuple.length > 1) {
      cell = parser.getCellAtKey?.(prefix + tuple.join(';'));
    } else {
      const member = parser.getMemberFromUID(tuple[0]);
      if (member && lower(member.uid) === 'others' && grouped) {
        const bins = (visualizer.chartData as any)?.[0]?.bin;
        cell = Array.isArray(bins) ? bins[n] : undefined;
        const title = ds?.title;
        if (title && title.text) name = title.text;
        else if (!title) name = othersName;
      } else if (member) {
        cell = parser.getCellAtKey?.(prefix + member.uid);
      }
    }
    if (!cell) return;
    if (n === 0) {
      config.isPercent = isPercentDisplay(visualizer);
      config.currencySymbol = getCurrencySymbol(cell, settings);
      config.precision = getSeriesPrecision(cell, settings);
    }
    const value = getValueWithoutFormat(cell, config.numberPrecision, settings);
    // A member without value has no share to draw (the kit would write NaN paths and labels for it).
    if (value === 'null') return;
    slices.push({
      name: name ?? getDisplaySeriesName(tuple, parser, visualizer, config),
      value,
      key: getSeriesKey(tuple, parser),
      tuple: { members: tuple.map((u) => parser.getMemberFromUID(u)).filter(Boolean) },
    });
  });
  config.series = slices;
  return slices;
}

/** A gesture that has drilled on a slice already (the kit's mouse-up and the page's click of one tap). */
const DRILLED_AT = Symbol('drilled at');
const SAME_TAP_MS = 700;

/**
 * Drill on a tapped slice. The kit reports a slice click on mouse-up, which a touch screen does not
 * send when a slider around the chart takes the touch start; the page's click comes in any case.
 * Both lead here, and one tap drills once.
 */
export function addSliceDrill(chart: KitChart, dimension: string, report: () => ReportBO, drill: DrillCall): void {
  const drillSlice = (dataItem: any, event: unknown) => {
    const context = dataItem?.dataContext;
    const key = context?.key;
    if (typeof key !== 'string') return;
    const now = Date.now();
    if (now - (dataItem[DRILLED_AT] ?? 0) < SAME_TAP_MS) return;
    dataItem[DRILLED_AT] = now;
    dataItem.pulled = false;
    context.pulledOut = false;
    drill(key, dimension, event, report());
  };
  (chart['listeners'] ??= []).push({ event: 'clickSlice', method: (e: any) => drillSlice(e?.dataItem, e?.event ?? e) });
  onSliceTap(chart, (item, ev) => drillSlice(item, ev));
}

/** Once the kit has drawn, the page's click on a slice's wedge goes to `tapped` with that slice. */
function onSliceTap(chart: KitChart, tapped: (item: any, ev: Event, kitChart: any) => void): void {
  (chart['listeners'] ??= []).push({
    event: 'init',
    method: (e: any) => {
      const kitChart = e?.chart;
      const holder: HTMLElement | undefined = kitChart?.chartDiv ?? kitChart?.div;
      holder?.addEventListener('click', (ev: Event) => {
        const item = sliceUnder(kitChart, ev);
        if (item) tapped(item, ev, kitChart);
      });
    },
  });
}

/**
 * A tap on the slice that holds the smallest members opens the list of those members, largest
 * first, with their values, over the chart; its close button (or a tap on the slice again) ends it.
 */
export function addGroupedSliceList(chart: KitChart, unit: string, settings: NumberFormatSettings, closeText: string, members: SliceEntry[] | null = null): void {
  const open = (kitChart: any) => {
    const host: HTMLElement | null = kitChart?.div ?? null;
    if (!host) return;
    const field = kitChart.valueField ?? 'value';
    const grouped = () => {
      if (members) return largestFirst(members.map((r) => ({ name: r.name, values: [placeUnit(abbreviateLikeKit(Number(r.value), null, settings), unit, settings)], size: Number(r.value) })));
      const rows: any[] = kitChart.dataProvider ?? [];
      const values = rows.map((r) => Number(r?.[field])).filter((v) => Number.isFinite(v) && v > 0);
      const total = values.reduce((t, v) => t + v, 0);
      const limit = Number(kitChart.groupPercent) || 0;
      return largestFirst(
        rows
          .filter((r) => {
            const v = Number(r?.[field]);
            return Number.isFinite(v) && v > 0 && (v / total) * 100 < limit;
          })
          .map((r) => ({
            name: String(r[kitChart.titleField ?? 'title'] ?? r.title ?? r.name ?? ''),
            values: [placeUnit(abbreviateLikeKit(Number(r[field]), null, settings), unit, settings)],
            size: Number(r[field]),
          })),
      );
    };
    toggleMemberList(host, String(kitChart.groupedTitle ?? ''), grouped, closeText, underCredit(host, kitChart.amLink));
  };
  onSliceTap(chart, (item, _ev, kitChart) => {
    // The group's slice is the kit's own: it has no member key.
    if (typeof item.dataContext?.key !== 'string' && item.title === kitChart.groupedTitle) open(kitChart);
  });
}

/** The kit's slice whose wedge the tap landed on, if any. */
function sliceUnder(kitChart: any, ev: Event): any {
  const target = ev.target as Node | null;
  return (kitChart?.chartData ?? []).find((d: any) => {
    const node = d?.wedge?.node as Node | undefined;
    return !!node && !!target && node.contains(target);
  });
}

/** The pie or funnel chart before the shared formatting. */
export function getSliceChart(input: SliceChartInput): KitChart {
  const { visualizer, config, parser, settings } = input;
  const slices = getPieChartData(visualizer, config, parser, settings, input.othersName || undefined);
  const custom = visualizer.customVisualizer?.type;
  const funnel = custom === 'funnel' || custom === 'pyramid';
  const symbol = config.currencySymbol ?? '';
  const percentDisplay = isPercentDisplay(visualizer);
  const notation = kitNotation(settings);
  const chart: KitChart = {
    type: funnel ? 'funnel' : 'pie',
    dataProvider: slices,
    titleField: 'name',
    valueField: 'value',
    precision: config.precision,
    percentPrecision: percentDisplay ? 2 : config.precision,
    ...notation,
    numberFormatter: { precision: config.precision ?? -1, ...notation },
    balloonText: formatGraphBalloonText(visualizer, config as any, settings),
    titles: [],
  };

  let label = '';
  if (visualizer.dataSeries?.dataLabel?.displayLabels === 'true') {
    label = config.isPercent ? '[[percents]]%' : formatGraphLabelText(config as any, 'value', null, undefined, settings);
  }
  if (config.showAs === 'Percent' || config.showAs === 'none') label = '[[percents]]%';
  if (config.showAs === 'Absolute') label = symbol === '%' ? '[[value]]%' : symbol + '[[value]]';
  chart['labelText'] = label;

  if (slices.length > 1) {
    // Slices have no graphs: the theme's graph-styled markers would come out black.
    const legend: Record<string, unknown> = { enabled: config.legend?.enabled, reversedOrder: config.legend?.reversedOrder, useGraphSettings: false };
    if (config.legend?.position) legend['position'] = lower(config.legend.position);
    chart['legend'] = legend;
  }

  const dimension = config.drillable;
  if (isDrillableExact(dimension) && input.drill && input.currentReport) addSliceDrill(chart, dimension, input.currentReport, input.drill);

  if (custom === 'funnel' || custom === 'pyramid') chart['baseWidth'] = '75%';
  if (custom === 'pyramid') chart['rotate'] = true;
  if (lower(custom) === 'funnel') {
    chart['neckHeight'] = config.neckHeight;
    chart['neckWidth'] = config.neckWidth;
  }

  for (const slice of slices) if (!slice.pulledOut) slice.pulledOut = !!config.pulledOut;
  chart['pulledField'] = 'pulledOut';
  chart['pullOutOnlyOne'] = !!config.pullOutOnlyOne;

  if (config.categoryAxis?.titleColor) chart['color'] = getFontColor(config.categoryAxis.titleColor);
  chart['fontSize'] = Math.trunc(Number(config.categoryAxis?.titleFontSize ?? 12));

  Object.assign(chart, {
    innerRadius: config.innerRadius + '%',
    outlineAlpha: 0,
    labelsEnabled: config.labelsEnabled,
    labelTickAlpha: config.showLabelTick ? 1 : 0,
    labelRadius: config.labelRadius,
    hideLabelsPercent: config.hideLabelsPercent,
  });
  if (Number(config.groupPercent) > 0) {
    chart['groupPercent'] = config.groupPercent;
    chart['groupedTitle'] = config.groupedTitle === GROUPED_TITLE && input.otherTitle ? input.otherTitle : config.groupedTitle;
    if (config.groupedColor) chart['groupedColor'] = config.groupedColor;
  }
  const many = groupingPercent(slices.map((s) => s.value));
  let grouped: SliceEntry[] | null = null;
  if (many && many.percent > (Number(chart['groupPercent']) || 0)) {
    // Grouped here, not by the kit: it would read and lay out every slice to draw sixteen.
    const title = (input.othersTitle || String(config.groupedTitle || 'Other')).split('{{count}}').join(String(many.count));
    const drawn = groupSlices(slices, many.percent, title);
    grouped = drawn.grouped;
    chart['dataProvider'] = drawn.rows;
    delete chart['groupPercent'];
    chart['groupedTitle'] = title;
    chart['hideLabelsPercent'] = Math.max(Number(config.hideLabelsPercent) || 0, GROUPED_LABEL_PERCENT);
  }
  if (chart['groupPercent'] || grouped) addGroupedSliceList(chart, String(config.currencySymbol ?? ''), settings, input.closeText || 'Close', grouped);

  const shape = lower(custom || visualizer.type);
  if (config.labelsInside && (shape === 'piechart' || shape === 'doughnut')) chart['labelRadius'] = -35;
  if (!config.labelsInside && (lower(custom) === 'funnel' || lower(custom) === 'pyramid')) {
    chart['labelPosition'] = 'right';
    chart['marginRight'] = 50;
  }

  const precision = config.numberPrecision;
  if (precision && precision.default === false) {
    chart['labelFunction'] = (item: any) => {
      const shown = config.showAs === 'Percent' ? item?.percents : item?.value;
      const text = formatNumber(shown, precision.label, false, settings);
      return config.isPercent || config.showAs === 'Percent' ? text + '%' : placeUnit(text, symbol, settings);
    };
    chart['balloonFunction'] = (item: any) =>
      String(chart['balloonText'])
        .split('[[value]]').join(formatNumber(item?.value, precision.tooltip, false, settings))
        .split('[[percents]]').join(formatNumber(item?.percents, precision.tooltip, false, settings))
        .split('[[title]]').join(escapeHtml(item?.title))
        .split('[[category]]').join(escapeHtml(item?.category));
  }

  if (grouped) {
    // The grouped slice says what it holds next to its share.
    const grouped = String(chart['groupedTitle']);
    const own = chart['labelFunction'];
    chart['labelFunction'] = (item: any, text: string) => {
      const shown = typeof own === 'function' ? own(item, text) : text;
      return item?.title === grouped && shown ? grouped + '\n' + shown : shown;
    };
  }

  if (input.height <= 150) chart['marginTop'] = chart['marginBottom'] = 0;
  else if (input.height <= 250) chart['marginTop'] = chart['marginBottom'] = -25;
  return chart;
}

export const OTHERS_KEY = 'ChartOtherSlices';

/**
 * Labels beside a funnel or pyramid stay inside the drawing: the chart keeps room on the right for
 * them (at most 45 % of its width) and the kit wraps a label at that room.
 */
export function fitSideLabels(chart: KitChart, width: number): void {
  if (chart['labelPosition'] !== 'right' || !(width > 0)) return;
  const room = Math.round(Math.min(200, width * 0.45));
  chart['marginRight'] = Math.max(Number(chart['marginRight']) || 0, room);
  chart['maxLabelWidth'] = room - 12;
}

/**
 * A pie drawn wider than high is as large as its height allows: the theme's negative top and
 * bottom margins would push its outside labels, and the figure, past the drawing.
 */
export function fitPieFigure(chart: KitChart, width: number, height: number): void {
  if (chart['type'] !== 'pie' || !(width > height) || !(height > 0)) return;
  if (chart['labelsEnabled'] === false || Number(chart['labelRadius']) < 0) return;
  for (const side of ['marginTop', 'marginBottom']) chart[side] = Math.max(0, Number(chart[side]) || 0);
}

@Injectable({ providedIn: 'root' })
export class AMSliceChartProvider extends KitProviderBase implements KitChartProvider {
  visualize(report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number, noAnimation = false): void {
    console.log('rendering pie chart');
    this.begin(report, visualizer);
    writeVisualizerFields(this.chartConfig, this.visualizer, {});
    const globals = this.GlobalVariables;
    const built = getSliceChart({
      visualizer: this.visualizer,
      config: this.chartConfig,
      parser: this.dataParser,
      settings: GlobalVariables.locale,
      height,
      drill: this.drill,
      currentReport: () => globals.CurrentReport,
      othersTitle: this.text(OTHERS_KEY),
      closeText: this.text('Close'),
      otherTitle: this.text('ChartOther'),
      othersName: this.text('ChartOthers'),
    });
    const chart = this.format(built);
    fitSideLabels(chart, width);
    fitPieFigure(chart, width, height);
    this.chart = sizeAndAnimation(chart, width, height, noAnimation);
    this.draw(elementId, chart);
  }
}
