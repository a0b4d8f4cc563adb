/*
 * Checks what a card shows while its story is still loading, and the id and classes its
 * visualizers get. The view is built on two small stubs, a flag saying that loading the remaining
 * reports failed and a store that returns the theme, so each case is set by its story, its report
 * and that flag.
 */
import type { Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { CardView } from './card-view';

const chart = (file: string, extra: Partial<ReportBO> = {}) =>
  ({ cacheFileName: file, metadata: { storyReportId: 'r-' + file }, visualizerConfig: { chartLayoutCSS: 'one-cell', visualizers: [{ type: 'grid' }] }, ...extra }) as unknown as ReportBO;

/**
 * The stub store answers any key with the theme, so these tests do not depend on the key the view
 * reads.
 */
const viewOf = (restFailed = false, theme = 'dark') =>
  new CardView({ isFailedToLoadReportData: restFailed } as GlobalVariables, { get: () => theme } as never);

describe('card view', () => {
  const first = chart('a.json');
  const waiting = { cacheFileName: 'b.json', metadata: { storyReportId: 'b' } } as ReportBO;
  // Incomplete because allReportsLoaded is absent; the cases that need a complete story spread
  // this one and add the flag.
  const incomplete = { id: 1, reports: [first, waiting] } as Story;

  it.each([
    ['the first card of an incomplete story shows its visualizers', incomplete, first, false, { downloading: false, failed: false, visualizers: true }],
    ['a later card of an incomplete story is downloading', incomplete, waiting, false, { downloading: true, failed: false, visualizers: false }],
    ['a later card after the rest failed shows the failure', incomplete, waiting, true, { downloading: false, failed: true, visualizers: false }],
    ['a card of a complete story shows its visualizers', { ...incomplete, allReportsLoaded: true }, chart('b.json'), false, { downloading: false, failed: false, visualizers: true }],
    ['a card with an error shows neither', incomplete, chart('c.json', { errorMessage: 'Query failed' }), false, { downloading: false, failed: false, visualizers: false }],
    ['a card applying filters hides its visualizers', { ...incomplete, allReportsLoaded: true }, chart('d.json', { isReportLoading: true }), false, { downloading: false, failed: false, visualizers: false }],
  ])('%s', (_case, story, report, restFailed, shows) => {
    const view = viewOf(restFailed);
    // The three answers are compared together, so a case also fails if a card reports two
    // conditions at once, such as downloading and failed.
    expect({ downloading: view.notDownloaded(story as Story, report), failed: view.reportFailed(report), visualizers: view.showVisualizers(story as Story, report) }).toEqual(shows);
  });

  it("a visualizer's host id and classes carry the report, its place and the theme", () => {
    const view = viewOf();
    // The id joins the story report id and the visualizer's index: 'r-a.json' and 1 give
    // 'viz-r-a.json-1'.
    expect(view.vizId(first, 1)).toBe('viz-r-a.json-1');
    expect(view.vizClass(first, 1)).toBe('one-cell chart-1 dark');
    // With no layout class and an empty theme only the index class remains, without stray spaces
    // or the word "undefined".
    expect(viewOf(false, '').vizClass({ metadata: {} } as ReportBO, 0)).toBe('chart-0');
  });
});
