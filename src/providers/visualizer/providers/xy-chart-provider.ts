// Scatter, bubble and quadrant charts: one point per legend tuple.
import { axisFigure, placeUnit } from '../graph-label-text';
import { Injectable } from '@angular/core';
import { KitProviderBase } from './kit-provider-base';
import { TavroConstants } from '../../../models/tavro-constants';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import { getPageAndHiddenDimensions1 } from '../cell-key-prefix';
import { ChartConfig } from '../chart-config';
import { ChartDataParser, ReportCell } from '../chart-parser';
import { chartKit, chartLook } from '../chart-theme';
import { readableOnCard } from '../color-helpers';
import { escapeHtml } from '../html-text';
import { NumberFormatSettings } from '../number-format-settings';
import { getDisplaySeriesName, getSeriesId, getSeriesName } from '../series-names';
import { geAverage, getMedian, guideLine, serialTrendLine } from '../trend-lines';
import { formatNumber, getCurrencySymbol, getRawValue, getValueWithoutFormat } from '../value-format';
import { ChartAxisFormat, VisualizerDefinition } from '../../../models/visualizer-definition';
import {
  KitChart,
  KitChartProvider,
  CLEAR_OF_CREDIT,
  addDrillListener,
  captionsClearOfCredit,
  kitNotation,
  isDrillable,
  sizeAndAnimation,
  writeVisualizerFields,
} from './chart-provider-frame';

type DrillCall = (key: unknown, dimension: string, event: unknown, report: ReportBO) => unknown;

/**
 * The corner names follow the plot: top is high y, right is high x. quadrant() picks among the
 * four corner colours for both the points and the captions.
 */
export const XY_COLORS = { topLeft: '#FF6600', topRight: '#00CC00', bottomRight: '#34AADC', bottomLeft: '#D12323', median: '#34aadc', guide: '#DDD' };
/** The height of the kit's credit line. */
const CREDIT_LINE = 16;
/**
 * Each caption names x first and y second, so "Low/High" is the top left corner: low x, high y.
 */
export const XY_TITLES = { topLeft: 'Low/High', topRight: 'High/High', bottomRight: 'High/Low', bottomLeft: 'Low/Low' };

/** The texts the chart writes itself; `{{value}}` stands for the line's figure. */
export interface XYTexts {
  median: string;
  average: string;
  quadrants: typeof XY_TITLES;
}

export const XY_TEXTS: XYTexts = { median: 'Median {{value}}', average: 'Average {{value}}', quadrants: XY_TITLES };

export interface XYChartInput {
  visualizer: VisualizerDefinition;
  config: ChartConfig;
  parser: ChartDataParser;
  settings: NumberFormatSettings;
  drill?: DrillCall;
  currentReport?: () => ReportBO;
  /** The chart's own texts in the user's language; English without. */
  texts?: XYTexts;
}

const lower = (v: unknown) => String(v ?? '').toLowerCase();
/**
 * A value of 0 counts as present; only undefined, null and the empty string count as absent.
 */
const hasValue = (cell: ReportCell | null | undefined): cell is ReportCell => !!cell && cell.val !== undefined && cell.val !== null && cell.val !== '';

/** Which of the three XY kinds a visualizer is. */
export function xyKinds(visualizer: VisualizerDefinition) {
  // A bubblechart with custom type "quadrant" is not a bubble kind: it gets no size field, but
  // does get the quadrant colours and layout. The layout test ignores case and accepts a custom
  // type on any chart type, while the other two compare exactly.
  const type = visualizer.type;
  const custom = visualizer.customVisualizer?.type;
  return {
    bubble: type === 'bubblechart' && !visualizer.customVisualizer,
    quadrantColoring: type === 'quadrant' || (type === 'bubblechart' && custom === 'quadrant'),
    quadrantLayout: lower(type) === 'quadrant' || lower(custom) === 'quadrant',
  };
}

