// Draws one chart per provider family on the test page through the providers themselves, built in
// an injection context over fake app services.
// Partially compiled libraries (Ionic, the common module) are finished by the JIT compiler here.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import type { ReportBO } from '../../src/models/report-bo';
import { Events } from '../../src/platform/event-bus';
import { GlobalVariables } from '../../src/providers/global-variables/global-variables';
import { AMCommon } from '../../src/providers/visualizer/am-common';
import { D3Common } from '../../src/providers/visualizer/drawn-chart-base';
import type { VisualizerDefinition } from '../../src/providers/visualizer/visualizer-definition';
import { AMSerialChartVizProvider } from '../../src/providers/visualizer/providers/serial-chart-provider';
import { AMSliceChartProvider } from '../../src/providers/visualizer/providers/slice-chart-provider';
import { AMXYChartProvider } from '../../src/providers/visualizer/providers/xy-chart-provider';
import { AMRadarChartProvider } from '../../src/providers/visualizer/providers/radar-chart-provider';
import { AMGaugeChartProvider } from '../../src/providers/visualizer/providers/gauge-chart-provider';
import { AMWaterfallChartProvider } from '../../src/providers/visualizer/providers/waterfall-chart-provider';
import { SunBurst } from '../../src/providers/visualizer/providers/hierarchy/sunburst';
import { WordCloud } from '../../src/providers/visualizer/providers/hierarchy/word-cloud';
import { D3Treemap } from '../../src/providers/visualizer/providers/hierarchy/d3-treemap';
import { member, salesReport } from '../../src/providers/visualizer/testing/chart-reports';

/**
 * Takes the place of GlobalVariables for all providers below. It is one shared object, so
 * assigning CurrentReport later is seen by every class that injected it.
 */
const globals = {
  Theme: 'light',
  isFullScreen: true,
  isPortrait: true,
  isDeskTab: false,
  Platform: 'web',
  CurrentReport: {} as ReportBO,
  getColorPalette: () => null,
};
/**
 * Both controllers hand out this same object, whose methods resolve at once, so code that awaits a
 * loader or a toast goes on without showing anything.
 */
const overlay = { present: async () => undefined, dismiss: async () => true };
const injector = Injector.create({
  providers: [
    { provide: GlobalVariables, useValue: globals },
    { provide: Events, useValue: { publish: () => undefined, subscribe: () => undefined } },
    { provide: LoadingController, useValue: { create: async () => overlay } },
    { provide: ToastController, useValue: { create: async () => overlay } },
  ],
});
/**
 * Calls to inject() in a constructor or field initializer work only inside an injection context,
 * so these classes cannot be created with a bare new.
 */
const make = <T>(type: new () => T): T => runInInjectionContext(injector, () => new type());
const common = make(AMCommon);
/**
 * The injectors form a chain: the fakes, then AMCommon on top of them, then D3Common on top of
 * both. Each shared helper has to be built before the injector that offers it, and useValue makes
 * all providers share that one instance.
 */
const base = Injector.create({ providers: [{ provide: AMCommon, useValue: common }], parent: injector });
const d3common = runInInjectionContext(base, () => new D3Common());
const drawn = Injector.create({ providers: [{ provide: D3Common, useValue: d3common }], parent: base });
/**
 * Builds a provider that can inject AMCommon and the fakes; svg does the same one level further
 * down, where D3Common can be injected too.
 */
const kit = <T>(type: new () => T): T => runInInjectionContext(base, () => new type());
const svg = <T>(type: new () => T): T => runInInjectionContext(drawn, () => new type());

const box = (id: string) => document.getElementById(id)!;
/**
 * Typed as a pair so that spreading it fills the width and height parameters. The element must
 * already be laid out, or both are 0.
 */
const size = (id: string): [number, number] => [box(id).clientWidth, box(id).clientHeight];
/**
 * The extra fields are spread last, so they add axes and can also replace the empty hidden and
 * pageaxis lists.
 */
const layout = (legend: string[][], extra: Record<string, unknown> = {}): VisualizerDefinition['chartLayout'] => ({ legend, hidden: [], pageaxis: [], ...extra });

// Sales (C1), Units (C2) and Margin (C3) of Apples, Pears and Plums (R1..R3).
const sales = salesReport();
// Set before the first provider runs. This page does not change it again, so it still holds the
// sales report while the waterfall and tree charts draw from their own.
globals.CurrentReport = sales;

kit(AMSerialChartVizProvider).visualize(
  sales,
  { type: 'verticalbar', chartLayout: { xaxis: [['R1'], ['R2'], ['R3']], yaxis: [['C1'], ['C2']] }, dataSeries: { dataLabel: { displayLabels: 'true' } }, axes: { yaxis: {} } },
  'serial',
  ...size('serial'),
  true,
);

