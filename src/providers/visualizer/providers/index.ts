// The chart providers, each registered with the visualizer component under its name.
import { registerChartProvider } from '../chart-provider';
import { AMSerialChartVizProvider } from './serial-chart-provider';
import { AMSliceChartProvider } from './slice-chart-provider';
import { AMXYChartProvider } from './xy-chart-provider';
import { AMRadarChartProvider } from './radar-chart-provider';
import { AMHistogramChartProvider } from './histogram-chart-provider';
import { AMGaugeChartProvider } from './gauge-chart-provider';
import { AMWaterfallChartProvider } from './waterfall-chart-provider';
import { CellBiology, D3Treemap, SunBurst, WordCloud } from './hierarchy';

export * from './chart-provider-frame';
export * from './serial-chart-data';
export * from './yoy-chart-data';
export * from './serial-chart-provider';
export * from './slice-chart-provider';
export * from './xy-chart-provider';
export * from './radar-chart-provider';
export * from './histogram-chart-provider';
export * from './gauge-chart-provider';
export * from './waterfall-chart-provider';
export * from './hierarchy';

// These calls run as a side effect of loading the module, so importing anything from this index
// also registers the providers. The names are plain strings: renaming a class does not change its
// key, and code that looks a provider up must use the exact text given here.
registerChartProvider('AMSerialChartVizProvider', AMSerialChartVizProvider);
registerChartProvider('AMSliceChartProvider', AMSliceChartProvider);
registerChartProvider('AMXYChartProvider', AMXYChartProvider);
registerChartProvider('AMRadarChartProvider', AMRadarChartProvider);
registerChartProvider('AMHistogramChartProvider', AMHistogramChartProvider);
registerChartProvider('AMGaugeChartProvider', AMGaugeChartProvider);
registerChartProvider('AMWaterfallChartProvider', AMWaterfallChartProvider);
// These four classes come from the hierarchy module but go through the same registration. A new
// provider needs its own call here; exporting it above makes it importable but does not register
// it.
registerChartProvider('SunBurst', SunBurst);
registerChartProvider('WordCloud', WordCloud);
registerChartProvider('D3Treemap', D3Treemap);
registerChartProvider('CellBiology', CellBiology);
