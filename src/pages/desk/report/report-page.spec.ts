/*
 * Drives the report page as a plain object, without rendering its template, so each test calls the
 * lifecycle hooks itself in the order it needs. The shell harness supplies the globals, the
 * navigation record and the fake HTTP backend. The tests cover the slider, full-screen state and
 * closing, the alert badge request with its failure, and the scroll to the top after a reload.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MobileAppSettings } from '../../../models/mobile-app-settings';
import type { ReportBO } from '../../../models/report-bo';
import { ServerConnection } from '../../../models/server-connection';
import { Events } from '../../../platform/event-bus';
import { setupShellHarness, type ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { ReportPage } from './report-page';

const ALERTS = 'http://acme/alerts/';

const flush = async () => {
  // Lets chained promise callbacks run without waiting for a timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('ReportPage', () => {
  let h: ShellHarness;

  // Selections, member definitions and a workspace id are all present, because the badge request
  // is skipped when one of them is missing.
  const report = (extra: Partial<ReportBO> = {}): ReportBO =>
    ({
      metadata: { storyReportId: 'r1', id: 'ws-1', title: 'T' },
      memberSelections: { slicer: [] },
      gridMemberDefs: [{ dimName: 'Product', members: [{ uid: 'u1', id: ':P:1', name: 'A', dimName: 'Product' }] }],
      data: { u1: { val: '1' } },
      ...extra,
    }) as unknown as ReportBO;

  const create = (params: Partial<ReportPage> = {}) => {
    // The page injects its host element while being constructed, so a detached one is provided by
    // hand.
    const injector = Injector.create({ providers: [{ provide: ElementRef, useValue: new ElementRef(document.createElement('page-report')) }], parent: TestBed.inject(Injector) });
    const page = runInInjectionContext(injector, () => new ReportPage());
    // Set after construction, as inputs are: the constructor still sees the defaults.
    Object.assign(page, params);
    return page;
  };

  beforeEach(() => {
    h = setupShellHarness();
    h.globals.currentConnection = new ServerConnection({
      ZQService: 'http://acme/zq/api',
      AlertsService: ALERTS,
      isActive: true,
      mobileAppService: Object.assign(new MobileAppSettings(), { showAlerts: true, showStreams: false }),
    });
    h.globals.UserInfo.userId = 'demo';
  });

  it('slides drawn after the slider was made join it', () => {
    const el = document.createElement('div');
    el.innerHTML = '<div class="swiper-wrapper"></div>';
    // The slider measures its frame; the test page lays nothing out.
    Object.defineProperties(el, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
    document.body.append(el);
    // The config has to be truthy, or the page reports no visualizers whatever filteredVizs holds.
    const shown = report({ visualizerConfig: {} as never, filteredVizs: [] });
    h.globals.CurrentReport = shown;
    const page = create();
    page.sliderRef = { nativeElement: el };
    page.ngAfterViewChecked();
    const slider = (page as unknown as { slider: { slides: unknown[] } }).slider;
    expect(slider.slides).toHaveLength(0);
    // The report's two visualizers come later and their slides are drawn.
    shown.filteredVizs = [{}, {}] as never;
    el.firstElementChild!.innerHTML = '<div class="swiper-slide"></div><div class="swiper-slide"></div>';
    // Same element, but 0 slides against 2 visualizers: the page updates the existing slider and
    // does not build another.
    page.ngAfterViewChecked();
    expect((page as unknown as { slider: unknown }).slider).toBe(slider);
    expect(slider.slides).toHaveLength(2);
    page.ngOnDestroy();
    el.remove();
  });

  it('is full screen from its construction until it closes; closing pops it and calls the desk back', () => {
    const callback = vi.fn();
    const context = {};
    const page = create({ callback, context });
    expect(h.globals.isFullScreen).toBe(true);
    page.closePage();
    expect(h.globals.isFullScreen).toBe(false);
    expect(h.nav.last()?.op).toBe('pop');
    // The callback runs when a context is set as well; the empty object is enough because it is
    // truthy.
    expect(callback).toHaveBeenCalledWith(context);
  });

  it('asks for the alert badge of its report once it has loaded; the count goes to the first report of that id', async () => {
    // Both reports carry the id ws-1. The page asks for index 1, yet the count lands on index 0,
    // the first match.
    h.globals.CurrentStory = { id: 1, reports: [report(), report()] };
    const page = create({ reportIndex: 1 });
    page.ngOnInit();
    // Asked for after the task that opens the page.
    h.http.expectNone(ALERTS + 'fetchAlertListwithSurfacing');
    // Queued behind the page's own zero-delay timer, so the request has gone out when this
    // resolves.
    await new Promise((done) => setTimeout(done, 0));
    const req = h.http.expectOne(ALERTS + 'fetchAlertListwithSurfacing');
    expect(req.request.body).toContain('param0=demo');
    expect(req.request.body).toContain('param1%5B%5D=ws-1');
    // Two alerts in the list, but the surfacing map has hits for a2 alone, hence a count of '1'.
    req.flush(JSON.stringify({ alertList: [{ alertID: 'a1' }, { alertID: 'a2' }], surfacedData: [{ a2: 3 }] }));
    await flush();
    expect(h.globals.CurrentStory.reports[0].alertCount).toBe('1');
    expect(h.globals.CurrentStory.reports[1].alertCount).toBeUndefined();
    page.ngOnDestroy();
  });

  it('without a report index no badge is asked for; a failed request marks the badge failed, with what failed', async () => {
    // The index defaults to -1, for which no badge timer is set.
    create().ngOnInit();
    await new Promise((done) => setTimeout(done, 0));
    h.http.expectNone(ALERTS + 'fetchAlertListwithSurfacing');
    // Starts with a count of '4' to show that a failure overwrites an old badge.
    h.globals.CurrentStory = { id: 1, reports: [report({ alertCount: '4' })] };
    const page = create({ reportIndex: 0 });
    page.ngOnInit();
    await new Promise((done) => setTimeout(done, 0));
    h.http.expectOne(ALERTS + 'fetchAlertListwithSurfacing').flush('down', { status: 500, statusText: 'x' });
    await flush();
    expect(h.globals.CurrentStory.reports[0].alertCount).toBe('!');
    expect([page.alertCountRead.failure, page.alertCountRead.reason, page.alertCountRead.canRetry]).toEqual(['Waiting.AlertCount', 'Waiting.ServerFailed', true]);
  });

  it('each reload of the report is followed by a scroll to the top, with one subscription at a time', () => {
    const page = create();
    page.ngOnInit();
    // A second init unsubscribes the same handler before subscribing it again, so one publish
    // leads to one scroll.
    page.ngOnInit();
    // Spying after the subscription works because the handler looks scrollReset up on the page at
    // each call.
    const spy = vi.spyOn(page, 'scrollReset');
    TestBed.inject(Events).publish('reRenderRptPage', report(), 0, 'filter');
    expect(spy).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
    // Published after destroy: the handler is gone and the count stays at 1.
    TestBed.inject(Events).publish('reRenderRptPage', report(), 0, 'filter');
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