// Slices and XY points are the products along the legend; the measures on the category axis.
const byMeasure = salesReport();
// Adds a mirrored key for each cell, so the value at 'R1;C1' can also be read at 'C1;R1', the
// order that fits measures on the category axis and products in the legend. Object.entries takes
// its list before the loop starts, so the added keys are not visited in turn.
for (const [key, value] of Object.entries(byMeasure.data as Record<string, unknown>)) {
  const [row, col] = key.split(';');
  (byMeasure.data as Record<string, unknown>)[`${col};${row}`] = value;
}
kit(AMSliceChartProvider).visualize(
  byMeasure,
  { type: 'piechart', chartLayout: layout([['R1'], ['R2'], ['R3']], { xaxis: [['C1']] }), legend: { display: 'true' } },
  'slice',
  ...size('slice'),
  true,
);
// With Sales on one axis and Units on the other, each legend entry needs two cells: Apples uses
// 'C1;R1' and 'C2;R1'.
kit(AMXYChartProvider).visualize(
  byMeasure,
  { type: 'scatterplot', chartLayout: layout([['R1'], ['R2'], ['R3']], { xaxis: [['C1']], yaxis: [['C2']] }), legend: { display: 'true' } },
  'xy',
  ...size('xy'),
  true,
);
// Products are back on the category axis here, so the report with its original keys will do.
kit(AMRadarChartProvider).visualize(sales, { type: 'radar', chartLayout: { xaxis: [['R1'], ['R2'], ['R3']], yaxis: [['C1']] } }, 'radar', ...size('radar'), true);
// The gauge takes the element id first and has no closing flag, unlike the calls above.
kit(AMGaugeChartProvider).visualize('gauge', sales, { type: 'gauge', chartLayout: { xaxis: [['R1'], ['R2'], ['R3']], yaxis: [['C2']] } }, 'gauge', ...size('gauge'));

// A waterfall over one measure: opening 100, +20, -30, closing 90.
const steps: Array<[string, string]> = [['Opening', '100'], ['Price', '20'], ['Volume', '-30'], ['Closing', '90']];
/**
 * Step uids come from the position in steps, in the member list and the cell keys alike: Price is
 * second, so its member is S2 and its value '20' sits at 'C1;S2'. Reordering steps therefore
 * renames them.
 */
const waterfallReport = {
  metadata: { id: 'ws-w' },
  gridMemberDefs: [
    { dimName: 'Measures', members: [member('C1', 'Amount', 'Amount', 'Measures')] },
    { dimName: 'Bridge', members: steps.map(([name], i) => member('S' + (i + 1), 'Bridge:' + name, name, 'Bridge')) },
  ],
  data: Object.fromEntries(steps.map(([, v], i) => [`C1;S${i + 1}`, { val: v, fmt: '#,##0', fmtdval: v }])),
} as unknown as ReportBO;
// Only the two end steps, S1 and S4, are listed as price points. Adding a step moves the closing
// one to S5, and pricePoint must then change with it.
kit(AMWaterfallChartProvider).visualize(
  waterfallReport,
  {
    type: 'waterfall',
    chartLayout: { legend: [['C1']], pricePoint: [['S1'], ['S4']] },
    dataSeries: { seriesFormats: steps.map((_s, i) => ({ label: 'S' + (i + 1), color1: '1B9AF7' })), dataLabel: { displayLabels: 'true' } },
  },
  'waterfall',
  ...size('waterfall'),
  true,
);

// Products nested by full path for the drawn charts.
const tree: Array<[string, string, string, number]> = [
  ['R1', 'Fruit', 'P.Fruit', 60],
  ['R2', 'Apples', 'P.Fruit.Apples', 40],
  ['R3', 'Pears', 'P.Fruit.Pears', 20],
  ['R4', 'Greens', 'P.Greens', 30],
  ['R5', 'Kale', 'P.Greens.Kale', 30],
];
/**
 * Nesting is carried by fullPath alone: 'P.Fruit.Apples' lies below 'P.Fruit'. Parent rows hold
 * the sum of their children, 60 for Fruit from 40 and 20, so a changed leaf needs its parent
 * changed too.
 */
const treeReport = {
  metadata: { id: 'ws-t' },
  gridMemberDefs: [
    { dimName: 'Product', members: tree.map(([uid, name, fullPath]) => member(uid, 'Product:' + name, name, 'Product', { fullPath })) },
    { dimName: 'Measures', members: [member('C1', 'Sales', 'Sales', 'Measures')] },
  ],
  data: Object.fromEntries(tree.map(([uid, , , v]) => [`${uid};C1`, { val: String(v), fmt: '#,##0', fmtdval: String(v) }])),
} as unknown as ReportBO;
/**
 * Parents and leaves are both listed, each uid in a tuple of its own; the three drawn charts share
 * this object.
 */
const treeLayout = { xaxis: tree.map(([uid]) => [uid]), yaxis: [['C1']] };
/**
 * The settings travel as a JSON string inside the definition. Since config is spread last, a
 * caller can replace the default titles, series or drillable value.
 */
const stored = (type: string, config: Record<string, unknown>) => ({
  type,
  customVisualizer: { type, customProperties1: JSON.stringify({ titles: [{ text: '', parsedText: '' }], series: [], drillable: 'Not drillable', ...config }) },
  chartLayout: treeLayout,
});

// Passes no stored settings, unlike the two charts that follow.
svg(SunBurst).visualize('sunburst', { type: 'sunburst', chartLayout: treeLayout }, treeReport, true);
svg(WordCloud).visualize(
  'wordcloud',
  stored('wordcloud', { maxWordsNumber: 50, minFontSize: 14, maxFontSize: 36, wordsOrientation: 1, maxSlantPercent: 0, defaultWordColors: true }),
  treeReport,
  true,
);
svg(D3Treemap).visualize('treemap', stored('d3treemap', { sort: 'ascending', showGroupHeaders: true, fontFamily: 'sans-serif' }), treeReport, true);
