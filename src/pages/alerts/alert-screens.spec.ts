/*
 * Checks the alert list, the hit comments and the alert editor against a mocked alerts service.
 * setup() puts a connection and a signed-in user into the globals before a page is created, and
 * the pages take their address and user from there. A request stays pending until the test finds
 * it by URL and flushes a reply; settle() then lets the promise work behind it finish before
 * results are read. Those results are the page's own fields, the globals shared between screens,
 * the recorded toasts and navigation calls, and the dialogs caught by the stubbed AlertController.
 * Only the comments screen is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from 'ionic-providers/alert-controller';
import { generateReport } from '../../../server/fixtures/generator';
import { Events } from '../../platform/event-bus';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { AlertDefinition } from '../../providers/alert-provider/alert-definition';
import { AlertListItem } from '../../providers/alert-provider/alert-list-item';
import { AlertRuleModel } from '../../providers/alert-provider/alert-rule-model';
import { settle, setupShell, type ShellHarness } from '../shell/connection-edit/testing/shell-page-harness';
import { AlertCommentsPage, todayLabel } from './alert-comments/alert-comments-page';
import { AlertListPage } from './alert-list/alert-list-page';
import { CreateNewAlertPage, QUEUE_POLL_MS } from './create-new-alert/create-new-alert-page';

/**
 * Doubles as the connection's AlertsService and as the prefix of the expected URLs, so it must end
 * in a slash.
 */
const ALERTS = 'http://h/alerts/';

/**
 * The options a page passed to AlertController.create; tests press a button by calling its handler
 * from here.
 */
interface Dialog {
  opts: any;
}

/**
 * The shell harness with an alert dialog that is recorded instead of shown. Call it before
 * creating a page, since the provider override and the globals must be in place when the page
 * injects them.
 */
function setup(): ShellHarness & { dialogs: Dialog[] } {
  const dialogs: Dialog[] = [];
  const h = setupShell({
    providers: [{ provide: AlertController, useValue: { create: async (opts: any) => (dialogs.push({ opts }), { present: async () => undefined }) } }],
  });
  h.globals.currentConnection = { AlertsService: ALERTS, baseUrl: 'http://h/zq/api/', ZQService: 'http://h/zq/api' } as any;
  // The same id marks the user's own alerts in the replies below; alerts of "analyst" belong to
  // somebody else.
  h.globals.UserInfo.userId = 'demo';
  h.globals.UserInfo.password = 'pw';
  h.globals.UserInfo.firstName = 'Dana';
  h.globals.UserInfo.lastName = 'Demo';
  return { ...h, dialogs };
}

/**
 * Decodes a form-encoded body, so that a test compares plain values: %26 comes back as an
 * ampersand.
 */
const form = (body: unknown) => new URLSearchParams(String(body));

