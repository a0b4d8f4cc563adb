// The kit's chart classes write every text of a shape (its balloon, its label, its name) through their
// own formatString: the app's changes to those texts wrap it, once per class and change.

type FormatString = (this: any, text: unknown, item: any, ...rest: unknown[]) => unknown;

const CHART_CLASSES = ['AmSerialChart', 'AmRadarChart', 'AmXYChart', 'AmPieChart', 'AmFunnelChart'];

/** Puts `wrap` around the formatString of each kit chart class, once for `mark`. */
export function wrapKitFormatString(kit: any, mark: symbol, wrap: (own: FormatString) => FormatString): void {
  for (const name of CHART_CLASSES) {
    const proto = kit?.[name]?.prototype;
    if (!proto || typeof proto.formatString !== 'function' || Object.prototype.hasOwnProperty.call(proto, mark)) continue;
    proto.formatString = wrap(proto.formatString);
    proto[mark] = true;
  }
}
