// The window over a long serial chart, moved by a finger: a grip over the kit's scrollbar that a
// thumb can take (the kit's own is as wide as the window's share of the list, a few pixels), and
// strokes along the category axis over the plot.
import type { KitChart } from './chart-provider-frame';
import { underCardOpener } from '../pressable-shape';

/** What a screen reader hears of the window: its name, and where it stands (first and last shown, of all, from 1). */
export interface WindowWords {
  name: string;
  place: (first: number, last: number, total: number) => string;
}

const ENGLISH: WindowWords = { name: 'Columns shown', place: (first, last, total) => `${first} to ${last} of ${total}` };

/** Smallest side of the grip: a finger's target. */
export const GRIP_PX = 44;
/** Pixels a finger moves before its stroke is taken as along or across the axis. */
const DECIDE_PX = 8;

export interface WindowPlace {
  /** Offset of the grip along the track, pixels. */
  offset: number;
  /** Length of the grip along the track, pixels. */
  length: number;
}

/** Where the grip of a window from `start` over `visible` of `total` categories stands on a track `track` pixels long. */
export function gripPlace(track: number, start: number, visible: number, total: number): WindowPlace {
  const length = Math.min(track, Math.max(GRIP_PX, (track * visible) / Math.max(1, total)));
  const free = Math.max(0, total - visible);
  return { offset: free ? ((track - length) * Math.min(free, Math.max(0, start))) / free : 0, length };
}

/** The first category of the window whose grip was moved `moved` pixels from `from` on that track. */
export function startAfterGrip(track: number, from: number, moved: number, visible: number, total: number): number {
  const { length } = gripPlace(track, from, visible, total);
  const free = Math.max(0, total - visible);
  const room = track - length;
  return clampStart(from + (room > 0 ? (moved * free) / room : 0), visible, total);
}

/** The first category of the window after the content followed a finger `moved` pixels along the axis. */
export function startAfterStroke(from: number, moved: number, slot: number, visible: number, total: number): number {
  return clampStart(from - moved / Math.max(1, slot), visible, total);
}

const clampStart = (start: number, visible: number, total: number) => Math.max(0, Math.min(Math.max(0, total - visible), Math.round(start)));

/** The first category of the window after `key` on its grip; null for a key the grip leaves alone. */
export function startAfterKey(key: string, from: number, visible: number, total: number): number | null {
  const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1, PageDown: visible, PageUp: -visible, Home: -total, End: total };
  return key in steps ? clampStart(from + steps[key], visible, total) : null;
}

type Finger = { x: number; y: number; start: number; mine?: boolean };

/** Keeps a touch from the sliders around the chart (desk stories, full-screen visualizers). */
const keepFromSliders = (e: TouchEvent) => ((e as TouchEvent & { preventedByNestedSwiper?: boolean }).preventedByNestedSwiper = true);

/**
 * Gives a chart drawn as a window of `visible` categories the grip and the plot strokes. The kit
 * redraws its scrollbar on every size change and zoom: the grip follows it.
 */
