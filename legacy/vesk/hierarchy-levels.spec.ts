/*
 * Checks how the levels below a member are picked and when a dimension counts as having
 * attributes. Plain literals go in, and the first group shares two hierarchies with overlapping
 * paths, so one fixture covers path matching, level lookup and copying.
 */
import { filter2stepLevels, isDimensionSupportsAttributes } from './hierarchy-levels';

const levels = [{ name: 'Country' }, { name: 'State' }, { name: 'City' }];
/**
 * "Geo" is also a prefix of "Geo.Stores", so a member under the stores fits both entries. Their
 * order matters, since the last fit wins.
 */
const hierarchies = [
  { fullPath: 'Geo', levels: [{ name: 'Region' }, { name: 'Area' }] },
  { fullPath: 'Geo.Stores', levels },
];

describe('filter2stepLevels', () => {
  it('gives copies of the levels below the member, the first selected', () => {
    const result = filter2stepLevels({ fullPath: 'Geo.Stores.USA', level: 'Country' }, hierarchies);
    expect(result).toEqual([{ name: 'State', isSelected: true }, { name: 'City' }]);
    // Marking a level in place would leave `isSelected` in this shared array and show up here.
    expect(levels[1]).toEqual({ name: 'State' });
  });

  it.each([
    ['on the last level', { fullPath: 'Geo.Stores.USA.TX.Dallas', level: 'City' }, hierarchies],
    ['on a level the hierarchy lacks', { fullPath: 'Geo.Stores.USA', level: 'Planet' }, hierarchies],
    ['in no hierarchy', { fullPath: 'Time.2024', level: 'Year' }, hierarchies],
    ['without hierarchies', { fullPath: 'Geo', level: 'Region' }, undefined],
  ])('is empty for a member %s', (_name, member, list) => {
    expect(filter2stepLevels(member, list)).toEqual([]);
  });

  it('takes the later of two hierarchies whose paths both fit', () => {
    // "Geo.Stores" wins here but has no "Region" level, so nothing counts as below it. "Geo.Other"
    // fits "Geo" alone.
    expect(filter2stepLevels({ fullPath: 'Geo.Stores.x', level: 'Region' }, hierarchies)).toEqual([]);
    expect(filter2stepLevels({ fullPath: 'Geo.Other', level: 'Region' }, hierarchies)).toEqual([{ name: 'Area', isSelected: true }]);
  });
});

describe('isDimensionSupportsAttributes', () => {
  it.each([
    ['no selected hierarchy', { totalHierarchies: [{ levels: [{ levelAttribute: ['a'] }] }] }, false],
    ['attributes on another hierarchy', { selectedHierarchy: {}, totalHierarchies: [{ levels: [] }, { levels: [{ levelAttribute: ['a'] }] }] }, true],
    ['only empty attribute lists', { selectedHierarchy: {}, totalHierarchies: [{ levels: [{ levelAttribute: [] }] }] }, false],
  ])('with %s is %s', (_name, dimension, expected) => {
    expect(isDimensionSupportsAttributes(dimension)).toBe(expected);
  });
});
