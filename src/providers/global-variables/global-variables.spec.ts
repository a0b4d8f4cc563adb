/*
 * Pins down how the shared GlobalVariables state starts, changes, is stored and is shown to the
 * user. A typical test fills a store, builds the object with createGlobals, waits with settle for
 * the asynchronous loads, then reads the instance, the static fields and the stores. Connections
 * are kept both in local storage and in the durable store, so those copies are compared with each
 * other; the password may sit in the credential store only. Order matters: what start-up should
 * read must be stored before createGlobals runs, while bad data or a storage spy meant for a later
 * step is put in place after it. Browser storage and spies outlive a test, so they are cleared
 * around each one.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { ReportBO } from '../../models/report-bo';
import { ServerConnection } from '../../models/server-connection';
import { UserInfo } from '../../models/user-info';
import { logger } from '../../platform/logger';
import { setLeaveCheck, SLOW_AFTER_MS } from '../../platform/page-read';
import { AlertUser } from './alert-state';
import { GlobalVariables } from './global-variables';
import { ServiceError } from './service-request';
import { DiskTranslationLoader, MemoryPreferences, createGlobals, settle } from './testing/global-variables-harness';

/**
 * Compared word for word with the loaded text, so a change of the English wording has to be made
 * here too. It is also what hi-IN and ta-IN are expected to show.
 */
const ENGLISH_NO_NETWORK = 'Network unavailable. Please check your internet connection.';

/**
 * Overrides are spread last and so win over the defaults. Theme and switches sit on
 * mobileAppService and are set after construction. The home and doveq switches are on, so a test
 * that finds them true on the state object knows that the connection was applied, and one that
 * finds them false knows that it was not.
 */
function connection(overrides: Partial<ServerConnection> = {}, theme = 'orange'): ServerConnection {
  const c = new ServerConnection({ name: 'demo', WebsiteURL: 'http://demo', ZQService: 'http://demo/zq/api', isActive: true, ...overrides });
  c.mobileAppService.theme = theme;
  c.mobileAppService.homeIsEnabled = true;
  c.mobileAppService.doveqIsEnabled = true;
  c.mobileAppService.doveqURI = 'http://demo/doveq';
  return c;
}

// These places are shared by all tests of the run. Without the clearing, a connection, user or
// language stored by one test would be picked up by the next object's start-up, and the list of
// requested language files would keep growing.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  DiskTranslationLoader.requested = [];
  delete (window as any).Vesk;
});
// Spies sit on shared objects such as Storage.prototype, navigator and logger. Restoring them here
// also covers a test that stops at a failed expectation, which would otherwise leave a throwing
// setItem to the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('GlobalVariables construction', () => {
  // The wait comes before the checks because the error texts are empty until the translations
  // arrive. No connection at all is null here, unlike the empty list that resetConnections leaves.
  it('starts empty on a first start: no connections, empty data-service base, English texts', async () => {
    const { globals } = createGlobals();
    await settle();
    expect(globals.connections).toBeNull();
    expect(globals.currentConnection).toBeNull();
    expect(GlobalVariables.ZQServiceURL).toBe('');
    expect(GlobalVariables.selctedLanguage).toBe('en');
    expect(globals.UserInfo.userId).toBe('');
    expect(globals.isNetworkAvailable).toBe(true);
    expect(GlobalVariables.Error.noNetwork).toBe(ENGLISH_NO_NETWORK);
    // Identity, not equality: instance and class must hand out the same object, so that code
    // reading either one sees the same texts.
    expect(globals.Error).toBe(GlobalVariables.Error);
    expect(globals.CurrentDesk).toEqual({ name: '', id: 0 });
    expect(globals.backButtonInfo).toEqual({ toShow: false, reportId: 0, storyId: 0 });
    expect(GlobalVariables.VeskSvgSafeHtml).not.toBeNull();
  });

  // Everything is stored before createGlobals, because start-up reads it. The stored name de-DE
  // leads to the language code de, whose thousands separator is a point.
  it('applies the stored connections and the stored language', async () => {
    localStorage.setItem('connections', JSON.stringify([connection()]));
    localStorage.setItem('currentConnection', JSON.stringify(connection()));
    localStorage.setItem('currLanguage', JSON.stringify({ name: 'de-DE', description: 'German' }));
    const { globals } = createGlobals();
    await settle();
    expect(globals.connections).toHaveLength(1);
    // The current connection is read from its own key, so it is a separate object from the list
    // entry with the same content. Changing one does not change the other.
    expect(globals.currentConnection).not.toBe(globals.connections![0]);
    expect(GlobalVariables.ZQServiceURL).toBe('http://demo/zq/api');
    expect(GlobalVariables.uiTheme).toBe('orange');
    expect(globals.homeIsEnabled).toBe(true);
    expect(GlobalVariables.selctedLanguage).toBe('de');
    expect(GlobalVariables.locale.thousandsSeparator).toBe('.');
  });

  // The broken text makes parsing fail during start-up. The failure must end in the log:
  // construction goes on and the language name stays empty, as on a first start.
  it('an unreadable stored language is logged and the language stays', async () => {
    localStorage.setItem('currLanguage', '{not json');
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { globals } = createGlobals();
    await settle();
    expect(globals.language).toBe('');
    expect(error).toHaveBeenCalledWith('GlobalVariables', 'stored currLanguage unreadable', expect.anything());
  });

  // onLine is a getter, hence the spy on 'get'. It is set before createGlobals and the flag is
  // read without settle, so the network state must be taken over during construction itself.
  it('starts offline when the device is', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { globals } = createGlobals();
    expect(globals.isNetworkAvailable).toBe(false);
    onLine.mockRestore();
  });
});

