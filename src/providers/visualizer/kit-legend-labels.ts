// The kit writes a legend label on one line however long it is: a long series or member name then
// runs past the chart's edge and is cut. A label wider than the legend's row wraps within it.

import { estimateWidth } from './grid/text-measure';

const LEGEND_LABELS_WRAPPED = Symbol.for('tavro.legendLabelsWrapped');

let canvas: CanvasRenderingContext2D | null | undefined;

/** A text's width in the kit's font, measured on one off-screen canvas (an estimate without one). */
export function kitTextWidth(text: string, fontSize: number, fontFamily: string): number {
  if (canvas === undefined) {
    const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
    try {
      canvas = typeof document !== 'undefined' && !isJsdom ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      canvas = null;
    }
  }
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

/** Installed once per kit: an entry whose label would not fit its row is written wrapped to the row's room. */
export function legendLabelsWrapped(kit: any, measure: (text: string, fontSize: number, fontFamily: string) => number = kitTextWidth): void {
  const proto = kit?.AmLegend?.prototype;
  if (!proto || typeof proto.createEntry !== 'function' || proto[LEGEND_LABELS_WRAPPED]) return;
  const create = proto.createEntry;
  proto.createEntry = function (this: any, item: any, ...rest: unknown[]) {
    const own = this.labelWidth;
    const label = String(this.labelText ?? '[[title]]').split('[[title]]').join(String(item?.title ?? ''));
    const room = Math.floor(legendLabelRoom(this));
    const font = Number(this.fontSize) || Number(this.chart?.fontSize) || 11;
    if (!Number.isNaN(Number(own)) || room < 40 || measure(label, font, String(this.chart?.fontFamily ?? 'sans-serif')) <= room) {
      return create.call(this, item, ...rest);
    }
    this.labelWidth = room;
    try {
      return create.call(this, item, ...rest);
    } finally {
      this.labelWidth = own;
    }
  };
  proto[LEGEND_LABELS_WRAPPED] = true;
}
