import type { HitFilterState } from '../../../providers/alert-provider/hit-filter-state';

type Rec = Record<string, any>;

/** Order by this entry, or flip its direction; other entries lose their order. */
export function updateDimSortOrder(state: HitFilterState, key: string): void {
  const entry = state.contextFilters[key];
  if (!entry) return;
  if (entry.sortAsc === null || entry.sortAsc === undefined) {
    entry.sortAsc = true;
    state.sortAsc_HitPoints = true;
    state.sortProperty_HitPoints = /colorization/i.test(key) ? 'colorVal' : /measures|periodicity/i.test(key) ? 'val' : key;
  } else {
    entry.sortAsc = !entry.sortAsc;
    state.sortAsc_HitPoints = !state.sortAsc_HitPoints;
  }
  for (const [k, e] of Object.entries(state.contextFilters)) if (k !== key && e.visible) e.sortAsc = null;
}

/** A choice on the Filter tab; Relevance and Status are single choices marked modified against the snapshot. */
export function selectDimFilter(state: HitFilterState, snapshot: HitFilterState, key: string, member: Rec): void {
  const entry = state.contextFilters[key];
  if (!entry) return;
  if (key === 'pointMatch' || key === 'Status') {
    for (const m of entry.members) m.isSelected = m.id === member.id;
    entry.includes = [member];
    entry.isModified = member.id !== snapshot.contextFilters[key]?.includes?.[0]?.id;
  } else entry.includes = entry.members.filter((m) => m.isSelected);
}

/** A choice on the Color tab. */
export function selectColorization(state: HitFilterState, snapshot: HitFilterState, kind: 'Colorization' | 'Measures' | 'Periodicity', choice: Rec): void {
  const c = state.colorization;
  if (!c) return;
  for (const m of c[kind].members) m.isSelected = m.id === choice.id;
  if (kind === 'Colorization') {
    state.quantileView = choice.id;
    c.Colorization.isModified = state.quantileView !== snapshot.quantileView;
  } else if (kind === 'Measures') {
    state.colorizationMeasure = choice;
    c.Measures.isModified = choice.id !== snapshot.colorizationMeasure?.id;
  } else {
    state.colorizationPeriod = choice;
    c.Periodicity.isModified = choice.id !== snapshot.colorizationPeriod?.id;
  }
}

/** The refusal of Done for visible entries without a chosen member, or null. */
export function emptyEntriesMessage(state: HitFilterState): string | null {
  const empty = Object.entries(state.contextFilters)
    .filter(([, e]) => e.visible && (!e.includes || e.includes.length === 0))
    .map(([k]) => k);
  if (!empty.length) return null;
  return 'Please Select atleast one member from ' + empty.join(', ') + (empty.length >= 2 ? ' Dimesnions.' : '.');
}