describe('language switch', () => {
  // Columns: language name, file code, thousands separator, decimal separator, whether the
  // currency stands on the right, and the network text. The region is dropped for the file, so
  // fr-CA loads fr. The hi-IN and ta-IN rows end up on en with the English separators and text.
  it.each([
    ['de-DE', 'de', '.', ',', false, 'Netzwerk nicht verfügbar. Bitte überprüfen Sie Ihre Internetverbindung.'],
    ['fr-CA', 'fr', ' ', ',', true, 'Réseau indisponible. Veuillez vérifier votre connexion Internet.'],
    ['it-IT', 'it', ' ', ',', true, 'Rete non disponibile. Verificare la connessione a Internet.'],
    ['nl-NL', 'nl', '.', ',', false, 'Netwerk niet beschikbaar. Controleer uw internetverbinding.'],
    ['hi-IN', 'en', ',', '.', false, ENGLISH_NO_NETWORK],
    ['ta-IN', 'en', ',', '.', false, ENGLISH_NO_NETWORK],
  ])('%s loads file %s with its separators and error texts', async (name, code, thousands, decimal, right, noNetwork) => {
    // The first settle lets the start-up load finish, so that the results checked below come from
    // the switch alone; the second waits for the newly requested file.
    const { globals } = createGlobals();
    await settle();
    globals.updateCurrLanguage({ name, description: name });
    await settle();
    expect(GlobalVariables.selctedLanguage).toBe(code);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(code);
    expect(GlobalVariables.locale).toMatchObject({ thousandsSeparator: thousands, decimalSeparator: decimal, currencyRightPositioned: right });
    expect(GlobalVariables.Error.noNetwork).toBe(noNetwork);
    // The full name is kept for the user and in storage even where another file is used: after
    // hi-IN the code in use is en, but the stored entry still says hi-IN.
    expect(globals.UserInfo.locale).toBe(name);
    expect(JSON.parse(localStorage.getItem('currLanguage')!)).toEqual({ name, description: name });
  });

  // Shows which parts of a failed switch move and which stay. The requested name and code become
  // ko-KR and ko, while separators, texts, stored entry, user locale and the translations
  // themselves remain German.
  it('a language without a file (ko-KR) is logged and changes nothing else; asking again does nothing', async () => {
    const { globals } = createGlobals();
    await settle();
    globals.updateCurrLanguage({ name: 'de-DE', description: 'German' });
    await settle();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // Locale and texts are copied by spreading. A mere reference would follow a change made in
    // place, and the comparison below would then pass whatever happened.
    const before = { locale: { ...GlobalVariables.locale }, texts: { ...GlobalVariables.Error }, stored: localStorage.getItem('currLanguage') };
    const ko = { name: 'ko-KR', description: 'ko-KR' };
    globals.updateCurrLanguage(ko);
    await settle();
    expect(error).toHaveBeenCalledWith('GlobalVariables', 'Error while setting up lagunage ' + JSON.stringify(ko));
    expect(DiskTranslationLoader.requested).toContain('ko');
    expect(globals.language).toBe('ko-KR');
    expect(GlobalVariables.selctedLanguage).toBe('ko');
    expect(GlobalVariables.locale).toEqual(before.locale);
    expect(GlobalVariables.Error).toEqual(before.texts);
    expect(localStorage.getItem('currLanguage')).toBe(before.stored);
    expect(globals.UserInfo.locale).toBe('de-DE');
    // Asking the translation service directly shows that it still answers in German, so the failed
    // load has not emptied the texts for the screens.
    expect(TestBed.inject(TranslateService).instant('ServiceError.ServerError')).toBe('Serverfehler!');

    // The name in use is already ko-KR although its load failed, so the second call counts as a
    // repeat. The number of requested files must not grow, or a missing file would be fetched
    // again on each call.
    const requests = DiskTranslationLoader.requested.length;
    globals.updateCurrLanguage(ko);
    await settle();
    expect(DiskTranslationLoader.requested).toHaveLength(requests);
  });

  // Starts from French so that a return to English is visible in the separator and the text. The
  // name becomes en-US, whereas it is empty when no language was ever chosen.
  it('resetAppLanguage goes back to English', async () => {
    const { globals } = createGlobals();
    await settle();
    globals.updateCurrLanguage({ name: 'fr-FR', description: 'French' });
    await settle();
    globals.resetAppLanguage();
    await settle();
    expect(GlobalVariables.selctedLanguage).toBe('en');
    expect(GlobalVariables.locale.thousandsSeparator).toBe(',');
    expect(GlobalVariables.Error.noNetwork).toBe(ENGLISH_NO_NETWORK);
    expect(globals.language).toBe('en-US');
  });

  // A null entry and an empty name leave the language empty. For the repeat, the request count is
  // taken after es-ES has loaded, so one more request could only come from the second call.
  it('ignores an entry without a name and a repeat of the language in use', async () => {
    const { globals } = createGlobals();
    await settle();
    globals.updateCurrLanguage(null);
    globals.updateCurrLanguage({ name: '', description: '' });
    expect(globals.language).toBe('');
    globals.updateCurrLanguage({ name: 'es-ES', description: 'Spanish' });
    await settle();
    const requests = DiskTranslationLoader.requested.length;
    globals.updateCurrLanguage({ name: 'es-ES', description: 'Spanish' });
    expect(DiskTranslationLoader.requested).toHaveLength(requests);
  });
});

