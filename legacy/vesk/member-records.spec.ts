/*
 * Checks how member records are turned into captions, display names, flat copies and drop-down
 * lists. The caption tests need a global namespace holding the full constant tables, while the
 * other helpers work on plain objects alone.
 */
import { constantsTables } from './constants';
import { bindDataToLevelDropDown, CopyMember, getLevelName, getMemberDisplayName } from './member-records';
import type { Bag, LegacyGlobal, VeskNamespace } from './vesk-types';

const g = globalThis as unknown as LegacyGlobal;

describe('getLevelName', () => {
  beforeAll(() => {
    // getLevelName takes its tables from the current namespace on each call, so a minimal one is
    // put in place here and removed afterwards to keep it from leaking into other tests.
    g.Vesk = { Config: {}, Visualization: { Common: { Util: {}, Constants: constantsTables() }, visualizer: {} } } as VeskNamespace;
  });
  afterAll(() => delete g.Vesk);

  it.each([
    ['CustomAggregate', 'Custom Aggregates'],
    ['CustomCalculations', 'Custom Calculations'],
    ['StoreCluster', 'Store Clusters'],
    ['KQTarget', 'Trovique Targets'],
    ['NamedSelection', 'Saved Selections'],
    ['TargetGroup', undefined],
    ['member', undefined],
    [undefined, undefined],
  ])('of type %j is %j', (type, expected) => {
    expect(getLevelName({ type })).toBe(expected);
  });
});

describe('member records', () => {
  it.each([
    [{ name: 'Texas' }, 'Texas'],
    [{ name: 'Texas', dalLevelName: 'City', functionName: 'children' }, 'Texas Children'],
    [{ name: 'Texas', dalLevelName: 'City', functionName: 'leaves' }, 'Texas Leaves'],
    [{ name: 'Texas', dalLevelName: 'City', functionName: 'other' }, 'Texas Descendants at level City'],
    [{ name: 'Texas', dmMembers: [{ name: 'All', isDefault: true }, { name: 'FY24' }] }, 'Texas, FY24'],
  ])('display name of %j is %j', (member, expected) => {
    // In the last row the companion 'All' is flagged as default and left out, so only 'FY24'
    // follows the name.
    expect(getMemberDisplayName(member)).toBe(expected);
  });

  it('copies a member with empty texts for missing values and a false leaf', () => {
    // The unlisted property 'extra' must not survive, and the null leaf must become false rather
    // than an empty text.
    expect(CopyMember({ id: 'm', name: 'M', leaf: null, extra: 1 })).toEqual({
      id: 'm',
      name: 'M',
      levelName: '',
      dimensionName: '',
      caption: '',
      fullPath: '',
      description: '',
      leaf: false,
    });
  });

  it.each([
    [25, false, 25],
    [26, true, 0],
  ])('bindDataToLevelDropDown with %i members hides them: %s', (count, hidden, shown) => {
    // The two rows sit on either side of the limit: 25 members are still listed, 26 give an empty
    // list and the hidden flag.
    const level: Bag = {};
    const members = Array.from({ length: count }, (_, i) => ({ id: i }));
    bindDataToLevelDropDown(level, members);
    expect(level['isMembersNotVisible']).toBe(hidden);
    expect(level['membersforUI']).toHaveLength(shown);
  });

  it('leaves the descendants member out of the drop-down and copies the rest', () => {
    const level: Bag = {};
    const members = [{ id: 'dal', isDALmember: true }, { id: 'a' }];
    bindDataToLevelDropDown(level, members);
    expect(level['membersforUI']).toEqual([{ id: 'a' }]);
    // The listed entry must be a new object, so changes made by the drop-down cannot reach the
    // caller's member.
    expect(level['membersforUI'][0]).not.toBe(members[1]);
  });
});
