// A value label the kit writes on a column (its own, as a stacked segment's; another graph's, as a
// line's figure) is in the chart's text colour, chosen for the card: on the column's fill it may not read.
import { fillAsShown, textOnFill } from './color-helpers';
import { channels, contrastRatio } from './colour-contrast';

const INK_ON_COLUMNS = Symbol.for('tavro.labelInkOnColumns');

/** Whether the kit places this label on its column rather than beyond its end. */
export function labelOnColumn(position: unknown, rotated: boolean, negative: boolean): boolean {
  if (position === 'inside' || position === 'middle') return true;
  // "bottom" of an upright column standing up (and "left" of a bar to the right) lies within it.
  return !negative && (rotated ? position === 'left' : position === 'bottom');
}

/**
 * The colour of a label drawn over a fill: its own where it reads there (4.5:1, the fill as drawn at its
 * opacity over the card), else the ink that does.
 */
export function inkOverFill(own: string | undefined, fill: string | undefined, opacity = 1): string | undefined {
  if (!fill || !channels(fill)) return own;
  const ink = textOnFill(fill, opacity);
  if (!own || !channels(own)) return ink;
  return contrastRatio(own, fillAsShown(fill, opacity)) >= 4.5 ? own : ink;
}

/** The fill a column is drawn with (its face's), and that face's opacity. */
function columnFill(item: any): { fill: string | undefined; opacity: number } {
  const face: Element | null | undefined = item?.columnGraphics?.node?.querySelector?.('path, rect');
  const drawn = face?.getAttribute('fill') ?? undefined;
  const alpha = Number(face?.getAttribute('fill-opacity') ?? 1);
  const opacity = Number.isFinite(alpha) ? alpha : 1;
  if (drawn && channels(drawn)) return { fill: drawn, opacity };
  // A gradient: its first colour.
  const own = item?.fillColors ?? item?.color ?? item?.graph?.fillColorsR;
  return { fill: Array.isArray(own) ? own[0] : own, opacity };
}

type Box = { left: number; right: number; top: number; bottom: number };

/**
 * Where a column will stand once drawn, in its chart's element: from the kit's own measures, as its
 * face may still be growing into place when the labels are written.
 */
export function columnBox(item: any, rotated: boolean): Box | null {
  const set = item?.columnGraphics;
  const graph = item?.graph;
  const w = Number(item?.columnWidth);
  const h = Number(item?.columnHeight);
  if (!set || !graph || !Number.isFinite(w) || !Number.isFinite(h)) return null;
  const x = (Number(graph.x) || 0) + (Number(set.x) || 0);
  const y = (Number(graph.y) || 0) + (Number(set.y) || 0);
  const negative = !!item.isNegative;
  // Upright columns rise from their foot (hang from it when negative); bars run from it to the right (left).
  if (!rotated) return { left: x, right: x + w, top: negative ? y : y - h, bottom: negative ? y + h : y };
  return { left: negative ? x - w : x, right: negative ? x : x + w, top: y, bottom: y + h };
}

/** The column of the same category under the middle of a label, its own first; null for none. */
function columnUnder(graph: any, item: any, node: Element): any | null {
  const div: HTMLElement | undefined = graph.chart?.chartDiv;
  if (!div || !node.isConnected) return null;
  const origin = div.getBoundingClientRect();
  const box = node.getBoundingClientRect();
  if (!(box.width > 0)) return null;
  const cx = box.left - origin.left + box.width / 2;
  const cy = box.top - origin.top + box.height / 2;
  const axes: any[] = Object.values(item?.serialDataItem?.axes ?? {});
  const all = [item, ...axes.flatMap((a) => Object.values(a?.graphs ?? {}))];
  for (const other of all) {
    if (other?.graph?.type !== 'column' || other.graph.hidden) continue;
    const column = columnBox(other, !!graph.chart?.rotate);
    if (column && cx >= column.left && cx <= column.right && cy >= column.top && cy <= column.bottom) return other;
  }
  return null;
}

/**
 * Installed once per kit: a value label that stands on a column (its own, inside it; or another
 * graph's, as a line's figure over a column) takes an ink that reads on that column.
 */
export function labelInkOnColumns(kit: any): void {
  const proto = kit?.AmGraph?.prototype;
  if (!proto || typeof proto.positionLabel !== 'function' || proto[INK_ON_COLUMNS]) return;
  const position = proto.positionLabel;
  proto.positionLabel = function (this: any, item: any, ...rest: unknown[]) {
    const label = position.call(this, item, ...rest);
    const node: Element | undefined = label?.node;
    if (!node || this.chart?.type !== 'serial') return label;
    const negative = item?.labelIsNegative !== undefined ? !!item.labelIsNegative : !!item?.isNegative;
    const own = this.type === 'column' && item?.columnGraphics && labelOnColumn(this.labelPosition, !!this.chart?.rotate, negative);
    const column = own ? item : columnUnder(this, item, node);
    if (!column) return label;
    const { fill, opacity } = columnFill(column);
    const drawn = node.getAttribute('fill') ?? undefined;
    const ink = inkOverFill(drawn, fill, opacity);
    if (ink && ink !== drawn) node.setAttribute('fill', ink);
    return label;
  };
  proto[INK_ON_COLUMNS] = true;
}
