// The kit writes a legend label on one line however long it is: a long series or member name then
// runs past the chart's edge and is cut. A label wider than the legend's row ends in an ellipsis
// within it; the legend keeps its height, so the chart keeps its room (the balloons name it whole).

import { estimateWidth, measuringContext } from './grid/text-measure';

const LEGEND_LABELS_FITTED = Symbol.for('tavro.legendLabelsFitted');

let canvas: CanvasRenderingContext2D | null | undefined;

/** A text's width in the kit's font, measured on one off-screen canvas (an estimate without one). */
export function kitTextWidth(text: string, fontSize: number, fontFamily: string): number {
  if (canvas === undefined) canvas = measuringContext();
  if (!canvas) return estimateWidth(text, fontSize);
  canvas.font = `${fontSize}px ${fontFamily}`;
  return canvas.measureText(text).width;
}

/** The room a label of the legend has on its row: the legend's width less its margins, title, marker and value. */
export function legendLabelRoom(legend: any): number {
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  const value = legend.valueText ? num(legend.valueWidth) + num(legend.markerLabelGap) : 0;
  return (
    num(legend.divWidth) - num(legend.marginLeft) - num(legend.marginRight) - num(legend.titleWidth) - num(legend.lx) - num(legend.markerSize) - value
  );
}

/** Share of the drawing's height a legend's rows may take before its labels share a row. */
const LEGEND_ROWS_SHARE = 0.3;

/**
 * With more entries than rows fit in a share of the drawing's height, the room of a label in one of
 * as many columns as the rows then need (the kit puts as many entries on a row as fit); the row's room otherwise.
 */
export function legendColumnRoom(legend: any, entries: number, fontSize: number): number {
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  const row = legendLabelRoom(legend);
  const height = num(legend.chart?.divRealHeight);
  const rowHeight = Math.max(num(legend.markerSize), fontSize * 1.2) + num(legend.verticalGap);
  if (!(height > 0) || !(rowHeight > 0) || !(entries > 1)) return row;
  const rows = Math.max(1, Math.floor((height * LEGEND_ROWS_SHARE) / rowHeight));
  if (entries <= rows) return row;
  const columns = Math.ceil(entries / rows);
  const other = num(legend.lx) + num(legend.markerSize) + num(legend.markerLabelGap) + num(legend.horizontalGap) + num(legend.spacing);
  return Math.min(row, (row + num(legend.lx) + num(legend.markerSize)) / columns - other);
}

/** The longest start of `text` that fits `room` with an ellipsis after it. */
export function fittedLabel(text: string, room: number, width: (t: string) => number): string {
  if (width(text) <= room) return text;
  const chars = Array.from(text);
  let [lo, hi] = [0, chars.length];
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (width(chars.slice(0, mid).join('').trimEnd() + '\u2026') <= room) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('').trimEnd() + '\u2026';
}

/** Installed once per kit: an entry whose label would not fit its row is written cut to the row's room, with an ellipsis. */
export function legendLabelsFitted(kit: any, measure: (text: string, fontSize: number, fontFamily: string) => number = kitTextWidth): void {
  const proto = kit?.AmLegend?.prototype;
  if (!proto || typeof proto.createEntry !== 'function' || proto[LEGEND_LABELS_FITTED]) return;
  const create = proto.createEntry;
  proto.createEntry = function (this: any, item: any, ...rest: unknown[]) {
    const own = this.labelText;
    const label = String(own ?? '[[title]]').split('[[title]]').join(String(item?.title ?? ''));
    const font = Number(this.fontSize) || Number(this.chart?.fontSize) || 11;
    const entries = Array.isArray(this.legendData) ? this.legendData.length : 0;
    const room = Math.floor(legendColumnRoom(this, entries, font));
    const family = String(this.chart?.fontFamily ?? 'sans-serif');
    const width = (t: string) => measure(t, font, family);
    if (!Number.isNaN(Number(this.labelWidth)) || room < 40 || width(label) <= room) return create.call(this, item, ...rest);
    this.labelText = fittedLabel(label, room, width);
    try {
      return create.call(this, item, ...rest);
    } finally {
      this.labelText = own;
    }
  };
  proto[LEGEND_LABELS_FITTED] = true;
}
