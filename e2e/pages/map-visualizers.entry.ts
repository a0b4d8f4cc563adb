// Fixture reports for the map visualizers' browser test, drawn the way the app's host does it:
// a parser from the page's global script, the class from the page's registry, then render().
import { mapReport, PALETTES } from '../../customvisualizers/geomap/testing/map-fixtures';
import { tileMapReport } from '../../customvisualizers/mapbox/testing/tile-map-report';

type Page = Record<string, any>;
const g = window as unknown as Page;

const TIME = [
  { uid: 't1', id: '2023', name: 'Year 2023' },
  { uid: 't2', id: '2024', name: 'Year 2024' },
  { uid: 't3', id: '2025', name: 'Year 2025' },
];

/** Three stores as points, coloured by Sales and sized by Units in the heat-map variant. */
function storesReport(): ReturnType<typeof mapReport> {
  const built = mapReport({
    values: { 'g1;m1': 10, 'g2;m1': 20, 'g3;m1': 30, 'g1;m2': 5, 'g2;m2': 50, 'g3;m2': 500 },
    settings: { mapColorPalatte: 'Greens' },
  });
  const spots: [number, number][] = [
    [-100, 40],
    [-90, 35],
    [-80, 42],
  ];
  built.shapes.features.forEach((f, i) => (f.geometry = { type: 'Point', coordinates: spots[i] }));
  return built;
}

const reports: Record<string, () => ReturnType<typeof mapReport>> = {
  stores: storesReport,
  // Three regions coloured by Sales (10, 20, 30) or Units, with a column filter.
  sales: () =>
    mapReport({
      values: { 'g1;m1': 10, 'g2;m1': 20, 'g3;m1': 30, 'g1;m2': 3, 'g2;m2': 2, 'g3;m2': 1 },
      settings: { mapColorPalatte: 'Greens', mapTitle: 'Sales <b>by</b> region<img src=x onerror="window.hacked=1">', legendTitle: 'Sales' },
    }),
  // Regions by period on the rows: the time player steps through three years.
  time: () =>
    mapReport({
      rowaxis: ['Geography', 'Time'],
      shapes: ['g1;t1', 'g2;t1'],
      seriesCols: [['m1']],
      seriesMembers: ['t1', 't2', 't3'],
      values: { 'g1;t1;m1': 1, 'g2;t1;m1': 2, 'g1;t2;m1': 2, 'g2;t2;m1': 1, 'g1;t3;m1': 1, 'g2;t3;m1': 1 },
      extraDefs: [{ dimName: 'Time', members: TIME }],
      settings: { mapColorPalatte: 'Greens' },
    }),
};

g['drawMap'] = (name: string, elementId: string, settings: Record<string, unknown> = {}) => {
  g['sessionStorage'].setItem('appSetting', JSON.stringify({ geoMapColorPalettes: PALETTES }));
  const { report } = reports[name]();
  const visualizer = report.visualizerConfig!.visualizers![0];
  Object.assign(visualizer.customVisualizer, settings);
  if (g['reportRules']) report.visualizerConfig!.conditionalFormats = g['reportRules'];
  const Ctor = g['VisualizerClassRegistry']['geoMap'];
  const map = new Ctor({
    report,
    renderTo: elementId,
    reportJSON: report,
    whichVisualizer: 1,
    vizIndex: elementId.slice(-1),
    dataParser: new g['DIFParser'](report),
    currentVisualizer: visualizer,
    isFullScreen: false,
  });
  map.render();
  return true;
};

// The tile map on the report road; its polygon service is answered by the test.
g['drawTileMap'] = (options: Record<string, unknown> = {}) => {
  const Ctor = g['VisualizerClassRegistry']['mapboxMap'];
  g['drills'] = [];
  const drillReportJSON = (geog: string) => g['drills'].push(geog);
  const map = new Ctor({ destination: 'tile-host', reportJSON: { report: tileMapReport() }, drillReportJSON, ...options });
  g['tileMap'] = map.draw();
  return true;
};
