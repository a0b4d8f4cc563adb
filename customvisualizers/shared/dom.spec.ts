/*
 * Checks how a text is shrunk, loses decimals or is cut to fit a width. Each case builds a
 * detached text element, runs the fitting on it, then reads back its font size, own text and
 * tooltip. The expected figures rest on the estimated width, so they hold only without layout.
 */
import { fewerDecimals, fitTextWidth, ownText, svg, textWidth } from './dom';

// Without layout a text is measured as 0.55 of its font size a character.
function value(content: string, size: number, tooltip?: string): SVGElement {
  const el = svg(svg(null, 'svg'), 'text', { 'font-size': size });
  // The text goes in before the tooltip, since setting textContent afterwards would remove the
  // title child.
  el.textContent = content;
  if (tooltip) svg(el, 'title').textContent = tooltip;
  return el;
}

describe('a value fitted to its room', () => {
  it.each([
    ['a value that fits keeps its size', '$1.26M', 40, '$1.26M', 40],
    ['a longer one is written smaller, whole', '$436,933,858,046,680,704.00T', 20, '$436,933,858,046,680,704.00T', 12.9],
  ])('%s', (_name, content, size, shown, font) => {
    const el = value(content, size, 'Sales');
    fitTextWidth(el, 200, 12);
    expect(ownText(el)).toBe(shown);
    expect(Number(el.getAttribute('font-size'))).toBeCloseTo(font, 1);
    expect(el.querySelector('title')?.textContent).toBe('Sales');
  });

  it('a value too long at the smallest size ends in an ellipsis within the room, its tooltip naming it whole', () => {
    // No unit after it: its decimals cannot go first.
    const whole = '<1.0116579999999999946183493193530011922121047973632812500000000000000000000000000000000000000000000000';
    // At size 12 a character counts 6.6, so 160 holds 24: 21 of the value and three dots, 158.4
    // wide.
    const el = value(whole, 40, 'Sales');
    fitTextWidth(el, 160, 12);
    expect(el.getAttribute('font-size')).toBe('12');
    expect(ownText(el)).toMatch(/^<1\.0116\d*\.\.\.$/);
    expect(textWidth(el)).toBeLessThanOrEqual(160);
    expect(el.querySelectorAll('title')).toHaveLength(1);
    expect(el.querySelector('title')?.textContent).toBe(`Sales: ${whole}`);
    const bare = value(whole, 40);
    fitTextWidth(bare, 160, 12);
    expect(bare.querySelector('title')?.textContent).toBe(whole);
  });
});

describe('a figure with fewer decimals', () => {
  it.each([
    ['$894.53K', '$894.5K'],
    ['$894.5K', '$895K'],
    ['-€1,96 Mio.', '-€2,0 Mio.'],
    ['99.96%', '100.0%'],
    ['$895K', null],
    ['$1,234', null],
    ['12.5', null],
  ])('%s gives %s', (text, shorter) => expect(fewerDecimals(text)).toBe(shorter));

  it('a value too wide at the smallest size drops decimals before it is cut, keeping its unit', () => {
    // At size 10 a character counts 5.5: "$894.5K" needs 38.5 and is passed over, "$895K" needs
    // 27.5 and fits 30.
    const el = value('$894.53K', 20, 'Sales');
    fitTextWidth(el, 30, 10);
    expect(ownText(el)).toBe('$895K');
    expect(el.querySelector('title')?.textContent).toBe('Sales: $894.53K');
  });
});