/** Unit flags of one axis, settled from every cell met. */
class AxisUnit {
  percent = false;
  symbol = '';
  /**
   * Cells without a format are passed over. The percent flag stays set once a single cell shows
   * "%", and the first non-empty currency symbol wins, so the order of cells matters only for the
   * symbol.
   */
  meet(cell: ReportCell, settings: NumberFormatSettings): void {
    if (!cell.fmt) return;
    if (String(cell.fmt).includes('%')) this.percent = true;
    if (!this.symbol) this.symbol = getCurrencySymbol(cell, settings);
  }
  /**
   * Percent outranks currency: an axis that met both "12%" and a "$" cell writes "%", on the
   * right. Both getters are final only after the point loop has met its last cell.
   */
  get unit(): string {
    return this.percent ? '%' : this.symbol;
  }
  get position(): string {
    return this.percent ? 'right' : 'left';
  }
}

function axisTitle(settings: ChartAxisFormat | undefined): string | undefined {
  // The display flag is the text "true", not a boolean. A switched-on title without text also
  // gives undefined, so the quadrant captions then keep the narrower margin.
  const title = settings?.axisTitle;
  return title?.displayTitle === 'true' && title.text ? title.text : undefined;
}

/**
 * Points past this count share one graph. A graph per point makes the kit's work grow with the
 * square of the points (each graph walks every row): 3,000 points block the page for many seconds.
 * Beyond 20 points there is no legend, so nothing a user sees depends on the graph per point.
 */
export const MAX_POINT_GRAPHS = 50;

/** A number from a formatted text, read as from a cell. */
const numberOf = (cell: ReportCell | null | undefined, settings: NumberFormatSettings) => Number(getValueWithoutFormat(cell, null, settings));

