/*
 * Pins the arithmetic of evaluateFormula and the comma placement of commify through tables of
 * inputs and results.
 */
import { commify, evaluateFormula } from './calc-formula';

describe('evaluateFormula', () => {
  it.each([
    ['42', 42],
    ['100 * 0.5', 50],
    ['100 * (3 / (5 - 3))', 150],
    ['100*((12 - 10) / 10)', 20],
    ['5 - -2', 7],
    ['-3 + +4', 1],
    ['2 + 3 * 4', 14],
    ['8 / 4 / 2', 1],
    ['1.5e2 + 1', 151],
  ])('%s = %d', (formula, expected) => expect(evaluateFormula(formula)).toBeCloseTo(expected));

  it('gives infinite values and NaN for a division by zero', () => {
    expect(evaluateFormula('100 * (4 / (4 - 4))')).toBe(Infinity);
    expect(evaluateFormula('-1 / 0')).toBe(-Infinity);
    expect(evaluateFormula('0 / 0')).toBeNaN();
  });

  // "1 2" fails because a token is left after the sum; "100 * (3 .5)" fails earlier, where ")" is
  // expected.
  it.each(['alert(1)', '{5} + 1', '2 +', '(1', '', '1 2', '100 * (3 .5)', '1.5 e2'])('refuses %j', (formula) => expect(() => evaluateFormula(formula)).toThrow(/Not an arithmetic formula/));
});

// Grouping runs on the rounded text, decimals included: at four decimals "1235" becomes "1,235",
// while two decimals are too short to group.
describe('commify', () => {
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [1234567.12345, 4, '1,234,567.1,235'],
    [999, 0, '999'],
    [-12345.5, 1, '-12,345.5'],
    [Infinity, 2, 'Infinity'],
    [NaN, 1, 'NaN'],
  ])('%d with %d decimals is %s', (value, decimals, expected) => expect(commify(value, decimals)).toBe(expected));
});
