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

/** A text of the user's language by its key, with its placeholders filled. */
export type Say = (key: string, params: { names: string }) => string;

const IN_ENGLISH: Record<string, string> = {
  'AlertOptions.ChooseMemberOf': 'Please Select atleast one member from {{names}}.',
  'AlertOptions.ChooseMembersOf': 'Please Select atleast one member from {{names}} Dimesnions.',
};
const inEnglish: Say = (key, { names }) => IN_ENGLISH[key].replace('{{names}}', names);

/** The visible entries without a chosen member. */
function emptyEntries(state: HitFilterState): string[] {
  return Object.entries(state.contextFilters)
    .filter(([, e]) => e.visible && (!e.includes || e.includes.length === 0))
    .map(([k]) => k);
}

/** The refusal of Done for visible entries without a chosen member, or null. */
export function emptyEntriesMessage(state: HitFilterState, say: Say = inEnglish): string | null {
  const empty = emptyEntries(state);
  if (!empty.length) return null;
  return say(empty.length >= 2 ? 'AlertOptions.ChooseMembersOf' : 'AlertOptions.ChooseMemberOf', { names: empty.join(', ') });
}

/** What JSON writes for a value: its `toJSON` result, boxed primitives unboxed; `undefined` for what it leaves out. */
function jsonValue(value: unknown, key: string): unknown {
  let v = value;
  if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') v = (v as { toJSON: (k: string) => unknown }).toJSON(key);
  if (v instanceof Number || v instanceof String || v instanceof Boolean) v = v.valueOf();
  if (typeof v === 'number' && !Number.isFinite(v)) return null;
  return typeof v === 'function' || typeof v === 'symbol' ? undefined : v;
}

function sameJsonValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bs = b as unknown[];
    if (a.length !== bs.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJsonValue(jsonValue(a[i], String(i)) ?? null, jsonValue(bs[i], String(i)) ?? null)) return false;
    return true;
  }
  const ao = a as Rec;
  const bo = b as Rec;
  const keys = (o: Rec) => Object.keys(o).filter((k) => jsonValue(o[k], k) !== undefined);
  const ak = keys(ao);
  const bk = keys(bo);
  if (ak.length !== bk.length) return false;
  for (let i = 0; i < ak.length; i++) if (ak[i] !== bk[i] || !sameJsonValue(jsonValue(ao[ak[i]], ak[i]), jsonValue(bo[bk[i]], bk[i]))) return false;
  return true;
}

/**
 * Whether two values have the same JSON text, found without writing it: a hit state holds every member of
 * its dimensions (10,000 stores, twice over with their chosen ones), and a change ends the walk at once.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  return sameJsonValue(jsonValue(a, ''), jsonValue(b, ''));
}

/** Entries left without a chosen member get back their members chosen in `snapshot`; the keys of those entries. */
export function keepEarlierForEmpty(state: HitFilterState, snapshot: HitFilterState): string[] {
  const empty = emptyEntries(state);
  for (const key of empty) {
    const entry = state.contextFilters[key];
    const before = snapshot.contextFilters[key];
    if (!before) continue;
    const chosen = new Set(before.members.filter((m) => m.isSelected).map((m) => m.id));
    for (const m of entry.members) m.isSelected = chosen.has(m.id);
    entry.includes = entry.members.filter((m) => m.isSelected);
    entry.isModified = before.isModified;
  }
  return empty;
}
