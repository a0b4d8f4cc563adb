/*
 * Checks which tabs the desk's tab bar offers and which of them are off, depending on the
 * connection's switches, the report and the story guide. Most tests render the component alone,
 * fill the shared globals first and read the buttons from the page. The last group puts it on a
 * real navigation stack, to follow when the alert list is fetched and when the kept one is shown
 * again.
 */
import { Component, ElementRef, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { UserInfo } from '../../../models/user-info';
import { AlertListPage } from '../../alerts/alert-list/alert-list-page';
import type { ReportBO } from '../../../models/report-bo';
import { ServerConnection } from '../../../models/server-connection';
import { MobileAppSettings } from '../../../models/mobile-app-settings';
import { safeSessionStorage } from '../../../platform/storage';
import { setupShellHarness, type ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { TabNavigation } from './tab-navigation';

/**
 * Runs 20 rounds of microtasks, which gives promise chains time to end but timers no turn.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('TabNavigation', () => {
  let h: ShellHarness;

  // Globals and inputs are filled before the first change detection, because ngOnInit reads its
  // inputs once. The second detection draws what the flushed promises changed. A caller's inputs
  // replace the default as a whole, so passing only fetchAppSettings leaves deskId unset.
  const render = async (alerts: boolean, streams: boolean, report: Partial<ReportBO> | null, inputs: Record<string, unknown> = { deskId: '1001' }) => {
    h.globals.currentConnection = new ServerConnection({
      ZQService: 'http://acme/zq/api',
      isActive: true,
      mobileAppService: Object.assign(new MobileAppSettings(), { showAlerts: alerts, showStreams: streams }),
    });
    h.globals.CurrentDesk = { id: '1001', name: 'D' };
    h.globals.CurrentStory = { id: 1, reports: [report as ReportBO].filter(Boolean) };
    h.globals.CurrentReport = report as ReportBO;
    const fixture = TestBed.createComponent(TabNavigation);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture;
  };

  const tabs = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('ion-tab-button')).map((b) => `${b.getAttribute('tab')}${(b as HTMLIonTabButtonElement).disabled ? ' (off)' : ''}`);

  beforeEach(() => {
    h = setupShellHarness();
    safeSessionStorage.clear();
  });

  // memberSelections counts by being there, even with an empty slicer. With both only-flags false
  // the report also allows Data, and its headline allows Insights among the More choices.
  const selected = { memberSelections: { slicer: [] }, smartText: { Headline: 'Sales up' }, isGridOnlyReport: false, isChartOnlyReport: false, metadata: {} } as Partial<ReportBO>;

  // Alerts takes the place of Insights and Streams that of Index; either one turns the last tab
  // from Data into More, so the bar keeps five buttons.
  it.each([
    ['alerts and streams off', false, false, ['desk', 'filter', 'insights', 'index', 'data']],
    ['alerts on, streams off', true, false, ['desk', 'filter', 'alerts', 'index', 'more']],
    ['alerts off, streams on', false, true, ['desk', 'filter', 'insights', 'streams', 'more']],
    ['both on', true, true, ['desk', 'filter', 'alerts', 'streams', 'more']],
  ])('%s', async (_case, alerts, streams, expected) => {
    const fixture = await render(alerts, streams, selected);
    expect(tabs(fixture.nativeElement).map((t) => t.replace(' (off)', ''))).toEqual(expected);
  });

  it('without member selections Filter, Alerts and Streams stay off; a grid-only report has no Data', async () => {
    const fixture = await render(true, true, { metadata: {}, isGridOnlyReport: true, isChartOnlyReport: false } as Partial<ReportBO>);
    expect(tabs(fixture.nativeElement)).toEqual(['desk', 'filter (off)', 'alerts (off)', 'streams (off)', 'more']);
    const plain = await render(false, false, { metadata: {}, isGridOnlyReport: true } as Partial<ReportBO>);
    expect(tabs(plain.nativeElement)).toContain('data (off)');
  });

  it('on a story without reports the tabs do not act on the report of the story before', async () => {
    const render0 = async (alerts: boolean, streams: boolean) => {
      const fixture = await render(alerts, streams, selected);
      // CurrentReport still holds the selected report; the empty reports list alone makes the
      // component's report getter return null.
      h.globals.CurrentStory = { id: 2, reports: [] };
      fixture.detectChanges();
      return tabs(fixture.nativeElement);
    };
    expect(await render0(true, true)).toEqual(['desk', 'filter (off)', 'alerts (off)', 'streams (off)', 'more (off)']);
    expect(await render0(false, false)).toEqual(['desk', 'filter (off)', 'insights (off)', 'index', 'data (off)']);
  });

  it('the story guide turns off every tab but Desk', async () => {
    // The report would allow these tabs, so the guide alone turns them off, including Index, which
    // stays on even for a story without reports.
    h.globals.showStoryGuide = true;
    const fixture = await render(false, false, selected);
    expect(tabs(fixture.nativeElement)).toEqual(['desk', 'filter (off)', 'insights (off)', 'index (off)', 'data (off)']);
  });

  it('badges show counts only', async () => {
    const fixture = await render(true, true, selected);
    // The desk screen empties the counts when it is built; the badges follow later values.
    h.globals.alertCount = 0;
    h.globals.StreamsCount = '3';
    fixture.detectChanges();
    const badges = Array.from(fixture.nativeElement.querySelectorAll('ion-badge')).map((b) => (b as HTMLElement).textContent?.trim());
    expect(badges).toEqual(['3']);
  });

  it.each([
    ['once the first view stands', false],
    ['at once by a Filter tap before that', true],
  ])('the closed filter panel is built %s', async (_case, tapped) => {
    const fixture = await render(false, false, selected);
    const panel = () => fixture.nativeElement.querySelector('filter-panel .filter-panel') as HTMLElement | null;
    expect(panel()).toBeNull();
    // A tap builds the panel and opens it, and toggleFilter resolves only after the slide. Without
    // a tap the short timer gives the idle callback its turn, and the panel is built closed. So
    // tapped is also the expected open state.
    if (tapped) await fixture.componentInstance.toggleFilter();
    else await new Promise((idle) => setTimeout(idle, 20));
    fixture.detectChanges();
    expect(panel()?.classList.contains('open')).toBe(tapped);
  });

  it('More offers the entries its switches allow', async () => {
    const fixture = await render(true, false, selected);
    await fixture.componentInstance.more();
    // Index is missing because it is a choice here only when streams are on. Insights needs the
    // alerts switch and a headline; Data needs selections and a report that is neither grid-only
    // nor chart-only.
    expect(h.overlays.sheets[0].opts.buttons.map((b: { text: string }) => b.text)).toEqual(['Insights', 'Data', 'Cancel']);
  });

  it('without a desk id the desk data are emptied and desk 0 opens; settings are stored when asked for', async () => {
    h.globals.CurrentDesk = { id: '9', name: 'Old' };
    const fixture = await render(false, false, null, { fetchAppSettings: true });
    expect(fixture.componentInstance.deskId).toBe(0);
    // render set CurrentReport to null, so the empty object shows that the missing id reset the
    // desk data.
    expect(h.globals.CurrentReport).toEqual({});
    h.http.expectOne((r) => r.url.endsWith('/appData/getData/0')).flush({ retCode: { code: 0 }, modelMetaData: { model: [] } });
    await flush();
    expect(JSON.parse(safeSessionStorage.getItem('appSetting')!)).toEqual({ retCode: { code: 0 }, modelMetaData: { model: [] } });
  });

  // Here ion-nav builds the tabs and calls their view hooks, which TabNavigation passes on to the
  // outlet of the active tab.
  describe('tab roots on a real navigation stack', () => {
    @Component({ selector: 'nav-host', standalone: true, imports: [IonNav], template: '<ion-nav [animated]="false"></ion-nav>' })
    class NavHost {
      @ViewChild(IonNav, { read: ElementRef }) nav!: ElementRef<HTMLIonNavElement>;
    }
    @Component({ selector: 'page-other', standalone: true, template: '<p>other</p>' })
    class OtherPage {}

    // match also takes the found requests off the open list, so a later call returns only newer
    // ones.
    const listRequests = () => h.http.match((r) => r.url.endsWith('/alerts/fetchAlertListwithSurfacing'));
    const alert = (id: number, title: string) => ({ alertID: id, title, userID: 'ann', hits: 1, lastUpdated: 1798000000000 + id });
    const rows = (el: HTMLElement) => Array.from(el.querySelectorAll('page-alert-list .alert-row-title')).map((r) => r.textContent?.trim());

    it('the Alerts tab fetches on first entry, shows its list again on each return, and fetches after a new alert', async () => {
      h.globals.currentConnection = new ServerConnection({
        ZQService: 'http://acme/zq/api',
        AlertsService: 'http://acme/alerts/',
        isActive: true,
        mobileAppService: Object.assign(new MobileAppSettings(), { showAlerts: true, showStreams: false }),
      });
      h.globals.UserInfo = Object.assign(new UserInfo(), { userId: 'ann' });
      // ngOnInit looks the alert screen up once, so it must be registered before setRoot builds
      // the tabs; without it selectTab logs a warning and stays on the current tab.
      h.nav.registerScreen('AlertListPage', AlertListPage);
      const host = TestBed.createComponent(NavHost);
      host.detectChanges();
      const nav = host.componentInstance.nav.nativeElement;
      await nav.setRoot(TabNavigation, { deskId: '1001' });
      await flush();
      h.globals.CurrentDesk = { id: '1001', name: 'D' };
      h.globals.CurrentReport = selected as ReportBO;
      host.detectChanges();
      const el: HTMLElement = host.nativeElement;

      (el.querySelector('ion-tab-button.tab-alerts') as HTMLElement).click();
      host.detectChanges();
      const [first] = listRequests();
      expect(first).toBeDefined();
      first.flush({ alertList: [alert(1, 'Sales drop')] });
      await flush();
      host.detectChanges();
      expect(rows(el)).toEqual(['Sales drop']);

      // Desk and back: the kept list shows without a request.
      (el.querySelector('ion-tab-button.tab-desk') as HTMLElement).click();
      (el.querySelector('ion-tab-button.tab-alerts') as HTMLElement).click();
      host.detectChanges();
      expect(listRequests()).toHaveLength(0);
      expect(rows(el)).toEqual(['Sales drop']);

      // A screen pushed over the tabs saves an alert; coming back fetches the list again.
      await nav.push(OtherPage);
      // The flag is raised while the other screen covers the tabs. The pop then runs the entry
      // hooks, which reach the alert list because Alerts is still the active tab.
      h.globals.isCreatedNewAlert = true;
      await nav.pop();
      host.detectChanges();
      const [second] = listRequests();
      expect(second).toBeDefined();
      second.flush({ alertList: [alert(1, 'Sales drop'), alert(2, 'Margin up')] });
      await flush();
      host.detectChanges();
      // Sorted, so the check does not depend on the order of the rows.
      expect(rows(el).sort()).toEqual(['Margin up', 'Sales drop']);
      expect(h.globals.isCreatedNewAlert).toBe(false);
    });
  });
});
