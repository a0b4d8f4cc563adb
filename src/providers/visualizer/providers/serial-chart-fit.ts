// Serial charts on a small screen: category labels turned or thinned, value labels only where they
// fit, and a window with the kit's scrollbar over data too long for the width. Kit options only.
import type { KitChart } from './chart-provider-frame';
import { kitTextWidth } from '../kit-legend-labels';
import { addWindowFinger, type WindowWords } from './serial-window';

/** Pixels the axes and margins take from the length the categories share. */
const AXES_PX = 70;
const SCROLLBAR_PX = 18;
/** Narrowest category slot drawn: more categories than fit scroll in a window. */
export const MIN_SLOT_PX = 5;
/** Most categories a window shows: more are not told apart, and the kit redraws them all at each move. */
export const MAX_WINDOW = 100;
/** Width an upright chart's category label needs to stay on one line at the chart's font size. */
const FLAT_LABEL_PX = 44;
/** Room an upright label keeps beside its widest word: the kit's plot is a little narrower than estimated. */
const WORD_GAP_PX = 8;
/** A label turned upright takes its line height; the kit thins labels closer than this. */
const TURNED_LABEL_GAP = 14;
/**
 * The kit keeps every n-th label, n the gap over the slot rounded down: with slots just under the gap
 * it keeps them all, a slot apart. Labels closer than this overlap.
 */
const TURNED_LABEL_PITCH = 10;

/** The gap that has the kit keep labels at least a pitch apart, whatever the slot. */
export const turnedLabelGap = (slot: number) => Math.max(TURNED_LABEL_GAP, TURNED_LABEL_PITCH + (Number.isFinite(slot) ? slot : 0));
/** Room a value label needs across its category: its width on upright charts, its height on rotated ones. */
const VALUE_LABEL_PX = { upright: 36, rotated: 12 };

/** The widest word of the category names, as the kit writes it. */
function widestWord(rows: unknown[], chart: KitChart, axis: any): number {
  const size = Number(axis.fontSize) || Number(chart['fontSize']) || 11;
  const family = String(chart['fontFamily'] ?? 'sans-serif');
  const words = new Set<string>();
  for (const r of rows.slice(0, 500) as any[]) for (const w of String(r?.[chart['categoryField'] ?? 'name'] ?? '').split(/\s+/)) if (w) words.add(w);
  let widest = 0;
  for (const w of words) widest = Math.max(widest, kitTextWidth(w, size, family));
  return widest;
}

/** Pixels the category labels take across the axis: a line, or the longest label when turned. */
function labelBand(rows: unknown[], chart: KitChart, axis: any, rotated: boolean): number {
  const size = Number(axis.fontSize) || Number(chart['fontSize']) || 11;
  const turned = rotated || Number(axis.labelRotation) > 0;
  if (!turned) return Math.ceil(size * 1.4);
  const longest = rows.slice(0, 500).reduce((m: number, r: any) => Math.max(m, String(r?.[chart['categoryField'] ?? 'name'] ?? '').length), 0);
  return Math.ceil(longest * size * 0.6) + 6;
}

export interface SerialFit {
  /** Categories shown at once; all of them when they fit. */
  visible: number;
  /** Pixels of one category slot in that window. */
  slot: number;
  scrolls: boolean;
}

/** How many categories a chart of that size shows at once, and the slot each gets. */
export function serialFit(rows: number, width: number, height: number, rotated: boolean): SerialFit {
  const plot = Math.max(1, (rotated ? height : width) - AXES_PX);
  const fit = Math.max(1, Math.min(MAX_WINDOW, Math.floor(plot / MIN_SLOT_PX)));
  const visible = Math.min(rows, fit);
  return { visible, slot: plot / Math.max(1, visible), scrolls: rows > fit };
}

/**
 * Fits a built serial chart to its render size. Settings the configuration made (a label
 * rotation or angle, staggered labels) stay as they are.
 */
