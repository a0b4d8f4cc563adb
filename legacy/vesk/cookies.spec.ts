/*
 * Checks cookie lookup, the undoing of percent escapes and the symbol taken from a formatted cell.
 * Nearly all cases pass their input directly; a single test goes through document.cookie and
 * removes its cookie afterwards.
 */
import { readCookieFrom, unescapeLegacy } from './cookies';
import { getCurrencySymbol } from './visualizer-base';

describe('readCookie', () => {
  // The value 'x=y' survives because only the first '=' separates name from value. In the unicode
  // row, %u00e9 and %E9 are the long and the short escape of the same letter.
  it.each([
    ['after another cookie, with an escaped blank', 'JSESSIONID=abc; QY_AUTH=token%20value', 'token value'],
    ['as the first cookie', 'QY_AUTH=first; other=1', 'first'],
    ['with "=" in its value', 'a=1; QY_AUTH=x=y', 'x=y'],
    ['with a unicode escape', 'QY_AUTH=%u00e9t%E9', 'été'],
    ['with a bare percent sign', 'QY_AUTH=100%', '100%'],
    ['absent', 'a=1; b=2', null],
    ['only a longer name ending in it', 'MY_QY_AUTH=other', null],
    ['a longer name first, then the cookie', 'XQY_AUTH=other; QY_AUTH=mine', 'mine'],
    ['on an empty cookie text', '', null],
  ])('finds QY_AUTH %s', (_name, cookies, expected) => {
    expect(readCookieFrom(cookies, 'QY_AUTH')).toBe(expected);
  });

  it('reads the page cookies', async () => {
    document.cookie = 'QY_AUTH=page%20value; path=/';
    const { readCookie } = await import('./cookies');
    expect(readCookie('QY_AUTH')).toBe('page value');
    // A past expiry date removes the cookie, but only with the path it was set with.
    document.cookie = 'QY_AUTH=; expires=Thu, 01 Jan 1970 00:00:01 GMT; path=/';
  });

  it('leaves percent signs that are no escape', () => {
    expect(unescapeLegacy('%zz%4')).toBe('%zz%4');
  });
});

describe('getCurrencySymbol', () => {
  // Cells without a type or a formatted value, and inputs that are no cell at all, give an empty
  // text.
  it.each([
    [{ type: 'int', fmtdval: '$689' }, '$'],
    [{ type: 'int', fmtdval: '99,525,544' }, ''],
    [{ type: 'int', fmtdval: '(1,234)' }, '('],
    [{ type: 'int', fmtdval: '12.5%' }, '%'],
    [{ type: 'int', fmtdval: '1.234,50 €' }, '€'],
    [{ type: 'int', fmtdval: '12.5K' }, 'K'],
    [{ type: 'int', fmtdval: '-1,234' }, ''],
    [{ type: 'int', val: '5' }, ''],
    [{ fmtdval: '$689' }, ''],
    ['$689', ''],
    [undefined, ''],
  ])('of %j is %j', (cell, expected) => {
    expect(getCurrencySymbol(cell)).toBe(expected);
  });
});
