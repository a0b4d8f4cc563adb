vi.mock('@capacitor/camera', async (original) => ({ ...(await original<typeof import('@capacitor/camera')>()), Camera: { getPhoto: vi.fn() } }));
// The browser's camera screens are not drawn here.
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements: async () => undefined }));
import { Camera, CameraDirection, CameraSource } from '@capacitor/camera';
import { EMPTY, Subject } from 'rxjs';
import { UserInfo } from '../../../models/user-info';
import { PreferencesProfile, type PreferencesProfileHost } from './preferences-profile';
import { ZQ, settings, usePreferencesPage } from './testing/preferences-page-harness';
import { type ShellHarness, settle } from './testing/shell-harness';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** The profile over a fake screen: what it asks for, publishes and tells the screen, in order. */
function setUp({ editProfile = true } = {}) {
  const replies = { details: new Subject<unknown>(), picture: new Subject<unknown>(), uploads: [] as Subject<unknown>[] };
  const calls: unknown[][] = [];
  const screen: string[] = [];
  const toasts: unknown[] = [];
  const sheets: any[] = [];
  const failures: unknown[] = [];
  const globals = {
    UserInfo: new UserInfo({ userId: 'demo', firstName: 'Dana', emailID: 'd@x', mobile: '5550100000', avatar: 'demo_1' }),
    updateUserInfoStorage: vi.fn(async () => undefined),
  };
  const host: PreferencesProfileHost = {
    prefs: {
      getLDAPUserData: () => (calls.push(['details']), replies.details) as never,
      getUserProfileAvatarImg: (file) => (calls.push(['picture', file]), replies.picture) as never,
      updateUserImageMobileData: (body) => (calls.push(['upload', body]), replies.uploads[replies.uploads.push(new Subject()) - 1]) as never,
    },
    alertService: { addUpdateUser: (...args: unknown[]) => (calls.push(['alertUser', ...args]), EMPTY) as never },
    globals,
    events: { publish: (topic, ...args) => (calls.push(['publish', topic, ...args]), null) },
    actionSheetCtrl: { create: async (opts) => (sheets.push(opts), { present: async () => undefined }) as never },
    toastCtrl: { create: async (opts) => (toasts.push(opts?.message), { present: async () => undefined }) as never },
    platform: { is: () => false },
    translate: { instant: (key: string | string[]) => `~${key}` },
    bound: (request) => request,
    editProfile: () => editProfile,
    themeClass: () => 'blue',
    detailsLoaded: () => screen.push('detailsLoaded'),
    showLoading: () => screen.push('showLoading'),
    closeLoading: () => screen.push('closeLoading'),
    changed: () => screen.push('changed'),
    pictureSaved: () => screen.push('pictureSaved'),
    failed: (err) => failures.push(err),
  };
  const profile = new PreferencesProfile(host);
  return { profile, replies, calls, screen, toasts, sheets, failures, user: globals.UserInfo, stored: globals.updateUserInfoStorage };
}

