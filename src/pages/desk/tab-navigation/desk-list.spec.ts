/*
 * Checks how the side menu's desk list ends up after different server replies, for the home
 * screen's reload and the desk screen's. Requests stay open until a test answers them, so the
 * loading state can be checked before the final one. The outcome is read from the shared globals,
 * the recorded toasts and overlays, and a fake refresh control that counts its completions.
 */
import { TestBed } from '@angular/core/testing';
import { setupShellHarness, settle, type ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { ServerConnection } from '../../../models/server-connection';
import { DeskListLoader } from './desk-list';
import { setFailureTexts } from '../../../providers/global-variables/ui-feedback';

const ZQ = 'http://acme/zq/api';

describe('desk list of the side menu', () => {
  let h: ShellHarness;
  let loader: DeskListLoader;
  let control: { completed: number; complete(): void };
  beforeEach(() => {
    h = setupShellHarness();
    h.globals.currentConnection = new ServerConnection({ ZQService: ZQ, isActive: true });
    loader = TestBed.inject(DeskListLoader);
    control = { completed: 0, complete() { this.completed++; } };
  });

  // A string body is sent as it stands, so 'null' arrives as the text of an empty reply; other
  // bodies become JSON first. With a status other than 200 the body is ignored.
  const answer = async (body: unknown, status = 200) => {
    const req = h.http.expectOne(`${ZQ}/desks/getDesk/0`);
    if (status === 200) req.flush(typeof body === 'string' ? body : JSON.stringify(body));
    else req.flush('down', { status, statusText: 'x' });
    await settle();
  };

  it.each([
    ['a list', { retCode: { code: 0 }, desks: [{ id: '1', name: 'A' }] }, 200, '', [{ id: '1', name: 'A' }], null],
    ['an empty list', { retCode: { code: 0 }, desks: [] }, 200, '', undefined, null],
    ['a refusal', { retCode: { code: 5, message: 'No desks for you' } }, 200, 'No desks for you', undefined, 'No desks for you'],
    ['an empty reply', 'null', 200, 'Waiting.BadReply', undefined, 'The server sent a reply that cannot be shown.'],
    ['a refusal without words', { retCode: { code: 5 } }, 200, 'Waiting.ServerFailed', undefined, 'The server could not answer the request.'],
    ['a failed request', null, 503, 'Waiting.ServerFailed', undefined, 'The server could not answer the request.'],
  ] as const)('home screen reload with %s', async (_case, body, status, reason, desks, toast) => {
    h.globals.CurrentDesk = { id: '9', name: 'Open' };
    const done = loader.reloadForHome(control);
    // The loader raises the flag before it subscribes, so it shows without waiting.
    expect(h.globals.isDeskListLoadingInProcess).toBe(true);
    await answer(body, status);
    await done;
    // The menu's failure row says why, from the read that failed.
    expect([h.globals.isFailedToLoadData, h.globals.deskListReason]).toEqual([reason !== '', reason]);
    expect(h.globals.isDeskListLoadingInProcess).toBe(false);
    // An empty list is stored as undefined, and a failed read leaves Desks as unset as it was.
    expect(h.globals.Desks).toEqual(desks);
    expect(control.completed).toBe(1);
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
    if (status !== 200) expect(h.globals.CurrentDesk).toEqual({ name: '', id: 0 });
  });

  it('home screen reload says an unreadable reply in the chosen language', async () => {
    setFailureTexts(() => ({ badReply: 'Der Server hat eine Antwort gesendet, die nicht angezeigt werden kann.' }));
    try {
      const done = loader.reloadForHome(control);
      await answer('null');
      await done;
      expect(h.overlays.toasts.map((t) => t.message)).toEqual(['Der Server hat eine Antwort gesendet, die nicht angezeigt werden kann.']);
    } finally {
      // Cleared even when an expectation fails, so that the German text cannot reach later tests.
      setFailureTexts(() => ({}));
    }
  });

  it('desk screen reload: an overlay without a control; a failure still completes the control', async () => {
    const done = loader.reloadForDesk(true);
    // reloadForDesk awaits its overlay before it sends the request, so the answer has to wait too.
    await settle();
    expect(h.overlays.openLoadings()).toBe(1);
    await answer({ retCode: { code: 0 }, desks: [{ id: '2', name: 'B' }] });
    await done;
    expect(h.overlays.openLoadings()).toBe(0);
    expect(h.globals.Desks).toEqual([{ id: '2', name: 'B' }]);

    const failing = loader.reloadForDesk(true, control);
    await settle();
    // The error handler reads this flag when the failure arrives, so it must change before the
    // answer to select the offline text.
    h.globals.isNetworkAvailable = false;
    await answer(null, 0 as never);
    await failing;
    expect(control.completed).toBe(1);
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(['You are offline. Connect to a network and try again.']);
  });
});
