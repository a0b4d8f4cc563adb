/*
 * Checks how a connection record is built, copied and serialised, and how a server's mobile block
 * is merged into its settings. The storage tests take a connection through JSON text and back,
 * since the constructor accepts both that text and a live object. The merge tests start from fresh
 * settings, so what a block leaves out shows up as a default.
 */
import { ServerConnection } from './server-connection';
import { MobileAppSettings, applyMobileBlock } from './mobile-app-settings';
import { TavroConstants } from './tavro-constants';

describe('ServerConnection', () => {
  it('starts with the default mobile settings and inactive', () => {
    const conn = new ServerConnection();
    expect(conn.isActive).toBe(false);
    expect(conn.mobileAppService).toBeInstanceOf(MobileAppSettings);
    expect({ ...conn.mobileAppService }).toEqual({ ...TavroConstants.DEFAULT_MOBILE_APP_SERVICE });
  });

  it('comes back from storage with every field, as a separate copy', () => {
    const conn = new ServerConnection();
    Object.assign(conn, { name: 'demo', WebsiteURL: 'http://h/demo', ZQService: 'http://h/zq/api', isActive: true, supportEmail: 'h@x' });
    conn.mobileAppService.showAlerts = false;
    conn.mobileAppService.theme = 'blue';
    const text = JSON.stringify(conn);
    const back = new ServerConnection(text);
    // Comparing texts also compares key order; fields left undefined drop out of both sides.
    expect(JSON.stringify(back)).toBe(text);
    const copy = new ServerConnection(conn);
    expect(copy).not.toBe(conn);
    expect(copy.mobileAppService).not.toBe(conn.mobileAppService);
    copy.mobileAppService.showTeams = false;
    expect(conn.mobileAppService.showTeams).toBe(true);
  });

  it('stores its fields in their order, optional ones in place', () => {
    const conn = new ServerConnection({ imageService: '/img', clientPortalUrl: '/sso.html' });
    // Storing the record leaves out supportEmail and supportPhone, which are undefined.
    // imageService keeps its declared place although it is assigned later, because the field
    // initialiser has already created the key.
    expect(Object.keys(JSON.parse(JSON.stringify(conn)))).toEqual([
      'name', 'WebsiteURL', 'baseUrl', 'ZQService', 'imageService', 'webDomainUrl', 'StreamsService', 'AlertsService',
      'isActive', 'mobileAppService', 'clientPortalUrl', 'imageServiceEnabled',
    ]);
  });
});

describe('applyMobileBlock', () => {
  it('takes set keys only, and the legal switches always as truth values', () => {
    const settings = applyMobileBlock(new MobileAppSettings(), {
      theme: 'orange', loginTitle: '', loginLogoURL: null, doveqIsEnabled: true, homeIsEnabled: 0, showTeams: false,
    });
    // A false showTeams counts as not set, so the default true stays. The two legal switches are
    // absent from the block and still go from true to false.
    expect(settings).toMatchObject({
      theme: 'orange',
      loginTitle: TavroConstants.DEFAULT_MOBILE_APP_SERVICE.loginTitle,
      loginLogoURL: './assets/images/vesk-logo.png',
      doveqIsEnabled: true,
      homeIsEnabled: false,
      showTeams: true,
      loginShowLegal: false,
      loginShowCopyright: false,
    });
  });

  it('leaves the settings as they are without a block', () => {
    expect(applyMobileBlock(new MobileAppSettings(), undefined)).toEqual(new MobileAppSettings());
  });
});
