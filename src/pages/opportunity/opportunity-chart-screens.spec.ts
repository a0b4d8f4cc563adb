/*
 * Drives the waterfall and quadrant screens through `screen`, which takes a screen class and a
 * record of the fields the test supplies. The waterfall specs draw into a real element of the
 * document with a fake global `AmCharts`, then look at either the configuration given to
 * `makeChart` or what was left in the element. The quadrant specs feed canned replies through
 * stubbed service calls and read the screen's state afterwards. Those replies are `of` and
 * `throwError` observables, which deliver synchronously, so the quadrant assertions need no
 * waiting.
 */
import { of, throwError } from 'rxjs';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { OpportunityQuadrantPage } from './opportunity-quadrant/opportunity-quadrant-page';
import { OpportunityWaterfallPage } from './opportunity-waterfall/opportunity-waterfall-page';

import { screen } from './testing/screen-stub';

type Rec = Record<string, any>;

describe('waterfall screen drawing', () => {
  let area: HTMLElement;
  beforeEach(() => {
    area = document.createElement('div');
    // The screen is never handed this element, so the id and the attachment to the document are
    // what connect the drawing to `area`.
    area.id = 'ofawfChart';
    document.body.appendChild(area);
    // A new mock for each test keeps `mock.calls` starting empty, which both the `calls[0]` lookup
    // and the not-called check rely on.
    (globalThis as Rec)['AmCharts'] = { makeChart: vi.fn(() => ({ clear: vi.fn() })) };
  });
  afterEach(() => {
    area.remove();
    delete (globalThis as Rec)['AmCharts'];
  });
  // `instant` prefixes its key with `T:` while `get` returns it unchanged, so an expected text
  // shows whether it went through `instant`.
  const page = (wf: Rec | null) => screen(OpportunityWaterfallPage, { noOppChartData: '', translate: { get: (k: string) => of(k), instant: (k: string) => `T:${k}` }, oppFinderDetailUIModel: { waterFallDataModel: wf } });
  const entry = (name: string, value: number, count = 1) => ({ name, value, count, color: '#359c3f', fmtdVal: `$${value}` });

  it('draws the waterfall of a configuration that asks for it', async () => {
    const p = page({ ofType: { showChart: true, summaryOpShowNew: true }, waterAry: [entry('Dollars', 100), entry('Fruit', 10), entry('Total Dollars with Opp', 110)], hasSales: true, waterBegin: 0 });
    await p.showOFAWFChart();
    // Second argument of the first `makeChart` call: the chart configuration.
    const config = (globalThis as Rec)['AmCharts'].makeChart.mock.calls[0][1];
    // The app's own sales and total columns are translated; a category keeps its name.
    expect(config.dataProvider.map((c: Rec) => c.name)).toEqual(['T:Dollars', 'Fruit', 'T:Total Dollars with Opp']);
  });

  it('says there are no opportunities when only dollars and total remain', async () => {
    // Fruit has value 0 and count 0, so the total equals the opening 100 and no category
    // contributes anything.
    const p = page({ ofType: { showChart: true, summaryOpShowNew: true }, waterAry: [entry('Dollars', 100), entry('Fruit', 0, 0), entry('Total Dollars with Opp', 100)], hasSales: true, waterBegin: 0 });
    await p.showOFAWFChart();
    expect(area.textContent).toBe('No opportunities available');
    expect((globalThis as Rec)['AmCharts'].makeChart).not.toHaveBeenCalled();
  });

  it('shows the failure of an empty first page in the chart area, escaped', async () => {
    const p = page({ ofType: { showChart: true }, providerPages: { pageData: [{ pageNo: 1, dataProvider: [] }] } });
    await p.showOFAWFChart();
    // The drawing's own text, in the user's language.
    expect(area.querySelector('.error')?.textContent).toBe('T:The chart has no records to draw.');
  });

  it('leaves the area empty without chart or data', async () => {
    // Both cases run against the same area, so the one assertion below covers a switched-off chart
    // and a missing model together.
    await page({ ofType: { showChart: false } }).showOFAWFChart();
    await page(null).showOFAWFChart();
    expect(area.innerHTML).toBe('');
  });
});

