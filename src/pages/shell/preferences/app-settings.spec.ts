/*
 * Pins down the pure rules of the settings with tables of inputs and results. No component or
 * harness is needed, since the functions take plain values and return plain values.
 */
import { connectionSwitches, imageDataUrl, preferencesChanged, teamsEnabled } from './app-settings';

describe('settings rules of the preferences screen', () => {
  it.each([
    [true, true],
    ['yes', true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('teams setting %j -> %s', (value, on) => expect(teamsEnabled(value)).toBe(on));

  // Privileges match as whole entries: '12308,23090' contains the digits 2308 and 2309 but grants
  // neither. The profile switch needs exactly the text 'true', so the boolean true and 'TRUE' both
  // leave it off.
  it.each([
    [{ StreamsService: 's', AlertsService: 'a' }, ['2308', '2309'], 'true', [true, true, true]],
    [{ StreamsService: 's', AlertsService: '' }, ['2308', '2309'], 'true', [true, false, true]],
    [{ StreamsService: 's', AlertsService: 'a' }, '12308,23090', true, [false, false, false]],
    [{ StreamsService: '', AlertsService: 'a' }, '2308', 'TRUE', [false, true, false]],
  ] as const)('connection %j, privilege %j, profile %j -> streams, alerts, profile %j', (conn, privilege, profile, expected) => {
    const s = connectionSwitches(conn, { userPermission: { privilege: privilege as never }, appConfiguration: { enableProfileUpdate: profile } });
    expect([s.showStreams, s.showAlerts, s.editProfile]).toEqual(expected);
    expect(s.editPassword).toBe(s.editProfile);
  });

  // One difference is enough. In the last row the loaded flag is undefined and the switch is
  // false; the strict comparison keeps them apart, so the values count as changed.
  it.each([
    [{ selTenant: 'a', tenant: 'a', selLocale: 'en-US', languageCode: 'en-US', selOptoutEmail: true, inputEmail: true }, false],
    [{ selTenant: 'a', tenant: 'b', selLocale: 'en-US', languageCode: 'en-US', selOptoutEmail: true, inputEmail: true }, true],
    [{ selTenant: 'a', tenant: 'a', selLocale: '', languageCode: 'en-US', selOptoutEmail: true, inputEmail: true }, true],
    [{ selTenant: 'a', tenant: 'a', selLocale: 'en-US', languageCode: 'en-US', selOptoutEmail: undefined, inputEmail: false }, true],
  ])('loaded %j counts as changed: %s', (values, changed) => expect(preferencesChanged(values)).toBe(changed));

  it('reads a downloaded picture into a data address; nothing for an empty reply', () => {
    // The bytes 255, 0, 10 make 24 bits, cut into the six-bit values 63, 48, 0 and 10, which
    // base64 writes as "/wAK".
    expect(imageDataUrl(new Uint8Array([255, 0, 10]).buffer)).toBe('data:image/png;base64,/wAK');
    expect(imageDataUrl(new ArrayBuffer(0))).toBeNull();
    expect(imageDataUrl(null)).toBeNull();
  });
});
