/*
 * Pins the texts by which members, tuples and tuple filters are keyed, so that the three forms
 * keep matching one another. Missing members and empty tuples give the empty text.
 */
import { getMemberUniqueKey, getMemberUniqueKeyFromTuple, getMemberUniqueKeyFromTupleFilter } from './member-keys';

describe('member keys', () => {
  const d1 = { id: 'd1' };
  const d2 = { id: 'd2' };

  it.each([
    ['plain member', { id: 'M1' }, 'M1'],
    ['numeric id', { id: 42 }, '42'],
    ['descendants at a level', { id: 'M1', dalLevelName: 'City' }, 'M1City'],
    ['with two companions', { id: 'M1', dmMembers: [d1, d2] }, 'M1~~~d1~~~d2'],
    ['level and companions', { id: 'M1', dalLevelName: 'City', dmMembers: [d1, d2] }, 'M1City~~~d1~~~d2'],
    ['characters kept as they are', { id: 'a<b>&"c' }, 'a<b>&"c'],
  ])('getMemberUniqueKey of a %s', (_name, member, key) => {
    expect(getMemberUniqueKey(member)).toBe(key);
    // The key is also stored on the member passed in, so a caller's own object changes.
    expect((member as { uniqueKey?: string }).uniqueKey).toBe(key);
  });

  it('gives the empty text for a missing member', () => {
    expect(getMemberUniqueKey(undefined)).toBe('');
    expect(getMemberUniqueKey(null)).toBe('');
  });

  it.each([
    [[{ id: 'M1' }, d1, d2], 'M1~~~d1~~~d2'],
    [[{ id: 'M1' }], 'M1'],
    [[], ''],
    [undefined, ''],
  ])('getMemberUniqueKeyFromTuple of %j', (tuple, key) => {
    expect(getMemberUniqueKeyFromTuple(tuple)).toBe(key);
    expect(getMemberUniqueKeyFromTupleFilter(tuple ? { member: tuple } : undefined)).toBe(key);
  });

  it('keys a member with companions like the tuple of the member and its companions', () => {
    const member = { id: 'M9', dmMembers: [d1, d2] };
    // Equality holds because M9 has no level. With dalLevelName 'City' the member would key as
    // 'M9City~~~d1~~~d2', while the tuple form reads ids alone and stays 'M9~~~d1~~~d2'.
    expect(getMemberUniqueKey(member)).toBe(getMemberUniqueKeyFromTuple([member, d1, d2]));
  });
});
