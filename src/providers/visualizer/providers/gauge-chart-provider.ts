// Angular gauges: a dial scaled by one measure's spread, one needle for one category.
import { Injectable } from '@angular/core';
import { KitProviderBase } from './kit-provider-base';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import { ChartConfig } from '../chart-config';
import { ChartDataParser } from '../chart-parser';
import { ChartSeries } from '../chart-series';
import { THEME_PALETTE } from '../chart-theme';
import { applyResizeOption } from '../drawn-chart-base';
import { getActivatedMember, getActivatedSeries } from '../drawn-chart-data';
import { abbreviateLikeKit, placeUnit } from '../graph-label-text';
import { readableOnCard } from '../color-helpers';
import { NumberFormatSettings } from '../number-format-settings';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { GaugeChartProvider, KitChart, drawKitChart, errorChart, kitNotation } from './chart-provider-frame';
import { SerialDataSource, getSerialChartData, newSerialDataSource } from './serial-chart-data';

/**
 * Both limits stay undefined for a series without a single numeric value.
 */
export interface GaugeSeries extends ChartSeries {
  minValue?: number;
  maxValue?: number;
}

/**
 * One measure as the dial sees it: `value` is that of the chosen category, while `startValue` and
 * `endValue` span all rows.
 */
interface Candidate {
  name: string;
  value: string;
  startValue?: number;
  endValue?: number;
  [key: string]: unknown;
}

export interface GaugeChartInput {
  visualizer: VisualizerDefinition;
  config: ChartConfig;
  parser: ChartDataParser;
  settings: NumberFormatSettings;
}

/**
 * Missing values become NaN because `Number('')` and `Number(null)` are 0 and would pass for real
 * zeros.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v));
const valueText = (v: unknown) => (v === undefined || v === null || v === 'null' ? '' : String(v));

/** Each series' least and greatest value over the rows; texts that are not numbers are skipped. */
export function insertDataMinMaxValues(dataSource: SerialDataSource): SerialDataSource {
  for (const series of dataSource.series as GaugeSeries[]) {
    // Rows without a number are dropped first, so a gap does not pull the least value down to 0.
    const values = dataSource.data.map((row) => num(row[series.name])).filter((n) => !Number.isNaN(n));
    // `Math.min()` of nothing is Infinity, so an empty series keeps its limits unset.
    if (values.length) {
      series.minValue = Math.min(...values);
      series.maxValue = Math.max(...values);
    }
  }
  return dataSource;
}

