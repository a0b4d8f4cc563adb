import { minusBeforeSymbol } from './graph-label-text';

const MINUS_FIRST = Symbol.for('tavro.kitMinusFirst');

/** The symbol a label template puts before its first placeholder ("$[[value]]"), or the empty text. */
export function leadingSymbol(template: unknown): string {
  const m = typeof template === 'string' ? /^([^[\]\w\s.,<>-]{1,4})\[\[/.exec(template) : null;
  return m ? m[1] : '';
}

/**
 * The kit writes a negative figure after a symbol that goes before it ("$-63.9k"): on value axes
 * whose unit stands on the left, and in value labels whose template begins with the symbol. Those
 * figures take the minus first ("-$63.9k"), as the balloons and the app's own axis figures do.
 */
export function minusFirstInKitFigures(kit: any): void {
  const axis = kit?.ValueAxis?.prototype;
  if (axis && typeof axis.formatValue === 'function' && !Object.prototype.hasOwnProperty.call(axis, MINUS_FIRST)) {
    const format = axis.formatValue;
    axis.formatValue = function (this: any, ...args: unknown[]) {
      const text = format.apply(this, args);
      return typeof text === 'string' && this?.unit && this.unitPosition === 'left' ? minusBeforeSymbol(text, String(this.unit)) : text;
    };
    axis[MINUS_FIRST] = true;
  }
  for (const name of ['AmSerialChart', 'AmRadarChart', 'AmXYChart']) {
    const proto = kit?.[name]?.prototype;
    if (!proto || typeof proto.formatString !== 'function' || Object.prototype.hasOwnProperty.call(proto, MINUS_FIRST)) continue;
    const format = proto.formatString;
    proto.formatString = function (this: unknown, text: unknown, ...rest: unknown[]) {
      const out = format.call(this, text, ...rest);
      const symbol = leadingSymbol(text);
      return symbol && typeof out === 'string' ? minusBeforeSymbol(out, symbol) : out;
    };
    proto[MINUS_FIRST] = true;
  }
}
