import { newHitFilterState, type HitFilterState } from '../../../providers/alert-provider/hit-filter-state';
import { emptyEntriesMessage, selectDimFilter, updateDimSortOrder } from './alert-options-logic';

function state(): HitFilterState {
  const s = newHitFilterState();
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
    expect([s.contextFilters['Geography'].sortAsc, s.contextFilters['Product'].sortAsc]).toEqual([true, null]);
  });

  it('choosing the Status choice already chosen is no change', () => {
    const s = state();
    const snapshot = JSON.parse(JSON.stringify(s));
    selectDimFilter(s, snapshot, 'Status', s.contextFilters['Status'].members[1]);
    expect(s.contextFilters['Status'].isModified).toBe(true);
    selectDimFilter(s, snapshot, 'Status', s.contextFilters['Status'].members[0]);
    expect(s.contextFilters['Status'].isModified).toBe(false);
  });

  it('Done refuses visible entries without a chosen member', () => {
    const s = state();
    expect(emptyEntriesMessage(s)).toBeNull();
    s.contextFilters['Geography'].includes = [];
    expect(emptyEntriesMessage(s)).toBe('Please Select atleast one member from Geography.');
    s.contextFilters['Product'].includes = [];
    expect(emptyEntriesMessage(s)).toBe('Please Select atleast one member from Geography, Product Dimesnions.');
  });
});
