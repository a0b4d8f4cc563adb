/*
 * Checks the functions that turn a typed server address and its configuration values into a
 * connection record and put that record into the list. The tests follow the order of connecting:
 * enabling the button, cleaning the address, choosing between add, refresh and duplicate, building
 * the record, then placing and activating it. Small factories supply default values, settings and
 * connections, so each case states only what differs. The functions need no Angular set-up and are
 * called directly.
 */
import { MobileAppSettings } from '../../../models/mobile-app-settings';
import { ServerConnection } from '../../../models/server-connection';
import { TavroConstants } from '../../../models/tavro-constants';
import type { ServerConfigValues } from '../../../providers/config-reader/config-script-reader';
import {
  buildConnection,
  decideMode,
  getWebDomainUrl,
  isConnectEnabled,
  markActive,
  normaliseAddress,
  placeConnection,
} from './connection-builder';

/**
 * Overrides are spread last, so an explicit null replaces a default; the tests use that to express
 * a service that is absent.
 */
const values = (over: Partial<ServerConfigValues> = {}): ServerConfigValues => ({
  ZQService: '/zq/api',
  alertsRemoteURL: '/alerts/',
  streamsRemoteURL: '/streams/',
  imageServiceEnabled: false,
  ...over,
});

/**
 * A new object on each call, because buildConnection writes the mobile block and the show flags
 * into the settings it is given.
 */
const settings = () => new MobileAppSettings(TavroConstants.DEFAULT_MOBILE_APP_SERVICE);
const conn = (WebsiteURL: string, name = WebsiteURL) => new ServerConnection({ WebsiteURL, name });

describe('Connect button rule', () => {
  // The minimum length is inclusive: 24 characters fail and 25 pass. Case is ignored, but the text
  // is not trimmed, so leading spaces defeat the "http" prefix check even though the address is
  // long enough.
  it.each([
    ['http://abc.example.com/x', false, false], // 24 characters
    ['http://abc.example.com/xy', false, true], // 25
    ['HTTPS://ABC.EXAMPLE.COM/XY', false, true],
    ['ftp://abc.example.com/some/long/path', false, false],
    ['  http://abc.example.com/xy', false, false],
    ['http://abc.example.com/xy', true, false],
    ['', false, false],
  ])('%s while connecting=%s -> %s', (url, connecting, enabled) => {
    expect(isConnectEnabled(url, connecting)).toBe(enabled);
  });
});

describe('address normalisation', () => {
  // For "index.html?x=1#top" the query and fragment go first, then "/index.html" is cut from the
  // path, leaving "/tavro" behind the host. A file segment needs exactly one dot with characters
  // on both sides, so "a.b.c" and "file." stay. Only the last segment counts, which keeps "v1.2"
  // in the middle, and only one trailing slash is removed from "tavro//".
  it.each([
    ['https://bi.example.com/tavro/index.html', 'https://bi.example.com/tavro'],
    ['https://bi.example.com/tavro/', 'https://bi.example.com/tavro'],
    ['https://bi.example.com/tavro/index.html?x=1#top', 'https://bi.example.com/tavro'],
    ['https://bi.example.com/tavro/app-v2_x.jsp', 'https://bi.example.com/tavro'],
    ['https://bi.example.com', 'https://bi.example.com'],
    ['https://bi.example.com/', 'https://bi.example.com'],
    ['https://bi.example.com:8443', 'https://bi.example.com:8443'],
    ['https://bi.example.com/tavro//', 'https://bi.example.com/tavro/'],
    ['https://bi.example.com/tavro/a.b.c', 'https://bi.example.com/tavro/a.b.c'],
    ['https://bi.example.com/tavro/file.', 'https://bi.example.com/tavro/file.'],
    ['https://bi.example.com/v1.2/app', 'https://bi.example.com/v1.2/app'],
    ['https://bi.example.com/Tavro', 'https://bi.example.com/Tavro'],
  ])('%s -> %s', (typed, expected) => {
    expect(normaliseAddress(typed)).toBe(expected);
  });
});

