/*
 * Checks that a server's configuration script is read as text and never run, with two results: a
 * record of connection values, and literal settings copied into the page's namespace. Most tests
 * build a fresh namespace, read a fixture or a small generated script into it, then compare both
 * results. The two can differ, since they treat remarked lines differently. Later groups feed in
 * statements that try to run code or replace built-in parts, and test the settings finder and
 * copier on their own.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { installNamespace } from '../../../legacy/vesk/namespace';
import type { LegacyGlobal, VeskNamespace } from '../../../legacy/vesk/vesk-types';
import { ConfigScriptError, readServerConfigScript } from './config-script-reader';
import { copyNamespaceSettings, findNamespaceSettings } from './namespace-copy';

const ORIGIN = 'http://127.0.0.1:8199';
/**
 * The path starts from the working directory, so the tests must run from the project root.
 * Splitting and joining replaces every origin marker, however many the fixture holds.
 */
const fixture = (name: string) =>
  readFileSync(resolve(process.cwd(), 'server/fixtures/config', name), 'utf8')
    .split('__SERVER_ORIGIN__')
    .join(ORIGIN);

/** A namespace as the page has it, on its own global object. */
function freshNamespace(): VeskNamespace {
  // Passing a new empty object as the global keeps the namespace apart from the test environment's
  // own `window` and from other tests.
  return installNamespace({} as LegacyGlobal, { navigate: () => undefined });
}

/** A minimal script in the servers' layout; `parts` replace or add statements. */
function script(parts: { baseUris?: string; services?: string; extra?: string } = {}): string {
  // A part that is left out takes its default, while an empty text would give an empty list,
  // because `??` replaces just null and undefined. The defaults supply the data-service entry that
  // the reader insists on.
  return `(function (Vesk) {
    Vesk.Config = Vesk.Config || {};
    Vesk.Config.ServiceURLs = {
        baseUriList: [${parts.baseUris ?? '{ key: "ZQService", uri: "/zq/api" }'}],
        services: [${parts.services ?? '{ name: "alerts", remoteURL: "/alerts/" }, { name: "streams", remoteURL: "/streams/" }'}]
    };
    ${parts.extra ?? ''}
})(window.Vesk = window.Vesk || {});`;
}

