/*
 * Sets up a selection, clicks through the real document listener and counts the ranges left, with
 * that listener registered once for all the cases.
 */
import { dropTapCarets } from './tap-caret';

describe('tap carets', () => {
  beforeAll(() => dropTapCarets(document));
  beforeEach(() => {
    document.body.innerHTML = '<p id="text">Store 1 of many</p><input id="field" value="north"><button id="button">Done</button>';
    document.getSelection()!.removeAllRanges();
  });

  /** A selection in the text: collapsed (a caret) or over a word (a range). */
  function select(collapsed: boolean) {
    const text = document.getElementById('text')!.firstChild!;
    const range = document.createRange();
    // Offsets 2 to 2 make a caret; 2 to 7 cover five characters, so the selection's type is Range
    // and the click leaves it.
    range.setStart(text, 2);
    range.setEnd(text, collapsed ? 2 : 7);
    document.getSelection()!.addRange(range);
  }

  const tap = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  it.each([
    ['a caret left by a tap on text is dropped', true, null, 0],
    ['a selected word stays', false, null, 1],
    ['a caret stays while a field holds the focus', true, 'field', 1],
  ] as const)('%s', (_case, collapsed, focus, ranges) => {
    select(collapsed);
    // With the input focused, the click handler returns before it reads the selection, so the
    // count stays 1.
    if (focus) document.getElementById(focus)!.focus();
    tap('text');
    expect(document.getSelection()!.rangeCount).toBe(ranges);
  });

});