describe('web domain', () => {
  // URL.host omits a port that is the default of its scheme, so 443 under https and 80 under http
  // vanish, while 8199 and 8443 remain.
  it.each([
    ['https://bi.example.com/tavro', 'https://bi.example.com'],
    ['https://bi.example.com:443/tavro', 'https://bi.example.com'],
    ['http://bi.example.com:80/tavro', 'http://bi.example.com'],
    ['http://127.0.0.1:8199/sites/acme', 'http://127.0.0.1:8199'],
    ['https://bi.example.com:8443/a?b#c', 'https://bi.example.com:8443'],
  ])('%s -> %s', (address, domain) => {
    expect(getWebDomainUrl(address)).toBe(domain);
  });
});

describe('add, refresh or duplicate', () => {
  const list = [conn('https://a.example.com/x'), conn('https://b.example.com/y')];
  // Only -1 has a meaning of its own as an index: a known address is then a duplicate, and with 0,
  // 1 or undefined it is a refresh, whichever entry it matches. An unknown address or an empty or
  // null list gives add before the index is looked at. Addresses are compared exactly, so a
  // capital letter in the host makes a new entry.
  it.each([
    [null, 'https://a.example.com/x', undefined, 'add'],
    [[], 'https://a.example.com/x', -1, 'add'],
    [list, 'https://c.example.com/z', -1, 'add'],
    [list, 'https://c.example.com/z', 0, 'add'],
    [list, 'https://a.example.com/x', -1, 'duplicate'],
    [list, 'https://a.example.com/x', 0, 'refresh'],
    [list, 'https://a.example.com/x', 1, 'refresh'],
    [list, 'https://a.example.com/x', undefined, 'refresh'],
    [list, 'https://A.example.com/x', -1, 'add'],
  ] as const)('list %#: %s with index %s -> %s', (connections, address, index, mode) => {
    expect(decideMode(connections as ServerConnection[] | null, address, index)).toBe(mode);
  });
});

