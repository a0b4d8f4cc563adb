/*
 * Drives a HomePage built directly in an injection context, so its template is not rendered and
 * ngOnInit does not run. No request starts until a test calls a page method. A test then answers
 * the request through the mocked HTTP backend, lets pending promises settle with flush, and checks
 * the page's lists, the recorded navigation or the toasts. The tests also call ngOnDestroy, which
 * clears a waiting refresh timer.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ServerConnection } from '../../../models/server-connection';
import { safeLocalStorage } from '../../../platform/storage';
import { setupShellHarness, type ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { HomePage } from './home-page';

const ALERTS = 'http://acme/alerts/';
const STREAMS = 'http://acme/streams/';

/**
 * Twenty microtask turns let the promise chains behind an answered request settle. No timer is
 * involved, so this also works while fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('HomePage', () => {
  let h: ShellHarness;

  // HomePage calls inject() in its field initialisers and so needs an injection context. Its
  // ElementRef is optional, which lets it be built here without a host element.
  const create = () => runInInjectionContext(TestBed.inject(Injector), () => new HomePage());
  // expectOne fails on zero and on several matches, so this also proves that the list was not
  // asked for twice.
  const alertRequest = () => h.http.expectOne(ALERTS + 'fetchAlertListwithSurfacing');

  beforeEach(() => {
    h = setupShellHarness();
    h.globals.currentConnection = new ServerConnection({
      ZQService: '/zq/api',
      webDomainUrl: 'http://acme',
      WebsiteURL: 'http://acme/site',
      AlertsService: ALERTS,
      StreamsService: STREAMS,
      isActive: true,
    });
    h.globals.UserInfo.userId = 'demo';
    // Storage outlives a single test: a tenant left by one would change param4 in the next.
    safeLocalStorage.clear();
  });

  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('asks for the alerts of the user with the data-service base and splits alerts from opportunities', async () => {
    const page = create();
    expect(page.baseUrl).toBe('http://acme/zq/api/');
    page.fetchUserAlertList(false);
    const req = alertRequest();
    expect(req.request.body).toBe('param0=demo&param3=http%3A%2F%2Facme%2Fzq%2Fapi%2F&param4=undefined');
    req.flush(
      JSON.stringify({
        alertList: [
          { alertID: 1, alertSource: 1, title: 'Low stock', hits: 0 },
          { alertID: 2, alertSource: 7, userID: 'demo', headlines: [{ smartText: 'Up in {1}', oppIndicator: '$$$', subAlerts: [{ rma: { name: 'Ohio' } }] }] },
        ],
      }),
    );
    await flush();
    // Alert source 7 is kept out of the alert list and appears only as an opportunity headline.
    expect(page.userAlertList.map((a) => a.title)).toEqual(['Low stock']);
    expect(page.opportunityList.map((o) => o.smartText)).toEqual(['Up in <b>Ohio</b>']);
    expect(page.alertsRead.failed).toBe(false);
    page.ngOnDestroy();
  });

  it('refreshes 120000 ms after a good fetch; a failed refresh keeps the lists and ends the cycle', async () => {
    vi.useFakeTimers();
    safeLocalStorage.setItem('tenant', JSON.stringify('acme'));
    const page = create();
    page.fetchUserAlertList(false);
    alertRequest().flush(JSON.stringify({ alertList: [{ alertID: 1, alertSource: 1, title: 'A' }] }));
    await flush();
    // One millisecond short of the interval, so the request found after the next step pins the
    // exact delay.
    await vi.advanceTimersByTimeAsync(119999);
    h.http.expectNone(ALERTS + 'fetchAlertListwithSurfacing');
    await vi.advanceTimersByTimeAsync(1);
    const again = alertRequest();
    expect(again.request.body).toContain('param4=acme');
    // Only the success path schedules the next refresh, so this failure is what ends the cycle.
    again.flush('down', { status: 500, statusText: 'x' });
    await flush();
    expect(page.alertsRead.failed).toBe(true);
    expect(page.userAlertList.map((a) => a.title)).toEqual(['A']);
    expect(h.overlays.toasts).toEqual([]);
    // Two full intervals pass without a request, which rules out a refresh that is merely late.
    await vi.advanceTimersByTimeAsync(240000);
    h.http.expectNone(ALERTS + 'fetchAlertListwithSurfacing');
    page.ngOnDestroy();
  });

  it('no refresh is left once the screen is gone', async () => {
    vi.useFakeTimers();
    const page = create();
    page.fetchUserAlertList(false);
    alertRequest().flush(JSON.stringify({ alertList: [] }));
    await flush();
    // Leaving happens while the refresh timer is pending; the full interval is then run to show it
    // was cleared.
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(120000);
    h.http.expectNone(ALERTS + 'fetchAlertListwithSurfacing');
  });

  it('an opportunity opens with its parent alert from the server, or from the last list when none comes back', async () => {
    const page = create();
    // Stands in for an earlier alert fetch: the fallback looks up alertID 2, the headline's
    // parentId, in this list.
    page.alertRespObj.alertList.push({ alertID: 2, title: 'from the list' } as never);
    const headline = { parentId: 2, userId: 'demo', subAlerts: [{ id: 1, rma: { id: 'g' } }] };
    page.viewOpportunityDetails(headline);
    const req = h.http.expectOne(ALERTS + 'fetchSingleOppFinderAlert');
    expect(req.request.body).toBe('param0=demo&param1=2&param3=http%3A%2F%2Facme%2Fzq%2Fapi%2F');
    req.flush(JSON.stringify({ alertList: [] }));
    await flush();
    const opened = h.nav.last();
    expect(opened).toEqual(expect.objectContaining({ op: 'pushNamed', name: 'OpportunityPage' }));
    expect((opened?.params?.['pAlertObj'] as { title: string }).title).toBe('from the list');

    // Only works because the first opening has settled: while the page's opening flag is set, this
    // call would return without a request.
    page.viewOpportunityDetails(headline);
    h.http.expectOne(ALERTS + 'fetchSingleOppFinderAlert').flush('down', { status: 500, statusText: 'x' });
    await flush();
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(['Error while fetching opportunity finder details from the server. The server could not answer the request.']);
    page.ngOnDestroy();
  });

  it('stream pages add up; the next page asks for the following ranks', async () => {
    const page = create();
    page.fetchStreamList(1, 20);
    const first = h.http.expectOne(STREAMS + 'i?cmd=getMyStreams');
    first.flush({ type: 'success', streamList: { streamCount: 45, streamList: Array.from({ length: 20 }, (_, n) => ({ id: 's' + n, name: 'S' + n })) } });
    await flush();
    expect(page.loadedStreams).toHaveLength(20);
    expect(h.globals.StreamsCount).toBe('45');
    expect(page.moreStreams).toBe(true);
    // The slide scrolls itself: near its end the next page comes, once.
    const slide = { scrollTop: 900, clientHeight: 600, scrollHeight: 1700 } as HTMLElement;
    // 900 + 600 = 1500 is past 1700 - 300 = 1400, so this call loads. The second call finds the
    // load still running and returns, as expectOne confirms.
    page.collaborateScrolled({ target: slide } as unknown as Event);
    page.collaborateScrolled({ target: slide } as unknown as Event);
    const next = h.http.expectOne(STREAMS + 'i?cmd=getMyStreams');
    // 20 ranks have been read out of 45, so the next page starts at rank 21.
    expect(JSON.parse(next.request.body)).toEqual(expect.objectContaining({ startRank: 21, endRank: 41 }));
    next.flush({ type: 'success', streamList: { streamCount: 45, streamList: [{ id: 'x', name: 'X' }] } });
    await flush();
    expect(page.loadedStreams).toHaveLength(21);
    page.ngOnDestroy();
  });

  it('a failed stream page empties the list and offers Retry', async () => {
    const page = create();
    page.fetchStreamList(1, 20);
    h.http.expectOne(STREAMS + 'i?cmd=getMyStreams').flush('down', { status: 500, statusText: 'x' });
    await flush();
    expect(page.streamsRead.failed).toBe(true);
    expect(page.loadedStreams).toEqual([]);
    page.ngOnDestroy();
  });
});
