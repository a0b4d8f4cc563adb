/*
 * Checks the exact requests the alert service sends: address, encoded body, and whether the call
 * counts as a write. The real service runs against a fake `ServiceRequest` that records each spec
 * and answers 'Done', so nothing goes over the network. Each test calls `setup` for a service with
 * its own record and reads the specs after subscribing. The tenant comes from local storage, which
 * is state shared between tests and therefore cleared before each one. The encoder behind the
 * bodies is tested first, on its own.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { safeLocalStorage } from '../../platform/storage';
import { GlobalVariables } from '../global-variables/global-variables';
import { ServiceRequest, type ServiceRequestSpec } from '../global-variables/service-request';
import { AlertDefinition } from './alert-definition';
import { AlertService, INVALID_ACTION_DATA } from './alert-service';
import { getQueryParams } from './form-encoding';

function setup() {
  const sent: ServiceRequestSpec[] = [];
  // Stands in for the global settings: the alert address becomes the start of each URL, and
  // `baseUrl` turns up in the body as `param3`.
  const globals = {
    currentConnection: { AlertsService: 'http://h/alerts/', baseUrl: 'http://h/zq/api/' },
    ServiceOptions3: () => ({ headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, method: 'POST' }),
  };
  // Drops the earlier test module, so that the injected service is new and writes to this call's
  // `sent`.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalVariables, useValue: globals },
      { provide: ServiceRequest, useValue: { send: (spec: ServiceRequestSpec) => (sent.push(spec), of('Done')) } },
    ],
  });
  return { service: TestBed.inject(AlertService), sent };
}

describe('form encoding', () => {
  // A list puts `[]` after the name, encoded as %5B%5D, with one pair per entry. An empty list
  // therefore sends nothing, while a list holding one empty text sends one empty pair. Null goes
  // as the word null, and a blank becomes %20, not a plus sign.
  it.each([
    [[['param0', 'a b&c=d']], 'param0=a%20b%26c%3Dd'],
    [[['param1', ['']]], 'param1%5B%5D='],
    [[['param2', []]], ''],
    [[['param2', ['k1', 'k;2']]], 'param2%5B%5D=k1&param2%5B%5D=k%3B2'],
    [[['param4', null]], 'param4=null'],
    [[['p', 12.5], ['q', "A-z_.!~*'()"]], "p=12.5&q=A-z_.!~*'()"],
    [[['p', 'é']], 'p=%C3%A9'],
  ])('%j -> %s', (fields, body) => {
    expect(getQueryParams(fields as any)).toBe(body);
  });
});

describe('AlertService requests', () => {
  // A tenant left behind by another test would change `param4`.
  beforeEach(() => safeLocalStorage.clear());

  it('a list fetch without a report sends one empty report pair, no key pairs and a null tenant', () => {
    const { service, sent } = setup();
    service.fetchAlertListwithSurfacing('demo').subscribe();
    expect(sent[0].url).toBe('http://h/alerts/fetchAlertListwithSurfacing');
    // There is no `param2`, because an empty key list gives no pair; the missing report still
    // sends its empty `param1` pair. With no tenant stored, `param4` is the word null.
    expect(sent[0].body).toBe('param0=demo&param1%5B%5D=&param3=http%3A%2F%2Fh%2Fzq%2Fapi%2F&param4=null');
    expect(sent[0].reply).toBe('json-or-text');
  });

  it('the stored tenant goes as its JSON content, or raw when it is not JSON', () => {
    const { service, sent } = setup();
    // The stored text includes the quotes, so it parses as JSON and goes out as Acme. "Raw Co"
    // does not parse and is sent as it stands.
    safeLocalStorage.setItem('tenant', '"Acme"');
    service.fetchAlertListwithSurfacing('demo', 'ws-1', ['a;b']).subscribe();
    safeLocalStorage.setItem('tenant', 'Raw Co');
    service.fetchAlertListwithSurfacing('demo', 'ws-1', []).subscribe();
    expect(sent[0].body).toContain('param1%5B%5D=ws-1&param2%5B%5D=a%3Bb&');
    expect(sent[0].body).toMatch(/param4=Acme$/);
    expect(sent[1].body).toMatch(/param4=Raw%20Co$/);
  });

  it('named methods and mapped method names', () => {
    const { service, sent } = setup();
    service.updatePushNotificationDevice('demo', 'tok').subscribe();
    service.updateAlertReadStatus(7).subscribe();
    service.addUpdateUser('demo', 'Dana Demo', 'd@x.io', '').subscribe();
    service.fetchAlertJSON(7).subscribe();
    service.fetchAlertJSON(7, 'demo').subscribe();
    // The first two methods send named fields, the others numbered ones. `addUpdateUser` goes to a
    // path with a capital A. An empty text still sends its pair (`param3=`), whereas leaving out
    // the user of `fetchAlertJSON` drops `param1`.
    expect(sent.map((s) => [s.url.replace('http://h/alerts/', ''), s.body])).toEqual([
      ['updatePushNotificationDevice', 'userID=demo&deviceID=tok'],
      ['updateAlertReadStatus', 'alertID=7'],
      ['AddUpdateUser', 'param0=demo&param1=Dana%20Demo&param2=d%40x.io&param3='],
      ['fetchAlertJSON', 'param0=7'],
      ['fetchAlertJSON', 'param0=7&param1=demo'],
    ]);
  });

  it("the user's changes go as writes (an expiry says they were not saved); reads do not", () => {
    const { service, sent } = setup();
    const def = new AlertDefinition({ title: 'T' });
    // The calls are wrapped in functions so that they run one by one in the loop, which keeps
    // `sent` in list order. The empty error handler stops a call that fails on the 'Done' reply
    // from raising an unhandled error.
    for (const call of [
      () => service.fetchAlertListwithSurfacing('demo'),
      () => service.fetchAlertJSON(7),
      () => service.renderAlertHitsNewFormat(7),
      () => service.fetchAlertLog(7),
      () => service.fetchReportDimswithSlicer('demo', '', 'ws', ''),
      () => service.addUpdateUser('demo', 'D', '', ''),
      () => service.addAlertComment(7, 'k', 'c'),
      () => service.changeAlertCheckStatus(7, 'k', '1'),
      () => service.updateUserAlertStatus({ activeAlertId: 7 }),
      () => service.addUpdateAlertJSON(def),
      () => service.updateAlertHighLevel(def),
      () => service.deleteAlert(7),
    ]) call().subscribe({ error: () => undefined });
    // A spec without a `write` flag shows as a read here, so a new changing method that lacks the
    // flag would stand out in this list.
    expect(sent.map((s) => `${s.url.replace('http://h/alerts/', '')} ${s.write ? 'write' : 'read'}`)).toEqual([
      'fetchAlertListwithSurfacing read',
      'fetchAlertJSON read',
      'renderAlertHitsNewFormat read',
      'fetchAlertLog read',
      'fetchReportDimswithSlicer read',
      'AddUpdateUser write',
      'addAlertComment write',
      'changeAlertCheckStatus write',
      'updateUserAlertStatus write',
      'AddUpdateAlertJSON write',
      'updateAlertHighLevel write',
      'deleteAlert write',
    ]);
  });

  it('a definition goes as JSON text without its rule snapshot; the caller keeps it for a retry', () => {
    const { service, sent } = setup();
    const def = new AlertDefinition({ title: 'T', rulesJSON: '{"id":"r1"}' });
    def.clearHistory = 1;
    service.addUpdateAlertJSON(def).subscribe({ error: () => undefined });
    // The snapshot is left out of the request but must stay on the caller's object, or a second
    // try would have lost it.
    expect(def.rulesJSON).toBe('{"id":"r1"}');
    expect(sent[0].url).toBe('http://h/alerts/AddUpdateAlertJSON');
    // `URLSearchParams` undoes the percent encoding, which leaves the JSON text to parse.
    const text = new URLSearchParams(sent[0].body as string).get('param0')!;
    const parsed = JSON.parse(text);
    // Pins the order of the leading keys, not just their presence.
    expect(Object.keys(parsed).slice(0, 4)).toEqual(['alertID', 'userID', 'reportID', 'title']);
    expect(parsed).not.toHaveProperty('rulesJSON');
    expect(parsed.clearHistory).toBe(1);
  });

  it('an action record: dates as text with a log date, as milliseconds without; no record fails without a request', () => {
    const { service, sent } = setup();
    // Months count from 0, so 5 is June; the time is noon in the local zone.
    const due = new Date(2026, 5, 1, 12);
    const base = { activeAlertId: 5, activeAlertDueDate: due, activeAlertReminderDate: due, currentTeams: [], currentUsers: ['demo'] };
    // Both calls share the same dates and differ only in whether `log` holds a `duedate`.
    service.updateUserAlertStatus({ ...base, log: { duedate: due } }).subscribe({ error: () => undefined });
    service.updateUserAlertStatus({ ...base, log: {} }).subscribe({ error: () => undefined });
    const a = new URLSearchParams(sent[0].body as string);
    const b = new URLSearchParams(sent[1].body as string);
    // `param6` is in milliseconds even with a log date; it is `param9` and `param18` that turn to
    // text in that case.
    expect(a.get('param6')).toBe(String(due.getTime()));
    expect(a.get('param9')).toBe(due.toString());
    expect(a.get('param18')).toBe(due.toString());
    expect(b.get('param9')).toBe(String(due.getTime()));
    // Teams and users travel together as one JSON text, and an empty team list is kept in it.
    expect(b.get('param20')).toBe('{"currentTeams":[],"currentUsers":["demo"]}');
    let failure: any;
    // The failure arrives through the observable's error callback, not as a thrown exception, and
    // at once, so the next line can read it.
    service.updateUserAlertStatus(null).subscribe({ error: (e) => (failure = e) });
    expect(failure.message).toBe(INVALID_ACTION_DATA);
    // Still the two requests from above: the null record was turned down before anything was sent.
    expect(sent).toHaveLength(2);
  });
});
