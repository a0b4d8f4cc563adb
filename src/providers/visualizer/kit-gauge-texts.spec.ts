/*
 * Patches a fake gauge axis whose setters store and record the text they receive, then compares
 * what was written with what the axis keeps. The width function is passed in, so line lengths
 * follow from character counts.
 */
import { gaugeTextsFitted } from './kit-gauge-texts';

const width = (t: string) => Array.from(t).length * 6;
const NAME = 'Beverages of the Northeast and Mid-Atlantic stores, Frozen Desserts (Private Label), year to date against plan';

describe('gauge texts within the dial', () => {
  function kitWith() {
    const written: unknown[] = [];
    function GaugeAxis(this: any) {}
    GaugeAxis.prototype.setTopText = function (this: any, t: unknown) {
      this.topText = t;
      written.push(t);
    };
    GaugeAxis.prototype.setBottomText = function (this: any, t: unknown) {
      this.bottomText = t;
      written.push(t);
    };
    const kit: any = { GaugeAxis };
    gaugeTextsFitted(kit, (t) => width(t));
    const axis = new (GaugeAxis as any)();
    // The room is 1.6 * 150 = 240, as the other bound, 390 - 16 = 374, is wider.
    Object.assign(axis, { chart: { divRealWidth: 390, fontSize: 11 }, radiusReal: 150, axisCreated: true });
    return { axis, written };
  }

  it('writes a long top text on two lines of the dial width with an ellipsis, and keeps the whole text', () => {
    const { axis, written } = kitWith();
    axis.setTopText(NAME);
    const lines = String(written[0]).split('\n');
    expect(lines).toHaveLength(2);
    // topTextBold is unset rather than false, so the text is measured as bold: 6.6 a character, at
    // most 36 characters a line.
    expect(lines.every((l) => width(l) * 1.1 <= 240)).toBe(true);
    expect(lines[1].endsWith('\u2026')).toBe(true);
    // The kit's setter stored the shortened text first; the wrapper then puts the whole one back
    // for later redraws.
    expect(axis.topText).toBe(NAME);
  });

  it('leaves short texts, and texts before the axis is drawn, as they are', () => {
    const { axis, written } = kitWith();
    axis.setBottomText('30.2%');
    axis.axisCreated = false;
    axis.setTopText(NAME);
    expect(written).toEqual(['30.2%', NAME]);
  });
});