describe('alert list screen', () => {
  it('fetches on first entry, keeps the surfaced alerts and shows them latest run first', async () => {
    const h = setup();
    const fixture = TestBed.createComponent(AlertListPage);
    const page = fixture.componentInstance;
    // Ionic's view hooks do not fire without a router outlet, so they are called by hand, in
    // Ionic's order.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    const req = h.http.expectOne(`${ALERTS}fetchAlertListwithSurfacing`);
    // The one place where the raw body is compared, encoding included: with no current report the
    // report list is sent as an empty param1[], and param2 is not sent at all.
    expect(req.request.body).toBe('param0=demo&param1%5B%5D=&param3=http%3A%2F%2Fh%2Fzq%2Fapi%2F&param4=null');
    // The list comes wrapped in `alerts` here and bare in later tests; the page has to read both
    // forms.
    req.flush(
      JSON.stringify({
        alerts: { alertList: [{ alertID: 1, title: 'Old', lastUpdated: 1000, userID: 'demo' }, { alertID: 2, title: 'New', lastUpdated: 5000, userID: 'analyst' }] },
      }),
    );
    await settle();
    // The reply has Old first, at 1000, and New second, at 5000; the screen turns them round.
    expect(page.displayed.map((a) => a.title)).toEqual(['New', 'Old']);
    expect(h.globals.alertCount).toBe('2' as any);
    expect(page.isLoading).toBe(false);

    // Another user's alert: no dialog, no request.
    await page.deleteAlert(page.displayed[0]);
    expect(h.dialogs).toHaveLength(0);

    // The owner's: confirmed, sent, removed.
    await page.deleteAlert(page.displayed[1]);
    // deleteAlert resolves once the dialog is up and has sent nothing yet; the request starts in
    // the handler of the second button, the confirming one. Index 0 is right because the refused
    // delete opened no dialog.
    h.dialogs[0].opts.buttons[1].handler();
    const del = h.http.expectOne(`${ALERTS}deleteAlert`);
    expect(del.request.body).toBe('param0=1');
    del.flush(JSON.stringify({ reply: { retCode: 'success' } }));
    await settle();
    expect(page.displayed.map((a) => a.title)).toEqual(['New']);
  });

  it('a delete met by an expired session keeps the alert and adds no toast to the expiry dialog', async () => {
    const h = setup();
    // A kept list spares the test the fetch: the page shows it on entry, and the delete is the
    // sole request to answer.
    h.globals.alertList = [new AlertListItem({ alertID: 1, title: 'Mine', userID: 'demo' })];
    h.globals.alertListReportId = '';
    const page = TestBed.createComponent(AlertListPage).componentInstance;
    page.ionViewDidEnter();
    await page.deleteAlert(page.displayed[0]);
    h.dialogs[0].opts.buttons[1].handler();
    h.http.expectOne(`${ALERTS}deleteAlert`).flush('not signed in', { status: 401, statusText: 'Unauthorized' });
    await settle();
    // The alert is still listed because it leaves the list on the server's consent, not when the
    // user confirms.
    expect([page.displayed.map((a) => a.title), h.overlays.toasts]).toEqual([['Mine'], []]);
  });

  it('shows the kept list again without a request', () => {
    const h = setup();
    h.globals.alertList = [new AlertListItem({ alertID: 1, title: 'b', hits: 1 }), new AlertListItem({ alertID: 2, title: 'a', hits: 1 })];
    const page = TestBed.createComponent(AlertListPage).componentInstance;
    // Set before entering, so that the first display is already ordered by hits.
    page.order = 'Hits';
    page.ionViewDidEnter();
    h.http.expectNone(`${ALERTS}fetchAlertListwithSurfacing`);
    // Equal hits come out in the reverse of the kept order.
    expect(page.displayed.map((a) => a.alertID)).toEqual([2, 1]);
  });

  it("a kept list of another report is not shown: the list fetches its own report's, also when entered again on another", () => {
    const h = setup();
    h.globals.alertList = [new AlertListItem({ alertID: 1, title: 'other', reportID: 'ws-a' })];
    h.globals.alertListReportId = 'ws-a';
    // The kept list belongs to ws-a while the desk shows ws-b; this mismatch alone must cause a
    // fetch, though the list is not empty.
    h.globals.CurrentReport = generateReport({ id: 'ws-b', rows: [{ dim: 'Product', count: 3 }], columns: ['Measures'] }) as any;
    const page = TestBed.createComponent(AlertListPage).componentInstance;
    page.ionViewDidEnter();
    const req = h.http.expectOne(`${ALERTS}fetchAlertListwithSurfacing`);
    expect(form(req.request.body).getAll('param1[]')).toEqual(['ws-b']);
    req.flush(JSON.stringify({ alertList: [{ alertID: 2, title: 'mine', reportID: 'ws-b' }] }));
    // Read without settling: the flush delivers the reply synchronously, and the list and the
    // report id it belongs to have to change together, or the next entry would compare against the
    // wrong report.
    expect([page.displayed.map((a) => a.title), h.globals.alertListReportId]).toEqual([['mine'], 'ws-b']);

    // The tab's list entered again after the desk showed another report.
    h.globals.CurrentReport = generateReport({ id: 'ws-c', rows: [{ dim: 'Product', count: 3 }], columns: ['Measures'] }) as any;
    // The same page instance enters again, so the comparison with the current report must be made
    // at every entry, not once at creation.
    page.ionViewDidEnter();
    expect(form(h.http.expectOne(`${ALERTS}fetchAlertListwithSurfacing`).request.body).getAll('param1[]')).toEqual(['ws-c']);
  });

  it('a failed fetch while offline says so in the page with Retry, empties the kept list and marks the tab\'s count failed', async () => {
    const h = setup();
    h.globals.alertList = [];
    // No reply is flushed in this test, and yet the read must end as failed, with being offline as
    // its reason.
    h.globals.isNetworkAvailable = false;
    const page = TestBed.createComponent(AlertListPage).componentInstance;
    page.ionViewDidEnter();
    await settle();
    expect([page.read.failed, page.read.failure, page.read.reason, page.read.canRetry]).toEqual([true, 'Waiting.AlertList', 'Waiting.Offline', true]);
    // The tab's badge says the count is not known, not that there are none.
    expect(h.globals.alertCount).toBe('!');
  });
});

  // An empty list is a proper answer and ends the read as done; a record that holds no list is a
  // bad reply. Without the distinction a broken answer would look like a user who has no alerts.
  it.each([
    ['an empty list', JSON.stringify({ alertList: [] }), 'done', ''],
    ['a bare record', '{}', 'failed', 'Waiting.BadReply'],
    ['a wrapped record without a list', JSON.stringify({ alerts: {} }), 'failed', 'Waiting.BadReply'],
  ])('%s: %s, said as such, and the kept list emptied', async (_, body, phase, reason) => {
    const h = setup();
    // An empty kept list does not count as kept: the page still asks the server, unlike the tests
    // above that start with a filled one.
    h.globals.alertList = [];
    const page = TestBed.createComponent(AlertListPage).componentInstance;
    page.ionViewDidEnter();
    h.http.expectOne(`${ALERTS}fetchAlertListwithSurfacing`).flush(body);
    await settle();
    expect([page.read.phase, page.read.reason, page.displayed, h.globals.alertList]).toEqual([phase, reason, [], []]);
  });