/** The XY chart before the shared formatting. */
export function getXYChart(input: XYChartInput): KitChart {
  // The order of the steps matters: the point loop settles the units and fills the rows, the axes
  // read those units, and the quadrant step comes late because it changes both axes and rows.
  const { visualizer, config, parser, settings } = input;
  const kinds = xyKinds(visualizer);
  const layout = visualizer.chartLayout;
  const notation = kitNotation(settings);
  const chart: KitChart = { type: 'xy', dataProvider: [], graphs: [], valueAxes: [], trendLines: [], titles: [], ...notation, numberFormatter: { precision: -1, ...notation } };
  const precision = config.numberPrecision;
  const x = new AxisUnit();
  const y = new AxisUnit();
  // Holds the plain numbers next to the very row object that went into dataProvider, so quadrant()
  // can colour a point later by writing to its row.
  const points: Array<{ x: number; y: number; row: Record<string, unknown> }> = [];

  // Decided by the number of legend tuples, not by the points that turn out to have values: 50
  // tuples keep a graph each, while 51 share one even if only 10 are drawn.
  const merged = (layout?.legend?.length ?? 0) > MAX_POINT_GRAPHS;
  if (merged) {
    const graph: Record<string, unknown> = {
      bullet: 'round',
      xField: 'x',
      yField: 'y',
      title: getSeriesName(layout?.yaxis?.[0] ?? [], parser),
      // The point's own balloon, made (and escaped) with its row.
      balloonFunction: (item: any) => String(item?.dataContext?.balloon ?? ''),
      labelText: '',
    };
    // One field drives both the bubble's value and its bullet size; the rows below must carry it
    // under the same name.
    if (kinds.bubble) graph['valueField'] = graph['bulletSizeField'] = 'size';
    if (kinds.quadrantColoring) graph['colorField'] = 'color';
    chart['graphs'].push(graph);
  }

  if (layout) {
    const prefix = getPageAndHiddenDimensions1(layout);
    // Only the first tuple of the x, y and size lists is used. The points themselves come from the
    // legend tuples.
    const xTuple = layout.xaxis?.[0] ?? [];
    const yTuple = layout.yaxis?.[0] ?? [];
    const sizeTuple = layout.bubbleSize?.[0] ?? [];
    const xName = getSeriesName(xTuple, parser);
    const yName = getSeriesName(yTuple, parser);
    const sizeName = getSeriesName(sizeTuple, parser);
    // A missing cell reads as "0". Unless the precision's default is explicitly false, the cell's
    // own formatted text is shown, also when no precision is configured; otherwise the raw value
    // is formatted anew with the tooltip decimals and its unit is put back.
    const valueText = (cell: ReportCell | null | undefined) => {
      if (!cell) return '0';
      if (precision?.default !== false) return String(cell.fmtdval ?? '');
      const symbol = getCurrencySymbol(cell, settings);
      const text = formatNumber(getRawValue(cell), precision.tooltip, false, settings);
      return placeUnit(text, symbol, settings);
    };
    const line = (name: string, cell: ReportCell | null | undefined) =>
      `<div><span class="title">${escapeHtml(name)}:</span> <span class="value">${escapeHtml(valueText(cell))}</span></div>`;

    // Each legend tuple is one candidate point: its key is joined to the x and y tuples to find
    // two cells. Tuples that lack an x value or a y cell add neither row nor graph.
    for (const tuple of layout.legend ?? []) {
      const legendKey = tuple.join(';');
      const xCell = parser.getCellAtKey?.(prefix + xTuple.join(';') + ';' + legendKey);
      if (!hasValue(xCell)) continue;
      // The unit is taken before the y cell is looked up, so the x cell of a tuple that is then
      // skipped for want of y still counts for the x axis.
      x.meet(xCell, settings);
      const yCell = parser.getCellAtKey?.(prefix + yTuple.join(';') + ';' + legendKey);
      // The test on y is looser than the one on x: the cell only has to exist, its value may be
      // empty.
      if (!yCell) continue;
      y.meet(yCell, settings);
      // Only bubble charts look up a size, with the legend tuple ahead of the size tuple in the
      // key. A missing size cell does not drop the point.
      const sizeCell = kinds.bubble ? parser.getCellAtKey?.(prefix + legendKey + ';' + sizeTuple.join(';')) : undefined;
      // Numbers the points kept so far, not the legend tuples, so a skipped tuple leaves no gap.
      // If the second of three tuples has no x value, the fields are x0, y0 and x1, y1.
      const n = points.length;
      const name = getSeriesName(tuple, parser);
      // The balloon is HTML text, so every name and figure put into it must pass through
      // escapeHtml, here or in line().
      const balloon =
        `<div class="amBaloon"><div class="category">${escapeHtml(name)}</div>` +
        line(xName, xCell) +
        line(yName, yCell) +
        (kinds.bubble ? line(sizeName, sizeCell) : '') +
        '</div>';
      const xv = numberOf(xCell, settings);
      const yv = numberOf(yCell, settings);
      if (merged) {
        // x and y first: the regression line reads a row's first two fields.
        const row: Record<string, unknown> = { x: xv, y: yv };
        // Without a size cell the field stays undefined, though the balloon shows "0" for it.
        if (kinds.bubble) row['size'] = sizeCell ? numberOf(sizeCell, settings) : undefined;
        row['key'] = getSeriesId(tuple, parser, visualizer, config);
        row['balloon'] = balloon;
        chart['dataProvider'].push(row);
        points.push({ x: xv, y: yv, row });
        continue;
      }
      // Below the limit each point has its own graph, tied to its row by the number in the field
      // names: graph 2 reads x2 and y2, which only row 2 has, so it draws exactly one point.
      const graph: Record<string, unknown> = {
        bullet: 'round',
        xField: 'x' + n,
        yField: 'y' + n,
        title: getDisplaySeriesName(tuple, parser, visualizer, config),
        tuple: { members: tuple.map((u) => parser.getMemberFromUID(u)).filter(Boolean) },
        balloonText: balloon,
      };
      if (kinds.bubble) graph['valueField'] = graph['bulletSizeField'] = 'size' + n;
      if (kinds.quadrantColoring) graph['colorField'] = 'color';
      // The same field order as in the shared graph's rows: x, then y, then the rest.
      const row: Record<string, unknown> = { ['x' + n]: xv, ['y' + n]: yv };
      if (kinds.bubble) row['size' + n] = sizeCell ? numberOf(sizeCell, settings) : undefined;
      row['key'] = getSeriesId(tuple, parser, visualizer, config);
      chart['graphs'].push(graph);
      chart['dataProvider'].push(row);
      points.push({ x: xv, y: yv, row });
    }
  }

  const dimension = visualizer.drillOnDimension;
  // The listener is added only when the dimension is drillable and both the handler and the report
  // getter are given. The getter is handed on rather than a report, so the report need not be
  // fixed while the chart is built.
  if (isDrillable(dimension) && input.drill && input.currentReport) addDrillListener(chart, 'clickGraphItem', dimension, input.currentReport, input.drill);

  const axis = (position: string, unit: AxisUnit, title: string | undefined) => {
    const a: Record<string, unknown> = { position, minMaxMultiplier: 1.05, autoGridCount: true, unit: unit.unit, unitPosition: unit.position };
    // Figures in the user's notation, as the other charts' axes write them (the kit puts a minus after a leading symbol).
    a['labelFunction'] = (value: unknown) => axisFigure(value, unit.unit, settings);
    if (title) a['title'] = title;
    return a;
  };
  const xTitle = axisTitle(visualizer.axes?.xaxis);
  const yTitle = axisTitle(visualizer.axes?.yaxis);
  // The bottom axis must be pushed first: quadrant() takes the two axes by position, as x and then
  // y.
  chart['valueAxes'].push(axis('bottom', x, xTitle), axis('left', y, yTitle));
  chart['chartCursor'] = { zoomable: true, cursorAlpha: 0.15 };
  const legend: Record<string, unknown> = { enabled: config.legend?.enabled, reversedOrder: config.legend?.reversedOrder };
  if (config.legend?.position) legend['position'] = lower(config.legend.position);
  chart['legend'] = legend;

  // Plot elements that are not a list are treated as none.
  for (const element of (Array.isArray(visualizer.plotElements) ? visualizer.plotElements : []) as any[]) {
    const text = String(element?.value ?? '');
    // The typed text is dressed up as a cell so that its number is read by the same route as the
    // data points, with any percent or currency sign in it.
    const value = numberOf({ val: text, fmtdval: text, fmt: text }, settings);
    // Every "| " is taken out of the label before the value is added: "| Goal" with "50%" becomes
    // "Goal: 50%".
    const label = String(element?.label ?? '').split('| ').join('') + ': ' + text;
    // Any orientation other than the exact word "horizontal", a missing one included, gives a
    // vertical line.
    guideLine(chart, value, element?.orientation === 'horizontal' ? 'horizontal' : 'vertical', element?.format?.color1, escapeHtml(label));
  }

  // The statistics pick a column by its position, 0 for x and 1 for y, so these objects must keep
  // x first and hold nothing before y.
  const pairs = points.map((p) => ({ x: p.x, y: p.y }));
  const kitNumber = (v: number) => {
    // The kit's formatter is used when it is there, with the chart's own separators; without it
    // the plain JavaScript number text serves.
    const kit = chartKit();
    return kit?.formatNumber ? kit.formatNumber(v, { precision: -1, ...notation }) : String(v);
  };
  // The unit where the axis writes it: "%" after, a currency where the user's notation puts it.
  const withUnit = (v: number, unit: AxisUnit) => placeUnit(kitNumber(v), unit.unit, settings);
  const texts = input.texts ?? XY_TEXTS;
  // Draws a pair of lines for one statistic: the x figure as a vertical line and the y figure as a
  // horizontal one, each with its own axis unit in the label.
  const statLines = (label: string, color: string, stat: (rows: typeof pairs, i: number) => number) => {
    const mx = stat(pairs, 0);
    const my = stat(pairs, 1);
    // Split and join fill in every placeholder and insert the figure literally; a string replace
    // would change only the first one and would interpret sequences such as "$$" in a currency
    // figure. "Median {{value}}" with "12%" reads "Median 12%".
    const said = (figure: string) => escapeHtml(label.split('{{value}}').join(figure));
    guideLine(chart, mx, 'vertical', color, said(withUnit(mx, x)));
    guideLine(chart, my, 'horizontal', color, said(withUnit(my, y)));
  };
  if (visualizer.trendLines?.displayMedian === 'true') statLines(texts.median, XY_COLORS.median, getMedian);
  if (visualizer.trendLines?.displayAverage === 'true') statLines(texts.average, XY_COLORS.guide, geAverage);

  // Needs the axes already pushed and the points complete, since it sets axis limits and colours
  // the rows.
  if (kinds.quadrantLayout) quadrant(chart, points, config, visualizer, !!xTitle, !!yTitle, texts.quadrants);
  if (visualizer.title?.text) chart['titles'].push({ text: visualizer.title.text, size: 17, color: 'red', alpha: 1, bold: false });
  return chart;
}