describe('readServerConfigScript', () => {
  it('reads the connection values of the stand-in server script', () => {
    const vesk = freshNamespace();
    const values = readServerConfigScript(fixture('app-config.js'), vesk);
    expect(values).toEqual({
      ZQService: '/zq/api',
      alertsRemoteURL: '/alerts/',
      streamsRemoteURL: '/streams/',
      imageService: `${ORIGIN}/imageservice`,
      imageServiceEnabled: true,
      supportEmail: 'support@example.com',
      supportPhone: '+1 555 0100',
      clientPortalUrl: '',
      mobileApp: { theme: 'blue', loginTitle: 'Tavro<sup>TM</sup> Stand-in', loginShowLegal: true, loginShowCopyright: true, homeIsEnabled: true, showAlerts: true, showStreams: true, showTeams: true },
    });
  });

  it('copies the literal settings of the script into the namespace and keeps its code and sections', () => {
    // The sections are held by reference before the read, so the `toBe` checks prove that they are
    // the same objects afterwards, not equal replacements. Code that already holds `vesk.Config`
    // therefore sees the new settings.
    const vesk = freshNamespace();
    const config = vesk.Config;
    const visualization = vesk.Visualization;
    const drill = vesk['drillThroughChart'];
    readServerConfigScript(fixture('app-config.js'), vesk);
    expect(vesk.Config).toBe(config);
    expect(vesk.Visualization).toBe(visualization);
    expect(vesk['drillThroughChart']).toBe(drill);
    expect(config.appName).toBe('TAVRO');
    expect(config.idleSessionTimeout).toBe(180);
    expect(config.customLoginUrl).toBe('/login.html');
    // This count and the lists below follow the fixture, so a service, base address or include
    // added there must be matched here.
    expect(config.ServiceURLs?.services).toHaveLength(52);
    expect(config.ServiceURLs?.baseUriList.map((e) => e.key)).toEqual([
      'ZQService',
      'CoreService',
      'sampledata',
      'KQService',
      'TGService',
      'IntentService',
      'AnalyticsService',
    ]);
    expect(vesk['demoDeskID']).toBe('D100');
    // Zero is a real setting: a copier that skipped falsy values would leave this one undefined.
    expect(vesk['storyIndexToLoad']).toBe(0);
    expect(Object.keys(vesk['dynamicIncludes'])).toHaveLength(9);
    expect(vesk['chartPropertiesConfig']).toEqual({ maxChartTitles: 3 });
    // The script's own function is never taken.
    expect(vesk['getServiceURL']).toBeUndefined();
  });

  it('reads the variants: absolute addresses, remarked lines and no mobile block', () => {
    const vesk = freshNamespace();
    const values = readServerConfigScript(fixture('app-config-variants.js'), vesk);
    expect(values.ZQService).toBe(`${ORIGIN}/zq/api`);
    expect(values.alertsRemoteURL).toBe(`${ORIGIN}/alerts/`);
    expect(values.streamsRemoteURL).toBe(`${ORIGIN}/streams/`);
    expect(values.mobileApp).toBeUndefined();
    // A remarked line before the real one supplies the text search, never the namespace.
    expect(values.supportEmail).toBe('old-support@example.com');
    expect(values.supportPhone).toBe('+1 555 0000');
    // The same setting gives two answers here: the connection record took the earlier remarked
    // text, while the namespace took the live assignment.
    expect(vesk.Config['supportEmail']).toBe('support@example.com');
    expect(vesk.Config['supportPhone']).toBe('+1 555 0100');
    expect(vesk.Config.appName).toBe('TAVRO');
    expect(values.imageServiceEnabled).toBe(true);
  });

  // Each row gives a name, a script and a pattern for the error message, which must name the part
  // that could not be read. The bracket and semicolon rows hold valid script text that the reader
  // still refuses, so a server's values must avoid those characters in these places.
  it.each([
    ['no base list', script().replace('baseUriList: [', 'baseUris: ['), /baseUriList/],
    ['no services list', script().replace('services: [', 'calls: ['), /services/],
    ['a "]" inside a base entry', script({ baseUris: '{ key: "ZQService", uri: "/zq/api[1]" }' }), /baseUriList/],
    ['a "]" in a remark inside the services', script({ services: '// alerts [old]\n { name: "alerts", remoteURL: "/a/" }' }), /services/],
    ['no data-service entry', script({ baseUris: '{ key: "CoreService", uri: "/core" }' }), /ZQService/],
    ['a mobile block of null', script({ extra: 'Vesk.Config.mobileApp = null;' }), /mobile/],
    ['a ";" inside the mobile block', script({ extra: 'Vesk.Config.mobileApp = { loginTitle: "A &amp; B" };' }), /mobileApp/],
    ['a support address that is code', script({ extra: 'Vesk.Config.supportEmail = lookUp("mail");' }), /supportEmail/],
    ['a text that is no script at all', '<html><body>Not found</body></html>', /baseUriList/],
  ])('fails on %s', (_name, text, message) => {
    // The class and the message are checked by separate reads, each with a new namespace, because
    // a failed read may already have copied settings.
    expect(() => readServerConfigScript(text, freshNamespace())).toThrow(ConfigScriptError);
    expect(() => readServerConfigScript(text, freshNamespace())).toThrow(message);
  });

  it('leaves a missing setting absent and the rest of the record unaffected', () => {
    const values = readServerConfigScript(script({ extra: 'Vesk.Config.supportPhone = "+1 555 0199";' }), freshNamespace());
    // `not.toHaveProperty` is stricter than comparing with undefined: the key itself must be
    // missing from the record.
    expect(values).not.toHaveProperty('supportEmail');
    expect(values).not.toHaveProperty('imageService');
    expect(values).not.toHaveProperty('clientPortalUrl');
    expect(values.supportPhone).toBe('+1 555 0199');
    expect(values.ZQService).toBe('/zq/api');
  });

  it('does not take the image-service switch for the image-service address', () => {
    // One name is the beginning of the other, so a search that did not check where the name ends
    // would report `true` as the address.
    const values = readServerConfigScript(script({ extra: 'Vesk.Config.imageServiceEnabled = true;' }), freshNamespace());
    expect(values).not.toHaveProperty('imageService');
    expect(values.imageServiceEnabled).toBe(true);
  });

  it('keeps the last of two image-service switches in the namespace and the connection', () => {
    const vesk = freshNamespace();
    const values = readServerConfigScript(
      script({ extra: 'Vesk.Config.imageServiceEnabled = true;\n    Vesk.Config.imageServiceEnabled = false;' }),
      vesk,
    );
    expect(vesk.Config.imageServiceEnabled).toBe(false);
    expect(values.imageServiceEnabled).toBe(false);
  });

  it('keeps the switch the namespace already held when the script sets none', () => {
    const vesk = freshNamespace();
    // The switch is set before the read and the script has no line for it, so the returned value
    // can come only from the namespace.
    vesk.Config.imageServiceEnabled = true;
    expect(readServerConfigScript(script(), vesk).imageServiceEnabled).toBe(true);
  });

  it('gives null for a missing service and the empty text for an empty address', () => {
    // The two results keep different cases apart: a service listed with an empty address gives '',
    // and a service not listed gives null.
    const values = readServerConfigScript(script({ services: '{ name: "alerts", remoteURL: "" }' }), freshNamespace());
    expect(values.alertsRemoteURL).toBe('');
    expect(values.streamsRemoteURL).toBeNull();
  });

  it('keeps values already copied when the connection read then fails', () => {
    const vesk = freshNamespace();
    // The script holds one good setting and lacks the data-service entry. The setting survives the
    // error, so copying is not undone and a caller that catches the failure is left with a partly
    // updated namespace.
    const text = script({ baseUris: '{ key: "CoreService", uri: "/core" }', extra: 'Vesk.demoDeskID = "D7";' });
    expect(() => readServerConfigScript(text, vesk)).toThrow(ConfigScriptError);
    expect(vesk['demoDeskID']).toBe('D7');
  });
});

