/*
 * Builds the value axis that a chart series is drawn against, from the visualizer definition, the
 * series data and the number settings. `valueAxis` fills one object in stages: title and side
 * first, then stacking and unit, then totals, and fixed limits last. Later stages overwrite
 * earlier ones and read fields already set, above all `position` and `stackType`, so their order
 * matters. Besides returning the axis, it can set `showTotals` on the chart passed in and register
 * a totals hook.
 */
import { ChartConfig } from './chart-config';
import { ChartDataSource, ChartSeries } from './chart-series';
import { formatGraphLabelText } from './graph-label-text';
import { NumberFormatSettings, englishNumberSettings } from './number-format-settings';
import { isOn, isSet } from './server-flags';
import { registerTotalsHook } from './totals-hook';
import { ChartAxisFormat, VisualizerDefinition } from '../../models/visualizer-definition';

/** A kit value axis as these builders fill it; the kit keeps its defaults for the rest. */
export interface KitValueAxis {
  id?: string;
  title?: string;
  position?: string;
  offset?: number;
  color?: string | null;
  maximum?: unknown;
  minimum?: unknown;
  strictMinMax?: boolean;
  precision?: number;
  stackType?: string;
  unit?: string;
  unitPosition?: string;
  axisAlpha?: number;
  gridAlpha?: number;
  logarithmic?: boolean;
  totalText?: string;
  [key: string]: unknown;
}

const NON_LOGARITHMIC_TYPES = ['paretovertical', 'waterfall', 'funnel', 'doughnut', 'pyramid', 'piechart'];

/**
 * Turns a uid, single or a tuple, into text so that two can be compared by content: `['A', 'B']`
 * with "," gives "A,B". Both sides of a comparison must use the same separator.
 */
const uidText = (uid: unknown, separator: string) => (Array.isArray(uid) ? uid.join(separator) : String(uid));

/** Fixed limits of an axis, when the settings give a maximum other than 0. */
export function addScalingOptions(axis: KitValueAxis, settings: ChartAxisFormat | null | undefined): void {
  const scale = settings?.axisScale;
  // The text comparison treats 0 and "0" alike as no maximum. A minimum alone is therefore not
  // applied: min 10 with max 0 leaves the axis without fixed limits.
  if (!scale || !isSet(scale.maxScale) || String(scale.maxScale) === '0') return;
  axis.minimum = scale.minScale;
  axis.maximum = scale.maxScale;
  axis.strictMinMax = true;
}

/** Title, side, offset and colour of one series' axis on a dual-axis chart. */
export function getDualAxisConfig(
  series: ChartSeries[],
  visualizer: VisualizerDefinition,
  index: number,
): { title: string; position: string; offset: number; color: string | null } {
  const s = series[index];
  // Indexes 0 and 1 sit at offset 0; index 2 and above get 100.
  const result = { title: s?.name, position: 'left', offset: index > 1 ? 100 : 0, color: null as string | null };
  const own = uidText(s?.uid, ',');
  const secondary = visualizer?.chartLayout?.y1axis ?? [];
  if (s && s.uid !== undefined && secondary.some((entry) => uidText(entry, ',') === own)) {
    result.position = 'right';
    const color = visualizer.dataSeries?.seriesFormats?.[index]?.color1;
    if (color) result.color = '#' + color;
  }
  return result;
}

/** Whether a series is listed on the secondary axis (series without uids never are). */
export function isSecondaryAxis(visualizer: VisualizerDefinition, series: ChartSeries | null | undefined): boolean {
  // Without this check `String(undefined)` would be compared as the text "undefined".
  if (!series || series.uid === undefined || series.uid === null || series.uid === '') return false;
  const key = uidText(series.uid, ':');
  return (visualizer?.chartLayout?.y1axis ?? []).some((entry) => uidText(entry, ':') === key);
}

/** The kit value axis of the series at `index`. */
export function valueAxis(
  visualizer: VisualizerDefinition,
  dataSource: ChartDataSource,
  index: number,
  config: ChartConfig,
  chart: any,
  settings: NumberFormatSettings = englishNumberSettings(),
): KitValueAxis {
  const axis: KitValueAxis = {};
  const axes = visualizer.axes;
  // An index past the end gets an empty series, so the axis is still built, without precision or
  // symbol.
  const series = dataSource.series[index] ?? ({ name: '' } as ChartSeries);
  const last = dataSource.series.length - 1;
  const yTitle = axes?.yaxis?.axisTitle;

  // On a multiple-axis chart this title is provisional: the dual-axis branch below replaces it
  // with the series name.
  if (index === 0 && isOn(yTitle?.displayTitle) && yTitle?.text) {
    axis.title = yTitle.text;
    axis.position = 'left';
  }
  if (dataSource.multipleAxis) {
    // The last series goes to the right here, whatever the layout lists as secondary.
    if (index === last) {
      axis.position = 'right';
      const y1 = axes?.y1axis;
      if (isOn(y1?.axisTitle?.displayTitle)) {
        axis.title = y1!.axisTitle!.text;
        axis.color = y1!.axisLabel?.fontColor;
        addScalingOptions(axis, y1);
      }
    } else {
      const dual = getDualAxisConfig(dataSource.series, visualizer, index);
      if (isOn(yTitle?.displayTitle)) {
        axis.title = dual.title;
        axis.position = dual.position;
        axis.offset = dual.offset;
      }
    }
  }
  // Set before the scaling step at the end, so a maximum configured on the y1 axis replaces 101.
  if (visualizer.type === 'paretovertical' && index === last) {
    axis.position = 'right';
    axis.maximum = 101;
  }
  axis.id = 'v' + index;
  if (series.precision) axis.precision = series.precision;

  const primary = config?.valueAxes?.[0];
  if (index === 0 && primary?.selectedStackType === '100%') {
    axis.stackType = '100%';
    axis.unit = '%';
    axis.unitPosition = 'right';
    // Must follow the series precision set above, which it overrides.
    axis.precision = 0;
  } else {
    axis.stackType = String(dataSource.type ?? '').includes('stacked') ? 'regular' : 'none';
    axis.unit = series.isPercent ? '%' : (series.currencySymbol ?? '');
    axis.unitPosition = series.isPercent || settings.currencyRightPositioned ? 'right' : 'left';
  }
  axis.axisAlpha = 1;
  if (index > 0) axis.gridAlpha = 0;
  if (!NON_LOGARITHMIC_TYPES.includes(visualizer.type)) axis.logarithmic = false;

  const ds = visualizer.dataSeries;
  if (ds && (isOn(ds.dataLabel?.displayTotal) || primary?.showTotals)) {
    // Only regular stacks use the hook; "100%" and "none" both take the text branch.
    if (axis.stackType === 'regular') {
      if (chart) chart.showTotals = primary?.showTotals;
      registerTotalsHook(() => settings);
    } else {
      axis.totalText = formatGraphLabelText(series, 'total', chart?.numberFormatter, undefined, settings);
    }
  }

  if (axes) {
    // Horizontal bars carry their values along x, so limits come from the x axes. `position` must
    // be final by now; an axis without one counts as left.
    const horizontal = /horizontalbar|horizontalstackedbar/.test(String(visualizer.type ?? ''));
    const right = axis.position === 'right';
    const source = horizontal ? (right ? axes.x1axis : axes.xaxis) : right ? axes.y1axis : axes.yaxis;
    addScalingOptions(axis, source);
  }
  return axis;
}