/** Split lines, quadrant colours and captions. */
function quadrant(
  chart: KitChart,
  points: Array<{ x: number; y: number; row: Record<string, unknown> }>,
  config: ChartConfig,
  visualizer: VisualizerDefinition,
  xTitle: boolean,
  yTitle: boolean,
  titles: typeof XY_TITLES = XY_TITLES,
): void {
  // Rounds outwards to whole numbers: 12.3 and 47.8 give 12 and 48. The empty case is handled
  // apart because Math.min of nothing is Infinity.
  const range = (values: number[]) => (values.length ? [Math.floor(Math.min(...values)), Math.ceil(Math.max(...values))] : [0, 0]);
  const [minX, maxX] = range(points.map((p) => p.x));
  const [minY, maxY] = range(points.map((p) => p.y));
  // By default the plot is split halfway between the rounded ends, rounded down: 12 and 48 split
  // at 30. The two modes below replace this.
  let vSplit = Math.floor((maxX + minX) / 2);
  let hSplit = Math.floor((maxY + minY) / 2);
  // The horizontal line's ends are x values and the vertical line's ends are y values; each line
  // stays at its split on the other axis.
  let hLine = [minX, maxX];
  let vLine = [maxY, minY];
  const [xAxis, yAxis] = chart['valueAxes'];
  if (config.quadrantLines === 'atzero') {
    vSplit = hSplit = 0;
    // Around 0 by the largest distance from it: taken from the largest value alone, an axis of
    // negative values would start above them, and one of mixed values would cut the far ones off.
    const extX = Math.max(Math.abs(minX), Math.abs(maxX));
    // For y from -20 to 50 the extent is 50: the vertical line runs from -45 to 45 and the axis
    // starts at -50. An extent of 0 leaves the line's ends as they were.
    const extY = Math.max(Math.abs(minY), Math.abs(maxY));
    if (extX !== 0) hLine = [-0.9 * extX, 0.9 * extX];
    if (extY !== 0) vLine = [-0.9 * extY, 0.9 * extY];
    xAxis.minimum = -extX;
    yAxis.minimum = -extY;
    // Values all below 0 would leave the zero lines off the chart.
    if (maxX < 0) xAxis.maximum = extX;
    if (maxY < 0) yAxis.maximum = extY;
  } else if (config.quadrantLines === 'athundred') {
    // The split sits at a tenth of the largest value. With a maximum of 1000 it is 100, the line
    // runs from -700 to 800 and the axis starts at -900, or lower if a point does. A maximum of 0
    // keeps the halfway split.
    if (maxX !== 0) {
      vSplit = maxX / 10;
      hLine = [-0.7 * maxX, 0.8 * maxX];
    }
    if (maxY !== 0) {
      hSplit = maxY / 10;
      vLine = [-0.7 * maxY, 0.8 * maxY];
    }
    // Never above the smallest value: every point stays on the chart.
    xAxis.minimum = Math.min(vSplit - maxX, minX);
    yAxis.minimum = Math.min(hSplit - maxY, minY);
  }
  // A point exactly on a split line counts as right or upper. With both splits at 30, the point
  // (30, 12) gets the bottom right colour. The colour shows only where a graph names it as its
  // colorField.
  for (const p of points) {
    const right = p.x >= vSplit;
    const up = p.y >= hSplit;
    p.row['color'] = right ? (up ? XY_COLORS.topRight : XY_COLORS.bottomRight) : up ? XY_COLORS.topLeft : XY_COLORS.bottomLeft;
  }
  const lineColor = TavroConstants.CHART_COLORS.QUADCOLORLINE;
  const lineThickness = Number(TavroConstants.CHART_COLORS.QUADTHINKESSLINE);
  // The first line is the horizontal split, the second the vertical one: each repeats its split
  // value at both ends.
  chart['trendLines'].push(
    serialTrendLine({ initialXValue: hLine[0], finalXValue: hLine[1], initialValue: hSplit, finalValue: hSplit, lineColor, lineThickness }),
    serialTrendLine({ initialXValue: vSplit, finalXValue: vSplit, initialValue: vLine[0], finalValue: vLine[1], lineColor, lineThickness }),
  );
  // The captions move further in when an axis title or the chart title takes up room at that edge.
  const left = yTitle ? 90 : 60;
  const top = visualizer.title?.text ? 60 : 20;
  // In the kit's label positions a leading "!" measures from the opposite edge, here from the
  // bottom; the right-hand captions use it for x.
  const bottom = '!' + (xTitle ? 90 : 60);
  // Captions in their quadrant's colour, made to read on the chart's card.
  const look = chartLook();
  // Falls back to the plain quadrant colour when no readable variant is returned.
  const caption = (color: string) => readableOnCard(color, look) ?? color;
  chart['allLabels'] = [
    // One line lower than the others: the kit's credit stands in the plot's top right corner.
    { text: titles.topRight, align: 'right', x: '!30', y: top + CREDIT_LINE, size: 10, color: caption(XY_COLORS.topRight), id: CLEAR_OF_CREDIT },
    { text: titles.topLeft, align: 'left', x: left, y: top, size: 10, color: caption(XY_COLORS.topLeft) },
    { text: titles.bottomRight, align: 'right', x: '!30', y: bottom, size: 10, color: caption(XY_COLORS.bottomRight) },
    { text: titles.bottomLeft, align: 'left', x: left, y: bottom, size: 10, color: caption(XY_COLORS.bottomLeft) },
  ];
  // Runs after allLabels is set, because it works on the captions stored in the chart.
  captionsClearOfCredit(chart);
  // Writes to the visualizer passed in, as the text "false"; the legend already put in the chart
  // came from the config and is not altered here.
  if (visualizer.legend) visualizer.legend.display = 'false';
}