describe('connections', () => {
  // The list is non-empty, so updateConnections writes it. The image switch starts as false in the
  // global Vesk settings and true in the connection, so finding true afterwards proves that it was
  // copied across.
  it('stores a non-empty list and its current connection locally and durably, then applies it', async () => {
    const { globals, prefs } = createGlobals();
    (window as any).Vesk = { Config: { imageServiceEnabled: false } };
    const c = connection({ imageServiceEnabled: true });
    globals.connections = [c];
    globals.currentConnection = c;
    globals.updateConnections();
    await settle();
    // Turning the connection into JSON and back reduces it to the plain data that storage can
    // hold. A comparison with the class instance itself would not have the same shape.
    expect(JSON.parse(localStorage.getItem('connections')!)).toEqual([JSON.parse(JSON.stringify(c))]);
    expect(JSON.parse(localStorage.getItem('currentConnection')!).WebsiteURL).toBe('http://demo');
    // The durable store keeps the same texts, which start-up copies into local storage.
    expect(JSON.parse(prefs.data.get('connections')!)).toBe(localStorage.getItem('connections'));
    // One parse of a durable value gives a text, not an object: the local JSON text is encoded as
    // JSON once more. Both stores must hold the same text, since start-up copies the durable one
    // into local storage.
    expect(JSON.parse(prefs.data.get('currentConnection')!)).toBe(localStorage.getItem('currentConnection'));
    expect(GlobalVariables.ZQServiceURL).toBe('http://demo/zq/api');
    expect((window as any).Vesk.Config.imageServiceEnabled).toBe(true);
    expect(globals).toMatchObject({ doveqIsEnabled: true, doveqURI: 'http://demo/doveq', homeIsEnabled: true, showTeams: true });
  });

  it('with an empty list reloads from local storage instead of storing the empty list', () => {
    const { globals } = createGlobals();
    localStorage.setItem('connections', JSON.stringify([connection()]));
    localStorage.setItem('currentConnection', JSON.stringify(connection()));
    globals.connections = [];
    globals.currentConnection = connection({ WebsiteURL: 'http://other' });
    globals.updateConnections();
    expect(globals.connections).toHaveLength(1);
    expect(globals.currentConnection?.WebsiteURL).toBe('http://demo');
    // Parsed JSON is plain data; it has to be rebuilt as a ServerConnection.
    expect(globals.currentConnection).toBeInstanceOf(ServerConnection);
  });

  // The connection carries the theme red and has its switches on, so the empty base and theme and
  // the false switches show that nothing was taken from it.
  it('an inactive current connection changes neither the base, the theme nor the switches', () => {
    const { globals } = createGlobals();
    const c = connection({ isActive: false }, 'red');
    globals.connections = [c];
    globals.currentConnection = c;
    globals.updateConnections();
    expect(GlobalVariables.ZQServiceURL).toBe('');
    expect(GlobalVariables.uiTheme).toBe('');
    expect(globals.homeIsEnabled).toBe(false);
    expect(globals.doveqIsEnabled).toBe(false);
    expect(globals.showTeams).toBe(false);
  });

  // The bad text is stored after createGlobals, so only updateConnections meets it. With no
  // connections in memory that call reads local storage, and parsing fails. Just the start of the
  // logged line is fixed; what follows the colon is left open.
  it('unreadable stored connections are logged with the fixed line', () => {
    const { globals } = createGlobals();
    localStorage.setItem('connections', '[oops');
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    globals.updateConnections();
    expect(error).toHaveBeenCalledWith('GlobalVariables', expect.stringMatching(/^Unable to load connection from localstorage: /));
  });

  // After a reset the keys still exist, holding the texts [] and null, and the durable store holds
  // the same texts encoded once more. Leaving the durable copy filled would bring the old
  // connections back at the next start.
  it('resetConnections empties both places and the theme', async () => {
    const { globals, prefs } = createGlobals();
    globals.connections = [connection()];
    globals.currentConnection = globals.connections[0];
    globals.updateConnections();
    globals.resetConnections();
    await settle();
    expect(globals.connections).toEqual([]);
    expect(globals.currentConnection).toBeNull();
    expect(localStorage.getItem('connections')).toBe('[]');
    expect(localStorage.getItem('currentConnection')).toBe('null');
    expect(JSON.parse(prefs.data.get('connections')!)).toBe('[]');
    expect(JSON.parse(prefs.data.get('currentConnection')!)).toBe('null');
    expect(GlobalVariables.uiTheme).toBe('');
  });

  // Without a connection the alerts switch is off. With one, alerts are on although the helper
  // sets nothing for them, while a switch explicitly set to false, as for streams, turns its
  // feature off.
  it('feature switches follow the connection in use', () => {
    const { globals } = createGlobals();
    expect(globals.showAlerts()).toBe(false);
    globals.currentConnection = connection();
    globals.currentConnection.mobileAppService.showStreams = false;
    expect(globals.showAlerts()).toBe(true);
    expect(globals.showStreams()).toBe(false);
  });
});

