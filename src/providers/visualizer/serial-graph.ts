/*
 * Builds the chart kit's graph record for one series, to be drawn on the value axis chosen by the
 * series' position. General fields come first; waterfall and error charts then override or extend
 * them, so those blocks must stay last.
 */
import { ChartConfig } from './chart-config';
import { stepsHeardBy } from './kit-step-labels';
import { ChartDataSource } from './chart-series';
import { formatGraphBalloonText, formatGraphLabelText } from './graph-label-text';
import { NumberFormatSettings, englishNumberSettings } from './number-format-settings';
import { isSecondaryAxis } from './value-axis';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** The kit graph of the series at `index`. */
export function serialGraph(
  chart: any,
  visualizer: VisualizerDefinition,
  dataSource: ChartDataSource,
  index: number,
  config: ChartConfig,
  settings: NumberFormatSettings = englishNumberSettings(),
): Record<string, unknown> {
  const series = dataSource.series[index];
  const last = dataSource.series.length - 1;
  const graph: Record<string, unknown> = {};
  // With three series, index 1 gets 'v1', or 'v2' when it belongs on the secondary axis, which is
  // always numbered after the last series.
  graph.valueAxis = 'v' + (isSecondaryAxis(visualizer, series) ? last : index);
  graph.type = series.type;
  graph.title = series.displayName || series.name;
  // Only an explicit false selects the raw value field; a missing precision setting keeps the
  // plain series name.
  graph.valueField = config?.numberPrecision?.default === false ? series.name + ' rawVal' : series.name;
  const line = String(series.type ?? '').toLowerCase().includes('line');
  // Lines get a visible stroke and no fill; other types get the reverse.
  graph.lineAlpha = line ? 1 : 0;
  graph.fillAlphas = line ? 0 : 1;
  graph.colorField = series.colorField || 'color';
  graph.precision = series.precision;
  graph.tuple = series.tuple;
  graph.seriesConfig = series;

  const primary = config?.valueAxes?.[0];
  if (primary) graph.showAllValueLabels = primary.labelsVisible ?? false;
  graph.labelText =
    primary?.labelsVisible || visualizer.type === 'paretovertical'
      ? formatGraphLabelText(series, 'value', chart?.numberFormatter, undefined, settings)
      : '';
  graph.balloonText = formatGraphBalloonText(visualizer, series, settings);

  if (visualizer.type === 'waterfall') {
    graph.openField = 'open';
    // Replaces the series-based value field set above; each step spans from 'open' to 'close'.
    graph.valueField = 'close';
    graph.lineColor = 'transparent';
    stepsHeardBy(graph, 'balloonValue');
  }
  if (visualizer.customVisualizer?.type === 'error') {
    graph.bullet = 'yError';
    // Reads the axis assigned above, so error bars share the series' scale.
    graph.bulletAxis = graph.valueAxis;
    graph.errorField = series.name + 'error';
    graph.bulletColor = '#000000';
    graph.bulletBorderThickness = 1;
  }
  return graph;
}
