/*
 * Checks that codes 0 to 2 keep the poll going, while higher, unknown or undefined codes end it.
 */
import { isTerminalQueueCode } from './load-report-request';

describe('queue codes', () => {
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [5, true],
    [6, true],
    [42, true],
    [undefined, true],
  ])('code %s ends the poll with an error: %s', (code, terminal) => expect(isTerminalQueueCode(code)).toBe(terminal));
});
