/*
 * Checks the line format, the debug switches and the redaction, partly through a logger writing to
 * a mocked sink and partly by calling `redact` directly. Each test builds its own sink and logger
 * with `setup`, so calls recorded in one are not seen in another.
 */
import { HttpHeaders } from '@angular/common/http';
import { createLogger, redact, type LogSink, type LogSwitches } from './logger';

function setup(switches: Partial<LogSwitches> = {}) {
  const sink = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } satisfies LogSink;
  // Every switch is off unless the test names it, so a debug line prints only where asked for.
  const log = createLogger(() => ({ debug: false, http: false, desk: false, ...switches }), sink);
  return { sink, log };
}

describe('logger', () => {
  it('begins every line with the tag and " => "', () => {
    const { sink, log } = setup();
    log.info('InterceptedHttp', 'constructor');
    log.error('LoginPage', { code: 1 });
    expect(sink.info).toHaveBeenCalledWith('InterceptedHttp => constructor');
    // Only a leading text is joined to the tag; an object stays an argument of its own, after a
    // bare "LoginPage =>".
    expect(sink.error).toHaveBeenCalledWith('LoginPage =>', { code: 1 });
  });

  it.each([
    ['debug', 'debug'],
    ['debugHttp', 'http'],
    ['debugDesk', 'desk'],
  ] as const)('%s prints only with its switch on', (method, flag) => {
    const off = setup();
    off.log[method]('T', 'x');
    expect(off.sink.debug).not.toHaveBeenCalled();
    const on = setup({ [flag]: true });
    on.log[method]('T', 'x');
    expect(on.sink.debug).toHaveBeenCalledWith('T => x');
  });

  it('never prints credentials', () => {
    const { sink, log } = setup();
    const headers = new Map([['Authorization', 'Basic YW5uOnB3'], ['Accept', 'application/json']]);
    // Each field takes another way through the redaction: a query in a text, a Map entry by its
    // key, nested fields by their names, then JSON, a header line and address credentials inside
    // texts.
    log.warn('Svc', 'request failed', {
      url: 'https://h/zq/api/security/login?password=pw1',
      headers,
      body: { userId: 'ann', password: 'pw2', nested: { cookie: 'JSESSIONID=abc' } },
      raw: '{"password":"pw3"} Authorization: Basic YW5uOnB3',
      typed: 'http://ann:pw4@h/sites/demo/config/app-config.js and https://pw5@h2/',
    });
    const printed = JSON.stringify(sink.warn.mock.calls);
    for (const secret of ['pw1', 'pw2', 'pw3', 'YW5uOnB3', 'JSESSIONID=abc', 'pw4', 'pw5']) expect(printed).not.toContain(secret);
    // Only the part between "//" and "@" is replaced, so host and path remain readable. The name
    // expected next survives from `userId`, which is no secret key.
    expect(printed).toContain('http://[redacted]@h/sites/demo/config/app-config.js');
    expect(printed).toContain('ann');
    expect(printed).toContain('application/json');
  });

  it('reads header bags through their own interface and survives cycles', () => {
    // These three methods are what marks a header bag. Walked as a plain object it would come out
    // empty, since function fields are skipped.
    const bag = { keys: () => ['Authorization', 'X-Id'], getAll: (n: string) => [n === 'X-Id' ? '7' : 'Basic c2VjcmV0'], has: () => true };
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic['self'] = cyclic;
    expect(redact({ headers: bag, cyclic })).toEqual({
      headers: { Authorization: '[redacted]', 'X-Id': ['7'] },
      cyclic: { name: 'loop', self: '[circular]' },
    });
  });

  it('redacts request options written out as JSON', () => {
    // With the switch off nothing would print, and the check for the missing credential would pass
    // without testing anything.
    const { sink, log } = setup({ http: true });
    const options = { headers: new HttpHeaders({ Authorization: 'Basic YW5uOnB3', Accept: '*/*' }), withCredentials: true };
    log.debugHttp('InterceptedHttp', 'request', JSON.stringify('/zq/api/x'), JSON.stringify(options));
    log.debugHttp('InterceptedHttp', 'request', options);
    const printed = JSON.stringify(sink.debug.mock.calls);
    expect(printed).not.toContain('YW5uOnB3');
    expect(printed).toContain('withCredentials');
  });

  it('redacts the message of an error', () => {
    // An error becomes one text, its stack if it has one. The pattern stops at a space, so
    // "failed" is kept.
    const printed = redact(new Error('login with password=hunter2 failed')) as string;
    expect(printed).toContain('password=[redacted]');
    expect(printed).not.toContain('hunter2');
  });
});