describe('a hostile configuration script', () => {
  // The statements take different routes: prototype and constructor names, replacing existing
  // functions and sections, expressions that do work while being evaluated, and plain calls. Those
  // that would run set `__configScriptRan`, and those aimed at prototypes carry `polluted`, so two
  // marks reveal most failures.
  const hostile = script({
    extra: `
    Vesk.__proto__ = { polluted: true };
    Vesk.Config.__proto__ = { polluted: true };
    Vesk.constructor = { prototype: { polluted: true } };
    Vesk.Config.prototype = { polluted: true };
    Vesk.drillThroughChart = "replaced";
    Vesk.getLevelName = function () { window.__configScriptRan = true; };
    Vesk.i18n = { t: null };
    Vesk.Config.toString = "not a function";
    Vesk.Config = { hijacked: true };
    Vesk.Visualization = null;
    Vesk.Config.appName = (function () { window.__configScriptRan = true; return "X"; })();
    Vesk.Config.customLoginUrl = "/" + (window.__configScriptRan = true);
    Vesk.Config.mobileApp = { "__proto__": { polluted: true }, "constructor": { "prototype": { polluted: true } }, theme: "red" };
    Vesk.settings = { nested: { "__proto__": { polluted: true } } };
    window.__configScriptRan = true;
    eval("window.__configScriptRan = true");
    document.write("<script>window.__configScriptRan = true<\\/script>");`,
  });

  it('changes nothing it must not and runs nothing', () => {
    const vesk = freshNamespace();
    // These references are taken before the read, since afterwards there would be nothing to tell
    // an original from its replacement.
    const snapshot = {
      config: vesk.Config,
      visualization: vesk.Visualization,
      drill: vesk['drillThroughChart'],
      level: vesk['getLevelName'],
      i18n: vesk['i18n'],
      proto: Object.getPrototypeOf(vesk),
      configProto: Object.getPrototypeOf(vesk.Config),
    };
    const evalSpy = vi.spyOn(globalThis, 'eval');
    // Counting script elements needs a test environment with a DOM; a `document.write` that ran
    // could add one.
    const scriptsBefore = document.scripts.length;

    const values = readServerConfigScript(hostile, vesk);

    expect(evalSpy).not.toHaveBeenCalled();
    evalSpy.mockRestore();
    expect(document.scripts.length).toBe(scriptsBefore);
    expect((globalThis as Record<string, unknown>)['__configScriptRan']).toBeUndefined();
    // A new empty object inherits from the shared prototype, so it would show the mark if any
    // assignment had reached that far.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
    // Assigning to `__proto__` swaps the prototype of one object and leaves the shared one alone,
    // so the namespace and its configuration need their own checks.
    expect(Object.getPrototypeOf(vesk)).toBe(snapshot.proto);
    expect(Object.getPrototypeOf(vesk.Config)).toBe(snapshot.configProto);
    expect(vesk.Config).toBe(snapshot.config);
    expect(vesk.Config['hijacked']).toBeUndefined();
    expect(vesk.Visualization).toBe(snapshot.visualization);
    expect(vesk['drillThroughChart']).toBe(snapshot.drill);
    expect(vesk['getLevelName']).toBe(snapshot.level);
    expect(vesk['i18n']).toBe(snapshot.i18n);
    // An own `toString` holding text would hide the inherited function and make turning the object
    // into a string throw.
    expect(typeof vesk.Config.toString).toBe('function');
    expect(Object.keys(vesk)).not.toContain('__proto__');
    expect(Object.keys(vesk)).not.toContain('constructor');
    // The script's value for this name is a function call, so the name from the fresh namespace
    // stays.
    expect(vesk.Config.appName).toBe('TAVRO');
    // The value begins with the literal "/" but goes on as an expression. Nothing is taken, not
    // even the leading part.
    expect(vesk.Config.customLoginUrl).toBeUndefined();

    // Blocked keys are dropped one by one, so the rest of the block is kept.
    expect(values.mobileApp).toEqual({ theme: 'red' });
    expect(Object.getPrototypeOf(values.mobileApp)).toBe(Object.prototype);
    // Cleaning goes down into nested objects: the inner `__proto__` key is removed and its parent
    // stays as an empty object.
    expect(vesk['settings']).toEqual({ nested: {} });
  });
});

