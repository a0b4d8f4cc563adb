// Reports for the map visualizers' drawing details that no fixture desk shows (a hostile title, a
// rule that colours no shape, falling tile-map values, the host's drill operation, a failing polygon
// service); the maps on the Maps desk are tested on the app's own road. Drawn the way the app's host
// does it: a parser from the page's global script, the class from the page's registry, then render().
import { mapReport, PALETTES } from '../../customvisualizers/geomap/testing/map-fixtures';
import { tileMapReport } from '../../customvisualizers/mapbox/testing/tile-map-report';

type Page = Record<string, any>;
const g = window as unknown as Page;

const reports: Record<string, () => ReturnType<typeof mapReport>> = {
  // Three regions coloured by Sales (10, 20, 30) or Units, under a title with markup.
  sales: () =>
    mapReport({
      values: { 'g1;m1': 10, 'g2;m1': 20, 'g3;m1': 30, 'g1;m2': 3, 'g2;m2': 2, 'g3;m2': 1 },
      settings: { mapColorPalatte: 'Greens', mapTitle: 'Sales <b>by</b> region<img src=x onerror="window.hacked=1">', legendTitle: 'Sales' },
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
