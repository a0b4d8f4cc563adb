/*
 * Runs ScreenLoader against a controller whose indicators stay unmade until the test releases
 * them, so a hide, a second show or the end of the screen falls at a chosen moment. The flags kept
 * for each indicator then tell whether it was presented, dismissed or removed. Releases are
 * indexed in the order of the show calls, and settle() has to follow a release before the flags
 * are read.
 */
import type { DestroyRef } from '@angular/core';
import type { LoadingController } from 'ionic-providers/loading-controller';
import { ScreenLoader } from './screen-loader';

function controller() {
  const made: { dismissed: boolean; presented: boolean; removed: boolean }[] = [];
  const release: (() => void)[] = [];
  const ctrl = {
    create: () =>
      new Promise((resolve) => {
        const loader = { dismissed: false, presented: false, removed: false, present: async () => void (loader.presented = true), dismiss: async () => ((loader.dismissed = true), true), remove: () => void (loader.removed = true) };
        made.push(loader);
        release.push(() => resolve(loader));
      }),
  };
  return { ctrl: ctrl as unknown as LoadingController, made, release };
}

/**
 * Ten empty promise turns carry show() from the released indicator through its awaits to present()
 * or remove(), without a timer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('screen loader', () => {
  it('never shows an indicator hidden while it was made, and leaves it nowhere', async () => {
    const { ctrl, made, release } = controller();
    const loader = new ScreenLoader(ctrl);
    void loader.show();
    void loader.hide();
    release[0]();
    await settle();
    expect(made[0]).toMatchObject({ presented: false, removed: true });
  });

  it('leaves no indicator when two shows overlap and one hide follows', async () => {
    const { ctrl, made, release } = controller();
    const loader = new ScreenLoader(ctrl);
    void loader.show();
    void loader.show();
    // The second show holds turn 2 and is current, so it is presented; the first, holding turn 1,
    // is removed when it arrives.
    release[1]();
    await settle();
    release[0]();
    await settle();
    void loader.hide();
    // The later one shown then hidden; the earlier, made after it, never shown.
    expect(made.map((m) => [m.presented, m.dismissed || m.removed])).toEqual([[false, true], [true, true]]);
  });

  it('goes with its screen, a write still out', async () => {
    const { ctrl, made, release } = controller();
    let end = () => undefined as void;
    const loader = new ScreenLoader(ctrl, { onDestroy: (fn: () => void) => ((end = fn), () => undefined) } as unknown as DestroyRef);
    void loader.show();
    release[0]();
    await settle();
    expect(made[0]).toMatchObject({ presented: true, dismissed: false });
    end();
    expect(made[0].dismissed).toBe(true);
  });
});

