// Pure builders of the opportunity charts: waterfall columns and the charting kit's configurations.
import { DrawingError } from '../../../providers/visualizer/drawing-error';
import { KIT_IMAGES_PATH } from '../../../providers/visualizer/chart-format';
import { chartLook } from '../../../providers/visualizer/chart-theme';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { writeNumber } from '../../../providers/visualizer/number-writer';
import { stepsHeardBy } from '../../../providers/visualizer/kit-step-labels';

type Rec = Record<string, any>;

export const NO_OPPORTUNITIES = 'No opportunities available';
export const NO_DATA = 'No Data to Display';

export interface WaterfallColumn {
  name: string;
  open: number;
  close: number;
  item: number;
  color: string | undefined;
  balloonValue: string;
  balloonText: string | undefined;
}

/** "$" and the value abbreviated with one decimal and a capital unit letter, with the language's separators: 1250 gives $1.3K, -2703 gives -$2.7K. */
export function shortDollars(value: number): string {
  const text = `$${writeNumber(Math.abs(value), { decimals: 1, magnitude: true }, GlobalVariables.locale)}`;
  return value < 0 ? `-${text}` : text;
}

/** The columns of the waterfall, or the no-data text when nothing is to be drawn. */
export function waterfallColumns(entries: readonly Rec[], hasSales: boolean): { columns: WaterfallColumn[]; noData: string } {
  const start = Number(entries[0]?.['open']) || 0;
  let level = start;
  const columns: WaterfallColumn[] = [];
  entries.forEach((e, i) => {
    const value = Number(e['value']) || 0;
    const close = i === 0 && level > 0 ? value : level + value;
    const color = value < 0 ? '#ad0000' : e['color'];
    if (Number(e['count']) > 0) columns.push({ name: e['name'], open: level, close, item: value, color, balloonValue: shortDollars(value), balloonText: e['fmtdVal'] });
    level = close;
  });
  if (hasSales && columns.length) {
    const last = columns[columns.length - 1];
    last.open = start;
    last.close = columns.length > 1 ? columns[columns.length - 2].close : last.close;
    if (columns.length === 2) return { columns: [], noData: NO_OPPORTUNITIES };
  }
  if (!columns.length) return { columns, noData: NO_OPPORTUNITIES };
  return { columns, noData: '' };
}

const scrollbar = { graph: 'g1', graphType: 'column', scrollbarHeight: 1 };

/**
 * What both charts share: the kit's light look with texts in the theme's chart colour (the light look
 * writes them black, unread on a dark page), the axis figures with the separators of the language in
 * use, and margins with room for a category label that wraps onto one line more once they are set
 * (the kit measures them on a wider plot: a long product's last line ran off the chart).
 */
const kitLook = () => ({
  type: 'serial',
  theme: 'light',
  color: chartLook().text,
  decimalSeparator: GlobalVariables.locale.decimalSeparator,
  thousandsSeparator: GlobalVariables.locale.thousandsSeparator,
  autoMargins: true,
  autoMarginOffset: 24,
  addClassNames: true,
  pathToImages: KIT_IMAGES_PATH,
});

/**
 * The value axis starts at the table's start, or lower when a column reaches below it (opportunities
 * that take away): at the thousand under the lowest level, so no column falls off the chart.
 */
export function waterfallAxisMinimum(columns: readonly WaterfallColumn[], axisStart: number): number {
  // The bars of the sales and of the total stand on the axis: their tops count, not their feet.
  const levels = columns.flatMap((c, i) => (i === 0 || i === columns.length - 1 ? [c.close] : [c.open, c.close]));
  const lowest = Math.min(...levels.filter(Number.isFinite));
  return lowest < axisStart ? 1000 * Math.floor(lowest / 1000) : axisStart;
}

export function waterfallChartConfig(columns: WaterfallColumn[], axisStart: number): Rec {
  const steps: Rec = {
    id: 'g1',
    type: 'column',
    openField: 'open',
    valueField: 'close',
    colorField: 'color',
    fillAlphas: 0.8,
    lineColor: '#BBBBBB',
    labelText: '[[balloonValue]]',
    balloonText: '<span style="color:[[color]]">[[category]]</span><br><b>[[balloonText]]</b>',
  };
  stepsHeardBy(steps, 'balloonValue');
  return {
    ...kitLook(),
    startDuration: 1,
    dataProvider: columns,
    valueAxes: [{ position: 'left', axisAlpha: 0, gridAlpha: 0.1, minimum: waterfallAxisMinimum(columns, axisStart) }],
    graphs: [steps],
    columnWidth: 0.6,
    categoryField: 'name',
    categoryAxis: { axisAlpha: 0, gridAlpha: 0, autoWrap: true },
    trendLines: columns.slice(0, -1).map((c, i) => ({ initialCategory: c.name, finalCategory: columns[i + 1].name, initialValue: c.close, finalValue: c.close, lineColor: '#888', dashLength: 3 })),
    ...(columns.length > 8 ? { chartScrollbar: scrollbar } : {}),
  };
}

/** The column chart of the rows' chart records; null when there are no pages. */
export function columnChartConfig(pages: Rec | null | undefined): Rec | null {
  const records: Rec[] | undefined = pages?.['pageData']?.[0]?.['dataProvider'];
  if (!pages || !Array.isArray(pages['pageData']) || pages['pageData'].length === 0) return null;
  if (!records || records.length === 0) throw new DrawingError('The chart has no records to draw.');
  const first = records[0];
  // A screen reader hears each column as its balloon says it: the market's told from the area's.
  const graphs: Rec[] = [
    { id: 'g1', type: 'column', valueField: 'value2', fillColors: '#007FFF', fillAlphas: 0.8, lineAlpha: 0.2, valueAxis: 'v1', balloonText: '[[geography2]]<br>[[product]]<br>[[meas]]<br>[[fmtVal2]]', accessibleLabel: '[[geography2]] [[product]] [[meas]] [[fmtVal2]]' },
  ];
  if (first['geography']) {
    graphs.push({ id: 'g2', type: 'column', valueField: 'value', fillColors: '#89CFF0', fillAlphas: 0.8, lineAlpha: 0.2, valueAxis: first['useY2'] ? 'v2' : 'v1', balloonText: '[[geography]]<br>[[product]]<br>[[meas]]<br>[[fmtVal]]', accessibleLabel: '[[geography]] [[product]] [[meas]] [[fmtVal]]' });
  }
  return {
    ...kitLook(),
    dataProvider: records,
    valueAxes: first['useY2'] ? [{ id: 'v1', position: 'left' }, { id: 'v2', position: 'right' }] : [{ id: 'v1', position: 'left' }],
    graphs,
    categoryField: 'product',
    categoryAxis: { gridAlpha: 0, gridPosition: 'start', tickLength: 20, labelRotation: 0, autoWrap: true },
    export: { enabled: false },
    ...(records.length > 5 ? { chartScrollbar: scrollbar } : {}),
  };
}
