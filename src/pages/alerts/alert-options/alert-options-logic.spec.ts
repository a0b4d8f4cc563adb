/*
 * Checks the rules behind the hit options: sort arrows, single choices, dimensions left with no
 * member chosen, and the comparison of two states. Apart from the comparison, the tests change a
 * small state in place and then read it or the returned value. Where a change is judged against
 * earlier choices, a JSON copy taken beforehand serves as the snapshot.
 */
import { newHitFilterState, type HitFilterState } from '../../../providers/alert-provider/hit-filter-state';
import { emptyEntriesMessage, keepEarlierForEmpty, sameJson, selectDimFilter, updateDimSortOrder } from './alert-options-logic';

function state(): HitFilterState {
  const s = newHitFilterState();
  // includes is filtered from members and holds the same objects, so a member's flag flipped later
  // shows in both.
  const entry = (name: string, members: any[]) => ({ visible: true, name, isModified: false, sortAsc: null, members, includes: members.filter((m) => m.isSelected) });
  s.contextFilters = {
    Status: entry('Status', [{ id: '-1', isSelected: true }, { id: '0', isSelected: false }]),
    Geography: entry('Geography', [{ id: 'g1', isSelected: true }]),
    Product: entry('Product', [{ id: 'p1', isSelected: true }]),
  };
  return s;
}

describe('hit options', () => {
  it('the order arrow: ascending, then descending; another entry takes over and mutes the first', () => {
    const s = state();
    updateDimSortOrder(s, 'Product');
    expect([s.contextFilters['Product'].sortAsc, s.sortProperty_HitPoints, s.sortAsc_HitPoints]).toEqual([true, 'Product', true]);
    updateDimSortOrder(s, 'Product');
    expect([s.contextFilters['Product'].sortAsc, s.sortAsc_HitPoints]).toEqual([false, false]);
    updateDimSortOrder(s, 'Geography');
    // Taking over starts at ascending and sets the former entry to null, not false, so a later tap
    // there begins at ascending again.
    expect([s.contextFilters['Geography'].sortAsc, s.contextFilters['Product'].sortAsc]).toEqual([true, null]);
  });

  it('choosing the Status choice already chosen is no change', () => {
    const s = state();
    // The copy must be deep: the choices below change s in place and would otherwise move the
    // baseline too.
    const snapshot = JSON.parse(JSON.stringify(s));
    selectDimFilter(s, snapshot, 'Status', s.contextFilters['Status'].members[1]);
    // The chosen id '0' differs from the snapshot's '-1'; going back to '-1' clears the mark.
    expect(s.contextFilters['Status'].isModified).toBe(true);
    selectDimFilter(s, snapshot, 'Status', s.contextFilters['Status'].members[0]);
    expect(s.contextFilters['Status'].isModified).toBe(false);
  });

  it('Done refuses visible entries without a chosen member', () => {
    const s = state();
    expect(emptyEntriesMessage(s)).toBeNull();
    // Emptying includes is enough: the check reads that list and not the members' flags.
    s.contextFilters['Geography'].includes = [];
    expect(emptyEntriesMessage(s)).toBe('Please Select atleast one member from Geography.');
    s.contextFilters['Product'].includes = [];
    expect(emptyEntriesMessage(s)).toBe('Please Select atleast one member from Geography, Product Dimesnions.');
  });

  it('leaving with a dimension emptied gives it back its earlier members and leaves the other choices', () => {
    const s = state();
    s.contextFilters['Product'].members.push({ id: 'p2', isSelected: false });
    const snapshot = JSON.parse(JSON.stringify(s));
    for (const m of s.contextFilters['Product'].members) m.isSelected = false;
    // For keys other than pointMatch and Status, includes is recomputed from the flags and the
    // member passed is not used; with both flags off, Product ends up empty.
    selectDimFilter(s, snapshot, 'Product', s.contextFilters['Product'].members[0]);
    selectDimFilter(s, snapshot, 'Status', s.contextFilters['Status'].members[1]);
    updateDimSortOrder(s, 'Geography');
    expect(keepEarlierForEmpty(s, snapshot)).toEqual(['Product']);
    expect(s.contextFilters['Product'].includes.map((m) => m.id)).toEqual(['p1']);
    expect(s.contextFilters['Product'].members.map((m) => m.isSelected)).toEqual([true, false]);
    expect([s.contextFilters['Status'].includes[0].id, s.sortProperty_HitPoints]).toEqual(['0', 'Geography']);
    expect(keepEarlierForEmpty(s, snapshot)).toEqual([]);
  });

  it.each([
    ['the same state', state(), state()],
    ['a member taken off', state(), (() => { const s = state(); s.contextFilters['Product'].members[0].isSelected = false; return s; })()],
    ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['a key left out beside one that is undefined', { a: 1 }, { a: 1, b: undefined }],
    ['a function or undefined in a list, written as null', [null, null], [undefined, () => 1]],
    ['non-finite numbers, written as null', { n: NaN }, { n: null }],
    ['a date beside its text', { d: new Date(0) }, { d: new Date(0).toISOString() }],
    ['a list beside an object', { l: [] }, { l: {} }],
    ['lists of other lengths', [1, 2], [1, 2, 3]],
    ['a number beside its text', { n: 1 }, { n: '1' }],
  ])('Done compares the JSON texts without writing them: %s', (_case, a, b) => {
    // The expectation is computed with JSON.stringify, so the rows carry no verdict: reordered
    // keys must differ, while NaN beside null must match.
    expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });
});
