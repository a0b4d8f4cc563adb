// The report data parser and what comes with it.
export { DIFParser } from './dif-parser';
export { Morvik_DIFParser } from './morvik-dif-parser';
export { DIFIterator } from './dif-iterator';
export { MISSING_DIMENSIONS_ERROR, type ReportInput } from './dif-parser-core';
export { isChartReversed, isXYChart, type ChartCell } from './chart-data';