describe('quadrant screen', () => {
  const m = (uid: string, id: string, name: string, dim: string) => ({ uid, id, name, fullPath: `${dim}.${name}`, level: 'UPC' });
  // Builds 2 products × 2 geographies × 1 time × 2 measures × 3 periodicities = 24 cells. A key
  // joins the member uids in the order of `gridMemberDefs`, for example `R1;C1;C3;C4;C6`;
  // reordering either one breaks the match.
  function report(): Rec {
    const data: Rec = {};
    for (const [p, share, market] of [['R1', 1, 5], ['R2', -1, -2]] as const)
      for (const g of ['C1', 'C2'])
        for (const mm of ['C4', 'C5'])
          for (const per of ['C6', 'C7', 'C8']) {
            // Only two cells per product differ from the filler values 100 and 1: the share change
            // in N-RMA (`C1`, `C5`, `C8`) and the dollar sales % change in N-CRMA (`C2`, `C4`,
            // `C7`). Bread gets 1 and 5, both positive, and is expected under winning; Milk gets
            // -1 and -2 and is expected under crisis.
            let v = 100;
            if (mm === 'C5') v = g === 'C1' && per === 'C8' ? share : 1;
            if (mm === 'C4' && g === 'C2' && per === 'C7') v = market;
            data[[p, g, 'C3', mm, per].join(';')] = { val: String(v), fmtdval: String(v) };
          }
    return {
      gridMemberDefs: [
        { dimName: 'Product', members: [m('R1', 'p1', 'Bread', 'Product'), m('R2', 'p2', 'Milk', 'Product')] },
        { dimName: 'Geography', members: [m('C1', 'g1', 'N-RMA', 'Geography'), m('C2', 'g2', 'N-CRMA', 'Geography')] },
        { dimName: 'Time', members: [m('C3', 't1', 'L52', 'Time')] },
        { dimName: 'Measures', members: [m('C4', 'M_SALES', 'Dollar Sales', 'Measures'), m('C5', 'M_SHARE', 'Share', 'Measures')] },
        { dimName: 'Periodicity', members: [m('C6', ':Periodicity:1', 'Current', 'Periodicity'), m('C7', ':Periodicity:2', '%Change vs YA', 'Periodicity'), m('C8', ':Periodicity:3', 'Change vs YA', 'Periodicity')] },
      ],
      memberSelections: { slicer: [], column: [], row: [] },
      data,
    };
  }
  // `reply` is called anew for each report request, so a test can change the answer between the
  // first load and a retry.
  function quadrant(reply: () => any, sample: () => any = () => of({ report: { metadata: { modelId: 7, modelName: 'Retail' } } })) {
    const opportunities = { getTempReportFromAssets: vi.fn(sample), getOpportunityQuadrantReport: vi.fn((_body: Rec) => reply()) };
    const s = screen(OpportunityQuadrantPage, { opportunities, globals: { isNetworkAvailable: true, currentConnection: { baseUrl: 'http://h/zq/api/' } }, subscriptions: [], alive: true, analysis: {}, dataContext: { topN: {} }, morvik_AlertQuadrantMeasures: null, quadrantLoaded: false, errorMessage: null, veskChatBot: null });
    s.initialize();
    return { s, opportunities };
  }

  it('requests the top products of the sample model and shows the quadrant panel', () => {
    const { s, opportunities } = quadrant(() => of({ retCode: { code: 0 }, report: report() }));
    const body = opportunities.getOpportunityQuadrantReport.mock.calls[0]![0];
    // 7 is the `modelId` in the sample's metadata, so the sample has to be read before the report
    // request is built.
    expect(body.modelId).toBe(7);
    expect(JSON.parse(body.ruleDef)[1].ruleName).toBe('Top 100 Product by Dollar Sales 2');
    expect(s.quadrantLoaded).toBe(true);
    expect(s.quadrantTables.winning.items.map((i: Rec) => i.item.name)).toEqual(['Bread']);
    expect(s.quadrantTables.crisis.items.map((i: Rec) => i.item.name)).toEqual(['Milk']);
    // The report defines two geographies, yet one is expected in the data context.
    expect(s.dataContext.dimensions.Geography.length).toBe(1);
  });

  it('a reply without a report shows its message', () => {
    const { s } = quadrant(() => of({ retCode: { code: 1, message: 'No access to the model' } }));
    // A reply that arrives with a non-zero code puts its message in `errorMessage`; a request that
    // fails outright is reported through `read`, as the next spec shows.
    expect(s.errorMessage).toBe('No access to the model');
    expect(s.quadrantLoaded).toBe(false);
  });

  it('a failed request says in the page what failed, with Retry that asks again; a report it cannot draw says so with no Retry', () => {
    let fail = true;
    // `fail` is read when the request is made, not when the stub is set up, so clearing it before
    // `retry` turns the next reply into a good report.
    const { s, opportunities } = quadrant(() => (fail ? throwError(() => new Error('boom')) : of({ retCode: { code: 0 }, report: report() })));
    expect(s.showToastInfo).not.toHaveBeenCalled();
    expect([s.read.failed, s.read.failure, s.read.reason, s.read.canRetry]).toEqual([true, 'Waiting.Quadrant', 'Waiting.ServerFailed', true]);
    fail = false;
    s.read.retry();
    // One request from `initialize` and one from `retry`.
    expect(opportunities.getOpportunityQuadrantReport).toHaveBeenCalledTimes(2);
    expect([s.read.phase, s.quadrantLoaded]).toEqual(['done', true]);

    // A report of one geography has no second one to compare against.
    const one = report();
    // Only the definition of `C2` goes; its cells stay in `data`, so the member list alone decides
    // the outcome.
    one['gridMemberDefs'][1].members = one['gridMemberDefs'][1].members.slice(0, 1);
    const broken = quadrant(() => of({ retCode: { code: 0 }, report: one })).s;
    expect([broken.read.failed, broken.read.failure, broken.read.canRetry, broken.errorMessage]).toEqual([true, 'Waiting.QuadrantUnreadable', false, null]);
  });
});
