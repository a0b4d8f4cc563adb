import { LoadingOverlay } from './loading-overlay';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A loading controller whose overlays behave like the framework's: made into the page, shown by
 * present; dismiss closes only a shown one (an overlay never shown stays in the page until removed).
 */
function controller() {
  const made: Array<{ presented: boolean; dismissed: boolean; removed: boolean }> = [];
  const ctrl = {
    create: async () => {
      const o = { presented: false, dismissed: false, removed: false };
      made.push(o);
      return {
        present: async () => void (o.presented = true),
        dismiss: async () => (o.presented ? ((o.dismissed = true), true) : false),
        remove: () => void (o.removed = true),
      };
    },
  };
  /** Overlays left in the page: shown and not closed, or never shown and never removed. */
  const open = () => made.filter((o) => !o.removed && !(o.presented && o.dismissed)).length;
  return { ctrl: ctrl as never, made, open };
}

describe('loading overlay', () => {
  it('one overlay at a time', async () => {
    const c = controller();
    const overlay = new LoadingOverlay(c.ctrl, 'T');
    overlay.present();
    await flush();
    overlay.present();
    await flush();
    expect(c.open()).toBe(1);
    overlay.dismiss();
    await flush();
    expect(c.open()).toBe(0);
  });

  it('a dismiss that comes while the overlay is still being made closes it', async () => {
    const c = controller();
    const overlay = new LoadingOverlay(c.ctrl, 'T');
    overlay.present();
    expect(overlay.showing).toBe(true);
    overlay.dismiss();
    expect(overlay.showing).toBe(false);
    await flush();
    expect(c.open()).toBe(0);
  });

  it('after the screen ends no overlay stays', async () => {
    const c = controller();
    const overlay = new LoadingOverlay(c.ctrl, 'T');
    overlay.present();
    overlay.end();
    await flush();
    overlay.present();
    await flush();
    expect(c.open()).toBe(0);
  });
});
