/*
 * Checks chunkArray by the sizes of its chunks and by joining them back into the input, for
 * balanced and unbalanced cuts and for counts too small to cut.
 */
import { chunkArray } from './chunk-array';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const sizes = (chunks: unknown[][]) => chunks.map((c) => c.length);

describe('chunkArray', () => {
  it.each([
    [10, 3, true, [4, 3, 3]],
    [10, 3, false, [4, 4, 2]],
    [9, 3, true, [3, 3, 3]],
    [9, 3, false, [3, 3, 3]],
    [2, 3, true, [1, 1]],
    [0, 3, true, []],
    [0, 3, false, []],
    [7, 3, false, [3, 3, 1]],
    [11, 4, true, [3, 3, 3, 2]],
    [1, 2, false, [1]],
  ])('%i items into %i (balanced %s) gives chunks of %j', (count, n, balanced, expected) => {
    // For 10 items into 3, balanced takes ceil(10/3)=4, then 3 and 3; unbalanced lowers
    // floor(10/2)=5 to 4, leaving 2 for the last chunk.
    const list = range(count);
    const chunks = chunkArray(list, n, balanced);
    expect(sizes(chunks)).toEqual(expected);
    expect(chunks.flat()).toEqual(list);
  });

  it('gives the list itself as the only chunk for a count below 2', () => {
    const list = range(5);
    expect(chunkArray(list, 1)).toEqual([list]);
    // toBe compares identity: the caller gets its own array back, not a copy.
    expect(chunkArray(list, 1)[0]).toBe(list);
    expect(chunkArray(list, 0)[0]).toBe(list);
  });
});