describe('settings screen profile', () => {
  describe('the user details and the picture', () => {
    it.each([
      ['a refused reply', (s: Subject<unknown>) => s.next({ retCode: { code: 1 } })],
      ['a failure', (s: Subject<unknown>) => s.error(new Error('down'))],
    ])('after %s the stored picture name is still downloaded, without the overlay', (_name, answer) => {
      const { profile, replies, calls, screen } = setUp();
      profile.fetchZQUserInfo();
      answer(replies.details);
      expect(calls).toEqual([['details'], ['picture', 'demo_1.png']]);
      expect(screen).toEqual([]);
    });

    it('shows the details, then downloads the picture they name; the picture is stored and drawn', () => {
      const { profile, replies, calls, screen, user, stored } = setUp();
      profile.fetchZQUserInfo();
      replies.details.next({ retCode: { code: 0 }, user: { userId: 'demo', avatar: 'pic_7.png' } });
      expect([calls.at(-1), screen]).toEqual([['picture', 'pic_7.png'], ['detailsLoaded']]);
      replies.picture.next(new Uint8Array([1, 2, 3]).buffer);
      expect([profile.base64Image, profile.oldBase64Image, user.avatarImg]).toEqual(Array(3).fill('data:image/png;base64,AQID'));
      expect(screen).toEqual(['detailsLoaded', 'closeLoading', 'changed']);
      expect(stored).toHaveBeenCalledTimes(2);
    });

    it('an empty name falls back to the user\'s picture name; with neither nothing is asked and there is no picture to go back to', () => {
      const { profile, calls, screen } = setUp();
      profile.getUserProfileImgData(true, '');
      expect([calls, screen]).toEqual([[['picture', 'demo_1.png']], ['showLoading']]);
      const none = setUp();
      none.user.avatar = '';
      none.profile.oldBase64Image = 'data:image/png;base64,OLD';
      none.profile.getUserProfileImgData(true);
      expect([none.calls, none.screen, none.profile.oldBase64Image]).toEqual([[], [], '']);
    });
  });

  describe('uploads', () => {
    it.each([
      {
        name: 'an accepted phone number is kept and the alert service learns it',
        upload: [true, false],
        reply: { retCode: { code: 0 } },
        want: { phone: ['555-010-9999', '555-010-9999', '555-010-9999'], picture: ['data:image/png;base64,NEW', 'data:image/png;base64,OLD', null], alertUser: true },
      },
      {
        name: 'a refused phone number goes back to the old one',
        upload: [true, false],
        reply: { retCode: { code: '7', message: 'No' } },
        want: { phone: ['5550100000', '5550100000', '5550100000'], picture: ['data:image/png;base64,NEW', 'data:image/png;base64,OLD', null], alertUser: false },
      },
      {
        name: 'an accepted picture is the one to go back to',
        upload: [false, true],
        reply: { retCode: { code: 0 } },
        want: { phone: ['555-010-9999', '5550100000', '5550100000'], picture: ['data:image/png;base64,NEW', 'data:image/png;base64,NEW', 'data:image/png;base64,NEW'], alertUser: false },
      },
      {
        name: 'a reply without a code is no save: the old picture shows again',
        upload: [false, true],
        reply: {},
        want: { phone: ['555-010-9999', '5550100000', '5550100000'], picture: ['data:image/png;base64,OLD', 'data:image/png;base64,OLD', 'data:image/png;base64,OLD'], alertUser: false },
      },
    ])('$name', ({ upload: [phone, picture], reply, want }) => {
      const { profile, replies, calls, user, screen } = setUp();
      profile.takeUser(user);
      profile.oldBase64Image = 'data:image/png;base64,OLD';
      profile.base64Image = 'data:image/png;base64,NEW';
      profile.inputPhoneText = '555-010-9999';
      profile.updateUserImageMobileData(phone, picture, false);
      replies.uploads[0].next(reply);
      expect([profile.inputPhoneText, profile.oldPhoneText, user.mobile]).toEqual(want.phone);
      expect([profile.base64Image, profile.oldBase64Image, user.avatarImg]).toEqual(want.picture);
      expect(calls.some((c) => c[0] === 'alertUser')).toBe(want.alertUser);
      const pictureSaved = picture && !!want.picture[2]?.endsWith('NEW');
      expect(screen).toEqual(['closeLoading', ...(pictureSaved ? ['pictureSaved'] : []), 'changed']);
    });

    it('an accepted removal leaves no picture', () => {
      const { profile, replies, user, screen } = setUp();
      user.setAvatarImage('data:image/png;base64,OLD');
      profile.oldBase64Image = 'data:image/png;base64,OLD';
      profile.avatarChanged('');
      expect(replies.uploads).toHaveLength(1);
      replies.uploads[0].next({ retCode: { code: 0 } });
      expect([user.avatar, user.avatarImg, profile.oldBase64Image]).toEqual(['', null, '']);
      expect(screen).toContain('pictureSaved');
    });

    it.each([
      ['under the overlay is the screen\'s failure', true, ['showLoading', 'changed'], 1],
      ['without the overlay only closes it', false, ['closeLoading', 'changed'], 0],
    ])('a failed upload %s, and the picture and number it held show again', (_name, overlay, told, failed) => {
      const { profile, replies, screen, failures, user } = setUp();
      profile.takeUser(user);
      profile.oldBase64Image = 'data:image/png;base64,OLD';
      profile.base64Image = 'data:image/png;base64,NEW';
      user.setAvatarImage(profile.base64Image);
      profile.inputPhoneText = '555-010-9999';
      profile.updateUserImageMobileData(true, true, overlay);
      replies.uploads[0].error(new Error('down'));
      expect([screen, failures.length]).toEqual([told, failed]);
      expect([profile.base64Image, user.avatarImg, profile.inputPhoneText]).toEqual(['data:image/png;base64,OLD', 'data:image/png;base64,OLD', '5550100000']);
    });
  });

  describe('leaving the phone field', () => {
    it.each([
      ['an invalid number is refused with a toast', 'call me', [], [], ['~invalidContact']],
      ['an unchanged number is not sent', '5550100000', [], [], []],
      ['a changed valid number is sent under the overlay', '555-010-9999', [['upload', { mobile: '5550109999' }]], ['showLoading'], []],
      ['an empty field is left alone', '', [], [], []],
    ])('%s', async (_name, text, sent, told, toasted) => {
      const { profile, user, calls, screen, toasts } = setUp();
      profile.takeUser(user);
      profile.inputPhoneText = text;
      profile.onPhoneBlur();
      await flush();
      expect([calls, screen, toasts]).toEqual([sent, told, toasted]);
    });
  });

  describe('the picture sheet', () => {
    it('is not offered when the profile cannot be edited', async () => {
      const { profile, sheets } = setUp({ editProfile: false });
      await profile.showAvatar();
      expect(sheets).toEqual([]);
    });

    /** A browser with a camera device, or none. */
    const cameras = (devices: Array<{ kind: string }>) =>
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { enumerateDevices: async () => devices } });
    afterEach(() => Reflect.deleteProperty(navigator, 'mediaDevices'));

    it('takes a new picture from the front camera; it is stored and published; a closed camera changes nothing', async () => {
      cameras([{ kind: 'videoinput' }]);
      const { profile, sheets, calls, user, stored } = setUp();
      const getPhoto = vi.mocked(Camera.getPhoto).mockResolvedValueOnce({ base64String: 'NEW', format: 'png', saved: false });
      await profile.showAvatar();
      expect(sheets[0].cssClass).toBe('blue');
      sheets[0].buttons.find((b: any) => b.cssClass === 'avatar-take').handler();
      await flush();
      expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: CameraSource.Camera, direction: CameraDirection.Front, width: 200, height: 200 }));
      expect([profile.base64Image, user.avatarImg]).toEqual(['data:image/png;base64,NEW', 'data:image/png;base64,NEW']);
      expect(calls).toEqual([['publish', 'avatarChanged', 'data:image/png;base64,NEW']]);
      expect(stored).toHaveBeenCalledTimes(1);

      getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
      sheets[0].buttons.find((b: any) => b.cssClass === 'avatar-existing').handler();
      await flush();
      expect(getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ source: CameraSource.Photos }));
      expect([profile.base64Image, calls.length]).toEqual(['data:image/png;base64,NEW', 1]);
    });

    it('without a camera device says so and changes nothing; the library still gives a picture', async () => {
      cameras([{ kind: 'audioinput' }]);
      const { profile, calls, toasts, user } = setUp();
      const getPhoto = vi.mocked(Camera.getPhoto).mockClear();
      await profile.openCamera(CameraSource.Camera);
      expect([getPhoto.mock.calls.length, toasts, calls, user.avatarImg]).toEqual([0, ['~No camera is available on this device.'], [], null]);
      getPhoto.mockResolvedValueOnce({ base64String: 'LIB', format: 'jpeg', saved: false });
      await profile.openCamera(CameraSource.Photos);
      expect(calls).toEqual([['publish', 'avatarChanged', 'data:image/png;base64,LIB']]);
    });
  });
});

