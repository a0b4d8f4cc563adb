/*
 * Drives the preferences screen through its whole life: opening, picking, saving, leaving and
 * signing out. Each test calls setUp, opens the page in first-run or settings mode, answers the
 * opening requests and then plays the server by flushing the HTTP calls it expects. Results are
 * read from the page's fields, the browser stores, the recorded navigation calls and the published
 * events. Saving is a chain of request, pause, settings reload and navigation, so tests of that
 * chain fake setTimeout and flush promises by hand.
 */
import type { ServerConnection } from '../../../models/server-connection';
import type { Events } from '../../../platform/event-bus';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { TabNavigation } from '../../desk/tab-navigation/tab-navigation';
import { HomePage } from '../../desk/home/home-page';
import { LanguageListPage } from '../language-list/language-list-page';
import { LoginPage } from '../login/login-page';
import { TenantPage } from '../tenant/tenant-page';
import { PreferencesPage } from './preferences-page';
import { ZQ, settings, usePreferencesPage } from './testing/preferences-page-harness';
import { type ShellHarness, durable, settle } from './testing/shell-harness';
import { loadFeatureArea } from '../../../app/desk-area';

/**
 * Only member 0 has a picture; the numbered ids let a test tell in which order the members are
 * shown.
 */
const member = (i: number) => ({ userId: 'u' + i, fName: 'F' + i, lName: 'L', email: `u${i}@x`, avatar: i === 0 ? 'u0.png' : '' });