export function fitSerialChart(chart: KitChart, width: number, height: number, options: { staggered?: boolean; windowWords?: WindowWords } = {}): SerialFit | null {
  const rows: unknown[] = Array.isArray(chart['dataProvider']) ? chart['dataProvider'] : [];
  if (!rows.length || !(width > 0) || !(height > 0)) return null;
  const rotated = !!chart['rotate'];
  const fit = serialFit(rows.length, width, height, rotated);
  const axis = (chart['categoryAxis'] ??= {});

  const configured = Number(axis.labelRotation) > 0 || Number(axis.autoRotateAngle) > 0 || !!options.staggered;
  // Upright labels wrap between words: a word wider than its slot turns the labels.
  if (!rotated && !configured && (fit.slot < FLAT_LABEL_PX || widestWord(rows, chart, axis) + WORD_GAP_PX > fit.slot)) {
    // Both: past its rotate count the kit turns labels by the automatic angle instead.
    axis.labelRotation = 90;
    axis.autoRotateAngle = 90;
    axis.autoWrap = false;
    axis.minHorizontalGap = turnedLabelGap(fit.slot);
  } else if (rotated && !options.staggered) {
    // Down the side one label a line; the kit leaves out labels closer than a line.
    axis.autoWrap = false;
    axis.minVerticalGap = turnedLabelGap(fit.slot);
  }

  if (fit.scrolls) {
    // The kit draws the window only; the scrollbar (without a graph preview, which would draw
    // every point) moves it. It runs along the category axis, clear of the kit's credit.
    chart['chartScrollbar'] = {
      enabled: true,
      oppositeAxis: false,
      // Beyond the category labels, which stand between the plot and the scrollbar.
      offset: labelBand(rows, chart, axis, rotated) + 4,
      scrollbarHeight: SCROLLBAR_PX,
      backgroundColor: '#e0e0e0',
      backgroundAlpha: 1,
      // The window shows as the finger's grip over the bar (serial-window.ts).
      selectedBackgroundColor: '#9e9e9e',
      selectedBackgroundAlpha: 0,
      dragIconHeight: 28,
      dragIconWidth: 28,
      updateOnReleaseOnly: true,
      // The window keeps its size and moves: stretched over the whole list it would be as slow
      // and unreadable as no window.
      resizeEnabled: false,
      hideResizeGrips: true,
    };
    chart['zoomOutOnDataUpdate'] = false;
    // No "Show all" button: all of a long list at once is what the window avoids.
    Object.assign(chart, { zoomOutText: '', zoomOutButtonImage: '', zoomOutButtonAlpha: 0, zoomOutButtonRollOverAlpha: 0 });
    const last = fit.visible - 1;
    // The kit's first drawing takes the window from these: without them it draws every category
    // once before the window is set.
    chart['start'] = 0;
    chart['end'] = last;
    const zoom = (e: any) => e?.chart?.zoomToIndexes?.(0, last);
    (chart['listeners'] ??= []).push({ event: 'rendered', method: zoom }, { event: 'dataUpdated', method: zoom });
    addWindowFinger(chart, fit.visible, rotated, options.windowWords);
  }

  const room = rotated ? VALUE_LABEL_PX.rotated : VALUE_LABEL_PX.upright;
  const stacked = /^(regular|100%)$/.test(String(chart['valueAxes']?.[0]?.stackType ?? ''));
  for (const graph of chart['graphs'] ?? []) {
    if (!graph || !graph.labelText) continue;
    if (fit.slot < room) {
      graph.labelText = '';
      delete graph.labelFunction;
    } else if (graph.type === 'column' && (rotated || stacked || /^(middle|inside)$/.test(String(graph.labelPosition ?? '')))) {
      // The kit hides a label inside a column (a stacked one's) that is larger than the column. Over
      // an upright column the label stays, or the tallest column, whose label stands above the
      // plot's top, would lose it.
      graph.showAllValueLabels = false;
    }
  }
  return fit;
}

const hasLimit = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v));

/**
 * Columns stand on 0: an axis with columns starts at 0 when its values are all 0 or more (and ends
 * at 0 when they are all 0 or less). The kit fits the axis to the values, so one category, or
 * values close together, would show as slivers of columns. Limits the configuration set stay.
 */
export function columnsFromZero(chart: KitChart): void {
  const rows: any[] = Array.isArray(chart['dataProvider']) ? chart['dataProvider'] : [];
  const axes: any[] = Array.isArray(chart['valueAxes']) ? chart['valueAxes'] : [];
  const graphs: any[] = Array.isArray(chart['graphs']) ? chart['graphs'] : [];
  axes.forEach((axis, i) => {
    if (!axis) return;
    const own = graphs.filter((g) => {
      const on = g?.valueAxis;
      const id = typeof on === 'object' && on ? on.id : on;
      return g?.type === 'column' && (id === axis.id || (id === undefined && i === 0));
    });
    if (!own.length) return;
    const values = rows.flatMap((r) => own.map((g) => r?.[g.valueField])).filter(hasLimit).map(Number);
    if (!values.length) return;
    if (!hasLimit(axis.minimum) && values.every((v) => v >= 0)) axis.minimum = 0;
    if (!hasLimit(axis.maximum) && values.every((v) => v <= 0)) axis.maximum = 0;
  });
}
