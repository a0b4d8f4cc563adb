// The kit wraps an upright category label into as many lines as its words need, and writes a turned
// or side label on one line however long: a long member name then pushes the plot away or runs past
// the drawing's edge. A category label is written within a bounded room instead: a few lines of its
// slot's width upright, one line of a share of the drawing turned or beside horizontal bars, the
// last line ending in an ellipsis. The balloons and the category's tap still name it whole.
// The kit measures its margins on a first drawing and draws again within them, where the plot and so
// a label's slot are narrower: a label then takes no more lines than the axis' labels took when measured.

import { fittedLabel, kitTextWidth } from './kit-legend-labels';

const CATEGORY_LABELS_FITTED = Symbol.for('tavro.categoryLabelsFitted');

/** Most lines an upright label takes, and the share of the drawing's height its lines may take. */
const MAX_LINES = 3;
const LINES_SHARE = 0.15;
/** Share of the drawing a one-line label may take: its height turned, its width beside horizontal bars. */
const TURNED_SHARE = 0.3;
const SIDE_SHARE = 0.35;
const MIN_ROOM = 40;

/** The text in lines of at most `room` wide, word by word (a word wider than the room cut short with an ellipsis); at most `most` lines, the last one ending in an ellipsis when the text goes on. */
export function wrappedLabel(text: string, room: number, most: number, width: (t: string) => number): string {
  const lines: string[] = [];
  let line = '';
  const words = text.split(/\s+/).filter(Boolean);
  for (let i = 0; i < words.length; i++) {
    const next = line ? `${line} ${words[i]}` : words[i];
    if (width(next) <= room) {
      line = next;
      continue;
    }
    if (line) lines.push(line);
    line = words[i];
    // A word wider than the room is never cut over lines: it takes a line of its own, ending in an ellipsis.
    if (width(line) > room) {
      lines.push(fittedLabel(line, room, width));
      line = '';
    }
    if (lines.length >= most) {
      // The rest goes on past the last line: the overflow below ends it with an ellipsis.
      if (!line && i < words.length - 1) line = words.slice(i + 1).join(' ');
      break;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= most) return lines.join('\n');
  const kept = lines.slice(0, most - 1);
  const rest = lines.slice(most - 1).join(' ');
  return [...kept, fittedLabel(rest + '\u2026', room, width)].join('\n');
}

/** A category label as the kit should write it for its axis and slot (`slot`: the room the kit gives it across), upright in at most `lines` lines. */
export function fittedCategoryLabel(text: string, axis: any, slot: number, width: (t: string) => number, lines = MAX_LINES): string {
  const chart = axis?.chart ?? {};
  const height = Number(chart.divRealHeight) || Number(chart.realHeight) || 0;
  const across = Number(chart.divRealWidth) || Number(chart.realWidth) || 0;
  const rotation = Number(axis?.labelRotationR ?? axis?.labelRotation) || 0;
  const flat = text.replace(/\s*\n\s*/g, ' ');
  if (axis?.orientation === 'V') {
    const room = Math.max(MIN_ROOM, Number.isFinite(slot) && slot > 0 ? slot : across * SIDE_SHARE);
    return fittedLabel(flat, room, width);
  }
  if (rotation !== 0) {
    const sin = Math.abs(Math.sin((rotation * Math.PI) / 180)) || 1;
    return height > 0 ? fittedLabel(flat, Math.max(MIN_ROOM, (height * TURNED_SHARE) / sin), width) : text;
  }
  const room = Math.abs(slot);
  if (!(room >= MIN_ROOM)) return text;
  if (!axis?.autoWrap) return fittedLabel(flat, room, width);
  const size = Number(axis?.fontSize) || Number(chart.fontSize) || 11;
  const most = Math.max(1, Math.min(MAX_LINES, lines, Math.floor((height * LINES_SHARE) / (size * 1.2)) || 1));
  return wrappedLabel(flat, room, most, width);
}

/** The most lines an axis' labels took on the kit's measuring drawing, by axis. */
const measuredLines = new WeakMap<object, { measuring: boolean; most: number }>();

/**
 * The label again in no more lines than its axis' labels took when the kit measured its margins; on the
 * measuring drawing (`chart.marginsUpdated` not yet set), its lines are counted.
 */
export function withinMeasuredLines(label: string, axis: any, again: (lines: number) => string): string {
  const chart = axis?.chart;
  if (!chart?.autoMargins || !axis || typeof axis !== 'object') return label;
  const lines = label.split('\n').length;
  let seen = measuredLines.get(axis);
  if (!chart.marginsUpdated) {
    if (!seen?.measuring) measuredLines.set(axis, (seen = { measuring: true, most: 0 }));
    seen.most = Math.max(seen.most, lines);
    return label;
  }
  if (!seen) return label;
  seen.measuring = false;
  return lines > seen.most ? again(seen.most) : label;
}

/** Installed once per kit: a category axis' label is written within its bounded room (guides and value axes as before). */
export function categoryLabelsFitted(kit: any, measure: (text: string, fontSize: number, fontFamily: string) => number = kitTextWidth): void {
  const Item = kit?.RecItem;
  if (typeof Item !== 'function' || Item[CATEGORY_LABELS_FITTED]) return;
  const fitted = function (this: any, axis: any, coord: unknown, text: unknown, ...rest: any[]) {
    const [, slot, , guide, bold] = rest;
    // A bold label is measured a tenth wider than its plain font.
    if (axis?.cname === 'CategoryAxis' && !guide && typeof text === 'string' && text.trim() !== '') {
      const size = Number(axis.fontSize) || Number(axis.chart?.fontSize) || 11;
      const family = String(axis.chart?.fontFamily ?? 'sans-serif');
      const width = (t: string) => measure(t, size, family) * (bold ? 1.1 : 1);
      const whole = text;
      text = withinMeasuredLines(fittedCategoryLabel(whole, axis, Number(slot), width), axis, (lines) => fittedCategoryLabel(whole, axis, Number(slot), width, lines));
    }
    return Item.call(this, axis, coord, text, ...rest);
  } as any;
  fitted.prototype = Item.prototype;
  Object.assign(fitted, Item);
  fitted[CATEGORY_LABELS_FITTED] = true;
  kit.RecItem = fitted;
}
