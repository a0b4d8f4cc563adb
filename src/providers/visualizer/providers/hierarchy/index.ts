// The drawn hierarchical charts.
export * from './svg-chart-frame';
export * from './sunburst';
export * from './word-cloud';
export * from './d3-treemap';
export * from './cell-biology';
