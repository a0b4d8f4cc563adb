/*
 * Checks the rules that turn a tap on a shape into an action, all without a map or a page. The tap
 * tracker gets a hand-driven clock, so its 500 ms window is tested without waiting. The zoom
 * decision and the two record builders are called with plain objects and compared by their whole
 * return value.
 */
import { drillMember, getCompleteReportContext, TapTracker, zoomAction } from './feature-actions';

describe('the two-tap rule', () => {
  it.each([
    ['a first tap shows the popup', [0], ['popup']],
    ['two taps 300 ms apart: popup, then act', [0, 300], ['popup', 'act']],
    ['a third tap 300 ms later does nothing, a fourth 600 ms later shows the popup', [0, 300, 600, 1200], ['popup', 'act', 'none', 'popup']],
    ['taps 500 ms apart are both first taps', [0, 500], ['popup', 'popup']],
    ['a tap in the same millisecond is a first tap', [0, 0], ['popup', 'popup']],
  ])('%s', (_, times, expected) => {
    // Each listed time moves the clock before its tap, as an offset from 1000. With 0, 300, 600,
    // 1200 the tap at 600 is 300 ms after the last one, but the acting tap at 300 has used up the
    // arming, so it gives 'none'. It still counts as the last tap, so 1200 comes 600 ms later and
    // starts over with 'popup'.
    let now = 1000;
    const tracker = new TapTracker(() => now);
    expect(times.map((t) => ((now = 1000 + t), tracker.tap()))).toEqual(expected);
  });
});

describe('zoom, drill or hand-over', () => {
  const shape = { id: 'FR', fullPath: 'Geography.World.France', name: 'France' };
  it.each([
    ['zooms without drilling', shape, { drillEnabled: false }, { kind: 'zoom' }],
    ['drills with the member record', shape, { drillEnabled: true }, { kind: 'drill', member: { id: 'FR', memberFullpath: 'Geography.World.France', name: 'France', dimensionName: 'Geography' } }],
    ['does not drill a shape without an id', { ...shape, id: '' }, { drillEnabled: true }, { kind: 'drill', member: null }],
    ['hands a dashboard report to the contract', shape, { dashboardReportIndex: 0, hasContract: true, measureColumns: [] }, { kind: 'dashboard', call: 'contract', args: [['FR'], 0, 'Geography', []] }],
    ['hands a redrawn dashboard report over with three arguments', shape, { dashboardReportIndex: 2 }, { kind: 'dashboard', call: 'drillThroughChart', args: [['FR'], 2, 'Geography'] }],
    ['opens the demo overlay on the demo desk', shape, { dashboardReportIndex: 1, demoDesk: true }, { kind: 'demo-overlay' }],
  ])('%s', (_, props, ctx, expected) => {
    // The defaults come first so that a row overrides just the flags it names.
    expect(zoomAction(props, { demoDesk: false, hasContract: false, drillEnabled: false, ...ctx })).toEqual(expected);
  });

  it('takes a path without "." as the dimension name', () => {
    // Here the whole path stands in for the dimension, while the report context below gives '' for
    // the same kind of path.
    expect(drillMember({ id: '1', fullPath: 'Stores', name: 'S' })?.dimensionName).toBe('Stores');
  });
});

describe('report context of a shape', () => {
  it('lists the column members first and the row member last', () => {
    const cols = [{ id: 'Sales', fullPath: 'Measures.Sales', name: 'Sales', dimName: 'Measures' }];
    expect(getCompleteReportContext({ id: 'FR', fullPath: 'Geography.France', name: 'France' }, cols)).toEqual([
      { id: 'Sales', fullPath: 'Measures.Sales', name: 'Sales', dimensionName: 'Measures' },
      { id: 'FR', fullPath: 'Geography.France', name: 'France', dimensionName: 'Geography' },
    ]);
    // Without a column filter only the row member; a path without "." gives no dimension.
    expect(getCompleteReportContext({ id: 'S', fullPath: 'Stores', name: 'S' }, undefined)).toEqual([{ id: 'S', fullPath: 'Stores', name: 'S', dimensionName: '' }]);
  });
});