/** A comma before every run of digits whose length is a multiple of three, after a letter or digit. */
export function insertCommas(text: string): string {
  // The lookahead needs groups of three digits up to the end of the run, and `\B` prevents a comma
  // before the first digit: 1234567 becomes 1,234,567 and 123456 becomes 123,456.
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A value abbreviated with the kit's prefixes, then grouped by three digits. */
export function gaugeValueText(value: unknown, settings: NumberFormatSettings): string {
  const n = num(value);
  // `thousandsSeparator` is emptied after the notation is spread in, so that `insertCommas` alone
  // does the grouping. A value that is not a number is passed on as its own text.
  return insertCommas(Number.isNaN(n) ? valueText(value) : abbreviateLikeKit(n, { precision: -1, ...kitNotation(settings), thousandsSeparator: '' } as any, settings));
}

/** The gauge's data: the serial transform with plain names and configured decimals. */
export function getGaugeDataSource(input: GaugeChartInput): SerialDataSource {
  const { visualizer, config, parser, settings } = input;
  const ds = newSerialDataSource(visualizer, visualizer.type);
  ds.type = String(visualizer.type ?? '').toLowerCase();
  ds.isPercent = false;
  getSerialChartData(ds, visualizer, config, parser, settings, { precisionValues: true });
  // Runs after the transform has filled the rows, since the limits are read from them.
  return insertDataMinMaxValues(ds);
}

/**
 * Cuts a value to the given bounds. Text within the bounds or without a number comes back
 * unchanged, and an undefined or NaN bound does not limit: 1234567 with an end of 1000 gives the
 * text 1000.
 */
const limit = (value: string, start?: number, end?: number) => {
  const v = num(value);
  if (Number.isNaN(v)) return value;
  if (end !== undefined && !Number.isNaN(num(end)) && v > end) return String(end);
  if (start !== undefined && !Number.isNaN(num(start)) && v < start) return String(start);
  return value;
};

/** The next of 1, 2, 5 times a power of ten at or above the value. */
export function niceCeiling(value: number): number {
  // Written as a negation so that NaN is caught together with zero and negatives.
  if (!(value > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  // For 450 the power is 100 and the first fitting step is 5, giving 500; for 700 it is 10, giving
  // 1000. The tiny tolerance keeps a rounding error from pushing an exact figure to the next step.
  const step = [1, 2, 5, 10].find((k) => k * power >= value * (1 - 1e-12)) ?? 10;
  return step * power;
}

/**
 * A scale the dial can draw. One category (or equal values) spreads nothing: the dial then runs
 * from zero to a round figure past the value (or from it up to zero when it is negative), so the
 * needle still shows where the value stands. A scale without numbers stays as it is (no dial).
 */
export function gaugeScale(start: number, stop: number): [number, number] {
  // NaN compares false with everything, so it is tested first; otherwise a scale without numbers
  // would end up as 0 to 1.
  if (!Number.isFinite(start) || !Number.isFinite(stop) || stop > start) return [start, stop];
  // Reached when the stop is not above the start, which includes reversed settings: a start of 20
  // and a stop of 10 give a dial from 0 to 20.
  const value = Math.max(start, stop);
  if (value > 0) return [0, niceCeiling(value)];
  if (value < 0) return [-niceCeiling(-value), 0];
  return [0, 1];
}

/** The gauge before the shared formatting. */
export function getGaugeChart(input: GaugeChartInput): KitChart {
  // The order below matters: choose the category, make needles and measure limits, write the
  // caption, then compute the scale and cut the needle to it. `config.currentSeries` and, if
  // unset, `config.currentBand` are written on the way.
  const { config, settings } = input;
  const ds = getGaugeDataSource(input);
  const series = ds.series as GaugeSeries[];
  const rows = ds.data;
  const chart: KitChart = { type: 'gauge', dataProvider: series, titleField: 'name', valueField: 'value', ...kitNotation(settings), titles: [] };

  const saved = Array.isArray(config.series) ? (config.series as any[]) : [];
  const picks = rows.map((r) => ({ name: String(r['name'] ?? '') }));
  getActivatedSeries(picks, saved);
  // Without saved series this is cleared, and the first row names the category.
  config.currentSeries = saved.length ? getActivatedMember(picks, saved) : undefined;
  let chosenName = config.currentSeries ? String(config.currentSeries) : String(rows[0]?.['name'] ?? '');
  let chosen = rows.find((r) => r['name'] === chosenName);
  // A name that matches no row, such as one saved for a category since filtered out, falls back to
  // the first row. With no rows `chosen` stays undefined and the values become empty texts.
  if (!chosen) {
    chosen = rows[0];
    chosenName = String(chosen?.['name'] ?? '');
  }

  const axis: Record<string, any> = { id: 'GaugeAxis-1', axisThickness: 1, axisColor: '#777', tickColor: '#555', bottomTextYOffset: -20 };
  // One needle is prepared for each measure, all for the same category, but only the selected one
  // goes into `chart.arrows`.
  const arrows = series.map((s, p) => {
    // A currency symbol takes precedence over the percent sign; a measure with neither gets an
    // empty sign.
    const sign = !s.currencySymbol && s.isPercent ? '%' : (s.currencySymbol ?? '');
    return { axis: 'GaugeAxis-1', id: 'GaugeArrow-' + p, value: valueText(chosen?.[s.name]), innerRadius: 0, nailAlpha: 1, startWidth: 8, name: s.name, sign };
  });
  const currentArrow = config['currentArrow'] as { name?: string; showNail?: boolean; arrowThickness?: number } | undefined;
  // An unknown or missing name selects the first measure's needle. The result is undefined when
  // there are no series, so later uses check it.
  const arrow = (currentArrow ? arrows.find((a) => a.name === currentArrow.name) : undefined) ?? arrows[0];
  const bands: Candidate[] = series.map((s) => ({ name: s.name, value: valueText(chosen?.[s.name]), startValue: s.minValue, endValue: s.maxValue }));
  chart['arrowsCollection'] = arrows;
  chart['bandsCollection'] = bands;

  const named = (name: unknown) => bands.find((b) => b.name === name) ?? bands[0];
  const currentBand = config.currentBand as { name?: string; minValue?: number; maxValue?: number; minValuePercent?: number; maxValuePercent?: number } | undefined;
  // With a current band the first limit is that measure's spread. Without one the end is the first
  // measure's own value, which may be NaN.
  const limitBand = currentBand ? { startValue: named(currentBand.name)?.startValue, endValue: named(currentBand.name)?.endValue } : { startValue: undefined, endValue: num(bands[0]?.value) };
  axis['band'] = limitBand;

  const top = config.showTopDefaultText ? chosenName : config.topCaption?.text;
  let bottom = config.bottomCaption?.text;
  // Must come before the needle is limited, so that the caption shows the real value even when the
  // needle stops at the scale's end.
  if (config.showBottomDefaultText && arrow) {
    const text = gaugeValueText(arrow.value, settings);
    // The sign where the user's language puts it, as the other charts write their figures.
    bottom = placeUnit(text, arrow.sign, settings);
  }
  // First cut, by the measure's limits; the second follows once the final scale is known. A NaN
  // end is passed as no end.
  if (arrow) arrow.value = limit(arrow.value, limitBand.startValue, Number.isNaN(num(limitBand.endValue)) ? undefined : limitBand.endValue);

  Object.assign(axis, {
    startAngle: config.startAngle,
    endAngle: config.endAngle,
    labelsEnabled: config.labelsEnabled,
    tickAlpha: config.labelsEnabled ? 1 : 0,
    inside: config.labelsInsideGauge,
    gridInside: config.labelsInsideGauge,
    labelFunction: (value: number) => abbreviateLikeKit(Number(value), { precision: -1, ...kitNotation(settings) } as any, settings),
    labelFrequency: config.labelFrequency,
    topText: top,
    bottomText: bottom,
    topTextColor: readableOnCard(config.topCaption?.color),
    topTextFontSize: config.topCaption?.size,
    topTextYOffset: config.topCaption?.offset,
    bottomTextColor: readableOnCard(config.bottomCaption?.color),
    bottomTextFontSize: config.bottomCaption?.size,
    bottomTextYOffset: config.bottomCaption?.offset,
  });

  // The first build stores a copy, so changes to the config do not reach the entry in
  // `bandsCollection`. The copy has no `minValue` or `maxValue`, so the scale still follows the
  // data on the next build.
  const band = currentBand ?? (config.currentBand = bands[0] ? { ...bands[0] } : undefined);
  // Looked up again by name, so the limits come from the current rows and not from those stored in
  // the config.
  const candidate = named((band as any)?.name);
  const end = Number(candidate?.endValue);
  // A non-zero fixed value wins, then a non-zero percentage, then the data. The percentage is of
  // the measure's greatest value, not of its spread: 10 percent with a greatest value of 500
  // starts at 50.
  const start0 = Number(band?.minValue) ? Number(band!.minValue) : Number(band?.minValuePercent) ? (Number(band!.minValuePercent) * end) / 100 : Number(candidate?.startValue);
  const stop0 = Number(band?.maxValue) ? Number(band!.maxValue) : Number(band?.maxValuePercent) ? (Number(band!.maxValuePercent) * end) / 100 : end;
  // Applied after the settings, so a fixed start at or above the stop is also turned into a
  // drawable scale.
  const [start, stop] = gaugeScale(start0, stop0);

  const count = Number(config.bandColorsCount) || 0;
  // A scale of 0 to 300 with three bands gives a step of 100; the check avoids dividing by a count
  // of zero.
  const step = count > 0 ? (stop - start) / count : 0;
  const savedBands = Array.isArray(config.colors) ? (config.colors as any[]) : [];
  // Only the first saved band is compared, so the saved list is treated as belonging to one
  // measure as a whole.
  const forAnother = savedBands.length > 0 && savedBands[0]?.bandName !== (band as any)?.name;
  const inside = config.labelsInsideGauge;
  const thickness = Number(config.bandThickness) || 0;
  const drawn: any[] = [];
  for (let p = 0; p < count; p++) {
    const own = savedBands[p];
    const useSaved = config.bandColorsAutoGenerate === false;
    // Saved ranges need the same measure and exactly as many entries as bands. Mixing saved and
    // computed edges could leave gaps or overlaps on the dial.
    const savedRange = useSaved && !forAnother && own && savedBands.length === count;
    drawn.push({
      id: 'GaugeBand' + (p + 1),
      color: useSaved && own ? own.color : THEME_PALETTE[p],
      startValue: savedRange ? own.startValue : start + p * step,
      endValue: savedRange ? own.endValue : start + (p + 1) * step,
      bandName: (band as any)?.name,
      radius: inside ? '100%' : '96.5%',
      innerRadius: inside ? 90 - thickness + '%' : 110 + thickness + '%',
    });
  }
  // Second cut, now by the scale actually drawn, which fixed limits may have made narrower than
  // the data. With a NaN scale the value stays as it is.
  if (arrow) arrow.value = limit(arrow.value, start, stop);
  axis['startValue'] = start;
  axis['endValue'] = stop;
  // Replaces the nail and width given when the needle was made. This also applies to the first
  // needle when the saved name matched none.
  if (currentArrow && arrow) {
    (arrow as any).nailAlpha = currentArrow.showNail ? 1 : 0;
    (arrow as any).startWidth = currentArrow.arrowThickness;
  }
  if (config.bandColorsReverse) {
    // Swaps colours from both ends towards the middle and leaves the ranges alone. With three
    // bands there is one swap and the middle band keeps its colour.
    for (let k = 0; k < Math.floor(count / 2); k++) {
      const other = drawn[count - 1 - k];
      [drawn[k].color, other.color] = [other.color, drawn[k].color];
    }
  }
  axis['bands'] = drawn;
  chart['axes'] = [axis];
  // An empty list when the report gave no series, so the chart does not carry an undefined needle.
  chart['arrows'] = arrow ? [arrow] : [];
  return chart;
}

/**
 * Connects the chart builder to the page. The injected instance is shared, and its fields describe
 * the gauge drawn last, so anything that runs later, such as a resize, has to carry its own id,
 * definition and report.
 */
@Injectable({ providedIn: 'root' })
export class AMGaugeChartProvider extends KitProviderBase implements GaugeChartProvider {
  chartID = '';
  sizeContainerId = '';
  sizeId = '';
  amChartId = '';
  centerContainerId = '';

  /**
   * The ids and `begin` come first because `formattedChart` reads the fields, and `getChart` hands
   * them to the resize binding. A resize calls this method again with the element's new size.
   */
  visualize(chartId: string, report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number): void {
    this.chartID = chartId;
    this.sizeContainerId = chartId + '_sizeContainer';
    this.sizeId = chartId + '_size';
    this.amChartId = chartId + '_chart';
    this.centerContainerId = chartId + '_centerContainer';
    this.begin(report, visualizer);
    const chart = this.formattedChart();
    chart['renderWidth'] = width;
    chart['renderHeight'] = height;
    this.chart = chart;
    this.draw(elementId, chart);
  }

  formattedChart(): KitChart {
    // Returns before `getChart`, so an error chart makes no resize binding here.
    if (this.visualizer.chartErrorMessage) return errorChart('serial', String(this.visualizer.chartErrorMessage));
    return this.format(this.getChart());
  }

  getChart(): KitChart {
    // The binding keeps this gauge's id, definition and report; it draws at the element's size then.
    applyResizeOption(
      {
        chartID: this.chartID,
        visualizer: this.visualizer,
        report: this.report,
        chartConfig: this.chartConfig,
        visualize: () => undefined,
        redrawOnResize: (id: string, v: VisualizerDefinition, r: ReportBO) => {
          // Looked up at the time of the resize, so a gauge whose element has left the page is
          // skipped. The chart id doubles as the element id here, so the two must match for a
          // redraw.
          const el = document.getElementById(id);
          if (el) this.visualize(id, r, v, id, el.clientWidth, el.clientHeight);
        },
      },
      'gauge',
    );
    // The locale is read on every build, so a redraw uses the number settings in force at that
    // moment.
    return getGaugeChart({ visualizer: this.visualizer, config: this.chartConfig, parser: this.dataParser, settings: GlobalVariables.locale });
  }
}
