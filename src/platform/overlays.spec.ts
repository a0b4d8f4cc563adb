import type { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from 'ionic-providers/alert-controller';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from 'ionic-providers/modal-controller';
import { PopoverController } from 'ionic-providers/popover-controller';
import { LazyController, Overlays } from './overlays';

describe('LazyController', () => {
  it('loads the controller once for every create, and loads again after a failed load', async () => {
    const create = vi.fn(async (opts: { header: string }) => opts.header);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ create });
    const lazy = new LazyController<{ create(opts: { header: string }): Promise<string> }>(load);

    await expect(lazy.create({ header: 'a' })).rejects.toThrow('offline');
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
    await overlays.alerts.create({ header: 'Sales' });
    expect(fake.create).toHaveBeenCalledWith({ header: 'Sales' });
  });

  it.each([
    ['modal', ModalController, (o: Overlays) => o.modals.get()],
    ['popover', PopoverController, (o: Overlays) => o.popovers.get()],
  ] as const)('makes the %s controller, not provided at the root, where the screens it shows can inject it', async (_kind, type, get) => {
    TestBed.configureTestingModule({ providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }] });
    expect(TestBed.inject(type as never, null)).toBeNull();
    const overlays = TestBed.inject(Overlays);
    const controller = (await get(overlays)) as ModalController | PopoverController;
    expect(controller).toBeInstanceOf(type);
    expect(await get(overlays)).toBe(controller);
    // The injector the shown screens get is private to the kit's controller.
    const { environmentInjector } = controller as unknown as { environmentInjector: EnvironmentInjector };
    expect(environmentInjector.get(type as never)).toBe(controller);
  });
});