describe('settings screen profile, on the screen', () => {
  const screen = usePreferencesPage();
  const { open, answerOpening } = screen;
  let h: ShellHarness;

  function setUp() {
    ({ h } = screen.setUp());
  }

  it('asks for the user details, the settings, then the picture with ".png" added', async () => {
    setUp();
    await open(false);
    const [details, appData] = h.http.match(() => true);
    expect([details.request.url, appData.request.url]).toEqual([`${ZQ}/security/getUserDetails/`, `${ZQ}/appData/getData/0`]);
    details.flush(JSON.stringify({ retCode: { code: 0 }, user: { userId: 'demo', avatar: 'pic_7' } }));
    await settle();
    const picture = h.http.expectOne(`${ZQ}/security/downloadProfileImage?fileName=pic_7.png`);
    picture.flush(new Uint8Array([1, 2, 3]).buffer);
    await settle();
    expect(h.globals.UserInfo.avatarImg).toBe('data:image/png;base64,AQID');
    appData.flush(JSON.stringify(settings()));
  });

  it('a changed valid phone number is uploaded without "-" and the alert service learns it; an invalid one is only logged', async () => {
    setUp();
    const { page } = await open(false);
    await answerOpening();
    page.inputPhoneText = '555-010-9999';
    page.updateMobile();
    const upload = h.http.expectOne(`${ZQ}/security/setUserDetails/`);
    expect(upload.request.body).toEqual({ mobile: '5550109999' });
    upload.flush(JSON.stringify({ retCode: { code: 0 } }));
    await settle();
    const alertUser = h.http.expectOne('http://acme/alerts/AddUpdateUser');
    expect(new URLSearchParams(alertUser.request.body as string).get('param3')).toBe('555-010-9999');
    alertUser.flush('ok');
    expect([h.globals.UserInfo.mobile, page.oldPhoneText]).toEqual(['555-010-9999', '555-010-9999']);
    page.inputPhoneText = 'call me';
    page.updateMobile();
    h.http.expectNone(`${ZQ}/security/setUserDetails/`);
    expect(h.overlays.toasts).toHaveLength(0);
  });

  it('offers "Remove Picture" only with a picture; removing uploads an empty picture; a refusal puts the old one back', async () => {
    setUp();
    const { page } = await open(false);
    await answerOpening();
    await page.showAvatar();
    expect(h.overlays.sheets[0].opts.buttons.map((b: any) => b.text)).toEqual(['Take New', 'Use Existing', 'Cancel']);

    h.globals.UserInfo.setAvatarImage('data:image/png;base64,OLD');
    page.oldBase64Image = 'data:image/png;base64,OLD';
    await page.showAvatar();
    const remove = h.overlays.sheets[1].opts.buttons.find((b: any) => b.text === 'Remove Picture');
    expect(remove.role).toBe('destructive');
    remove.handler();
    await settle();
    const upload = h.http.expectOne(`${ZQ}/security/setUserDetails/`);
    expect(upload.request.body).toEqual({ avatar: '' });
    upload.flush(JSON.stringify({ retCode: { code: 1, message: 'Refused picture' } }));
    await settle();
    expect(h.overlays.toasts.map((t) => t.message)).toContain('Refused picture');
    expect(h.globals.UserInfo.avatarImg).toBe('data:image/png;base64,OLD');
    expect(h.globals.UserInfo.avatar).toBe('');

    // A refusal without words of its own still says that the change was not saved.
    remove.handler();
    await settle();
    h.http.expectOne(`${ZQ}/security/setUserDetails/`).flush(JSON.stringify({ retCode: { code: 1 } }));
    await settle();
    expect(h.overlays.toasts.map((t) => t.message).at(-1)).toBe('The server did not save the change.');
  });
});
