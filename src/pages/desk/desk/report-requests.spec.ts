/*
 * Pins the request bodies built for three kinds of report reload, and the text shown when a queued
 * reload ends without a result. Each test feeds a small report through a pure builder and compares
 * the plain object that comes back, so no server or screen is needed. The cases centre on
 * precedence: a cached file against the report's own selections, then flat or linked selections
 * against that file. The application name is passed in where the whole body is compared, which
 * keeps the result independent of the global configuration.
 */
import type { Desk, Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import type { FilterRule } from '../../../models/member-selections';
import { buildFilterRequest, buildFinalFetchRequest, buildGenerateCacheRequest, queueErrorText } from './report-requests';

/**
 * The spread is shallow and comes last, so an extra that carried its own metadata would replace
 * both ids instead of merging with them.
 */
const base = (extra: Partial<ReportBO> & Record<string, unknown> = {}): ReportBO =>
  ({ metadata: { storyReportId: 'sr1', id: 'ws-1' }, ...extra }) as ReportBO;
const rules = [{ id: 'r1', members: [] }] as unknown as FilterRule[];

describe('filter request', () => {
  it('sends the rules with the report id and the application name', () => {
    expect(buildFilterRequest(base(), rules, 'TAVRO')).toEqual({
      storyReportId: 'sr1',
      requestType: 0,
      memberSelections: { rules },
      appName: 'TAVRO',
      chartHasRuleConfigured: false,
      mergeDefaultSelections: false,
    });
  });

  // Each row names just the keys it is about. In the first row the cache file is set and no rule
  // is configured, so both selection keys are removed; in the second the configured rule keeps
  // them beside the file name.
  it.each([
    ['a cache file without rules drops the selections', { cachefile: 'c.json', asymmetricSelection: { a: 1 } }, { cacheFileName: 'c.json', memberSelections: undefined, asymmetricSelection: undefined }],
    ['a cache file with rules keeps them', { cachefile: 'c.json', chartHasRuleConfigured: true }, { cacheFileName: 'c.json', memberSelections: { rules }, chartHasRuleConfigured: true }],
    ['an empty action list is left out', { reportActions: [] }, { reportActions: undefined }],
    ['actions go along', { reportActions: [{ a: 1 }] }, { reportActions: [{ a: 1 }] }],
    ['a linked report with its own merge flag', { linkedDimensions: ['Geo'], mergeDefaultSelections: true }, { mergeDefaultSelections: true, loadSelectionsForStory: true }],
    ['a linked report without the flag', { linkedDimensions: ['Geo'] }, { mergeDefaultSelections: false, loadSelectionsForStory: undefined }],
    ['the flag without links does not count', { mergeDefaultSelections: true }, { mergeDefaultSelections: false }],
  ])('%s', (_case, extra, expected) => {
    const req = buildFilterRequest(base(extra as never), rules, 'TAVRO') as unknown as Record<string, unknown>;
    // An expected undefined passes whether the key was removed or never set, since the value is
    // read by name.
    for (const [k, v] of Object.entries(expected)) expect(req[k]).toEqual(v);
  });
});

describe('cache regeneration request', () => {
  const desk = { id: '1001', name: 'D' } as Desk;
  const story = { id: 345, reports: [] } as Story;

  it('asks the desk to generate the cache of the report', () => {
    expect(buildGenerateCacheRequest(base(), desk, story, 'TAVRO')).toEqual({
      storyReportId: 'sr1',
      requestType: 0,
      appName: 'TAVRO',
      memberSelections: null,
      loadSelectionsForStory: true,
      deskPersonalizationInfo: { deskId: '1001', storyReportId: 'sr1', storyId: 345, generateCache: true },
      reportActions: [],
      chartHasRuleConfigured: false,
      mergeDefaultSelections: false,
    });
  });

  // The request starts with memberSelections as null, so reading the value would not be enough:
  // the key itself has to be gone, and the "in" checks prove that.
  it('with a cache file and no rules: the file, neither selections nor asymmetric selection', () => {
    const req = buildGenerateCacheRequest(base({ cachefile: 'c.json', asymmetricSelection: { x: 1 } as never }), desk, story);
    expect(req.cacheFileName).toBe('c.json');
    expect('memberSelections' in req).toBe(false);
    expect('asymmetricSelection' in req).toBe(false);
  });

  it('flat selected members override, without a cache file', () => {
    const flat = { rules: [{ id: 'x' }] };
    // Order matters in the builder. The cache file step first sets the file name and drops the
    // selections; the flat members then put selections back and remove the file name.
    const req = buildGenerateCacheRequest(base({ cachefile: 'c.json', flatSelMembers: flat }), desk, story);
    expect(req).toEqual(expect.objectContaining({ overrideSelections: true, mergeDefaultSelections: true, memberSelections: flat }));
    expect('cacheFileName' in req).toBe(false);
  });

  // The last rule of each slicer entry gives the id, alias and dimension of the rebuilt rule,
  // while totals are gathered from all rules of the entry.
  it('linked selections rebuild the slicer rules; totals and hidden members follow', () => {
    const slicer = [
      {
        rules: [
          { id: 'a', dimensionName: 'Geo', members: [{ id: 'g1' }, { id: 't', type: 'Total' }] },
          { id: 'b', dimensionName: 'Geo', alias: 'x', isMultipleSelection: true, members: [{ id: 'g2' }], hiddenMember: [{ id: 'h' }] },
        ],
      },
      { rules: [{ id: 'c', dimensionName: 'Time', members: [{ id: 'y' }] }] },
    ];
    const report = base({ memberSelections: { slicer } as never, linkMemberSelections: { rule: [{ dimensionName: 'Geo', members: [{ id: 'L1' }] }] } });
    const req = buildGenerateCacheRequest(report, desk, story);
    // For Geo the last rule is b; the linked L1 replaces its g2, then come the hidden h and the
    // total t from rule a. Time has no linked rule, so c keeps its own y, and its absent alias
    // becomes an empty text.
    expect(req.memberSelections).toEqual({
      rules: [
        { id: 'b', alias: 'x', dimensionName: 'Geo', multiSelect: true, members: [{ id: 'L1' }, { id: 'h' }, { id: 't', type: 'Total' }] },
        { id: 'c', alias: '', dimensionName: 'Time', multiSelect: undefined, members: [{ id: 'y' }] },
      ],
    });
    // The report's own lists stay as they were.
    expect(slicer[0].rules[1].members).toEqual([{ id: 'g2' }]);
  });
});

describe('after a queue', () => {
  it('the fetch names the cache file and never applies rules', () => {
    // Both ids come from the arguments, not from the report's metadata. The empty action list is
    // left out, while preferences go along.
    const req = buildFinalFetchRequest(base({ preferences: { fitToScreen: true }, reportActions: [] }), { code: 2, cacheFileName: 'q.json' }, 'sr1', 'ws-1');
    expect(req).toEqual({ storyReportId: 'sr1', workspaceId: 'ws-1', requestType: 0, chartHasRuleConfigured: false, cacheFileName: 'q.json', preferences: { fitToScreen: true } });
  });

  // The trailing blank in "Failed " is expected: trimming only decides whether anything was said,
  // and the untrimmed text is returned. A lone blank message therefore counts as silence and gives
  // the translation key. The code number has no influence on the text, and a warning that is an
  // object is shown as JSON.
  it.each([
    [{ code: 3, message: 'Failed' }, 'Failed '],
    [{ code: 3, message: 'Failed', errorMessage: 'disk full' }, 'Failed disk full '],
    [{ code: 3, message: 'A', errorMessage: 'B', queueWarningMessage: 'C' }, 'A B C'],
    [{ code: 5, queueWarningMessage: 'old' }, 'old'],
    [{ code: 6 }, 'AppError.FailedToLoadReport'],
    [{ code: 3, message: ' ', errorMessage: '' }, 'AppError.FailedToLoadReport'],
    [{ code: 3, queueWarningMessage: { text: 'w' } }, '{"text":"w"}'],
  ])('a terminal state %j reads %j', (status, text) => {
    expect(queueErrorText(status as never)).toBe(text);
  });
});
