/*
 * Checks `hasPrivilege` on lists, texts, numbers and values that grant nothing.
 */
import { hasPrivilege } from './privileges';

describe('hasPrivilege', () => {
  // '[2308, 1451]' is a text, split at brackets, comma and space; '12308' stays one id and so
  // never matches '2308'.
  it.each([
    [['2308', '2309'], '2308', true],
    [[2308, 1451], '2308', true],
    [['12308', '23080'], '2308', false],
    ['2308,2309', '2309', true],
    ['[2308, 1451]', '1451', true],
    ['2308;1451', '2308', true],
    ['12308', '2308', false],
    ['23089', '2308', false],
    ['', '2308', false],
    [2309, '2309', true],
    [null, '2308', false],
    [undefined, '2308', false],
    [{ 2308: true }, '2308', false],
  ] as const)('%j grants %s: %s', (privilege, code, granted) => {
    expect(hasPrivilege(privilege, code)).toBe(granted);
  });
});
