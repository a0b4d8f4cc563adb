/*
 * Drives SessionExpiry with a fake overlay and event bus, and with the real GlobalVariables from
 * the harness. Each test holds the dialog open through a promise it resolves itself, so it can
 * send more expired requests meanwhile and then watch the way to sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../platform/overlays';
import { Events } from '../../platform/event-bus';
import { CHANGE_NOT_SAVED_KEY, SessionExpiry } from './session-road';
import { createGlobals } from './testing/global-variables-harness';
import { isSessionErr } from './session-expiry';

describe('the expired-session road', () => {
  function setUp() {
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const alert: any = { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed };
    // The options' message is copied onto the one shared alert object, so a text the road writes
    // later shows in the same field.
    const create = vi.fn(async (opts: any) => Object.assign(alert, { message: opts.message }));
    const publish = vi.fn();
    const { globals } = createGlobals({
      providers: [
        { provide: Overlays, useValue: { alerts: { create } } },
        { provide: Events, useValue: { publish } },
      ],
    });
    vi.spyOn(globals.translate, 'instant').mockImplementation((key: any) => `«${key}»`);
    // The spy still calls through; the sweep calls resetCookies once, so its count is the number
    // of sweeps.
    const sweep = vi.spyOn(globals, 'resetCookies');
    // Injecting SessionExpiry runs its constructor, which sets the road that isSessionErr looks
    // for.
    return { road: TestBed.inject(SessionExpiry), create, alert, publish, dismiss, sweep };
  }

  it('many expired requests show one dialog and sweep once; a change among them is said not saved; closing it leads to sign-in', async () => {
    const t = setUp();
    localStorage.setItem('idleTimerLastActivity', '1');
    t.road.expired();
    t.road.expired();
    await vi.waitFor(() => expect(t.alert.present).toHaveBeenCalled());
    // An idle timer the page has watches nobody over the sign-in screen.
    expect(localStorage.getItem('idleTimerLastActivity')).toBeNull();
    // The dialog is already up, so its message is replaced in place instead of a second dialog
    // being created.
    t.road.expired({ unsaved: true });
    expect(t.create).toHaveBeenCalledTimes(1);
    expect(t.sweep).toHaveBeenCalledTimes(1);
    expect(t.alert.message).toBe(`«${CHANGE_NOT_SAVED_KEY}»`);
    expect(t.publish).not.toHaveBeenCalled();
    t.dismiss();
    await vi.waitFor(() => expect(t.publish).toHaveBeenCalledWith('navLogin'));
    // The next expiry, after sign-in, has a dialog of its own again.
    t.road.expired();
    // create is reached before expired() returns. The count would stay at 1 if the end of the
    // first dialog had not cleared `open`.
    expect(t.create).toHaveBeenCalledTimes(2);
  });

  it("a reply a screen judges itself (the desk's) meets the same one dialog, not a second over it", async () => {
    const t = setUp();
    const ownAlerts = { create: vi.fn(async () => ({ present: async () => undefined }) as never) };
    t.road.expired();
    // The code is a text here, and the set road is taken before the passed controller is touched.
    expect(isSessionErr(ownAlerts, { publish: t.publish }, { retCode: { code: '31001' } })).toBe(true);
    await vi.waitFor(() => expect(t.alert.present).toHaveBeenCalled());
    expect([t.create.mock.calls.length, ownAlerts.create.mock.calls.length]).toEqual([1, 0]);
    t.dismiss();
    await vi.waitFor(() => expect(t.publish).toHaveBeenCalledWith('navLogin'));
    expect(t.publish).toHaveBeenCalledTimes(1);
  });

  it("speaks the user's language although the sweep puts the app back in English", async () => {
    const t = setUp();
    let language = 'de';
    vi.mocked(t.road['globals'].translate.instant).mockImplementation((key: any) => `${language}:${key}`);
    // The sweep calls this before the dialog is created, so a text looked up after it would begin
    // with "en:".
    vi.spyOn(t.road['globals'], 'resetAppLanguage').mockImplementation(() => void (language = 'en'));
    t.road.expired();
    await vi.waitFor(() => expect(t.alert.present).toHaveBeenCalled());
    // This late text comes from the set read at the first call, hence "de:" below.
    t.road.expired({ unsaved: true });
    const opts = t.create.mock.calls[0][0];
    expect([opts.header, opts.subHeader, opts.buttons[0].text]).toEqual(['de:Error!', 'de:The application session has been expired. Please re-login again.', 'de:Ok']);
    expect(t.alert.message).toBe(`de:${CHANGE_NOT_SAVED_KEY}`);
  });
});
