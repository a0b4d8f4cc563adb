import type { DestroyRef } from '@angular/core';
import type { LoadingController } from 'ionic-providers/loading-controller';
import { ScreenLoader, splitDateLabel } from './stream-screen-kit';

function controller() {
  const made: { dismissed: boolean; presented: boolean }[] = [];
  const release: (() => void)[] = [];
  const ctrl = {
    create: () =>
      new Promise((resolve) => {
        const loader = { dismissed: false, presented: false, present: async () => void (loader.presented = true), dismiss: async () => ((loader.dismissed = true), true) };
        made.push(loader);
        release.push(() => resolve(loader));
      }),
  };
  return { ctrl: ctrl as unknown as LoadingController, made, release };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('screen loader', () => {
  it('leaves no indicator when the hide comes before the indicator is made', async () => {
    const { ctrl, made, release } = controller();
    const loader = new ScreenLoader(ctrl);
    void loader.show();
    loader.hide();
    release[0]();
    await settle();
    expect(made[0]).toMatchObject({ presented: true, dismissed: true });
  });

  it('leaves no indicator when two shows overlap and one hide follows', async () => {
    const { ctrl, made, release } = controller();
    const loader = new ScreenLoader(ctrl);
    void loader.show();
    void loader.show();
    release[1]();
    await settle();
    release[0]();
    await settle();
    loader.hide();
    expect(made.map((m) => m.dismissed)).toEqual([true, true]);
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

describe('date label on two lines', () => {
  it.each([
    ['Yesterday 3:05pm', 'Yesterday\n3:05pm'],
    ['3 days ago 3:05pm', '3 days ago\n3:05pm'],
    ['', ''],
  ])('%j', (label, split) => expect(splitDateLabel(label)).toBe(split));
});
