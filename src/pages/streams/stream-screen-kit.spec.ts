/*
 * Checks that a label breaks at its last space; an empty one stays.
 */
import { splitDateLabel } from './stream-screen-kit';

describe('date label on two lines', () => {
  it.each([
    ['Yesterday 3:05pm', 'Yesterday\n3:05pm'],
    ['3 days ago 3:05pm', '3 days ago\n3:05pm'],
    ['', ''],
  ])('%j', (label, split) => expect(splitDateLabel(label)).toBe(split));
});
