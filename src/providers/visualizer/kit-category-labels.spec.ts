/*
 * Checks how long category labels are wrapped or cut with an ellipsis, first through the text
 * functions alone, then through a small kit whose `RecItem` constructor is wrapped by
 * `categoryLabelsFitted`. That kit records each text that reaches it, so `seen` follows the order
 * of the `new kit.RecItem` calls. At 6 px per character, a room of 120 px holds 20 characters.
 */
import { categoryLabelsFitted, fittedCategoryLabel, wrappedLabel } from './kit-category-labels';

/** Every character 6 px wide. */
const width = (t: string) => Array.from(t).length * 6;
const NAME = 'Beverages of the Northeast and Mid-Atlantic stores, Frozen Desserts (Private Label), year to date against plan';

describe('category labels within their room', () => {
  it('wraps word by word into lines of the room, the last line ending in an ellipsis', () => {
    const text = wrappedLabel(NAME, 120, 3, width);
    const lines = text.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines.every((l) => width(l) <= 120)).toBe(true);
    expect(lines[2].endsWith('\u2026')).toBe(true);
    // Without the ellipsis and any blank before it, the joined lines must be the start of the
    // name: no word lost or moved.
    expect(NAME.startsWith(lines.join(' ').slice(0, -1).trimEnd())).toBe(true);
    expect(wrappedLabel('Dairy', 120, 3, width)).toBe('Dairy');
    // A word wider than the room is not cut over lines: it ends in an ellipsis on its line.
    expect(wrappedLabel('Beverages', 36, 3, width)).toBe('Bever\u2026');
    // 42 px hold seven characters: `of Acme` fits exactly, and a cut word does not keep later
    // words from the next line.
    expect(wrappedLabel('Frozen Beverages of Acme', 42, 3, width)).toBe('Frozen\nBevera\u2026\nof Acme');
    expect(wrappedLabel('Frozen Beverages of Acme', 42, 2, width)).toBe('Frozen\nBevera\u2026');
  });

  /** A kit whose label items keep the texts they were given, the hook installed. */
  function fittedKit(): { kit: any; seen: string[] } {
    const seen: string[] = [];
    // A plain function, because it is called with `new`, which an arrow function does not allow.
    function RecItem(this: any, _axis: unknown, _coord: unknown, text: string) {
      seen.push(text);
    }
    const kit: any = { RecItem };
    categoryLabelsFitted(kit, (t) => width(t));
    return { kit, seen };
  }

  const axis = (over: object) => ({ chart: { divRealHeight: 700, divRealWidth: 390, fontSize: 11 }, orientation: 'H', labelRotationR: 0, autoWrap: true, ...over });
  // The name is 660 px long, more than three lines of 100 px can hold. The last two rows are
  // bounded by the chart instead of the slot: 210 of its 700 px height, 137 of its 390 px width.
  it.each([
    ['upright, wrapped in its slot', axis({}), 100, (t: string) => t.split('\n').length <= 3 && t.split('\n').every((l) => width(l) <= 100)],
    ['upright on one line', axis({ autoWrap: false }), 100, (t: string) => !t.includes('\n') && width(t) <= 100],
    ['turned: a share of the height', axis({ labelRotationR: 90 }), 20, (t: string) => width(t) <= 210 && t.endsWith('\u2026')],
    ['beside horizontal bars: a share of the width', axis({ orientation: 'V' }), NaN, (t: string) => width(t) <= 137 && t.endsWith('\u2026')],
  ])('%s', (_name, a, slot, ok) => {
    expect(ok(fittedCategoryLabel(NAME, a, slot, width))).toBe(true);
  });

  it('leaves guides, value axes and short labels to the kit', () => {
    const { kit, seen } = fittedKit();
    const cat = { cname: 'CategoryAxis', ...axis({}) };
    new kit.RecItem(cat, 0, NAME, true, 100);
    // The guide in the seventh argument is the only difference from the call above, and it is
    // enough to keep the text whole.
    new kit.RecItem(cat, 0, NAME, true, 100, 0, { label: NAME });
    new kit.RecItem({ ...cat, cname: 'ValueAxis' }, 0, NAME, true, 100);
    new kit.RecItem(cat, 0, 'Dairy', true, 100);
    expect(seen.slice(1)).toEqual([NAME, NAME, 'Dairy']);
    expect(seen[0]).not.toBe(NAME);
    // Installed once.
    const fitted = kit.RecItem;
    categoryLabelsFitted(kit);
    expect(kit.RecItem).toBe(fitted);
  });

  it('takes no more lines on the drawing within the margins than the labels took when the margins were measured', () => {
    const { kit, seen } = fittedKit();
    // Each item below shares this one chart object, so flipping `marginsUpdated` switches them all
    // between measuring and drawing.
    const chart = { divRealHeight: 700, divRealWidth: 390, fontSize: 11, autoMargins: true, marginsUpdated: false };
    const cat = { cname: 'CategoryAxis', ...axis({}), chart };
    // Measured in a wide slot (two lines), drawn again in a narrower one, at a new size measured anew.
    new kit.RecItem(cat, 0, NAME, true, 400);
    new kit.RecItem(cat, 0, 'Dairy', true, 400);
    chart.marginsUpdated = true;
    new kit.RecItem(cat, 0, NAME, true, 300);
    new kit.RecItem(cat, 0, 'Dairy', true, 300);
    chart.marginsUpdated = false;
    new kit.RecItem(cat, 0, NAME, true, 300);
    chart.marginsUpdated = true;
    new kit.RecItem(cat, 0, NAME, true, 300);
    const lines = seen.map((t) => t.split('\n').length);
    // At 300 px the name needs three lines, but the third text is held to the two measured at 400.
    // Measured anew at 300 it gets three, and the drawing after that keeps them.
    expect(lines).toEqual([2, 1, 2, 1, 3, 3]);
    expect(seen[2].endsWith('\u2026')).toBe(true);
    expect(seen[5]).toBe(seen[4]);
  });
});
