/*
 * Table-driven checks of the text helpers, which are pure functions, so the rows need no setup and
 * can run in any order. The tables concentrate on boundaries: too few occurrences, letter case,
 * missing dots, and empty or missing values.
 */
import {
  applyCustomEncoding,
  escapeCharactersForDataAttribites,
  escapeSpecialCharactersforSelectors,
  isAbsoluteURL,
  isFileRequest,
  isString,
  RemoveWhiteSpace,
  stringNthIndex,
} from './text-helpers';

describe('stringNthIndex', () => {
  // Occurrences do not overlap: in 'aaaa', 'aa' is found at 0 and 2, and the third search starts
  // at 4, finds nothing and gives the length, 4. For n = 0 no search runs and the start value 0
  // comes back.
  it.each([
    ['abcbd', 'b', 1, 1],
    ['abcbd', 'b', 2, 3],
    ['abcbd', 'b', 3, 5],
    ['aaaa', 'aa', 1, 0],
    ['aaaa', 'aa', 2, 2],
    ['aaaa', 'aa', 3, 4],
    ['anything', 'x', 0, 0],
    ['', 'x', 1, 0],
  ])('%j, %j, n = %i gives %i', (text, search, n, expected) => {
    expect(stringNthIndex(text, search, n)).toBe(expected);
  });
});

describe('isAbsoluteURL', () => {
  // The pattern is not anchored, so an address inside a query string counts as well, while
  // upper-case schemes do not.
  it.each([
    ['http://example.com', true],
    ['https://example.com/a', true],
    ['/proxy?target=https://example.com', true],
    ['HTTP://EXAMPLE.COM', false],
    ['Https://example.com', false],
    ['ftp://example.com', false],
    ['http://', false],
    ['https:// example.com', false],
    ['/relative/path.js', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isAbsoluteURL(text)).toBe(expected);
  });
});

describe('isFileRequest', () => {
  // The extension is what follows the last dot. Without a dot the whole text is compared, hence
  // true for 'html'; case matters, hence false for 'PNG'.
  it.each([
    ['/page.html', true],
    ['lib/a.min.js', true],
    ['x.css', true],
    ['img.PNG', false],
    ['photo.jpeg', true],
    ['/api/reports', false],
    ['html', true],
    ['data.json', false],
  ])('%j is %s', (address, expected) => {
    expect(isFileRequest(address)).toBe(expected);
  });
});

describe('text helpers', () => {
  it('escapes selector punctuation but not "-" and "_"', () => {
    expect(escapeSpecialCharactersforSelectors('a.b#c[d]-e_f')).toBe('a\\.b\\#c\\[d\\]-e_f');
  });

  it('escapes apostrophes for data attributes', () => {
    expect(escapeCharactersForDataAttribites("O'Brien's")).toBe('O&#39;Brien&#39;s');
  });

  // Empty and missing values keep their type, but a number comes back as text.
  it.each([
    ['a/b/c', 'a_2Fb_2Fc'],
    ['', ''],
    [undefined, undefined],
    [12, '12'],
  ])('applyCustomEncoding(%j) is %j', (value, expected) => {
    expect(applyCustomEncoding(value)).toBe(expected);
  });

  it('removes every white space and tells texts', () => {
    expect(RemoveWhiteSpace(' a \tb\nc ')).toBe('abc');
    // eslint-disable-next-line no-new-wrappers
    expect([isString('x'), isString(new String('x')), isString(1), isString(null)]).toEqual([true, true, false, false]);
  });
});
