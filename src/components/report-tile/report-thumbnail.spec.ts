/*
 * Checks which picture stands for a report, from its visualizer entries to the file's path. The
 * table covers reports with one entry or none under the light theme; the later tests cover a
 * picture address sent with the entry and dashboards, which borrow from their sub-reports.
 */
import type { ReportBO } from '../../models/report-bo';
import { getVisualizerImageURL, getVisualizerNode } from './report-thumbnail';

const dir = 'assets/images/visualizer/';
/**
 * The extra fields are spread last and replace whole properties: a case passing its own
 * visualizerConfig must repeat the visualizers in it, as the content report does.
 */
const withViz = (visualizers: unknown[], extra: Partial<ReportBO> = {}): ReportBO =>
  ({ metadata: { title: 't' }, visualizerConfig: { visualizers }, ...extra }) as ReportBO;

describe('report thumbnail', () => {
  // Each row gives a report and the bare file name, with the folder added in the assertion. A
  // custom type wins over the plain one (piechart with doughnut gives doughnut.png). An unknown
  // type falls back to the grid picture, but a missing type to default.png.
  it.each([
    ['a grid', withViz([{ type: 'grid' }]), 'rptGrid_light.png'],
    ['a line chart written in capitals', withViz([{ type: 'LineChart' }]), 'linechart.png'],
    ['a year-over-year chart', withViz([{ type: 'verticalbar', customVisualizer: { type: 'yoychart' } }]), 'linechart.png'],
    ['a pie chart whose custom type is doughnut', withViz([{ type: 'piechart', customVisualizer: { type: 'doughnut' } }]), 'doughnut.png'],
    ['a vertical stacked bar (pictures swapped)', withViz([{ type: 'verticalstackedbar' }]), 'horizontalstackedbar.png'],
    ['a spread', withViz([{ type: 'spread' }]), 'spread_light.png'],
    ['an unknown type', withViz([{ type: 'kpi' }]), 'rptGrid_light.png'],
    ['an unknown type of a content report', withViz([{ type: 'kpi' }], { visualizerConfig: { visualizers: [{ type: 'kpi' }], customVisualizer: [{ type: 'content' }] } }), 'text.png'],
    ['a desk reply with basic information only', { metadata: {}, visualizerConfig: null, visualizersBasicInfo: [{ type: 'lineChart' }] } as unknown as ReportBO, 'linechart.png'],
    ['neither list', { metadata: {} } as ReportBO, 'default.png'],
    ['an empty list', withViz([]), 'default.png'],
    ['an entry without type', withViz([{}]), 'default.png'],
  ])('%s', (_, report, file) => expect(getVisualizerImageURL(report, 'light')).toBe(dir + file));

  it('prefers the picture the server rendered', () => {
    // The address comes back as it is, without the folder; by its type alone this entry would give
    // rptGrid_light.png.
    expect(getVisualizerImageURL(withViz([{ type: 'grid', httpImageUrl: 'http://srv/t.png' }]), 'light')).toBe('http://srv/t.png');
  });

  it('takes a dashboard from its first sub-report, without picture for a desk reply', () => {
    const sub = withViz([{ type: 'radar' }]);
    const dashboard = { metadata: {}, type: 'Dashboard', reports: [sub] } as unknown as ReportBO;
    // toBe asks for the sub-report's own array, not an equal copy.
    expect(getVisualizerNode(dashboard)).toBe(sub.visualizerConfig!.visualizers);
    expect(getVisualizerImageURL(dashboard, 'light')).toBe(dir + 'radar.png');
    // The same type gives two results: from the basic information an empty address, from a full
    // configuration the grid picture of an unknown type.
    expect(getVisualizerImageURL({ metadata: {}, visualizersBasicInfo: [{ type: 'dashboard' }] } as ReportBO, 'light')).toBe('');
    expect(getVisualizerImageURL(withViz([{ type: 'dashboard' }]), 'light')).toBe(dir + 'rptGrid_light.png');
  });
});
