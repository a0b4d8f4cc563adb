/*
 * Runs the patched addChart against a small fake kit that keeps the loop's flag and chart list.
 * The frame request and the zone runner are passed in as fakes that count and record, so the
 * checks need neither a browser nor a zone library.
 */
import { keepKitFramesOutsideApp } from './kit-frame-loop';

/** A kit with the loop's bookkeeping: the first chart starts it, the last one gone stops it. */
function kitWithLoop() {
  const kit: any = { charts: [] as unknown[], animationRequested: false, requestAnimation: 0, update: () => undefined };
  const started: string[] = [];
  kit.addChart = (chart: unknown) => {
    if (!kit.animationRequested) {
      kit.animationRequested = true;
      started.push('by the kit');
    }
    kit.charts.push(chart);
  };
  kit.removeChart = (chart: unknown) => {
    kit.charts = kit.charts.filter((c: unknown) => c !== chart);
    if (!kit.charts.length) kit.animationRequested = false;
  };
  return { kit, started };
}

describe('the kit frame loop', () => {
  it('starts outside the app with the first chart, and again after the last chart went', () => {
    const { kit, started } = kitWithLoop();
    let frame = 0;
    const win = { requestAnimationFrame: () => ++frame };
    const zones: string[] = [];
    keepKitFramesOutsideApp(kit, win, (fn) => (zones.push('root'), fn()));
    keepKitFramesOutsideApp(kit, win, (fn) => (zones.push('twice'), fn()));
    kit.addChart('a');
    kit.addChart('b');
    // The second install returned at the symbol mark, so 'twice' never appears. The wrapper raises
    // the flag before it calls the kit's own addChart, so started stays empty, and 'b' finds the
    // flag raised and requests no second frame.
    expect([zones, started, kit.requestAnimation]).toEqual([['root'], [], 1]);
    kit.removeChart('a');
    kit.removeChart('b');
    kit.addChart('c');
    // Removing 'b' emptied the list and lowered the flag, so 'c' goes through the runner again and
    // gets frame 2.
    expect([zones, started, kit.requestAnimation, kit.charts]).toEqual([['root', 'root'], [], 2, ['c']]);
  });

  it.each([
    ['no kit', undefined],
    ['a kit without a loop', { addChart: () => undefined }],
  ])('leaves %s alone', (_what, kit) => {
    expect(() => keepKitFramesOutsideApp(kit as never, { requestAnimationFrame: () => 1 })).not.toThrow();
  });
});