export function addWindowFinger(chart: KitChart, visible: number, rotated: boolean, words: WindowWords = ENGLISH): void {
  const attach = (e: any) => {
    const kit = e?.chart;
    const host: HTMLElement | undefined = kit?.div;
    if (!kit || !host || host.querySelector(':scope > .chart-window-grip')) return;
    const doc = host.ownerDocument;
    const total = () => (Array.isArray(kit.chartData) ? kit.chartData.length : 0);
    const start = () => Math.max(0, Number(kit.start) || 0);
    let shown = -1;
    const zoom = (first: number) => {
      if (first === shown) return;
      shown = first;
      kit.zoomToIndexes(first, first + visible - 1);
    };
    const along = (t: Touch) => (rotated ? t.clientY : t.clientX);

    const grip = doc.createElement('div');
    grip.className = 'chart-window-grip' + (rotated ? ' rotated' : '');
    // A slider to a keyboard and a screen reader too: the arrows, Page Up and Down, Home and End move
    // the window, and it says which columns it shows. On a card the card's opener takes the keys.
    grip.setAttribute('role', 'slider');
    grip.setAttribute('aria-label', words.name);
    grip.setAttribute('aria-orientation', rotated ? 'vertical' : 'horizontal');
    grip.setAttribute('aria-valuemin', '1');
    if (!underCardOpener(host)) grip.tabIndex = 0;
    grip.addEventListener('keydown', (ev) => {
      if (ev.altKey || ev.ctrlKey || ev.metaKey) return;
      const next = startAfterKey(ev.key, start(), visible, total());
      if (next === null) return;
      ev.preventDefault();
      ev.stopPropagation();
      zoom(next);
    });
    const track = () => host.querySelector('.amcharts-scrollbar-bg')?.getBoundingClientRect() ?? null;
    const place = () => {
      const t = track();
      if (!t || !(t.width > 0)) return void (grip.style.display = 'none');
      const h = host.getBoundingClientRect();
      const p = gripPlace(rotated ? t.height : t.width, start(), visible, total());
      grip.style.display = '';
      const across = Math.max(GRIP_PX, rotated ? t.width : t.height);
      if (rotated) {
        Object.assign(grip.style, { top: `${t.top - h.top + p.offset}px`, height: `${p.length}px`, left: `${t.left - h.left + t.width / 2 - across / 2}px`, width: `${across}px` });
      } else {
        Object.assign(grip.style, { left: `${t.left - h.left + p.offset}px`, width: `${p.length}px`, top: `${t.top - h.top + t.height / 2 - across / 2}px`, height: `${across}px` });
      }
      const all = total();
      const first = Math.min(start(), Math.max(0, all - visible));
      grip.setAttribute('aria-valuenow', String(first + 1));
      grip.setAttribute('aria-valuemax', String(Math.max(1, all - visible + 1)));
      grip.setAttribute('aria-valuetext', words.place(first + 1, Math.min(all, first + visible), all));
    };

    let onGrip: Finger | null = null;
    grip.addEventListener('touchstart', (ev) => {
      ev.stopPropagation();
      const t = ev.touches[0];
      onGrip = ev.touches.length === 1 && t ? { x: along(t), y: 0, start: start() } : null;
    }, { passive: true });
    grip.addEventListener('touchmove', (ev) => {
      ev.stopPropagation();
      keepFromSliders(ev);
      const t = ev.touches[0];
      if (!onGrip || !t) return;
      if (ev.cancelable) ev.preventDefault();
      const t2 = track();
      if (t2) zoom(startAfterGrip(rotated ? t2.height : t2.width, onGrip.start, along(t) - onGrip.x, visible, total()));
    }, { passive: false });
    const endGrip = (ev: Event) => {
      ev.stopPropagation();
      onGrip = null;
    };
    grip.addEventListener('touchend', endGrip);
    grip.addEventListener('touchcancel', endGrip);
    // A tap on the grip is not a tap on the card.
    grip.addEventListener('click', (ev) => ev.stopPropagation());

    // Strokes along an upright chart's category axis over the plot move the window; strokes
    // across it scroll the page. A rotated chart's axis runs the way the page scrolls: its grip serves.
    let onPlot: Finger | null = null;
    if (!rotated) {
      host.style.touchAction = 'pan-y';
      host.addEventListener('touchstart', (ev) => {
        const t = ev.touches[0];
        const plot = host.querySelector('.amcharts-plot-area')?.getBoundingClientRect();
        const inside = !!t && !!plot && t.clientX >= plot.left && t.clientX <= plot.right && t.clientY >= plot.top && t.clientY <= plot.bottom;
        onPlot = ev.touches.length === 1 && inside ? { x: t.clientX, y: t.clientY, start: start() } : null;
      }, { passive: true });
      host.addEventListener('touchmove', (ev) => {
        const t = ev.touches[0];
        if (!onPlot || !t) return;
        const dx = t.clientX - onPlot.x;
        const dy = t.clientY - onPlot.y;
        if (onPlot.mine === undefined && Math.hypot(dx, dy) >= DECIDE_PX) onPlot.mine = Math.abs(dx) > Math.abs(dy);
        if (onPlot.mine === false) return;
        keepFromSliders(ev);
        if (!onPlot.mine) return;
        if (ev.cancelable) ev.preventDefault();
        const plot = host.querySelector('.amcharts-plot-area')?.getBoundingClientRect();
        const slot = (plot?.width ?? 0) / Math.max(1, visible);
        zoom(startAfterStroke(onPlot.start, dx, slot, visible, total()));
      }, { passive: false });
      const endPlot = () => (onPlot = null);
      host.addEventListener('touchend', endPlot, { passive: true });
      host.addEventListener('touchcancel', endPlot, { passive: true });
    }

    host.append(grip);
    kit.addListener('zoomed', place);
    kit.addListener('drawn', place);
    place();
  };
  (chart['listeners'] ??= []).push({ event: 'rendered', method: attach });
}