describe('PreferencesPage', () => {
  // The screens after sign-in load on first use: load them once so that opening them takes no longer than a tick.
  beforeAll(() => loadFeatureArea(), 60_000);

  const screen = usePreferencesPage();
  const { open, answerOpening } = screen;
  let h: ShellHarness;
  let events: Events;

  // Has to run before open or published, because it fills the two variables that the tests and
  // published read. The argument overrides parts of the connection, such as an empty
  // AlertsService.
  function setUp(connection: Partial<ServerConnection> = {}) {
    ({ h, events } = screen.setUp(connection));
  }

  // Records from the moment of the call, so it has to be called before the action under test. The
  // returned array is live and keeps both topics in the order they were published.
  const published = () => {
    const seen: Array<[string, unknown]> = [];
    for (const topic of ['reload', 'reloadHomeData']) events.subscribe(topic, (p: unknown) => seen.push([topic, p]));
    return seen;
  };

  /** Promise callbacks only: for use under fake timers. */
  const tick = async () => {
    // Each turn lets one more link of a promise chain run. A chain longer than 30 awaits would
    // still be pending afterwards, so a longer save path may need a higher number.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };

  // Only the parameter false gives the settings mode in these tests; a missing one behaves like
  // true.
  it('opens in first-run mode without the parameter: caption, no header, "Looks good!"', async () => {
    setUp();
    const { el } = await open(undefined);
    await answerOpening();
    expect(el.querySelector('ion-header')).toBeNull();
    expect(el.querySelector('.prefs-caption')?.textContent).toBe('Configure your preferences');
    expect(el.querySelector('.prefs-done')?.textContent?.trim()).toBe('Looks good!');
    expect(el.querySelector('.prefs-logout')).toBeNull();
  });

  it('stores what the settings give: palette, tenant, lists, e-mail flag, session copy with model colours, connection switches', async () => {
    setUp({ AlertsService: '' });
    // Six models for five colours: index 5 gives 5 % 5 = 0, so the last model is orange again.
    const models = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ id: name, name }));
    const { page } = await open(false);
    // enableProfileUpdate is the boolean true here, not the text 'true', which is why editProfile
    // is expected to stay false.
    await answerOpening(settings({ top: { modelMetaData: { model: models } }, appConfiguration: { enableProfileUpdate: true } }));
    expect(JSON.parse(localStorage.getItem('colorPalette')!)).toEqual(['#111111', '#222222']);
    expect(localStorage.getItem('tenant')).toBe('"Retail"');
    expect(JSON.parse(localStorage.getItem('tenantList')!)).toEqual(['Retail', 'Wholesale']);
    expect(JSON.parse(localStorage.getItem('languageList')!)).toHaveLength(7);
    expect(localStorage.getItem('optoutEmail')).toBe('true');
    const stored = JSON.parse(sessionStorage.getItem('appSetting')!);
    expect(stored.modelMetaData.model.map((m: any) => m.dimensionLinkColor)).toEqual(['orange', 'blue', 'magenta', 'lime', 'gray', 'orange']);
    const switches = h.globals.currentConnection!.mobileAppService;
    // 2308 is granted, but the connection has no alert service.
    expect([switches.showAlerts, switches.showStreams, switches.editProfile]).toEqual([false, true, false]);
    // The switches are also written to the stored connection, not just to the one in memory, so
    // both copies have to agree.
    expect(JSON.parse(localStorage.getItem('currentConnection')!).mobileAppService.showStreams).toBe(true);
    expect(page.editProfile).toBe(false);
  });

  // hi-IN is not in the language list, so no entry matches and the values the page opened with
  // remain.
  it('leaves the language alone for a culture it does not offer', async () => {
    setUp();
    const { page } = await open(false);
    await answerOpening(settings({ appConfiguration: { applicationCulture: 'hi-IN' } }));
    expect([page.language, page.languageCode]).toEqual(['English (US)', 'en-US']);
  });

  it('first run with nothing changed: "Looks good!" opens the desk at once, sends nothing, publishes nothing', async () => {
    setUp();
    const seen = published();
    const { page } = await open(true);
    await answerOpening();
    page.savePreferenceData();
    await settle();
    expect(h.nav.last()).toEqual({ op: 'setRoot', component: TabNavigation, params: undefined });
    // Checked after the desk has opened: an unchanged first run must not wait for a save, nor
    // cause one.
    h.http.expectNone(`${ZQ}/security/editUserPreference`);
    expect(seen).toEqual([]);
  });

  it('settings mode, back with nothing changed: back without a request', async () => {
    setUp();
    const { page } = await open(false);
    await answerOpening();
    page.goBack();
    await settle();
    expect(h.nav.last()).toEqual({ op: 'pop' });
    h.http.expectNone(`${ZQ}/security/editUserPreference`);
  });

  /** Settings mode: the e-mail switch changed, then the back button; timers faked from here on. */
  async function leaveWithChangedEmail() {
    setUp();
    const seen = published();
    const { page } = await open(false);
    await answerOpening();
    // Faked only now, after the opening has run on real timers. Only setTimeout is replaced, so
    // promises still resolve and tick can move the save along while the pause stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    page.inputEmail = false;
    page.goBack();
    await tick();
    return { seen, page };
  }

  it('settings mode, back after changing the e-mail switch: saves, waits 300 ms, reloads the settings, goes back, publishes reload', async () => {
    const { seen } = await leaveWithChangedEmail();
    const save = h.http.expectOne(`${ZQ}/security/editUserPreference`);
    // The whole set of preferences is sent, not just the changed one. optOutEmail is the switch
    // turned round: inputEmail is false, so the server gets true.
    expect(save.request.body).toEqual({ enableDimensionLinking: true, organizationName: 'Retail', optOutEmail: true, locale: 'en-US', viewDeskInMenu: false });
    save.flush(JSON.stringify({ retCode: { code: 0 } }));
    await tick();
    // The save has been answered, but the pause has not run out: a reload that starts before the
    // 300 ms would fail here.
    h.http.expectNone(`${ZQ}/appData/getData/0`);
    vi.advanceTimersByTime(300);
    await tick();
    h.http.expectOne(`${ZQ}/appData/getData/0`).flush(JSON.stringify(settings()));
    await tick();
    expect(h.nav.last()).toEqual({ op: 'pop' });
    // The payload is false here, where only the e-mail switch was changed; the first-run test that
    // picks another tenant expects true with its own topic.
    expect(seen).toEqual([['reload', false]]);
  });

  it('a save the server refuses is not shown as saved: its message, the screen stays, nothing reloads', async () => {
    const { seen, page } = await leaveWithChangedEmail();
    // The refusal arrives with HTTP status 200. Only retCode.code tells it from a success, so the
    // page has to read the body before it goes on.
    h.http.expectOne(`${ZQ}/security/editUserPreference`).flush(JSON.stringify({ retCode: { code: 40010, message: 'Not your tenant.' } }));
    await tick();
    // Well past the 300 ms pause, so the check that follows shows that the reload is dropped and
    // not merely late.
    vi.advanceTimersByTime(1000);
    await tick();
    h.http.expectNone(`${ZQ}/appData/getData/0`);
    expect(h.overlays.toasts.map((t) => t.message)).toContain('Not your tenant.');
    expect(h.nav.calls.filter((c) => c.op === 'pop')).toEqual([]);
    expect(seen).toEqual([]);
    // The user's choice stays on the screen, so leaving again can try the same save once more.
    expect(page.inputEmail).toBe(false);
    expect(h.overlays.openLoadings()).toBe(0);
  });

  it('a failed save shows the error and keeps the screen', async () => {
    setUp();
    const { page } = await open(false);
    await answerOpening();
    page.inputEmail = false;
    page.goBack();
    await settle();
    h.http.expectOne(`${ZQ}/security/editUserPreference`).flush('Maintenance', { status: 503, statusText: 'x' });
    await settle();
    // The toast carries a general message for the 503, not the text "Maintenance" from the reply
    // body.
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(['The server could not answer the request.']);
    expect(h.nav.calls.filter((c) => c.op === 'pop')).toEqual([]);
  });

  // Three ways to fail: an HTTP error, JSON cut after 40 characters that cannot be parsed, and a
  // success code without userPermission. The answers are functions because the harness they use
  // exists only once setUp has run inside the test.
  it.each([
    ['an HTML 500', () => h.http.expectOne(`${ZQ}/appData/getData/0`).flush('<html><body>Internal error</body></html>', { status: 500, statusText: 'Error' })],
    ['cut JSON', () => h.http.expectOne(`${ZQ}/appData/getData/0`).flush(JSON.stringify(settings()).slice(0, 40))],
    ['settings without permissions', () => h.http.expectOne(`${ZQ}/appData/getData/0`).flush(JSON.stringify({ retCode: { code: 0 } }))],
  ])('a first run whose settings reply is %s says so with Retry; "Looks good!" sends nothing until Retry brings the tenant', async (_name, answer) => {
    setUp();
    const { page, fixture, el } = await open(true);
    h.http.expectOne(`${ZQ}/security/getUserDetails/`).flush(JSON.stringify({ retCode: { code: 0 }, user: { userId: 'demo', avatar: '', locale: 'en-US' } }));
    await settle();
    answer();
    await settle();
    fixture.detectChanges();
    expect([page.read.failed, page.read.failure, page.tenant]).toEqual([true, 'Waiting.Settings', '']);
    expect(el.querySelector('read-status .read-retry')).not.toBeNull();
    // No settings were read, so there is no loaded tenant to send. Without this guard an empty
    // organisation name could overwrite the user's choice on the server.
    page.savePreferenceData();
    await settle();
    h.http.expectNone(`${ZQ}/security/editUserPreference`);
    // Retry asks for the settings again; a good reply moves the phase to done and fills in the
    // tenant.
    page.read.retry();
    h.http.expectOne(`${ZQ}/appData/getData/0`).flush(JSON.stringify(settings()));
    await settle();
    expect([page.read.phase, page.tenant]).toEqual(['done', settings().userPermission.currentOrganization]);
  });

  it('the app sent to the background saves a change once and stays; nothing goes before the settings are read', async () => {
    setUp();
    const { page } = await open(false);
    // The opening requests are still unanswered, so there is nothing loaded to compare with and
    // the call has to end without a save.
    await page.saveInBackground();
    await answerOpening();
    await page.saveInBackground();
    h.http.expectNone(`${ZQ}/security/editUserPreference`);
    page.inputEmail = false;
    // Held rather than awaited: it ends only after the reply below is flushed, so awaiting it here
    // would block the test.
    const saving = page.saveInBackground();
    await settle();
    h.http.expectOne(`${ZQ}/security/editUserPreference`).flush(JSON.stringify({ retCode: { code: 0 } }));
    await saving;
    // A successful save makes the sent values the new starting point, so a second trip to the
    // background finds nothing changed.
    await page.saveInBackground();
    h.http.expectNone(`${ZQ}/security/editUserPreference`);
    expect(h.nav.calls.filter((c) => c.op === 'pop')).toEqual([]);
  });

  // The loaded flag is absent, and undefined never equals the boolean switch under strict
  // comparison, so preferencesChanged is true although the user touched nothing.
  it('without a stored e-mail flag and a failed settings load, leaving counts as a change', async () => {
    setUp();
    const { page } = await open(false);
    await answerOpening(new Error('down'));
    // The failure shows in the page, not in a toast.
    expect([page.read.failed, page.read.failure, h.overlays.toasts.length]).toEqual([true, 'Waiting.Settings', 0]);
    page.goBack();
    await settle();
    h.http.expectOne(`${ZQ}/security/editUserPreference`).flush(JSON.stringify({ retCode: { code: 0 } }));
  });

  it('takes a picked tenant over at once: shown, stored, user record, reload flag; the same tenant again is no change', async () => {
    setUp();
    const { page } = await open(false);
    await answerOpening();
    // Retail is the tenant the settings gave, so picking it again leaves hasChanges false;
    // Wholesale differs and turns it true.
    events.publish('selectedTenant', 'Retail');
    expect(page.hasChanges()).toBe(false);
    events.publish('selectedTenant', 'Wholesale');
    expect([page.tenant, page.reloadDesk, h.globals.UserInfo.organizationName]).toEqual(['Wholesale', true, 'Wholesale']);
    // The value is stored as JSON, hence the quotes inside the text.
    expect(localStorage.getItem('tenant')).toBe('"Wholesale"');
    expect(page.hasChanges()).toBe(true);
  });

  it('a tenant and language picked while the settings load stay shown and stored when they come, and are saved', async () => {
    setUp();
    const { page } = await open(false);
    const french = page.languageList.find((l) => l.name === 'fr-FR')!;
    // Both picks are published before the opening is answered. The late reply names its own tenant
    // and language and must not replace the newer choices, on the screen or in storage.
    events.publish('selectedTenant', 'Wholesale');
    events.publish('selectedLanguage', french);
    await answerOpening();
    expect([page.tenant, page.language, h.globals.language]).toEqual(['Wholesale', french.title, 'fr-FR']);
    expect([localStorage.getItem('tenant'), JSON.parse(localStorage.getItem('currLanguage')!).name]).toEqual(['"Wholesale"', 'fr-FR']);
    page.goBack();
    await settle();
    const sent = h.http.expectOne(`${ZQ}/security/editUserPreference`);
    // The picks are still unsaved after the reply, so leaving has to send them.
    expect(sent.request.body).toMatchObject({ organizationName: 'Wholesale', locale: 'fr-FR' });
    sent.flush(JSON.stringify({ retCode: { code: 0 } }));
  });

  it('opens the pickers as modals with the lists, the current values and the mode', async () => {
    setUp();
    const { page } = await open(true);
    await answerOpening();
    page.selectTenant();
    page.selectLanguage();
    // Only the tenant picker is handed the page itself as source; the language picker gets the
    // list, the current title and the mode. Both calls are recorded in the order they were made.
    expect(h.nav.calls.filter((c) => c.op === 'presentModal').map((c) => [c.component, c.params])).toEqual([
      [TenantPage, { tenantList: ['Retail', 'Wholesale'], tenant: 'Retail', firstTimeLogin: true, source: page }],
      [LanguageListPage, { languageList: page.languageList, language: 'English (US)', firstTimeLogin: true }],
    ]);
  });

  it('shows teams only while teams are on and there is a group; seven avatars and the rest counted', async () => {
    setUp();
    const { fixture, el } = await open(false);
    await answerOpening(settings({ appConfiguration: { showTeams: true } }));
    const teams = h.http.expectOne(`${ZQ}/share/getObjectShareDetails`);
    expect(teams.request.body).toEqual({ groups: [], groupType: 2 });
    // Teams are on, but without a group the section is not drawn at all.
    teams.flush(JSON.stringify({ retCode: { code: 0 }, allGroups: [] }));
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('.prefs-teams')).toBeNull();

    (fixture.componentInstance as PreferencesPage).getManageTeams();
    // A group of type 0 is enough to show the section with its add button, but it gets no row of
    // its own; the group of type 2 further down does.
    h.http.expectOne(`${ZQ}/share/getObjectShareDetails`).flush(JSON.stringify({ retCode: { code: 0 }, allGroups: [{ id: 9, name: 'Sales', groupType: 0, numberOfUsers: 40 }] }));
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('.prefs-teams ion-list-header')?.textContent).toContain('Teams');
    expect(el.querySelector('.team-add')).not.toBeNull();
    expect(el.querySelectorAll('.team-row')).toHaveLength(0);

    // Nine members against a limit of seven avatars: 9 - 7 = 2, shown as "2 more".
    const nine = Array.from({ length: 9 }, (_, i) => member(i));
    fixture.componentInstance.getManageTeams();
    h.http
      .expectOne(`${ZQ}/share/getObjectShareDetails`)
      .flush(JSON.stringify({ retCode: { code: 0 }, allGroups: [{ id: 5, name: 'Leads', groupType: 2, users: nine }, { id: 9, name: 'Sales', groupType: 0 }] }));
    await settle();
    fixture.detectChanges();
    expect(el.querySelectorAll('.team-row')).toHaveLength(1);
    expect(el.querySelectorAll('.team-row .member-avatar')).toHaveLength(7);
    expect(el.querySelector('.team-more')?.textContent).toBe('2 more');
    // Reversed: the last member first.
    expect(fixture.componentInstance.teams[0].users[0].userId).toBe('u8');
  });

  it('removes a team only on a success code', async () => {
    setUp();
    const { page } = await open(false);
    await answerOpening();
    const imageBase = '';
    // The list is set directly, so deleting can be tested without the teams setting or a first
    // group request.
    page.teamModelList = new (await import('../../../models/team-model')).TeamModelList([{ id: 5, name: 'A' }, { id: 6, name: 'B' }], imageBase);
    page.deleteTeam(page.teamModelList.teamList[0]);
    const del = h.http.expectOne(`${ZQ}/groups/custom/delete`);
    expect(del.request.body).toEqual([5]);
    // A refusal inside an HTTP 200 reply: the code 20000 has to keep the team, although the
    // request itself succeeded.
    del.flush(JSON.stringify({ retCode: { code: 20000, message: 'no' } }));
    await settle();
    // A refusal reads the list again: the server still holds both.
    h.http.expectOne(`${ZQ}/share/getObjectShareDetails`).flush(JSON.stringify({ retCode: { code: 0 }, allGroups: [{ id: 5, name: 'A', groupType: 2 }, { id: 6, name: 'B', groupType: 2 }] }));
    await settle();
    expect(page.teamModelList!.teamList.map((t) => t.id)).toEqual([5, 6]);
    page.deleteTeam(page.teamModelList!.teamList[0]);
    // Code 0 removes the team from the list in memory; the test gives no new group list for it.
    h.http.expectOne(`${ZQ}/groups/custom/delete`).flush(JSON.stringify({ retCode: { code: 0 } }));
    await settle();
    expect(page.teamModelList!.teamList.map((t) => t.id)).toEqual([6]);
  });

  it('ends the first run on the home screen when it is on, after a change, and publishes reloadHomeData', async () => {
    setUp();
    h.globals.currentConnection!.mobileAppService.homeIsEnabled = true;
    // Set on the connection and on the globals alike, so the first run ends on HomePage instead of
    // the tabs.
    h.globals.homeIsEnabled = true;
    const seen = published();
    const { page } = await open(true);
    await answerOpening();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The changed tenant forces the save path; without a change the first run would go to its root
    // screen with no request to answer.
    events.publish('selectedTenant', 'Wholesale');
    page.savePreferenceData();
    await tick();
    h.http.expectOne(`${ZQ}/security/editUserPreference`).flush(JSON.stringify({ retCode: { code: 0 } }));
    await tick();
    vi.advanceTimersByTime(300);
    await tick();
    // The settings request after the save fails: the screen still goes on.
    h.http.expectOne(`${ZQ}/appData/getData/0`).flush('x', { status: 500, statusText: 'x' });
    await tick();
    expect(h.nav.last()).toEqual({ op: 'setRoot', component: HomePage, params: undefined });
    expect(seen).toEqual([['reloadHomeData', true]]);
  });

  describe('sign-out', () => {
    // Leaves traces of the user in the places a sign-out has to empty: durable preferences,
    // credentials, both browser stores, the globals and a static field. It then signs out and
    // answers or fails both logout requests, and returns the unsubscribed topics.
    async function signOut(online: boolean) {
      setUp();
      const { page } = await open(false);
      await answerOpening();
      durable(h.prefs, 'UserInfo', h.globals.UserInfo.getJSONData());
      await h.credentials.set('credential:demo', 'pw');
      localStorage.setItem('desk-1001', '{}');
      localStorage.setItem('FCM_TOKEN', 'tok');
      localStorage.setItem('linkedDimensionsInDesk', 'false');
      sessionStorage.setItem('linkedReportsMeta', '{}');
      h.globals.showStoryGuide = true;
      GlobalVariables.fcmToken = 'tok';
      h.globals.CurrentDesk = { id: '1001', name: 'Sales' };
      const unsub: unknown[] = [];
      events.subscribe('unSubscribeFCMTopic', (p: unknown) => unsub.push(p));
      h.globals.isNetworkAvailable = online;
      // Not awaited, since logout waits for the two requests answered below. Both are sent even
      // when the network is marked as unavailable.
      void page.logout();
      await tick();
      const tavro = h.http.expectOne(`${ZQ}/security/logout`);
      const form = h.http.expectOne(`${ZQ}/ibm_security_logout`);
      if (online) {
        tavro.flush(JSON.stringify({ retCode: { code: 0 } }));
        form.flush(JSON.stringify({ retCode: { code: 0 } }));
      } else {
        tavro.error(new ProgressEvent('error'));
        form.error(new ProgressEvent('error'));
      }
      await tick();
      // A second round of 30 turns, as the clean-up after the replies is a longer chain of awaits
      // than one tick may cover.
      await tick();
      return { unsub };
    }

    it('a settings reply that comes after the sign-out stores nothing of the user', async () => {
      setUp();
      const { page } = await open(false);
      h.http.expectOne(`${ZQ}/security/getUserDetails/`).flush(JSON.stringify({ retCode: { code: 0 }, user: { userId: 'demo', avatar: '' } }));
      await settle();
      // Taken out of the open requests but left unanswered, so the loop below does not see it and
      // its reply can come last.
      const appData = h.http.expectOne(`${ZQ}/appData/getData/0`);
      void page.logout();
      await tick();
      // Answers whatever the sign-out has open. Cancelled requests are skipped, because flushing
      // one throws.
      for (const r of h.http.match(() => true)) if (!r.cancelled) r.flush(JSON.stringify({ retCode: { code: 0 } }));
      if (!appData.cancelled) appData.flush(JSON.stringify(settings()));
      await settle();
      // The late settings contain a palette, and the link error page takes a stored palette as a
      // sign of being signed in, so it must not come back.
      expect(localStorage.getItem('colorPalette')).toBeNull();
    });

    it.each([true, false])('online %s: keeps only the servers, forgets the user, lands on the sign-in screen', async (online) => {
      const { unsub } = await signOut(online);
      // Keys with this prefix belong to the web version of Capacitor's preferences and are left
      // out of the comparison with the allowed names.
      const kept = Object.keys(localStorage).filter((k) => !k.startsWith('CapacitorStorage.'));
      for (const key of kept) expect(['connections', 'currentConnection', 'FCM_TOKEN_UPDATED', 'currLanguage', 'sessionToEnd']).toContain(key);
      // Offline, the server's session is still open: it is ended when the server is next reached.
      expect(localStorage.getItem('sessionToEnd')).toBe(online ? null : ZQ);
      expect(localStorage.getItem('FCM_TOKEN_UPDATED')).toBe('false');
      expect(localStorage.getItem('connections')).not.toBeNull();
      expect(sessionStorage.getItem('appSetting')).toBeNull();
      expect(h.prefs.data.has('UserInfo')).toBe(false);
      expect(await h.credentials.get('credential:demo')).toBeNull();
      expect(h.prefs.data.get('hasSeenSettings')).toBe('true');
      // Stored values are JSON text: 'null' is a cleared value, and '"false"' is the text false
      // with its quotes.
      expect(h.prefs.data.get('showStoryGuide')).toBe('null');
      expect(h.prefs.data.get('showRotateGuide')).toBe('"false"');
      expect(h.globals.UserInfo.userId).toBe('');
      expect(GlobalVariables.fcmToken).toBe('');
      expect(unsub).toEqual(['all']);
      expect(h.nav.last()).toEqual({ op: 'setRoot', component: LoginPage, params: undefined });
      // Never absent: the screens still drawing read an empty desk.
      expect(h.globals.CurrentDesk).toEqual({ name: '', id: 0 });
      expect(h.globals.customVisualizers).toBeNull();
      expect(h.overlays.openLoadings()).toBe(0);
    });
  });
});