describe('hit comments screen', () => {
  it('one hit point is chosen at once; an accepted comment goes on the right and is announced', async () => {
    const h = setup();
    const events = TestBed.inject(Events);
    const seen: any[] = [];
    events.subscribe('AlertDetailsComments', (d) => seen.push(d));
    const point = { dataPointkey: 'g;m;p;t', comments: [] as any[], measDimStr: 'Sales ', fmtdValS: '$1.2m', bgColor: '' };
    const map: Record<string, any[]> = {};
    const fixture = TestBed.createComponent(AlertCommentsPage);
    const page = fixture.componentInstance;
    // Sets the inputs by hand before ngOnInit, which looks at the number of hit points: a single
    // one is chosen without asking.
    Object.assign(page, { userInfo: h.globals.UserInfo, alertObj: { alertID: 7 }, dataPointComments: map, selectedHitPObj: [point] });
    page.ngOnInit();
    expect(page.chosen).toBe(point);
    fixture.detectChanges();
    // A function, so that the element is looked up again at each use and a re-render cannot leave
    // the test with a detached one.
    const field = () => fixture.nativeElement.querySelector('elastic-textarea textarea') as HTMLTextAreaElement;
    field().value = 'a & b';
    // Setting value from code fires no event, so the input event has to be sent for the component
    // to learn the text.
    field().dispatchEvent(new Event('input'));
    page.sendComment();
    const req = h.http.expectOne(`${ALERTS}addAlertComment`);
    expect(form(req.request.body).get('param2')).toBe('a & b');
    req.flush('42');
    await settle();
    expect(page.thread).toHaveLength(1);
    // The service answers with the bare id of the new comment; the text 42 becomes the number 42
    // in the thread.
    expect(page.thread[0]).toMatchObject({ id: 42, position: 'right', commentText: 'a & b' });
    // Identity, not equality: the listener gets the map and the thread as one array, so what is
    // added to one shows in the other.
    expect(seen[0].dataPointComments['g;m;p;t']).toBe(seen[0].comments);
    expect(field().value).toBe('');
    // The bubble shows the text as typed.
    fixture.detectChanges();
    // The ampersand must survive both ways, encoded for the request and escaped for display,
    // without showing up as an entity.
    expect(fixture.nativeElement.querySelector('chat-bubble .chat-own .chat-text').textContent).toBe('a & b');
  });

  it('a failed send keeps the typed text and adds nothing', async () => {
    const h = setup();
    const fixture = TestBed.createComponent(AlertCommentsPage);
    const page = fixture.componentInstance;
    // Two hit points this time, so nothing is chosen on opening and the test has to pick one
    // before it can send.
    Object.assign(page, { userInfo: h.globals.UserInfo, alertObj: { alertID: 7 }, selectedHitPObj: [{ dataPointkey: 'k' }, { dataPointkey: 'l' }] });
    page.ngOnInit();
    expect(page.chosen).toBeNull();
    page.choose(page.hitPoints[0]);
    // The first change detection runs ngOnInit again, after the call made by hand above; the point
    // picked in between must outlive it.
    fixture.detectChanges();
    const field = fixture.nativeElement.querySelector('elastic-textarea textarea') as HTMLTextAreaElement;
    field.value = 'hello';
    field.dispatchEvent(new Event('input'));
    page.sendComment();
    h.http.expectOne(`${ALERTS}addAlertComment`).flush('boom', { status: 500, statusText: 'Server Error' });
    await settle();
    // The field is cleared on success only, so the user can send the same text again after a
    // failure.
    expect(field.value).toBe('hello');
    expect(page.thread).toEqual([]);
    // Said by its cause, in the app's one wording.
    expect(h.overlays.toasts.at(-1)?.message).toBe('The server could not answer the request.');
  });

  it('labels a new comment with the time of today', () => {
    // The date is built from local parts, month 0 being January, so the label does not depend on
    // the time zone: hour 15 gives 3pm, and minute 7 is padded to 07.
    expect(todayLabel(new Date(2026, 0, 1, 15, 7))).toBe('Today at 3:07pm');
    // Hour 0 must read as 12am, not 0am.
    expect(todayLabel(new Date(2026, 0, 1, 0, 5))).toBe('Today at 12:05am');
  });
});