/**
 * Connects getXYChart to the shared provider frame: the chart is built from the provider's state,
 * then formatted, sized and drawn.
 */
@Injectable({ providedIn: 'root' })
export class AMXYChartProvider extends KitProviderBase implements KitChartProvider {
  visualize(report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number, noAnimation = false): void {
    console.log('rendering XY chart');
    // Must come first: the config, visualizer and parser used below are read from this provider
    // afterwards.
    this.begin(report, visualizer);
    writeVisualizerFields(this.chartConfig, this.visualizer, {});
    if (this.visualizer.dataSeries) this.visualizer.dataSeries.displayMarkers = 'true';
    const globals = this.GlobalVariables;
    const built = getXYChart({
      visualizer: this.visualizer,
      config: this.chartConfig,
      parser: this.dataParser,
      settings: GlobalVariables.locale,
      drill: this.drill,
      // Reads the current report at the moment it is called, so a drill after a report change does
      // not get the one from drawing time.
      currentReport: () => globals.CurrentReport,
      texts: this.xyTexts(),
    });
    const chart = this.format(built);
    this.chart = sizeAndAnimation(chart, width, height, noAnimation);
    this.draw(elementId, chart);
  }

  /** The chart's own texts in the user's language, each in English where the files lack it. */
  private xyTexts(): XYTexts {
    // Each text falls back on its own, and an empty translation counts as missing too, so a partly
    // translated language mixes with English.
    const english = XY_TEXTS.quadrants;
    return {
      median: this.text('ChartMedian') || XY_TEXTS.median,
      average: this.text('ChartAverage') || XY_TEXTS.average,
      quadrants: {
        topLeft: this.text('ChartLowHigh') || english.topLeft,
        topRight: this.text('ChartHighHigh') || english.topRight,
        bottomRight: this.text('ChartHighLow') || english.bottomRight,
        bottomLeft: this.text('ChartLowLow') || english.bottomLeft,
      },
    };
  }
}
