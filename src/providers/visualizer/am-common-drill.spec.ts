/*
 * Exercises AMCommon's chart formatting and its drill, from a tapped item to the published report
 * or the lowest-level toast. The event bus is the real one, while the globals, the desk service
 * and the overlay controllers are small fakes that record what reaches them. A test calls setup
 * once, drills, and then awaits dismissLoading so that the queued overlay work has ended before it
 * checks the records.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { of } from 'rxjs';
import { Events } from '../../platform/event-bus';
import { DeskProvider } from '../desk-provider/desk-provider';
import { GlobalVariables } from '../global-variables/global-variables';
import { AMCommon } from './am-common';
import { initChartConfig } from './chart-config-defaults';

/**
 * The globals object takes the place of the whole GlobalVariables instance, so a test lists just
 * the properties its path reads. Static members such as GlobalVariables.locale are not replaced by
 * it.
 */
function setup(globals: Record<string, unknown>, loadReport = vi.fn()) {
  const overlays: Array<{ shown: boolean }> = [];
  const toasts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalVariables, useValue: globals },
      { provide: DeskProvider, useValue: { loadReport, handleError: (e: Error) => e.message } },
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            // The methods change the same object that is kept in overlays, so a test sees the
            // current state. The void operator makes present resolve to undefined, and the comma
            // in dismiss clears the flag and then resolves to true.
            const o = { shown: false, present: async () => void (o.shown = true), dismiss: async () => ((o.shown = false), true) };
            overlays.push(o);
            return o;
          },
        },
      },
      { provide: ToastController, useValue: { create: async (opts: unknown) => (toasts.push(opts), { present: async () => undefined }) } },
    ],
  });
  // Events comes from the same injector as AMCommon, so a subscription made by the test hears what
  // the drill publishes.
  return { common: TestBed.inject(AMCommon), events: TestBed.inject(Events), overlays, toasts };
}

/**
 * A function rather than a constant, because two tests turn the member into a leaf by setting its
 * status to 'NA'; a shared object would carry that change into the next test.
 */
const report = () =>
  ({
    metadata: { id: 'ws 1', storyReportId: 'r1' },
    gridMemberDefs: [{ dimName: 'Product', members: [{ id: ':P:1', name: 'Fruit', fullPath: 'Product.Fruit', status: 'collapsed' }] }],
    reportActions: [],
  }) as any;

describe('AMCommon chart operations', () => {
  it('formats with the platform font and without animation on the desk tab', () => {
    const { common } = setup({ Platform: 'android', isDeskTab: true });
    const chart: any = { type: 'serial', dataProvider: [{ name: 'a', v: '1' }], graphs: [{ valueField: 'v', type: 'column' }], valueAxes: [{ id: 'v0' }] };
    // The check is for identity: the chart passed in is changed in place and handed back, not
    // copied.
    expect(common.formatChart(chart, { type: 'verticalbar' }, initChartConfig('verticalbar', null), null)).toBe(chart);
    expect(chart).toMatchObject({ fontFamily: '"Roboto", "Helvetica Neue", sans-serif', startDuration: 0 });
  });

  it('drills through the desk service, publishes the drilled report and ends the overlay', async () => {
    const current = report();
    const drilled = { ...report(), metadata: { id: 'ws 1', storyReportId: 'r1', title: 'Drilled' }, data: { 'R1;C1': { val: '1' } } };
    // The observable from of emits at once and completes, so the request needs no timer or server.
    // The drilled report keeps the storyReportId 'r1'.
    const loadReport = vi.fn(() => of({ retCode: { code: 0, message: '' }, report: drilled }));
    const stacked: unknown[] = [];
    const { common, events, overlays } = setup(
      { CurrentReport: current, CurrentStory: { id: 3 }, drillLevel: [], AddMapDrillData: (...args: unknown[]) => stacked.push(args) },
      loadReport,
    );
    const seen: unknown[] = [];
    // Subscribed before the drill starts, so the report published during it is caught.
    events.subscribe('reportChanged', (r) => seen.push(r));
    await common.drillChart(':P:1', 'Product', null, current);
    // This joins the end of the loading queue, so awaiting it also waits for the overlay steps
    // queued by the drill.
    await common.dismissLoading();
    expect(loadReport).toHaveBeenCalledWith(expect.objectContaining({ storyReportId: 'r1', lastAction: 'chartAction' }), 'ws 1');
    expect(seen).toEqual([drilled]);
    // The entry stacked for going back holds the story id, the report's id, the report as it was
    // before the drill and the drilled member, in that order.
    expect(stacked).toEqual([[3, 'r1', current, expect.objectContaining({ memberId: ':P:1' })]]);
    expect(overlays.length).toBe(1);
    expect(overlays.every((o) => !o.shown)).toBe(true);
  });

  it('shows the lowest-level toast for a leaf without asking the server', async () => {
    const leaf = report();
    leaf.gridMemberDefs[0].members[0].status = 'NA';
    const loadReport = vi.fn();
    const { common, toasts } = setup({ CurrentReport: leaf, CurrentStory: { id: 3 }, drillLevel: [] }, loadReport);
    await common.drillChart('Fruit', '', null, leaf);
    await common.dismissLoading();
    // A timer callback runs after the promise callbacks already waiting, which gives the
    // asynchronous toast creation time to finish.
    await new Promise((r) => setTimeout(r));
    expect(loadReport).not.toHaveBeenCalled();
    expect(toasts).toEqual([
      expect.objectContaining({ message: 'Unable to drill down. You have reached the lowest level in the selected dimension.', duration: 3000 }),
    ]);
  });

  it('shows the lowest-level toast in the user\'s language', async () => {
    const leaf = report();
    leaf.gridMemberDefs[0].members[0].status = 'NA';
    const french: Record<string, string> = { 'Unable to drill down. You have reached the lowest level in the selected dimension.': 'Impossible de descendre d’un niveau.' };
    // As in a translation service, a text without an entry comes back unchanged. The lookup is by
    // the exact English text, so the key in french must match the drill's message letter for
    // letter.
    const translate = { instant: (key: string) => french[key] ?? key };
    const { common, toasts } = setup({ CurrentReport: leaf, CurrentStory: { id: 3 }, drillLevel: [], translate });
    await common.drillChart('Fruit', '', null, leaf);
    await common.dismissLoading();
    await new Promise((r) => setTimeout(r));
    expect(toasts).toEqual([expect.objectContaining({ message: 'Impossible de descendre d’un niveau.' })]);
  });
});
