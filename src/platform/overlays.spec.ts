/*
 * Exercises the lazy loading of the overlay controllers and the closing of open panels. The
 * controller tests go through Angular's injector, once with an instance provided and once without.
 * The closing tests build bare elements with a `dismiss` of their own under a private root, so the
 * order of calls and the data handed over can be read from plain arrays.
 */
import type { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from 'ionic-providers/alert-controller';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from 'ionic-providers/modal-controller';
import { PopoverController } from 'ionic-providers/popover-controller';
import { LazyController, Overlays, SESSION_CLOSE, closeOpenPanels, handsBack } from './overlays';

describe('LazyController', () => {
  it('loads the controller once for every create, and loads again after a failed load', async () => {
    const create = vi.fn(async (opts: { header: string }) => opts.header);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ create });
    const lazy = new LazyController<{ create(opts: { header: string }): Promise<string> }>(load);

    await expect(lazy.create({ header: 'a' })).rejects.toThrow('offline');
    // Both calls start before the second load settles and share its pending promise, so the loader
    // runs twice in all: once for the failure above, once for this pair.
    expect(await Promise.all([lazy.create({ header: 'b' }), lazy.create({ header: 'c' })])).toEqual(['b', 'c']);
    expect(load).toHaveBeenCalledTimes(2);
    expect(create.mock.calls.map(([o]) => o.header)).toEqual(['b', 'c']);
  });
});

describe('Overlays', () => {
  it('hands out the instance the app provides', async () => {
    const fake = { create: vi.fn(async () => ({ present: async () => undefined })) };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: fake }] });
    const overlays = TestBed.inject(Overlays);
    // The lazily imported class is the same token as the one provided above, so the lookup finds
    // the fake and no injector is created for it.
    await overlays.alerts.create({ header: 'Sales' });
    expect(fake.create).toHaveBeenCalledWith({ header: 'Sales' });
  });

  it.each([
    ['modal', ModalController, (o: Overlays) => o.modals.get()],
    ['popover', PopoverController, (o: Overlays) => o.popovers.get()],
  ] as const)('makes the %s controller, not provided at the root, where the screens it shows can inject it', async (_kind, type, get) => {
    TestBed.configureTestingModule({ providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }] });
    // Shows that the root has no instance, so the controller below can only come from the child
    // injector made for it.
    expect(TestBed.inject(type as never, null)).toBeNull();
    const overlays = TestBed.inject(Overlays);
    const controller = (await get(overlays)) as ModalController | PopoverController;
    expect(controller).toBeInstanceOf(type);
    // The kept promise gives the same instance back; creating the child injector again would give
    // a second controller that the shown screens don't know.
    expect(await get(overlays)).toBe(controller);
    // The injector the shown screens get is private to the kit's controller.
    const { environmentInjector } = controller as unknown as { environmentInjector: EnvironmentInjector };
    expect(environmentInjector.get(type as never)).toBe(controller);
  });
});

describe('closeOpenPanels', () => {
  /** A panel element of `kind` whose dismiss records the order and removes it, or refuses, or opens another. */
  function panel(root: HTMLElement, kind: string, name: string, closed: string[], how: 'close' | 'refuse' | 'reopen' = 'close', hidden = false) {
    const el = document.createElement(kind) as HTMLElement & { dismiss: (d: unknown, role: string) => Promise<boolean> };
    if (hidden) el.classList.add('overlay-hidden');
    el.dismiss = async (_d, role) => {
      closed.push(`${name}:${role}`);
      if (how === 'refuse') throw new Error('busy');
      el.remove();
      // Appended while the current pass walks a list it took earlier, so the new panel is met only
      // in the next pass.
      if (how === 'reopen') panel(root, kind, name, closed, 'reopen');
      return true;
    };
    root.append(el);
  }

  // Panels are listed in document order and closed in reverse. Five passes are the limit: in the
  // second case `menu` goes in the first pass and `stuck` is asked once in each of the five, which
  // gives six entries; in the third, each pass closes one panel and finds its successor in the
  // next, which gives five.
  it.each([
    ['every kind shown, the top one first; a hidden inline one is left', [['ion-modal', 'index'], ['ion-action-sheet', 'more'], ['ion-alert', 'ask'], ['ion-popover', 'tip', 'close', true]], ['ask', 'more', 'index']],
    ['one that refuses does not hold the others', [['ion-modal', 'stuck', 'refuse'], ['ion-popover', 'menu']], ['menu', 'stuck', 'stuck', 'stuck', 'stuck', 'stuck']],
    ['one that opens again as it closes is bounded', [['ion-modal', 'again', 'reopen']], ['again', 'again', 'again', 'again', 'again']],
  ] as const)('%s', async (_name, panels, order) => {
    const root = document.createElement('div');
    const closed: string[] = [];
    for (const [kind, name, how, hidden] of panels as unknown as [string, string, 'close' | 'refuse' | 'reopen' | undefined, boolean | undefined][]) panel(root, kind, name, closed, how, hidden);
    await closeOpenPanels('sign-out', root);
    expect(closed).toEqual(order.map((n) => `${n}:sign-out`));
  });

  it('hands each screen\'s picks to its opener when the session closes them, as its Done would, and nothing at a sign-out', async () => {
    const handed = async (role: string) => {
      const root = document.createElement('div');
      document.body.append(root);
      const got: unknown[] = [];
      const closes = (kind: string) => {
        const el = document.createElement(kind);
        return Object.assign(el, { dismiss: async (data: unknown) => (got.push(data), el.remove(), true) });
      };
      const picker = closes('ion-modal');
      const plain = closes('ion-popover');
      const screen = document.createElement('page-picker');
      picker.append(screen);
      root.append(picker, plain);
      let members = ['ann'];
      handsBack(screen, () => ({ members }));
      // Reassigned after registering: the expected result has both names only if the function is
      // called at closing time rather than when it is registered.
      members = ['ann', 'sam'];
      await closeOpenPanels(role, root);
      root.remove();
      return got;
    };
    // The popover comes last in the root, so it closes first, and with no registered screen inside
    // it gets undefined; the modal then gets its screen's picks.
    expect(await handed(SESSION_CLOSE)).toEqual([undefined, { members: ['ann', 'sam'] }]);
    expect(await handed('sign-out')).toEqual([undefined, undefined]);
  });

  it('has the pushed screens, in a panel and under it, hand their Done to the screens under them at an expiry, the top first, and none at a sign-out', async () => {
    const given = async (role: string) => {
      const root = document.createElement('div');
      // The root has to be in the document, because a registered screen that is not connected is
      // dropped without handing anything on.
      document.body.append(root);
      const got: string[] = [];
      const modal = Object.assign(document.createElement('ion-modal'), { dismiss: async () => (modal.remove(), true) });
      const pushed = (name: string, within: Element, picked: string | undefined) => {
        const screen = document.createElement(name);
        within.append(screen);
        handsBack(screen, () => picked, (p) => got.push(p));
      };
      pushed('page-rules', root, 'rules');
      pushed('page-unchanged', root, undefined);
      root.append(modal);
      pushed('page-in-panel', modal, 'in panel');
      await closeOpenPanels(role, root);
      root.remove();
      return got;
    };
    // The modal's screen gives its pick just before the modal is dismissed. The screens directly
    // under the root follow once the panels are gone, newest first: `page-unchanged` picked
    // undefined and is skipped, then `page-rules` gives its own.
    expect(await given(SESSION_CLOSE)).toEqual(['in panel', 'rules']);
    expect(await given('sign-out')).toEqual([]);
  });
});
