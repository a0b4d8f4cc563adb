import { pressableShape } from './pressable-shape';

/** Kit shapes a drilling chart takes a tap on: slices, columns, markers and the markers' finger targets. */
const TAPPED = '.amcharts-pie-item, .amcharts-graph-column, .amcharts-graph-bullet, [aria-label]';

/**
 * A chart that drills on a tapped slice or item has each such shape pressed by a keyboard as a tap
 * presses it, named as the kit names it; done on every drawing (a turn or a legend switch draws anew).
 */
export function kitItemsPressable(chart: Record<string, any>): void {
  const listeners: any[] = (chart['listeners'] ??= []);
  if (!listeners.some((l) => l?.event === 'clickSlice' || l?.event === 'clickGraphItem')) return;
  listeners.push({
    event: 'drawn',
    method: (e: any) => {
      const div: HTMLElement | undefined = e?.chart?.chartDiv ?? e?.chart?.div;
      if (!div) return;
      for (const el of Array.from(div.querySelectorAll(TAPPED))) {
        // The kit takes a tap on a shape by a handler of its own element; its legend is left as it is.
        const kitTaps = (el as any).onclick || (el as any).onmouseup;
        const name = el.getAttribute('aria-label') ?? '';
        if (!kitTaps || !name || el.closest('.amcharts-legend-div')) continue;
        pressableShape(el, name);
      }
    },
  });
}
