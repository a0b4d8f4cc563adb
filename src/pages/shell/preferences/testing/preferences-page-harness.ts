// The settings screen over the shell harness, for tests that drive the whole screen through its requests.
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { ServerConnection } from '../../../../models/server-connection';
import { UserInfo } from '../../../../models/user-info';
import { Events } from '../../../../platform/event-bus';
import { PreferencesPage } from '../preferences-page';
import { type ShellHarness, settle, setupShellHarness } from './shell-harness';

export const ZQ = 'http://acme/zq/api';

/**
 * Overrides merge at two depths. `userPermission` and `appConfiguration` are merged field by field
 * over the defaults, while `top` is spread last and replaces whole top-level entries: `settings({
 * top: { retCode: { code: 5 } } })` changes only `retCode`. Any other key passed in is ignored.
 */
export function settings(overrides: Record<string, any> = {}) {
  return {
    retCode: { code: 0 },
    userPermission: { optOutEmail: false, currentOrganization: 'Retail', organizationNames: ['Retail', 'Wholesale'], privilege: ['2308', '2309'], ...overrides['userPermission'] },
    appConfiguration: { applicationCulture: 'en-US', showTeams: false, enableProfileUpdate: 'true', ...overrides['appConfiguration'] },
    colorPalette: ['#111111', '#222222'],
    modelMetaData: { model: [{ id: 'M1', name: 'A' }] },
    ...(overrides['top'] ?? {}),
  };
}

export interface PreferencesPageHarness {
  /** A fresh shell harness with the acme connection and its signed-in user. */
  setUp(connection?: Partial<ServerConnection>): { h: ShellHarness; events: Events };
  open(firstTimeLogin?: boolean, withUser?: boolean): Promise<{ fixture: ComponentFixture<PreferencesPage>; page: PreferencesPage; el: HTMLElement }>;
  /** Answers the two opening requests (and the picture), in the order given. */
  answerOpening(setting?: unknown, details?: unknown): Promise<void>;
}

/** Call inside a describe: clear storages before each test; real timers and no request left unanswered after it. */
export function usePreferencesPage(): PreferencesPageHarness {
  // Assigned by `setUp`, which each test has to call first: `open`, `answerOpening` and the check
  // after the test all read it.
  let h: ShellHarness;

  function setUp(connection: Partial<ServerConnection> = {}) {
    h = setupShellHarness();
    const events = TestBed.inject(Events);
    const c = new ServerConnection({ name: 'acme', WebsiteURL: 'http://acme', ZQService: ZQ, AlertsService: 'http://acme/alerts/', StreamsService: 'http://acme/streams/', isActive: true, ...connection });
    h.globals.connections = [c];
    // A second instance built from the first, so the current connection and the list's entry are
    // distinct objects, and assigning a field on one leaves the other as it was.
    h.globals.currentConnection = new ServerConnection(c);
    h.globals.UserInfo = new UserInfo({ userId: 'demo', firstName: 'Dana', lastName: 'Demo', emailID: 'd@x', mobile: '5550100000', avatar: 'demo_1' });
    h.globals.UserInfo.password = 'pw';
    return { h, events };
  }

  async function open(firstTimeLogin?: boolean, withUser = true) {
    const fixture = TestBed.createComponent(PreferencesPage);
    // Left out, the input is never set and the page keeps its own default, which is a different
    // case from passing `false`.
    if (firstTimeLogin !== undefined) fixture.componentRef.setInput('firstTimeLogin', firstTimeLogin);
    if (withUser) fixture.componentRef.setInput('userInfo', h.globals.UserInfo);
    fixture.detectChanges();
    await settle();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  async function answerOpening(setting: unknown = settings(), details: unknown = { retCode: { code: 0 }, user: { userId: 'demo', avatar: '', locale: 'en-US' } }) {
    // `expectOne` throws unless exactly one such request is waiting. The user details are answered
    // first although they are the second parameter.
    h.http.expectOne(`${ZQ}/security/getUserDetails/`).flush(JSON.stringify(details));
    await settle();
    // Passing any `Error` as the setting stands for a server failure: the request gets a 500, and
    // the error's own message is not used.
    if (setting instanceof Error) h.http.expectOne(`${ZQ}/appData/getData/0`).flush('down', { status: 500, statusText: 'Error' });
    else h.http.expectOne(`${ZQ}/appData/getData/0`).flush(JSON.stringify(setting));
    await settle();
  }

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Runs after every test, so a request the page sent and the test neither expected nor saw
    // cancelled fails it here.
    h.http.verify({ ignoreCancelled: true });
  });

  return { setUp, open, answerOpening };
}
