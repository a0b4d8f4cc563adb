// The charting kit redraws its charts from a loop of animation frames, started with its first chart
// and stopped with its last. Started from inside the application, every frame of that loop would run
// the application's change detection for as long as a chart is shown.

interface FrameLoopKit {
  update?: () => void;
  addChart?: (chart: unknown) => void;
  animationRequested?: boolean;
  requestAnimation?: number;
}

const OUTSIDE = Symbol.for('tavro.kitFramesOutsideApp');

/** Runs `fn` in the page's root zone, outside the application's. */
function inRootZone(fn: () => void): void {
  const root = (globalThis as { Zone?: { root?: { run(fn: () => void): void } } }).Zone?.root;
  if (root) root.run(fn);
  else fn();
}

/**
 * The kit's frame loop starts outside the application each time its first chart comes: the kit finds
 * it running and starts none of its own. Installed once per kit.
 */
export function keepKitFramesOutsideApp(kit: FrameLoopKit | undefined, win: Pick<Window, 'requestAnimationFrame'> = window, outside = inRootZone): void {
  const add = kit?.addChart;
  if (!kit || typeof add !== 'function' || typeof kit.update !== 'function' || (kit as Record<symbol, unknown>)[OUTSIDE]) return;
  if (typeof win.requestAnimationFrame !== 'function') return;
  kit.addChart = function (this: unknown, chart: unknown) {
    if (!kit.animationRequested) {
      kit.animationRequested = true;
      // Kept where the kit looks for it, so that its last chart gone cancels this frame.
      outside(() => (kit.requestAnimation = win.requestAnimationFrame(kit.update!)));
    }
    return add.call(this, chart);
  };
  (kit as Record<symbol, unknown>)[OUTSIDE] = true;
}
