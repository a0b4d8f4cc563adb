import { fitTextWidth, ownText, svg, textWidth } from './dom';

// Without layout a text is measured as 0.55 of its font size a character.
function value(content: string, size: number, tooltip?: string): SVGElement {
  const el = svg(svg(null, 'svg'), 'text', { 'font-size': size });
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
    const whole = '<1.0116579999999999946183493193530011922121047973632812500000000000000000000000000000000000000000000000M';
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