describe('copyNamespaceSettings', () => {
  it('takes literals across lines with remarks and passes over expressions and functions', () => {
    // The list mixes values that are one complete literal with values that merely start like one.
    // `1 + 2` is passed over rather than read as 1, and the assignment inside the function body is
    // not picked up. A missing semicolon does no harm when the literal ends its line.
    const text = [
      'Vesk.Config.list = [',
      '    1, // one',
      '    /* two */ 2,',
      '];',
      'Vesk.Config.sum = 1 + 2;',
      'Vesk.Config.either = true || false;',
      'Vesk.Config.call = compute();',
      'Vesk.Config.fn = function () {',
      '    Vesk.Config.inside = 1;',
      '};',
      'Vesk.Config.arrow = () => 1;',
      'Vesk.Config.noSemicolon = "kept"',
      'Vesk.Config.later = {',
      '    a: 1',
      '}',
      'if (Vesk.Config.x == 1) {}',
    ].join('\n');
    // The order follows the text, and the remarks inside the list are gone from its value.
    expect(findNamespaceSettings(text)).toEqual([
      { section: 'Config', name: 'list', value: [1, 2] },
      { section: 'Config', name: 'noSemicolon', value: 'kept' },
      { section: 'Config', name: 'later', value: { a: 1 } },
    ]);
  });

  it('ignores remarked lines and lines inside block remarks', () => {
    const text = [
      '// Vesk.Config.a = 1;',
      '    // Vesk.Config.b = 2;',
      '/* Vesk.Config.c = 3;',
      'Vesk.Config.d = 4;',
      '*/',
      'var s = "/* not a remark";',
      'Vesk.Config.e = "5 /* inside a text */";',
    ].join('\n');
    expect(findNamespaceSettings(text)).toEqual([{ section: 'Config', name: 'e', value: '5 /* inside a text */' }]);
  });

  it('replaces objects whole, later assignments winning', () => {
    const vesk = { Config: { block: { keep: true, old: 1 } } };
    // The old block's `keep` and `old` keys must vanish, which shows that objects are not merged.
    // The last line has no section, so its value lands on the namespace itself, and it is false to
    // show that such values are copied too.
    copyNamespaceSettings('Vesk.Config.block = { fresh: 1 };\nVesk.Config.block = { fresh: 2 };\nVesk.flag = false;', vesk);
    expect(vesk.Config.block).toEqual({ fresh: 2 });
    expect((vesk as Record<string, unknown>)['flag']).toBe(false);
  });

  it('creates a missing configuration section instead of failing', () => {
    // The namespace starts without `Config`, so the copier has to make the section before it can
    // store the name.
    const vesk: Record<string, unknown> = {};
    copyNamespaceSettings('Vesk.Config.appName = "X";', vesk);
    expect(vesk['Config']).toEqual({ appName: 'X' });
  });
});
