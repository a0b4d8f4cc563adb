const KIND_BY_TYPE: Record<string, string> = {
  linechart: 'line',
  dualaxisline: 'line',
  yoychart: 'line',
  verticalbar: 'column',
  paretovertical: 'column',
  horizontalbar: 'column',
  verticalstackedbar: 'column',
  horizontalstackedbar: 'column',
  dualaxisverticalbar: 'column',
  dualaxishorizontalbar: 'column',
  waterfall: 'column',
  scatterplot: 'xy',
  bubblechart: 'xy',
  quadrant: 'xy',
  piechart: 'pie',
  doughnut: 'pie',
  funnel: 'funnel',
  pyramid: 'pyramid',
  radar: 'radar',
  gauge: 'gauge',
};

/** The kit chart kind of a visualizer type, in any case; unknown types draw as columns. */
export function getAMChartType(type: string | null | undefined): string {
  const key = String(type ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(KIND_BY_TYPE, key) ? KIND_BY_TYPE[key] : 'column';
}
