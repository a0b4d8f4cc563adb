// What the server-delivered visualizers share: the page's globals, the class registry, the KPI
// render entry and grid layout discovery, value formatting and small element builders.
export * from './globals';
export * from './registry';
export * from './report-types';
export * from './render-entry';
export * from './grid-layout';
export * from './measure-cell';
export * from './value-format';
export * from './dom';
export * from './readable-texts';
export { KpiClassBase } from './kpi-class-base';
export * from './container-parts';
export * from './reading-place';
