import { of, throwError } from 'rxjs';
import type { Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import { safeSessionStorage } from '../../../platform/storage';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { ReportPreparation, type PreparationHost } from './report-preparation';

// The files of a report load when the test lets them.
const files = vi.hoisted(() => ({ pending: Promise.resolve() as Promise<void> }));
vi.mock('./custom-visualizer-files', async (original) => {
  const real = await original<typeof import('./custom-visualizer-files')>();
  return { ...real, loadReportScripts: () => files.pending };
});

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const chart = (srid: string, extra: Partial<ReportBO> = {}) =>
  ({
    metadata: { storyReportId: srid, id: 'ws-' + srid },
    visualizerConfig: { chartLayout: 'OneCellTemplate', visualizers: [{ type: 'horizontalbar' }, { type: 'grid' }] },
    ...extra,
  }) as unknown as ReportBO;

function preparationOf(stories: Story[], desks = {}) {
  const host = {
    destroyed: false as boolean,
    stories,
    slides: { dataProcessingForReports: [] as number[], getStoryIndex: (id: unknown) => stories.findIndex((s) => s.id === id) },
    linked: { updateSlicer: vi.fn(), applyDimLinkedReportFilter: vi.fn() },
    rest: { proceedToRestReports: vi.fn() },
    messages: { handleError: vi.fn() },
    refreshView: vi.fn(),
  } satisfies PreparationHost;
  const globals = {
    CurrentDesk: { id: '1001', stories },
    CurrentStory: stories[0],
    CurrentReport: null,
    customVisualizers: null,
    currentConnection: { WebsiteURL: 'http://acme' },
    setBackbuttonVisibility: vi.fn(),
  } as unknown as GlobalVariables;
  const events = { publish: vi.fn() };
  const prep = new ReportPreparation(host, globals, desks as never, events);
  return { prep, host, globals, events };
}

describe('report preparation', () => {
  afterEach(() => {
    files.pending = Promise.resolve();
    safeSessionStorage.clear();
  });

  it('a report without files is ready at once: in its card, laid out, with its first copy, and no longer under way', () => {
    const stories = [{ id: 1, reports: [chart('a'), { metadata: { storyReportId: 'b' } } as ReportBO] }] as Story[];
    const f = preparationOf(stories);
    f.host.slides.dataProcessingForReports = [0, 1];
    const ready = chart('b');
    f.prep.loadCustomVisualizerResources(ready, 1);
    expect(stories[0].reports[1]).toBe(ready);
    expect(f.globals.CurrentReport).toBe(ready);
    expect([ready.index, ready.isRendering, ready.loadingResources, ready.visualizerConfig?.chartLayoutCSS]).toEqual([1, false, false, 'one-cell']);
    expect(ready.filteredVizs?.map((v) => v.type)).toEqual(['horizontalbar']);
    expect(ready.originalReportData?.metadata.storyReportId).toBe('b');
    expect(f.host.slides.dataProcessingForReports).toEqual([0]);
    expect(f.host.linked.applyDimLinkedReportFilter).toHaveBeenCalledWith(ready, 1);
    expect(f.events.publish).toHaveBeenCalledWith('reRenderRptPage', ready, 1);
    expect(f.host.rest.proceedToRestReports).not.toHaveBeenCalled();
  });

  it('a dashboard card says it is not supported; the first report of a desk goes on to the rest of its story', () => {
    const stories = [{ id: 1, reports: [chart('a', { type: 'dashboard' })] }] as Story[];
    const f = preparationOf(stories);
    f.prep.loadCustomVisualizerResources(stories[0].reports[0], 0, true);
    expect(stories[0].reports[0].errorMessage).toBe('Dashboards are not currently supported');
    expect(f.host.rest.proceedToRestReports).toHaveBeenCalledWith(stories[0]);
  });

  it('files that come after a move to another story put the report in its own story, without the links of the story on screen', async () => {
    let release!: () => void;
    files.pending = new Promise<void>((resolve) => (release = resolve));
    const stories = [{ id: 1, reports: [chart('a')] }, { id: 2, reports: [chart('b')] }] as Story[];
    const f = preparationOf(stories);
    vi.spyOn(f.prep, 'scriptSetsOf').mockReturnValue([{ type: 'geomap', className: 'geoMap', files: ['http://acme/viz/map.js'], entry: {} }]);
    const late = chart('a');
    f.prep.loadCustomVisualizerResources(late, 0);
    expect(late.loadingResources).toBe(true);
    f.globals.CurrentStory = stories[1];
    release();
    await flush();
    expect(stories[0].reports[0]).toBe(late);
    expect(stories[1].reports[0].metadata.storyReportId).toBe('b');
    expect(late.loadingResources).toBe(false);
    expect(f.host.linked.applyDimLinkedReportFilter).not.toHaveBeenCalled();
    expect(f.events.publish).not.toHaveBeenCalled();
  });

  it('files that come after the screen is gone change nothing', async () => {
    const stories = [{ id: 1, reports: [chart('a')] }] as Story[];
    const f = preparationOf(stories);
    vi.spyOn(f.prep, 'scriptSetsOf').mockReturnValue([{ type: 'geomap', className: 'geoMap', files: ['http://acme/viz/map.js'], entry: {} }]);
    const late = chart('a');
    f.prep.loadCustomVisualizerResources(late, 0);
    f.host.destroyed = true;
    await flush();
    expect(stories[0].reports[0]).not.toBe(late);
    expect(late.loadingResources).toBe(true);
  });

  it.each([
    ['its model listed', JSON.stringify({ modelMetaData: { model: [{ name: 'Sales', dimensionLinkColor: '#f00' }] } }), '#f00'],
    ['another model listed', JSON.stringify({ modelMetaData: { model: [{ name: 'Stock', dimensionLinkColor: '#f00' }] } }), undefined],
    ['unreadable settings', '{not json', undefined],
  ])('the link colour of a report with %s', (_case, setting, colour) => {
    safeSessionStorage.setItem('appSetting', setting);
    const r = chart('a', { metadata: { storyReportId: 'a', modelName: 'Sales' } as never });
    preparationOf([]).prep.applyModelColour(r);
    expect(r.dimensionLinkColor).toBe(colour);
  });

  it.each([
    ['a good reply', of({ retCode: { code: 0 }, resources: { CustomVisualizers: { map: {} } } }), false, { map: {} }, 0],
    ['a refusal', of({ retCode: { code: 5 } }), true, null, 0],
    ['a failed request', throwError(() => new Error('down')), true, null, 1],
  ])('the custom visualizer list from %s', (_case, reply, failed, list, errors) => {
    const f = preparationOf([], { getCustomVisualizers: () => reply });
    f.prep.getCustomVisualizers();
    expect(f.globals.failedToFetchCustomVisualizerJSON).toBe(failed);
    expect(f.globals.customVisualizers).toEqual(list);
    expect(f.host.messages.handleError).toHaveBeenCalledTimes(errors);
  });
});
