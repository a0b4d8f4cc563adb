/*
 * Runs isSessionErr against a fake alert controller that records the options it gets. No road is
 * set here, so an expired reply reaches the function's own dialog. A table settles which replies
 * count as expired, and a second test calls the recorded button's handler by hand to see what a
 * tap publishes.
 */
import { isSessionErr } from './session-expiry';

function fakeAlerts() {
  const created: any[] = [];
  const present = vi.fn(async () => undefined);
  const alertCtrl = { create: vi.fn(async (opts: any) => (created.push(opts), { present } as any)) };
  return { alertCtrl, created, present };
}

describe('isSessionErr', () => {
  it.each([
    [{ retCode: { code: 31001 } }, true],
    [{ retCode: { code: '31001' } }, true],
    [{ retCode: { code: ' 31001 ' } }, true],
    [{ retCode: { code: 31002 } }, false],
    [{ retCode: { code: '' } }, false],
    [{ retCode: { code: 0 } }, false],
    [{ retCode: {} }, false],
    [{}, false],
    [null, false],
    ['31001', false],
  ])('%j -> %s', async (reply, expired) => {
    const { alertCtrl, present } = fakeAlerts();
    const events = { publish: vi.fn() };
    expect(isSessionErr(alertCtrl as any, events as any, reply)).toBe(expired);
    // isSessionErr returns before its promise chain has run: present is called in a then callback,
    // so microtasks must pass before the calls are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(alertCtrl.create).toHaveBeenCalledTimes(expired ? 1 : 0);
    expect(present).toHaveBeenCalledTimes(expired ? 1 : 0);
    expect(events.publish).not.toHaveBeenCalled();
  });

  it('tells the user and publishes navLogin only when "Ok" is tapped', async () => {
    const { alertCtrl, created } = fakeAlerts();
    const events = { publish: vi.fn() };
    isSessionErr(alertCtrl as any, events as any, { retCode: { code: 31001, message: 'x' } });
    // The fake pushes the options before create returns, so no wait is needed.
    const opts = created[0];
    expect(opts.header).toBe('Error!');
    expect(opts.subHeader).toBe('The application session has been expired. Please re-login again.');
    expect(opts.buttons.map((b: any) => b.text)).toEqual(['Ok']);
    expect(events.publish).not.toHaveBeenCalled();
    opts.buttons[0].handler();
    expect(events.publish).toHaveBeenCalledWith('navLogin');
    // The event goes out with its name alone, without a payload.
    expect(events.publish.mock.calls[0]).toHaveLength(1);
  });
});
