// Visualizer definitions of the fixture reports, per family of visualizer type.
import type { VisualizerDef } from './report-def';

/** The report's axes as chart tuples (member uids) and dimension names. */
export interface AxisTuples {
  rows: string[][];
  columns: string[][];
  rowDims: string[];
  columnDims: string[];
  pageDims: string[];
  /** Value of each row under the first column tuple (histogram bins). */
  rowValues: number[];
  title: string;
}

const SERIAL = ['verticalbar', 'linechart', 'paretovertical', 'verticalstackedbar', 'yoychart', 'radar', 'gauge'];
const HORIZONTAL = ['horizontalbar', 'horizontalstackedbar', 'dualaxishorizontalbar'];
const DUAL = ['dualaxisverticalbar', 'dualaxishorizontalbar', 'dualaxisline'];
const SLICE = ['piechart', 'doughnut', 'funnel', 'pyramid'];
const XY = ['scatterplot', 'bubblechart', 'quadrant'];
const DRAWN = ['sunburst', 'wordcloud', 'd3treemap', 'cellbiology'];
const PALETTE = ['1B9AF7', 'FF6600', '49E845', 'FF4351', '9467BD', '8C564B', 'E377C2', '17BECF'];

const title = (text: string) => ({ text, fontSize: '14', fontColor: '#333333', fontType: 'Arial' });

/** Builds one visualizer definition; `custom` sets the custom visualizer type, `extra` is merged last. */
export function buildVisualizer(v: VisualizerDef, t: AxisTuples): Record<string, any> {
  const dispatch = (v.custom ?? v.type).toLowerCase();
  const base: Record<string, any> = {
    type: v.type,
    customVisualizer: v.custom ? { type: v.custom } : null,
    title: title(t.title),
    gridLayout: { rowaxis: t.rowDims, columnaxis: t.columnDims, pageaxis: t.pageDims },
    drillOnDimension: t.rowDims[0] ?? 'Not drillable',
    legend: { display: 'true', isReverse: 'false', legendStyle: { placement: 'bottom', fontSize: '11' } },
    dataSeries: { dataLabel: { displayLabels: 'false' } },
    numberPrecision: { default: 'true' },
    chartErrorMessage: null,
    errorMessage: null,
  };
  const layout = (extra: Record<string, unknown>) => ({
    xaxis: [],
    x1axis: [],
    yaxis: [],
    y1axis: [],
    legend: [],
    hidden: [],
    pageaxis: [],
    ...extra,
  });

  if (dispatch === 'grid') {
    base.chartLayout = layout({});
  } else if (HORIZONTAL.includes(dispatch)) {
    // Horizontal bars: categories on the y axis, series on the x axis.
    const dual = DUAL.includes(dispatch);
    base.chartLayout = layout({ yaxis: t.rows, xaxis: dual ? t.columns.slice(0, 1) : t.columns, x1axis: dual ? t.columns.slice(1, 2) : [] });
  } else if (DUAL.includes(dispatch)) {
    base.chartLayout = layout({ xaxis: t.rows, yaxis: t.columns.slice(0, 1), y1axis: t.columns.slice(1, 2) });
  } else if (SERIAL.includes(dispatch)) {
    base.chartLayout = layout({ xaxis: t.rows, yaxis: t.columns });
  } else if (dispatch === 'histogramvertical') {
    base.chartLayout = layout({ xaxis: t.rows, yaxis: t.columns.slice(0, 1) });
    base.chartData = histogramBins(t);
  } else if (dispatch === 'waterfall') {
    const first = t.rows[0];
    const last = t.rows[t.rows.length - 1];
    base.chartLayout = layout({ legend: t.columns.slice(0, 1), xaxis: t.rows, pricePoint: [first, last].filter(Boolean) });
    base.dataSeries = {
      dataLabel: { displayTotal: 'true' },
      seriesFormats: t.rows.map((r, i) => ({ label: r.join(';'), color1: PALETTE[i % PALETTE.length], negativeColor: '', color2: null })),
    };
    base.legendFormats = t.columns.slice(0, 1).map((c) => ({ label: c.join(';'), plotAsChart: 'true', tuple: { members: [] } }));
  } else if (SLICE.includes(dispatch)) {
    base.chartLayout = layout({ xaxis: t.columns.slice(0, 1), legend: t.rows });
    base.chartConfiguaration = { chartDisplayType: 'percentage' };
    // The slice settings a server sends: labels shown, no grouping; a doughnut takes its hole from them.
    base.dataSeries = { dataLabel: { displayLabels: 'true' }, groupAllValues: 0 };
    base.axes = { xaxis: { axisTitle: { displayTitle: 'false', text: '' } }, yaxis: { axisTitle: { displayTitle: 'false', text: '' } } };
    if (dispatch === 'doughnut') base.customVisualizer = { ...base.customVisualizer, InnerRadius: 50 };
  } else if (XY.includes(dispatch)) {
    base.chartLayout = layout({
      legend: t.rows,
      xaxis: t.columns.slice(0, 1),
      yaxis: t.columns.slice(1, 2),
      bubbleSize: dispatch === 'bubblechart' ? t.columns.slice(2, 3) : [],
    });
    base.trendLines = { displayTrendLine: 'false', displayMedian: 'true', displayAverage: 'false' };
    if (dispatch === 'quadrant') base.customVisualizer = { type: 'quadrant', autoAxisLines: 'true', positionX: 0, positionY: 0 };
  } else if (DRAWN.includes(dispatch)) {
    base.chartLayout = layout({ xaxis: t.rows, yaxis: t.columns });
    if (dispatch === 'wordcloud') {
      // The word cloud's stored configuration: sizes, angles and colours of its words, no axes.
      base.customVisualizer = {
        type: 'wordcloud',
        customProperties1: JSON.stringify({
          titles: [{ id: '0', size: 17, text: t.title, parsedText: t.title, color: '' }],
          drillable: t.rowDims[0] ?? 'Not drillable',
          maxWordsNumber: 50,
          wordsOrientation: 1,
          maxSlantPercent: 90,
          defaultWordColors: true,
          minFontSize: 20,
          maxFontSize: 30,
        }),
      };
    } else if (dispatch === 'd3treemap' || dispatch === 'cellbiology') {
      // These draw from the stored configuration alone.
      base.customVisualizer = {
        type: dispatch,
        customProperties1: JSON.stringify({ title: { text: t.title }, series: [], drillable: t.rowDims[0] ?? '', ...(dispatch === 'd3treemap' ? { showGroupHeaders: true } : {}) }),
      };
    }
  } else {
    // Server-delivered visualizers (KPI tiles, maps) read the plain layout and their own settings.
    base.chartLayout = layout({ xaxis: t.rows, yaxis: t.columns });
  }
  return { ...base, ...(v.extra ?? {}) };
}

/** Five bins of equal width over the row values. */
function histogramBins(t: AxisTuples) {
  const values = t.rowValues;
  if (!values.length) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  const width = Math.max(1, Math.ceil((max - min + 1) / 5));
  return Array.from({ length: 5 }, (_, i) => {
    const from = min + i * width;
    const to = from + width;
    const count = values.filter((v) => v >= from && (v < to || (i === 4 && v <= max))).length;
    return { dimName: t.rowDims[0] ?? '', label: `${from}-${to - 1}`, dataPoint: [{ name: 'Count', value: count }] };
  });
}