describe('stored user', () => {
  // Puts the user into memory only; nothing is stored until a test calls updateUserInfoStorage.
  // The password is an unusual text, so searching the stores for it cannot hit by chance.
  function signedIn(globals: GlobalVariables) {
    globals.UserInfo = new UserInfo({ userId: 'ann', firstName: 'Ann', lastName: 'Lee', password: 's3cret!' }, true);
  }

  // Connections, desk, palette and user are all written first, so that each of these writers has
  // had its chance to leak the password before the stores are searched.
  it('keeps the password in the credential store only, and reads it back from there', async () => {
    const prefs = new MemoryPreferences();
    const first = createGlobals({ prefs });
    signedIn(first.globals);
    first.globals.connections = [connection()];
    first.globals.currentConnection = first.globals.connections[0];
    first.globals.updateConnections();
    first.globals.setDeskToStorage();
    first.globals.flushDeskStore();
    first.globals.setColorPalette(['#fff']);
    await first.globals.updateUserInfoStorage();

    expect(await first.credentials.get('credential:ann')).toBe('s3cret!');
    // Collects the values of the durable store and of both browser storages. The credential store
    // is left out on purpose, as it is the one place where the password belongs.
    const plainStores = [...prefs.data.values(), ...Object.values({ ...localStorage }), ...Object.values({ ...sessionStorage })];
    for (const text of plainStores) expect(String(text)).not.toContain('s3cret!');

    // A restart: same durable and credential stores, a new state object.
    const second = createGlobals({ prefs, credentials: first.credentials });
    // Right after construction the user is still empty, because the durable and credential stores
    // are read asynchronously. Code that runs this early must not take the empty id for a
    // signed-out user.
    expect(second.globals.UserInfo.userId).toBe('');
    await settle();
    expect(second.globals.UserInfo.userId).toBe('ann');
    expect(second.globals.UserInfo.password).toBe('s3cret!');
    // The header is the Base64 form of user id, colon and password, so this shows that the
    // password read back really reaches the request options.
    expect(second.globals.ServiceOptions().headers.get('Authorization')).toBe('Basic ' + btoa('ann:s3cret!'));
  });

  // The record is encoded twice, as the durable store keeps its values. Start-up must take the
  // password out, file it under credential: plus the user id and write the record back without it.
  // The time stamp 5 shows that the other fields survive the move.
  it('moves the password of an old stored record into the credential store and rewrites the record', async () => {
    const prefs = new MemoryPreferences();
    prefs.data.set('UserInfo', JSON.stringify(JSON.stringify({ userId: 'bob', password: 'old-pw', timeStamp: 5 })));
    const { globals, credentials } = createGlobals({ prefs });
    await settle();
    expect(globals.UserInfo.password).toBe('old-pw');
    expect(await credentials.get('credential:bob')).toBe('old-pw');
    expect(prefs.data.get('UserInfo')).not.toContain('old-pw');
    expect(globals.UserInfo.timeStamp).toBe(5);
  });

  // The sign-in runs synchronously after createGlobals, while the read of the stored record is
  // still pending. When that read delivers the user old, it must be dropped, or the fresh sign-in
  // would be lost.
  it('a sign-in that finishes while the stored record is being read is not replaced by it', async () => {
    const prefs = new MemoryPreferences();
    prefs.data.set('UserInfo', JSON.stringify(JSON.stringify({ userId: 'old' })));
    const { globals } = createGlobals({ prefs });
    signedIn(globals);
    await settle();
    expect(globals.UserInfo.userId).toBe('ann');
  });

  // The user is stored first so that there is something to remove. The session entry is an
  // arbitrary text, so its removal must not depend on its being readable. The credential is found
  // through the user id, which therefore has to be known until it is deleted.
  it('resetUserInfo forgets the user, its credential and both stored records', async () => {
    const { globals, prefs, credentials } = createGlobals();
    signedIn(globals);
    await globals.updateUserInfoStorage();
    sessionStorage.setItem('UserInfo', 'x');
    await globals.resetUserInfo();
    expect(globals.UserInfo.userId).toBe('');
    expect(await credentials.get('credential:ann')).toBeNull();
    expect(prefs.data.has('UserInfo')).toBe(false);
    expect(sessionStorage.getItem('UserInfo')).toBeNull();
    // A late reply that stores the user again finds nobody signed in: nothing is written.
    await globals.updateUserInfoStorage();
    expect(prefs.data.has('UserInfo')).toBe(false);
  });

  // Only the durable store refuses writes. The call must still resolve, with a warning in the log,
  // and the password must still reach the credential store: the two writes do not depend on each
  // other.
  it('a failing durable write is logged and the caller goes on', async () => {
    const prefs = new MemoryPreferences();
    const { globals, credentials } = createGlobals({ prefs });
    signedIn(globals);
    prefs.failWrites = true;
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await expect(globals.updateUserInfoStorage()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('DurableStore', 'set UserInfo failed', expect.anything());
    expect(await credentials.get('credential:ann')).toBe('s3cret!');
  });
});

describe('device storage helpers', () => {
  // The spy replaces setItem on the prototype, so it hits local and session storage alike. Desk
  // and palette go to the first, the linked-report state to the second. A full storage may cost
  // the stored copy but never the desk in memory.
  it('a failing local write is logged and the caller goes on with its state', () => {
    const { globals } = createGlobals();
    globals.CurrentDesk = { id: '12', name: 'Sales', stories: [] };
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // setDeskToStorage only schedules the write, so flushDeskStore has to follow or the failing
    // write would not happen inside the expectation. The comma puts both calls under the same
    // check.
    expect(() => (globals.setDeskToStorage(), globals.flushDeskStore())).not.toThrow();
    expect(() => globals.setColorPalette(['#fff'])).not.toThrow();
    expect(() => globals.updateLinkedReportMetaToStorage()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('GlobalVariables', 'desk 12 not stored');
    expect(warn).toHaveBeenCalledWith('GlobalVariables', 'colour palette not stored');
    expect(globals.CurrentDesk.name).toBe('Sales');
  });

  // Simulates a storage with room for 2000 characters. Desk 1 with its title of 600 characters
  // fits; desk 3 with 1500 more would need over 2100 and is refused.
  it('a desk that does not fit is tried once per server cache, and the copies already stored stay', () => {
    const { globals } = createGlobals();
    const room = 2000;
    // Kept before the spy replaces it, because the fake has to call the real method; calling
    // setItem on the storage would lead back into the fake.
    const real = Storage.prototype.setItem;
    // A regular function is needed, since this is the storage being written. The sum counts the
    // values under all other keys and leaves out the one being replaced, so overwriting a value is
    // charged once.
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      const used = Object.keys(this).filter((k) => k !== key).reduce((n, k) => n + (this.getItem(k) ?? '').length, 0);
      if (used + value.length > room) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    });
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // lastCachedOn identifies the server cache a desk came from. Together with the id it decides
    // whether a desk that did not fit is tried again.
    const desk = (id: string, size: number, lastCachedOn = '5') => ({ id, name: 'D', lastCachedOn, stories: [{ id: 1, title: 'x'.repeat(size), reports: [] }] });
    globals.CurrentDesk = desk('1', 600);
    globals.setDeskToStorage();
    globals.flushDeskStore();
    const stored = localStorage.getItem('desk-1');

    globals.CurrentDesk = desk('3', 1500);
    // The spy records calls that throw as well, so this counts attempts, not successful writes.
    const attempts = () => write.mock.calls.filter(([key]) => key === 'desk-3').length;
    globals.setDeskToStorage();
    globals.flushDeskStore();
    const first = attempts();
    expect(first).toBe(1);
    // Desk 3 is missing and desk 1 is unchanged to the letter: stored desks are not thrown out to
    // make room for one that does not fit.
    expect([localStorage.getItem('desk-3'), localStorage.getItem('desk-1')]).toEqual([null, stored]);
    globals.setDeskToStorage();
    globals.flushDeskStore();
    // Same id and same server cache, so the desk is skipped without touching storage. This spares
    // the cost of writing out a large desk again just to see it refused.
    expect(attempts()).toBe(first);
    // A new server cache is another desk: it is tried again.
    globals.CurrentDesk = desk('3', 1500, '6');
    globals.setDeskToStorage();
    globals.flushDeskStore();
    expect(attempts()).toBe(2);
  });

  // Each call restarts the wait. After the second call 900 ms pass without a write, although 1800
  // ms have gone by since the first; 200 ms later, at 1100 ms of quiet, there is exactly one. The
  // quiet time thus lies between 900 and 1100 ms.
  it("a desk is stored once the page is quiet: changes meanwhile make one write, and a sign-out drops it with the server's visualizer registry", async () => {
    const { globals } = createGlobals();
    vi.useFakeTimers();
    // Registered at once, so the real timers come back even if an expectation below fails; fake
    // ones would leave the waits of later tests hanging.
    onTestFinished(() => void vi.useRealTimers());
    const write = vi.spyOn(Storage.prototype, 'setItem');
    const desk = { id: '12', name: 'Sales', lastCachedOn: '5', stories: [{ id: 1, title: 'S', reports: [] as never[] }] };
    globals.CurrentDesk = desk;
    globals.setDeskToStorage();
    const deskWrites = () => write.mock.calls.filter(([key]) => key === 'desk-12');
    await vi.advanceTimersByTimeAsync(900);
    desk.name = 'Sales, complete';
    globals.setDeskToStorage();
    await vi.advanceTimersByTimeAsync(900);
    expect(deskWrites()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(deskWrites()).toHaveLength(1);
    expect(globals.getDeskFromStorage('12')?.name).toBe('Sales, complete');

    // Another desk waiting when the first one is asked for again: the first is written, then the second waits.
    globals.setDeskToStorage();
    // A new object with another id. Scheduling it while desk 12 still waits writes desk 12 at
    // once, which brings its count to two; otherwise the newer desk would push the older one out
    // unsaved.
    globals.CurrentDesk = { ...desk, id: '13' };
    globals.setDeskToStorage();
    expect(deskWrites()).toHaveLength(2);
    globals.customVisualizers = { kpi: { class: 'KpiVisualizer' } };
    // Desk 13 is still waiting here. Its write must be cancelled, or the desk would land in
    // storage after its user has signed out. The 5000 ms that follow are far beyond the quiet
    // time, so a surviving timer would have fired.
    globals.forgetUserData();
    await vi.advanceTimersByTimeAsync(5000);
    expect(write.mock.calls.filter(([key]) => key === 'desk-13')).toHaveLength(0);
    expect(globals.customVisualizers).toBeNull();

    // Torn down with its injector (a test's end): a desk still waiting is never written after.
    globals.CurrentDesk = { ...desk, id: '14' };
    // Destroying the injector must stop the timer too, or a late write would fall into the storage
    // of whichever test runs next.
    globals.setDeskToStorage();
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(5000);
    expect(write.mock.calls.filter(([key]) => key === 'desk-14')).toHaveLength(0);
  });

  // The report stands in the list twice and points back to the story that holds it. Plain
  // JSON.stringify throws on such a cycle and would turn a repeated object into two separate ones.
  it('a desk with repeated and cyclic references is stored and read back whole', () => {
    const { globals } = createGlobals();
    const report: any = { metadata: { storyReportId: 'r1', thumbnail: '~/t.jpg' } };
    const story: any = { id: 1, title: 'S', reports: [report, report] };
    report.story = story;
    globals.CurrentDesk = { id: '12', name: 'Sales', stories: [story] };
    globals.setDeskToStorage();
    globals.flushDeskStore();
    const back: any = globals.getDeskFromStorage('12');
    // Identity is checked, not equal content: both places must again share one object and the
    // report must point at the very story that was read, as before storing.
    expect(back.stories[0].reports[0]).toBe(back.stories[0].reports[1]);
    expect(back.stories[0].reports[0].story).toBe(back.stories[0]);
    expect(back.stories[0].reports[0].metadata.thumbnail).toBe('~/t.jpg');
    expect(globals.getDeskFromStorage('99')).toBeNull();
  });

  // The report goes from categories to brands to products. AddMapDrillData records each level
  // being left, so the first entry, not the latest, is the undrilled report that belongs in
  // storage.
  it('a drilled report is stored as it was before its first drill; the open desk keeps the drill', () => {
    const { globals } = createGlobals();
    const level = (id: string, rows: string) => ({ metadata: { storyReportId: id }, data: { rows } }) as unknown as ReportBO;
    const categories = level('r1', 'categories');
    const story = { id: 7, title: 'S', reports: [categories, level('r2', 'other')] };
    globals.CurrentDesk = { id: '12', name: 'Sales', stories: [story] };
    globals.CurrentStory = story;
    globals.addStoryToCache();
    globals.AddMapDrillData(7, 'r1', categories, null);
    globals.AddMapDrillData(7, 'r1', level('r1', 'brands'), null);
    const drilled = level('r1', 'products');
    story.reports[0] = drilled;
    // The write is only scheduled here and runs after the next desk has rebuilt the story cache.
    // The undrilled report must therefore be secured by the time of this call; looking it up at
    // the write would find the drill entries gone.
    globals.setDeskToStorage();
    // The next desk's opening makes its own story cache before the write.
    globals.CurrentDesk = { id: '13', name: 'Next', stories: [] };
    globals.addStoryToCache();
    globals.flushDeskStore();
    const back: any = globals.getDeskFromStorage('12');
    expect(back.stories[0].reports.map((r: any) => r.data.rows)).toEqual(['categories', 'other']);
    // The exchange must be confined to the stored copy. If it touched the open story, the user's
    // drilled view would jump back to the top whenever the desk is stored.
    expect(story.reports[0]).toBe(drilled);

    // Drilled up again: the report as shown is stored.
    globals.CurrentDesk = { id: '12', name: 'Sales', stories: [story] };
    // Rebuilding the story cache drops the recorded drill levels. With none recorded, the report
    // goes into storage just as it stands in the story, here with products.
    globals.addStoryToCache();
    globals.setDeskToStorage();
    globals.flushDeskStore();
    expect((globals.getDeskFromStorage('12') as any).stories[0].reports[0].data.rows).toBe('products');
  });

  // The palette is stored as given, be it a list or an object with a name. Callers must expect
  // null both when nothing was stored and when the stored text cannot be parsed; the latter is
  // logged and not thrown.
  it('colour palette: null when absent or unreadable', () => {
    const { globals } = createGlobals();
    expect(globals.getColorPalette()).toBeNull();
    globals.setColorPalette({ name: 'p', colors: ['#000'] });
    expect(globals.getColorPalette()).toEqual({ name: 'p', colors: ['#000'] });
    localStorage.setItem('colorPalette', '{bad');
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    expect(globals.getColorPalette()).toBeNull();
  });

  // Entries are keyed by desk id first. A reset leaves an empty object for the desk instead of
  // deleting the key, so code can go on writing linkedReportsMeta['12']['1'] without a check.
  it('linked-report state: an entry per loaded desk, reset per desk; the linking switch defaults to on', () => {
    const { globals } = createGlobals();
    globals.CurrentDesk = { id: '12', name: 'Sales' };
    globals.setLinkedReportMetaToStorage();
    expect(globals.linkedReportsMeta).toEqual({ '12': {} });
    globals.linkedReportsMeta['12']['1'] = { m: { globalSelections: [], sourceReportId: 'r1', destReportIds: ['r2'] } };
    globals.updateLinkedReportMetaToStorage();
    expect(sessionStorage.getItem('linkedReportsMeta')).toContain('r2');
    globals.resetLinkedReportMetaForDesk('12');
    expect(globals.linkedReportsMeta['12']).toEqual({});
    expect(sessionStorage.getItem('linkedReportsMeta')).not.toContain('r2');
    expect(globals.showLinkedDimensionsInDesk()).toBe(true);
    globals.updateLinkedDimensionsInDesk(false);
    expect(localStorage.getItem('linkedDimensionsInDesk')).toBe('false');
    // The switch is stored as the text false, which would count as true if it were used unparsed.
    // A missing value means on.
    expect(globals.showLinkedDimensionsInDesk()).toBe(false);
  });
});

describe('desk, drill and alert state', () => {
  // The report is recorded at level top and then replaced by the drilled one, with one entry in
  // drillLevel that makes the back button show. Drilling up publishes the recorded report, removes
  // that entry and hides the button again. The listener has to subscribe before drillUpChart, and
  // it is the listener here that makes the published report current.
  it('drill-up through the state object publishes the snapshot on the bus', () => {
    const { globals } = createGlobals();
    const report: any = { metadata: { storyReportId: 'r1' }, level: 'top' };
    globals.CurrentDesk = { id: '12', name: 'Sales', stories: [{ id: 345, title: 'S', reports: [report] }] };
    globals.CurrentStory = globals.CurrentDesk.stories![0];
    globals.addStoryToCache();
    globals.AddMapDrillData(345, 'r1', report, { memberId: 'm' });
    globals.CurrentReport = { metadata: { storyReportId: 'r1' }, level: 'drilled' } as any;
    globals.drillLevel = [{ storyReportId: 'r1' }];
    const seen: any[] = [];
    globals.events.subscribe('reportChanged', (r: any) => {
      seen.push(r.level);
      globals.CurrentReport = r;
    });
    globals.setBackbuttonVisibility();
    expect(globals.backButtonInfo.toShow).toBe(true);
    globals.drillUpChart();
    expect(seen).toEqual(['top']);
    expect(globals.backButtonInfo.toShow).toBe(false);
    expect(globals.drillLevel).toEqual([]);
  });

  // A null or missing list becomes an empty one, so screens can loop over each list unchecked. The
  // second reply names no user and so keeps the very same alert user object, while its alert list
  // replaces the old one. A null reply changes nothing.
  it('updateAlertRespData keeps the five lists, empty where the reply lacks one, and the signed-in alert user', () => {
    const { globals } = createGlobals();
    globals.updateAlertRespData({ userInfo: [{ userID: 'ann', name: 'Ann Lee', email_address: 'a@x.io' }], alertList: null });
    expect(globals.SurfaceAlertList.alertList).toEqual([]);
    expect(globals.SurfaceAlertList.surfacedData).toEqual([]);
    expect(globals.alertUserInfo).toBeInstanceOf(AlertUser);
    expect(globals.alertUserInfo).toMatchObject({ userID: 'ann', name: 'Ann Lee', sms: '', email_address: 'a@x.io' });
    expect(globals.alertUserInfo!.userAvatar.inits.userName).toBe('AL');
    const kept = globals.alertUserInfo;
    globals.updateAlertRespData({ userInfo: [], alertList: [{ id: 1 }] });
    expect(globals.alertUserInfo).toBe(kept);
    expect(globals.SurfaceAlertList.alertList).toEqual([{ id: 1 }]);
    globals.updateAlertRespData(null);
    expect(globals.SurfaceAlertList.alertList).toEqual([{ id: 1 }]);
  });

  // The badge V depends on the missing id, not on the name, which is given here. An AlertUser can
  // also be made from a UserInfo: first and last name are joined, emailID becomes email_address
  // and the missing sms becomes an empty text.
  it('an alert user without an id shows the service badge', () => {
    expect(new AlertUser({ name: 'x' }).userAvatar.inits.userName).toBe('V');
    expect(new AlertUser({ name: 'x' }).userID).toBeNull();
    const u = new UserInfo({ userId: 'ann', firstName: 'Ann', lastName: 'Lee', emailID: 'a@x.io' });
    expect(new AlertUser(u)).toMatchObject({ userID: 'ann', name: 'Ann Lee', email_address: 'a@x.io', sms: '' });
  });

  // The fields are filled with values unlike their defaults, so that a forgotten one shows up.
  // Note that streamListReq goes back to true, not false. Back button, linked state and visualizer
  // registry must outlive a change of desk; forgetUserData is what clears the registry.
  it('resetDeskData empties desk, drill, stream and alert state but not the back button or linked state', () => {
    const { globals } = createGlobals();
    globals.CurrentDesk = { id: '1', name: 'D' };
    globals.CurrentReport = { metadata: { storyReportId: 'r' } } as any;
    globals.drillLevel = [{ storyReportId: 'r' }];
    globals.drillLevelstack = [1];
    globals.storyCacheInstance = [{ storyID: 1, reportCache: [] }];
    globals.StreamsCount = '3';
    globals.streamListReq = false;
    globals.streamListData = {};
    globals.alertList = [1];
    globals.alertCount = 4;
    globals.isCreatedNewAlert = true;
    globals.activeAlertModel = {};
    globals.backButtonInfo = { toShow: true, reportId: 'r', storyId: 1 };
    globals.linkedReportsMeta = { '1': {} };
    globals.customVisualizers = { a: 1 };
    globals.resetDeskData();
    expect(globals).toMatchObject({
      CurrentDesk: { name: '', id: 0 },
      CurrentStory: { title: '', id: 0 },
      CurrentReport: {},
      drillLevel: [],
      drillLevelstack: [],
      storyCacheInstance: [],
      StreamsCount: '',
      streamListReq: true,
      streamListData: null,
      streamListForReport: '',
      alertList: [],
      alertCount: 0,
      alertUserInfo: null,
      activeAlertModel: null,
      isCreatedNewAlert: false,
      backButtonInfo: { toShow: true, reportId: 'r', storyId: 1 },
      linkedReportsMeta: { '1': {} },
      customVisualizers: { a: 1 },
    });
    expect(globals.SurfaceAlertList).toEqual({ userInfo: [], alertUserList: [], alertSourceList: [], alertList: [], surfacedData: [] });
  });

  // A text pane never counts, even with linked dimensions. For a dashboard its own
  // linkedDimensions are ignored: one with Geo but an unlinked member gives false, one without any
  // but with a member linked on Geo gives true.
  it('isLinkedReport: a dashboard counts only through its member reports', () => {
    expect(GlobalVariables.isLinkedReport({ metadata: {}, linkedDimensions: ['Geo'] } as any)).toBe(true);
    expect(GlobalVariables.isLinkedReport({ metadata: {}, linkedDimensions: ['Geo'], isTextPane: true } as any)).toBe(false);
    expect(GlobalVariables.isLinkedReport({ metadata: {}, type: 'dashboard', linkedDimensions: ['Geo'], reports: [{}] } as any)).toBe(false);
    expect(GlobalVariables.isLinkedReport({ metadata: {}, type: 'dashboard', reports: [{ linkedDimensions: ['Geo'] }] } as any)).toBe(true);
    expect(GlobalVariables.isLinkedReport(null)).toBe(false);
  });
});

describe('instance utilities', () => {
  // By default each channel loses a quarter: 1b is 27 and becomes 20 (14), 9a is 154 and becomes
  // 116 (74), f7 is 247 and becomes 185 (b9). On iOS the text comes back untouched, so it need not
  // even be a colour.
  it('darkenColor leaves colours alone on iOS, invalid ones included', () => {
    const { globals } = createGlobals();
    globals.device = { platform: 'android', model: 'Pixel' };
    expect(globals.darkenColor('#1b9af7')).toBe('#1474b9');
    globals.device = { platform: 'ios', model: 'iPhone10,3' };
    expect(globals.darkenColor('#1b9af7')).toBe('#1b9af7');
    expect(globals.darkenColor('nonsense', -0.5)).toBe('nonsense');
  });

  // The notch flag is derived from the device model, so the device has to be set before the call.
  // Called without a theme name, the method returns to the default blue instead of keeping the
  // purple.
  it('updateStatusBarColor sets the notch flag and the theme colour', () => {
    const { globals } = createGlobals();
    globals.device = { platform: 'ios', model: 'iPhone11,2' };
    globals.updateStatusBarColor('purple');
    expect(globals.isiPhoneX).toBe(true);
    expect(globals.statusBarColor).toBe('#4a148c');
    globals.updateStatusBarColor();
    expect(globals.statusBarColor).toBe('#1b9af7');
  });

  // Both calls must resolve and not reject, so callers can await them without asking first whether
  // the platform can lock its orientation.
  it('orientation lock and unlock do nothing in a browser', async () => {
    const { globals } = createGlobals();
    await expect(globals.lockScreenOrientation()).resolves.toBeUndefined();
    await expect(globals.unlockScreenOrientation()).resolves.toBeUndefined();
  });

  // A message counts as an error unless the third argument is false. The text of a ServiceError is
  // shown as it is. The fake toast offers only present, so showing one must not rely on
  // onDidDismiss being there.
  it('showToastInfo: bottom, errors 4000 ms in the error style, information 3000 ms', async () => {
    const present = vi.fn(async () => undefined);
    const toastCtrl = { create: vi.fn(async () => ({ present })) } as any;
    await GlobalVariables.showToastInfo(toastCtrl, new ServiceError('Server error!', 'http', 500));
    await GlobalVariables.showToastInfo(toastCtrl, 'Saved', false);
    expect(toastCtrl.create.mock.calls[0][0]).toEqual({ message: 'Server error!', duration: 4000, position: 'bottom', cssClass: 'toast-error' });
    expect(toastCtrl.create.mock.calls[1][0]).toEqual({ message: 'Saved', duration: 3000, position: 'bottom' });
    expect(present).toHaveBeenCalledTimes(2);
  });

  it("showToastInfo never shows an exception's or an HTTP client's own text: the general failure, or the request's cause", async () => {
    // The class texts are replaced by a copy with recognisable ones, so that each message below
    // tells which cause was chosen.
    GlobalVariables.Error = { ...GlobalVariables.Error, serviceErrwhileProcReq: 'Something failed.', unreachable: 'Unreachable.', serverFailed: 'Server failed.' };
    const toastCtrl = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined), onDidDismiss: () => new Promise(() => undefined) })) } as any;
    // Status 0 means that no reply came and maps to the unreachable text; 502 maps to the server
    // failure. The two plain exceptions have no request behind them and get the general text.
    const programmerTexts = [
      new TypeError("Cannot read properties of undefined (reading 'uid')"),
      { name: 'HttpErrorResponse', message: 'Http failure response for ./assets/example_data/alertDif.json: 0 undefined', status: 0 },
      { name: 'HttpErrorResponse', message: 'Http failure response for /x: 502 Bad Gateway', status: 502, error: '<html>502</html>' },
      new Error('Refused to load ftp://x/a.js: not a web address'),
    ];
    for (const err of programmerTexts) await GlobalVariables.showToastInfo(toastCtrl, err);
    // Four failures give three toasts. The last exception has the same general text as the first,
    // whose toast never closes because its onDidDismiss never resolves, so the repeat is held
    // back.
    expect(toastCtrl.create.mock.calls.map((c: any[]) => c[0].message)).toEqual(['Something failed.', 'Unreachable.', 'Server failed.']);
  });

  // Repeats are recognised by their text. Six calls with one message create a single toast, while
  // another message still gets its own although the first is open.
  it('one failure met by several requests at once shows one toast; once it has closed the next one shows again', async () => {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const toastCtrl = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined), onDidDismiss: () => closed })) } as any;
    for (let i = 0; i < 6; i++) await GlobalVariables.showToastInfo(toastCtrl, 'Network unavailable.');
    await GlobalVariables.showToastInfo(toastCtrl, 'Another failure.');
    expect(toastCtrl.create.mock.calls.map((c: any[]) => c[0].message)).toEqual(['Network unavailable.', 'Another failure.']);
    close();
    await closed;
    // The code that frees the message for reuse runs as a follow-up of the same promise, so one
    // more turn is allowed before the next call.
    await Promise.resolve();
    await GlobalVariables.showToastInfo(toastCtrl, 'Network unavailable.');
    expect(toastCtrl.create).toHaveBeenCalledTimes(3);
  });

  // The old indicator refuses to be dismissed, as one that has already gone would, and this must
  // not keep the new one from being made. Presenting it is left to the caller. The style class is
  // theme- plus the theme in use, and the indicator must be an event target because its events are
  // listened to.
  it('getLoadingIndicator dismisses the one showing and returns a new one, not presented, in the theme style, that touches pass through and that leaves the focus where it is, named for screen readers', async () => {
    GlobalVariables.uiTheme = 'blue';
    GlobalVariables.loadingLabel = 'Chargement...';
    const created = Object.assign(new EventTarget(), { present: vi.fn(), message: '' });
    const loadingCtrl = { create: vi.fn(async () => created) } as any;
    const current = { dismiss: vi.fn(() => Promise.reject(new Error('gone'))) };
    const next = await GlobalVariables.getLoadingIndicator(loadingCtrl, current);
    expect(current.dismiss).toHaveBeenCalled();
    expect(next).toBe(created);
    expect(created.present).not.toHaveBeenCalled();
    expect(loadingCtrl.create).toHaveBeenCalledWith({ cssClass: ['theme-blue', 'page-wait'], showBackdrop: false, backdropDismiss: false, keyboardClose: false, htmlAttributes: { 'aria-label': 'Chargement...' } });
  });

  it.each([
    ['offering Back where the screen can be left', true, 'The server is slow.'],
    ['asking to wait on a first screen', false, 'The server is slow; keep waiting.'],
  ])('the loading indicator says the server is slow once it has shown for a while, %s, and not after it closed', async (_case, canLeave, text) => {
    vi.useFakeTimers();
    // The leave check belongs to the whole module and is asynchronous. It decides which of the two
    // texts appears, and the finally block puts it back so that later tests do not inherit this
    // case's answer.
    setLeaveCheck(async () => canLeave);
    try {
      GlobalVariables.Error = { ...GlobalVariables.Error, serverSlow: 'The server is slow.', serverSlowStay: 'The server is slow; keep waiting.' };
      const make = () => Object.assign(new EventTarget(), { present: vi.fn(), message: '' });
      const slow = make();
      const quick = make();
      const loadingCtrl = { create: vi.fn().mockResolvedValueOnce(slow).mockResolvedValueOnce(quick) } as any;
      await GlobalVariables.getLoadingIndicator(loadingCtrl, null);
      await GlobalVariables.getLoadingIndicator(loadingCtrl, null);
      // The fakes do not announce anything themselves, so the events are sent by hand. The
      // slow-server clock starts when an indicator has appeared, not when it was created.
      slow.dispatchEvent(new Event('ionLoadingDidPresent'));
      quick.dispatchEvent(new Event('ionLoadingDidPresent'));
      await vi.advanceTimersByTimeAsync(1000);
      quick.dispatchEvent(new Event('ionLoadingWillDismiss'));
      expect(slow.message).toBe('');
      // 1000 ms have already passed, so this goes well beyond the limit. The quick indicator was
      // dismissed before it, and its timer must be gone, or a closed indicator would get a
      // message. The asynchronous form of the call also lets the leave check resolve.
      await vi.advanceTimersByTimeAsync(SLOW_AFTER_MS);
      expect(slow.message).toBe(text);
      expect(quick.message).toBe('');
    } finally {
      vi.useRealTimers();
      setLeaveCheck(async () => true);
    }
  });

  // The base address is set directly, without a connection. The image link is built from it at the
  // time of the call, with the avatar's file name as the query value.
  it('getUserAvatar points at the profile image of the connection in use', () => {
    GlobalVariables.ZQServiceURL = 'http://demo/zq/api';
    const link = GlobalVariables.getUserAvatar({ userID: 'ann', userName: 'Ann Lee', avatar: 'ann.png' }, false, true, true);
    expect(link.imgSrc).toBe('http://demo/zq/api/security/downloadProfileImage?fileName=ann.png');
    expect(link.title).toBe('Ann Lee');
  });

  // Pattern and formatted sample both carry the sign behind the number, after a space; only the
  // sign itself is returned.
  it('getCurrencySymbol uses the symbols of the number-format settings', () => {
    expect(GlobalVariables.getCurrencySymbol({ fmt: '#,##0 €', fmtdval: '3 €' })).toBe('€');
  });
});