describe('building the connection', () => {
  const address = 'https://bi.example.com/tavro';

  it('makes relative services absolute on the web domain and keeps the field order', () => {
    const c = buildConnection({
      address,
      name: '',
      settings: settings(),
      values: values({ supportEmail: 'help@example.com', imageService: 'https://img.example.com', imageServiceEnabled: true }),
      devMode: false,
    });
    // The JSON round trip drops undefined fields, which is why supportPhone and clientPortalUrl
    // are not in the list. Comparing arrays makes the order of the keys part of the check.
    expect(Object.keys(JSON.parse(JSON.stringify(c)))).toEqual([
      'name', 'WebsiteURL', 'baseUrl', 'ZQService', 'imageService', 'webDomainUrl', 'StreamsService', 'AlertsService',
      'supportEmail', 'isActive', 'mobileAppService', 'imageServiceEnabled',
    ]);
    // No name was typed, so the last segment of the address, "tavro", is used. baseUrl is the
    // absolute data service plus a slash.
    expect(c).toMatchObject({
      name: 'tavro',
      WebsiteURL: address,
      ZQService: 'https://bi.example.com/zq/api',
      baseUrl: 'https://bi.example.com/zq/api/',
      webDomainUrl: 'https://bi.example.com',
      AlertsService: 'https://bi.example.com/alerts/',
      StreamsService: 'https://bi.example.com/streams/',
      supportEmail: 'help@example.com',
      imageServiceEnabled: true,
      isActive: false,
    });
    expect(c.supportPhone).toBeUndefined();
    expect(c.clientPortalUrl).toBeUndefined();
    expect(c.mobileAppService).toMatchObject({ showAlerts: true, showStreams: true, loginShowLegal: true, loginShowCopyright: true });
  });

  it('keeps a typed name and takes absolute addresses ("http" anywhere) as they are', () => {
    const c = buildConnection({
      address,
      name: 'Production',
      settings: settings(),
      values: values({ ZQService: 'https://api.example.com/zq', alertsRemoteURL: '/proxy/http-alerts/', streamsRemoteURL: null }),
      devMode: false,
    });
    expect(c.name).toBe('Production');
    expect(c.ZQService).toBe('https://api.example.com/zq');
    expect(c.baseUrl).toBe('https://api.example.com/zq/');
    // Left without a domain although it starts with a slash, because "http" occurs inside
    // "http-alerts".
    expect(c.AlertsService).toBe('/proxy/http-alerts/');
    // A null address yields an empty service and also turns the show flag off.
    expect(c.StreamsService).toBe('');
    expect(c.mobileAppService.showStreams).toBe(false);
  });

  // The flag depends on the value being non-null, the service address on it being non-empty, so ''
  // and null differ in the flag alone.
  it('an alerts entry with an empty address gives no alert service but showAlerts true; none gives false', () => {
    const empty = buildConnection({ address, name: '', settings: settings(), values: values({ alertsRemoteURL: '' }) });
    expect(empty.AlertsService).toBe('');
    expect(empty.mobileAppService.showAlerts).toBe(true);
    const none = buildConnection({ address, name: '', settings: settings(), values: values({ alertsRemoteURL: null }) });
    expect(none.mobileAppService.showAlerts).toBe(false);
  });

  // baseUrl is made absolute in a separate step that ignores the development switch: "/zq/api"
  // gets the web domain in front and a slash behind.
  it('with DEV_MODE a relative data service stays relative while baseUrl is absolute', () => {
    const c = buildConnection({ address, name: '', settings: settings(), values: values(), devMode: true });
    expect(c.ZQService).toBe('/zq/api');
    expect(c.baseUrl).toBe('https://bi.example.com/zq/api/');
    expect(c.AlertsService).toBe('/alerts/');
  });

  // The second build has no mobile block, so the callback stays silent and one entry is collected
  // from two builds.
  it('reports the mobile block as soon as it is applied', () => {
    const seen: boolean[] = [];
    buildConnection({ address, name: '', settings: settings(), values: values({ mobileApp: { homeIsEnabled: true } }), onMobileBlock: (s) => seen.push(s.homeIsEnabled) });
    buildConnection({ address, name: '', settings: settings(), values: values(), onMobileBlock: (s) => seen.push(s.homeIsEnabled) });
    expect(seen).toEqual([true]);
  });

  // Without a block the settings keep their defaults. A block that is present but omits the two
  // login flags leaves them false, as the theme-only case shows. A falsy title falls back to the
  // default text, and showTeams stays true even when the block says false.
  it.each([
    ['no mobile block', undefined, { loginShowLegal: true, loginShowCopyright: true, theme: '', showTeams: true }],
    ['only a theme', { theme: 'blue' }, { loginShowLegal: false, loginShowCopyright: false, theme: 'blue' }],
    ['showTeams false', { showTeams: false, loginShowLegal: true }, { showTeams: true, loginShowLegal: true }],
    ['falsy values', { theme: '', loginTitle: 0, homeIsEnabled: null }, { theme: '', loginTitle: 'Pellux<sup>TM</sup>', homeIsEnabled: false }],
  ])('mobile block: %s', (_what, block, expected) => {
    const c = buildConnection({ address, name: '', settings: settings(), values: values({ mobileApp: block }) });
    expect(c.mobileAppService).toMatchObject(expected);
  });

  it('the record holds its own copy of the working settings', () => {
    const working = settings();
    const c = buildConnection({ address, name: '', settings: working, values: values({ mobileApp: { theme: 'red' } }) });
    // Changed after the build to show that the record does not share the settings object, which
    // the caller goes on using.
    working.theme = 'blue';
    expect(c.mobileAppService.theme).toBe('red');
  });
});

describe('placing and activating', () => {
  it('refresh replaces the entry of the same address in place; add appends', () => {
    const list = [conn('https://a.example.com/x', 'A'), conn('https://b.example.com/y', 'B')];
    const fresh = conn('https://a.example.com/x', 'A2');
    // The result is ignored here because an existing list is changed in place; only a null list,
    // as in the last check, makes the returned array necessary.
    placeConnection(list, fresh, 'refresh');
    expect(list.map((c) => c.name)).toEqual(['A2', 'B']);
    placeConnection(list, conn('https://c.example.com/z', 'C'), 'add');
    expect(list.map((c) => c.name)).toEqual(['A2', 'B', 'C']);
    expect(placeConnection(null, fresh, 'add')).toEqual([fresh]);
  });

  it('only the entry of the current address is active', () => {
    const list = [conn('https://a.example.com/x'), conn('https://b.example.com/y')];
    list[0].isActive = true;
    // A separate object with the same address, so the match has to come from WebsiteURL and not
    // from object identity. The first entry starts active to show that the old mark is cleared.
    const current = new ServerConnection(list[1]);
    markActive(list, current);
    expect(list.map((c) => c.isActive)).toEqual([false, true]);
  });
});
