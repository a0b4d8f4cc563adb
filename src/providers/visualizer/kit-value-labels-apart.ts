// The kit writes each graph's value labels without regard to the other graphs': a line's figure
// over a column's end (two measures of one category on two axes) lands on the column's figure.

const LABELS_APART = Symbol.for('tavro.valueLabelsApart');

/** The label element the kit wrote for a graph's item, by item. */
const written = new WeakMap<object, Element>();

type Box = { left: number; right: number; top: number; bottom: number };

const boxOf = (node: Element): Box => node.getBoundingClientRect();
const meet = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Labels of the other graphs at the same category, already written. */
function neighbours(item: any): Element[] {
  const axes: any[] = Object.values(item?.serialDataItem?.axes ?? {});
  return axes
    .flatMap((a) => Object.values(a?.graphs ?? {}))
    .filter((other) => other !== item && other && typeof other === 'object')
    .map((other) => written.get(other as object))
    .filter((n): n is Element => !!n?.isConnected);
}

/**
 * Installed once per kit: the value label of a point (not of a column) that meets a label of another
 * graph at its category goes to the other side of its point (below it instead of above), where that
 * is free and within the plot; otherwise it stays.
 */
export function valueLabelsApart(kit: any): void {
  const proto = kit?.AmGraph?.prototype;
  if (!proto || typeof proto.positionLabel !== 'function' || proto[LABELS_APART]) return;
  const position = proto.positionLabel;
  proto.positionLabel = function (this: any, item: any, x: unknown, y: unknown, text: unknown, bulletSize: unknown, ...rest: unknown[]) {
    const label = position.call(this, item, x, y, text, bulletSize, ...rest);
    const node: Element | undefined = label?.node;
    if (!node || !item || typeof item !== 'object') return label;
    written.set(item, node);
    const side = this.labelPosition ?? 'top';
    if (this.type === 'column' || this.chart?.type !== 'serial' || this.chart?.rotate || (side !== 'top' && side !== 'bottom')) return label;
    const others = neighbours(item);
    const own = boxOf(node);
    if (!(own.bottom > own.top) || !others.some((n) => meet(own, boxOf(n)))) return label;
    // From one side of the point to the other: the label's height, the bullet and twice the offset.
    const step = own.bottom - own.top + (Number(bulletSize) || 0) + 2 * (Number(this.labelOffset) || 0);
    const dy = Math.ceil(side === 'top' ? step : -step);
    const before = node.getAttribute('transform') ?? '';
    node.setAttribute('transform', `translate(0,${dy}) ${before}`);
    const moved = boxOf(node);
    const plot: HTMLElement | undefined = this.chart?.chartDiv;
    const origin = plot?.getBoundingClientRect();
    const top = (origin?.top ?? 0) + (Number(this.y) || 0);
    const within = !origin || (moved.top >= top && moved.bottom <= top + (Number(this.height) || 0));
    if (!within || others.some((n) => meet(moved, boxOf(n)))) node.setAttribute('transform', before);
    return label;
  };
  proto[LABELS_APART] = true;
}