describe('alert editor', () => {
  // Opens the editor for a new alert. The current report has to be in the globals before ngOnInit,
  // which takes the report id and the page filter sentence from it.
  function editor(h: ReturnType<typeof setup>) {
    h.globals.CurrentReport = generateReport({ id: 'ws-1', rows: [{ dim: 'Product', count: 3 }], columns: ['Measures'], pages: ['Geography'] }) as any;
    const page = TestBed.createComponent(CreateNewAlertPage).componentInstance;
    page.pageViewType = 'create';
    page.ngOnInit();
    return page;
  }

  it('create mode works on the current report; validation refuses a blank name and a missing rule in one toast', async () => {
    const h = setup();
    const page = editor(h);
    expect(page.def.reportID).toBe('ws-1');
    // Which member the generated Geography filter holds is left open; the lower-case dimension
    // name and the closing dots are what counts.
    expect(page.alertRuleSlicerStr).toMatch(/^Where geography is .+\.\.\.$/);
    // Three blanks pass a plain check for an empty string, so the name has to be trimmed before it
    // is judged.
    page.alertTitle = '   ';
    page.alertDescription = 'd';
    page.validateUpdateMobileAlert();
    await settle();
    expect(h.overlays.toasts.at(-1)?.message).toBe('Please provide alert name.\nPlease define an alert rule');
    // Done is usable again after a refusal; were it left disabled, the user could not save the
    // corrected alert.
    expect(page.disableDoneBtn).toBe(false);
  });

  it('a new alert with a rule is sent whole, assigned to its creator, then run', async () => {
    const h = setup();
    const page = editor(h);
    // match accepts any number of requests, none included, so the test does not depend on whether
    // opening the editor sends the contact data.
    h.http.match(`${ALERTS}AddUpdateUser`).forEach((r) => r.flush('{}'));
    const rule = new AlertRuleModel({ id: 'r1', filterDims: { Measures: ['Sales'] }, value1: '5', ruleEnglish: 'For Sales when the value is greater than 5 ' });
    page.def.rules = [rule];
    page.alertTitle = 'Big';
    page.alertDescription = 'Big sales';
    page.validateUpdateMobileAlert();
    const save = h.http.expectOne(`${ALERTS}AddUpdateAlertJSON`);
    const def = JSON.parse(form(save.request.body).get('param0')!);
    // An id of -1 marks an alert the server has yet to number, and clearHistory 1 goes with a new
    // alert; the edit of alert 9 further down sends 0.
    expect(def).toMatchObject({ alertID: '-1', title: 'Big', reportID: 'ws-1', assignedUsers: ['demo'], clearHistory: 1, tenantID: 'Ardeno' });
    expect(def).not.toHaveProperty('rulesJSON');
    // reportrules is JSON text inside the JSON definition, hence the second parse.
    expect(JSON.parse(def.reportrules).memberSelections.rules.length).toBeGreaterThan(0);
    save.flush(JSON.stringify({ results: [{ alertID: 77 }, { retCode: 'success' }] }));
    await settle();
    // The run needs the id given by the save's reply, 77, so it can be asked for only after that
    // reply has been handled.
    const run = h.http.expectOne(`${ALERTS}cacheAndSend`);
    expect(run.request.body).toBe('param0=77&param1=demo');
    expect(h.globals.isCreatedNewAlert).toBe(true);
    expect(h.globals.activeAlertModel).toBeNull();
    // The page has closed although the run is still unanswered: closing waits for the save alone.
    expect(h.nav.calls.at(-1)?.op).toBe('pop');
  });

  it('an existing alert with unchanged rules is saved by its high-level fields only', async () => {
    const h = setup();
    const rule = new AlertRuleModel({ id: 'r1', filterDims: { Measures: ['Sales'] }, value1: '5' });
    // Two entries are stored, but only the one holding a parsable rule becomes a rule of the page.
    const detail = { alertID: 9, userID: 'demo', title: 'T', description: 'D', reportID: 'ws-1', rules: [{ alertrulejson: JSON.stringify(rule) }, { alertrulejson: '' }] };
    h.globals.CurrentReport = generateReport({ id: 'ws-1', rows: [{ dim: 'Product', count: 3 }], columns: ['Measures'] }) as any;
    const page = TestBed.createComponent(CreateNewAlertPage).componentInstance;
    // With alertDetailResult handed in, the editor need not read the alert from the server, so the
    // first request to expect is the save.
    Object.assign(page, { pageViewType: 'edit', alertModel: { alertID: 9, userID: 'demo', reportID: 'ws-1' }, alertDetailResult: detail });
    page.ngOnInit();
    expect(page.def.rules).toHaveLength(1);
    expect(page.pageTitle).toBe('Edit Alert');
    // Only the title differs from the stored alert, so the short high-level update is enough, and
    // with the rules unchanged there is no reason for a run.
    page.alertTitle = 'T2';
    page.validateUpdateMobileAlert();
    const req = h.http.expectOne(`${ALERTS}updateAlertHighLevel`);
    expect(form(req.request.body).get('param1')).toBe('T2');
    req.flush(JSON.stringify({ reply: { status: 'SUCCESS' } }));
    await settle();
    h.http.expectNone(`${ALERTS}cacheAndSend`);
    expect(h.globals.isCreatedNewAlert).toBe(true);
  });

  it("a save answered with the server's own text says the reply cannot be read, never that text", async () => {
    const h = setup();
    // The text is a static field, shared with the other tests, so its value is set aside here and
    // put back in the finally block even when a check fails.
    const saved = GlobalVariables.Error.serviceErrwhileProcReq;
    GlobalVariables.Error.serviceErrwhileProcReq = '';
    try {
      const detail = { alertID: 9, userID: 'demo', title: 'T', description: 'D', reportID: 'ws-1', rules: [{ alertrulejson: JSON.stringify(new AlertRuleModel({ id: 'r1', filterDims: { Measures: ['Sales'] }, value1: '5' })) }] };
      h.globals.CurrentReport = generateReport({ id: 'ws-1', rows: [{ dim: 'Product', count: 3 }], columns: ['Measures'] }) as any;
      const page = TestBed.createComponent(CreateNewAlertPage).componentInstance;
      Object.assign(page, { pageViewType: 'edit', alertModel: { alertID: 9, userID: 'demo', reportID: 'ws-1' }, alertDetailResult: detail });
      page.ngOnInit();
      page.alertTitle = 'T2';
      page.validateUpdateMobileAlert();
      // Flushed with the default status 200: the request succeeds, and it is the body that cannot
      // be parsed as JSON.
      h.http.expectOne(`${ALERTS}updateAlertHighLevel`).flush('java.lang.NullPointerException: null at com.example.Service');
      await settle();
      expect(h.overlays.toasts.at(-1)?.message).toBe("The server's reply cannot be read: the change may not have been saved.");
    } finally {
      GlobalVariables.Error.serviceErrwhileProcReq = saved;
    }
  });

  it('an existing alert with a changed channel is sent whole with its own page filters, its history kept, not run again', async () => {
    const h = setup();
    const rule = new AlertRuleModel({ id: 'r1', filterDims: { Measures: ['Sales'] }, value1: '5' });
    // The alert's stored page filters. The current report has a Geography page of its own, so the
    // check below shows that the stored text is sent back untouched and not rebuilt from the
    // report.
    const ownFilters = JSON.stringify({ memberSelections: { rules: [{ id: 'g', dimensionName: 'Geography', members: [{ id: 'us', isSelected: true }] }] } });
    const detail = { alertID: 9, userID: 'demo', title: 'T', description: 'D', reportID: 'ws-1', subEmail: 1, reportrules: ownFilters, rules: [{ alertrulejson: JSON.stringify(rule) }] };
    h.globals.CurrentReport = generateReport({ id: 'ws-1', rows: [{ dim: 'Product', count: 3 }], columns: ['Measures'], pages: ['Geography'] }) as any;
    const page = TestBed.createComponent(CreateNewAlertPage).componentInstance;
    Object.assign(page, { pageViewType: 'edit', alertModel: { alertID: 9, userID: 'demo', reportID: 'ws-1' }, alertDetailResult: detail });
    page.ngOnInit();
    // A channel is not among the high-level fields, so this change alone forces the full save;
    // e-mail stays on at 1 and Streams goes from off to 1.
    page.updateSubscriptionType('Streams');
    page.validateUpdateMobileAlert();
    h.http.expectNone(`${ALERTS}updateAlertHighLevel`);
    const save = h.http.expectOne(`${ALERTS}AddUpdateAlertJSON`);
    const def = JSON.parse(form(save.request.body).get('param0')!);
    expect(def).toMatchObject({ alertID: 9, subEmail: 1, subSMS: 0, subStreams: 1, clearHistory: 0, reportrules: ownFilters });
    save.flush(JSON.stringify({ results: [{ alertID: 9 }, { retCode: 'success' }] }));
    await settle();
    h.http.expectNone(`${ALERTS}cacheAndSend`);
    expect(h.nav.calls.at(-1)?.op).toBe('pop');
  });

  it('contact data go to the alerts service when one is given and every given one is valid', () => {
    const h = setup();
    const page = editor(h);
    // Takes whatever opening the editor sent out of the queue, so that the counts in the loop
    // start from zero.
    h.http.match(`${ALERTS}AddUpdateUser`).forEach((r) => r.flush('{}'));
    // Columns are e-mail, phone and whether a request is due. One valid entry suffices, but a bad
    // one blocks a good one: the last row has a valid address and is still held back by the phone
    // "12".
    for (const [email, phone, sent] of [
      ['', '', false],
      ['noel@example.com', '', true],
      ['', '5550100123', true],
      ['not an address', '', false],
      ['noel@example.com', '12', false],
    ] as const) {
      page.saveUpdateUserInfo('Noel Nomail', email, phone, false, false);
      const reqs = h.http.match(`${ALERTS}AddUpdateUser`);
      // E-mail and phone stand on both sides so that a failing row names itself in the message.
      expect([email, phone, reqs.length]).toEqual([email, phone, sent ? 1 : 0]);
      if (sent) expect(form(reqs[0].request.body).get('param2')).toBe(email);
      reqs.forEach((r) => r.flush('{}'));
    }
  });

  describe('opened on a stored alert, it reads the alert and its report in the page', () => {
    const rule = JSON.stringify(new AlertRuleModel({ id: 'r1', filterDims: { Measures: ['Sales'] }, value1: '5', ruleEnglish: 'For Sales' }));
    // No alertDetailResult is given in this group, so the page reads the alert itself; this is its
    // reply, wrapped in `reply`.
    const detail = JSON.stringify({ reply: { alertID: 9, userID: 'demo', title: 'T', reportID: 'ws-2', rules: [{ alertrulejson: rule }] } });
    // The columns decide the outcome: a rule is set on a measure, so a grid without Measures
    // cannot serve the alert.
    const report = (columns: string[]) => ({ retCode: { code: 0, message: '' }, report: generateReport({ id: 'ws-2', rows: [{ dim: 'Product', count: 3 }], columns }) });

    function opened(h: ReturnType<typeof setup>) {
      const page = TestBed.createComponent(CreateNewAlertPage).componentInstance;
      Object.assign(page, { pageViewType: 'edit', alertModel: { alertID: 9, userID: 'demo', reportID: 'ws-2' } });
      page.ngOnInit();
      return page;
    }

    // Columns are the name, the body of the report reply, then the expected phase, failure, reason
    // and whether Retry is offered. Retry is withheld where the report itself is unsuitable or
    // missing, since asking again would not change that.
    it.each([
      ['a usable report', JSON.stringify(report(['Measures'])), 'done', '', '', false],
      ['a report without measures in its grid', JSON.stringify(report(['Time'])), 'failed', 'Waiting.Alert', 'ErrorMeasureDimRptGridTryOtherRpt', false],
      ['a refusal', JSON.stringify({ error: { reply: { retCode: { code: 404, message: 'gone' } } } }), 'failed', 'ReportProcessingError', 'ErrorFetchingRptDim', true],
      ['a processing error', JSON.stringify({ retCode: { code: 0 }, report: { queueStatus: { errorMessage: 'The cube is offline.' } } }), 'failed', 'ReportProcessingError', 'The cube is offline.', true],
      ['no reply', '', 'failed', 'Waiting.Alert', 'ReportNotDefinedReDefineAlert', false],
      ['cut JSON', '{"retCode":{"code":0},"report":{"gridMem', 'failed', 'Waiting.BadReply', 'Waiting.BadReply', true],
      ['a bare record', '{}', 'failed', 'Waiting.Alert', 'Waiting.BadReply', true],
    ])('%s', async (_, body, phase, failure, reason, retry) => {
      const h = setup();
      const page = opened(h);
      expect([page.read.loading, page.loaded]).toEqual([true, false]);
      // The two reads run one after the other: the report's id comes from the alert, so its
      // request shows up only once this reply has settled.
      h.http.expectOne(`${ALERTS}fetchAlertJSON`).flush(detail);
      await settle();
      h.http.expectOne(`${ALERTS}fetchReportDimswithSlicer`).flush(body);
      await settle();
      // The cut JSON row lists the bad reply as its failure, but the page still names the alert as
      // what could not be loaded and gives the bad reply as the reason.
      const shownFailure = failure === 'Waiting.BadReply' ? 'Waiting.Alert' : failure;
      expect([page.read.phase, page.read.failure, page.read.reason, page.read.canRetry, page.loaded]).toEqual(
        phase === 'done' ? ['done', '', '', false, true] : ['failed', shownFailure, reason, retry, false],
      );
      if (phase === 'done') expect(page.alertRuleEnglishList).toEqual(['For Sales']);
    });

    it('the report shown serves when it is the alert\'s with its filters: no report is asked for', async () => {
      const h = setup();
      const page = TestBed.createComponent(CreateNewAlertPage).componentInstance;
      const { Morvik_DIFParser } = await import('../../providers/util-provider/morvik-dif-parser');
      // Has the id ws-2, the alert's own report, which lets the page use it in place of a fetch.
      const shown = new Morvik_DIFParser(generateReport({ id: 'ws-2', rows: [{ dim: 'Product', count: 3 }], columns: ['Measures'] }) as any);
      Object.assign(page, { pageViewType: 'view', alertModel: { alertID: 9, userID: 'analyst', reportID: 'ws-2' }, shownReport: shown });
      page.ngOnInit();
      h.http.expectOne(`${ALERTS}fetchAlertJSON`).flush(detail);
      await settle();
      h.http.expectNone(`${ALERTS}fetchReportDimswithSlicer`);
      expect([page.read.phase, page.morvikReport]).toEqual(['done', shown]);
    });

    it('a queued report is said once and asked for again until it is ready', async () => {
      // Only the timers the polling may use are faked; Date and microtasks stay real, so promises
      // still resolve.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      try {
        const h = setup();
        const page = opened(h);
        h.http.expectOne(`${ALERTS}fetchAlertJSON`).flush(detail);
        // Advancing by zero leaves the clock where it is but lets pending promise work run, which
        // brings up the report request.
        await vi.advanceTimersByTimeAsync(0);
        const queued = JSON.stringify({ retCode: { code: 0 }, report: { queueStatus: { queueWarningMessage: 'wait', processingMessage: 'Processing', warningMessageOne: 'Soon' } } });
        // Two rounds of a queued answer and one full poll interval. expectOne fails on a missing
        // request as well as on a doubled one, so it also checks that exactly one follows each
        // wait.
        for (let i = 0; i < 2; i++) {
          h.http.expectOne(`${ALERTS}fetchReportDimswithSlicer`).flush(queued);
          await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS);
        }
        h.http.expectOne(`${ALERTS}fetchReportDimswithSlicer`).flush(JSON.stringify(report(['Measures'])));
        await vi.advanceTimersByTimeAsync(0);
        // Two queued answers but one dialog: the message is said for the first and not repeated
        // while polling goes on.
        expect([page.read.phase, h.dialogs.map((d) => d.opts.header)]).toEqual(['done', ['Processing']]);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('view mode: Done only closes', () => {
    const h = setup();
    const page = TestBed.createComponent(CreateNewAlertPage).componentInstance;
    // The alert belongs to "analyst" while "demo" is signed in, so the page must not treat the
    // user as its owner.
    Object.assign(page, { pageViewType: 'view', alertModel: { alertID: 9, userID: 'analyst' }, alertDetailResult: { userID: 'analyst', rules: [] } });
    page.ngOnInit();
    expect(page.isOwner).toBe(false);
    page.validateUpdateMobileAlert();
    expect(h.nav.calls.at(-1)?.op).toBe('pop');
    // A blank definition starts with the id of a not yet stored alert, the same -1 that the new
    // alert above was sent with.
    expect(new AlertDefinition().alertID).toBe('-1');
  });
});
