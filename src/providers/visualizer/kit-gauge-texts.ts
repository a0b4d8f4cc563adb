// The kit writes a gauge's top and bottom texts (the category's name, the value) on one line
// however long: a long member name runs past the drawing's sides. Each is written within the dial's
// width instead, on two lines at most, the last ending in an ellipsis.

import { kitTextWidth } from './kit-legend-labels';
import { wrappedLabel } from './kit-category-labels';

const GAUGE_TEXTS_FITTED = Symbol.for('tavro.gaugeTextsFitted');
const MAX_LINES = 2;
/** Share of the dial's radius a text may take across: the chord at half the radius, less a margin. */
const DIAL_SHARE = 1.6;
/** A bold text is measured a tenth wider than its plain font. */
const BOLD = 1.1;

/** Installed once per kit: a gauge axis' top and bottom texts fit the dial's width. */
export function gaugeTextsFitted(kit: any, measure: (text: string, fontSize: number, fontFamily: string) => number = kitTextWidth): void {
  const proto = kit?.GaugeAxis?.prototype;
  if (!proto || proto[GAUGE_TEXTS_FITTED]) return;
  const fit = (name: 'setTopText' | 'setBottomText', field: 'topText' | 'bottomText', size: string, bold: string) => {
    const own = proto[name];
    if (typeof own !== 'function') return;
    proto[name] = function (this: any, text: unknown, ...rest: unknown[]) {
      const chart = this.chart ?? {};
      const width = Number(chart.divRealWidth) || Number(chart.realWidth) || 0;
      const room = Math.min(DIAL_SHARE * (Number(this.radiusReal) || 0), width - 16);
      if (!this.axisCreated || typeof text !== 'string' || !(room > 40)) return own.call(this, text, ...rest);
      const font = Number(this[size]) || Number(chart.fontSize) || 11;
      const family = String(chart.fontFamily ?? 'sans-serif');
      const factor = this[bold] === false ? 1 : BOLD;
      const result = own.call(this, wrappedLabel(text.replace(/\s*\n\s*/g, ' '), room, MAX_LINES, (t) => measure(t, font, family) * factor), ...rest);
      // The axis keeps the whole text: a redraw fits it again.
      this[field] = text;
      return result;
    };
  };
  fit('setTopText', 'topText', 'topTextFontSize', 'topTextBold');
  fit('setBottomText', 'bottomText', 'bottomTextFontSize', 'bottomTextBold');
  proto[GAUGE_TEXTS_FITTED] = true;
}
