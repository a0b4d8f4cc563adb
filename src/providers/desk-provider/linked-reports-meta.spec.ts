/*
 * Exercises the linked-dimension state in session storage and the linking switch in local storage.
 * The state cases pass small holder objects to the storage functions, then compare what is stored
 * with what the holder has in memory, since the two can differ. The switch cases check both the
 * default and the stored text.
 */
import {
  LINKED_DIMENSIONS_IN_DESK_KEY,
  LINKED_REPORTS_META_KEY,
  currentLinkedReportsMeta,
  readLinkedReportsMeta,
  resetLinkedReportMetaForDesk,
  setLinkedReportMetaToStorage,
  showLinkedDimensionsInDesk,
  updateLinkedDimensionsInDesk,
  updateLinkedReportMetaToStorage,
  type LinkedReportsMeta,
  type LinkedStateHolder,
} from './linked-reports-meta';

const meta = (sourceReportId: string) => ({ globalSelections: [], sourceReportId, destReportIds: [] });

// Both storages outlive a single case, so without clearing them a leftover state would break the
// cases that expect nothing stored.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe('linked-dimension state storage', () => {
  it('reads back what it wrote, shared records included', () => {
    // The same object is listed twice below, which makes the writer emit a reference for the
    // second occurrence.
    const shared = { id: ':C:1', isSelected: true, fullPath: 'Region.Geo.FR', timeAggregate: { from: 1 } };
    const state: LinkedReportsMeta = {
      '12': {
        '5': {
          '7': { globalSelections: [shared as never, shared as never], sourceReportId: 'A', destReportIds: ['B'] },
        },
      },
    };
    const holder: LinkedStateHolder = { linkedReportsMeta: state };
    updateLinkedReportMetaToStorage(holder);
    const back = readLinkedReportsMeta()!;
    // The writer keeps repeated records as references; a plain JSON reader would hand back the marker text.
    expect(back['12']['5']['7'].globalSelections[1]).toEqual(shared);
    expect(back).toEqual(state);
  });

  it('setLinkedReportMetaToStorage reloads the stored state and adds an entry for the current desk', () => {
    updateLinkedReportMetaToStorage({ linkedReportsMeta: { '3': { '1': { '9': meta('X') } } } });
    // The stale entry exists only in memory. Its absence afterwards shows that the stored state
    // replaces the holder's and is not merged with it.
    const holder: LinkedStateHolder = { linkedReportsMeta: { stale: {} }, CurrentDesk: { id: '12' } };
    setLinkedReportMetaToStorage(holder);
    expect(holder.linkedReportsMeta).toEqual({ '3': { '1': { '9': meta('X') } }, '12': {} });
    expect(readLinkedReportsMeta()).toEqual(holder.linkedReportsMeta);
  });

  it.each([
    ['an unreadable text', '{not json'],
    ['a list', '[1,2]'],
  ])('treats %s in storage as nothing stored', (_label, text) => {
    // The first text fails to parse, whereas the list parses but is rejected for its shape; both
    // must end in null.
    sessionStorage.setItem(LINKED_REPORTS_META_KEY, text);
    expect(readLinkedReportsMeta()).toBeNull();
    // With nothing readable stored, the numeric id 4 becomes the text key "4" of a fresh state.
    const holder: LinkedStateHolder = { linkedReportsMeta: null, CurrentDesk: { id: 4 } };
    setLinkedReportMetaToStorage(holder);
    expect(holder.linkedReportsMeta).toEqual({ '4': {} });
  });

  it.each([0, '0', '', null, undefined])('resetLinkedReportMetaForDesk(%s) changes nothing', (deskId) => {
    const holder: LinkedStateHolder = { linkedReportsMeta: { '12': { '5': { '7': meta('A') } } } };
    updateLinkedReportMetaToStorage(holder);
    // The raw text is compared, so even a rewrite in a different form would be noticed.
    const before = sessionStorage.getItem(LINKED_REPORTS_META_KEY);
    resetLinkedReportMetaForDesk(holder, deskId);
    expect(sessionStorage.getItem(LINKED_REPORTS_META_KEY)).toBe(before);
    expect(holder.linkedReportsMeta!['12']['5']['7']).toBeDefined();
  });

  it('resetLinkedReportMetaForDesk empties one desk, stored and in memory, and leaves the others', () => {
    updateLinkedReportMetaToStorage({ linkedReportsMeta: { '12': { '5': { '7': meta('A') } }, '13': { '1': { '7': meta('C') } } } });
    // The holder lacks desk 13 although storage has it. The reset empties desk 12 in each place
    // separately and does not load desk 13 into memory.
    const holder: LinkedStateHolder = { linkedReportsMeta: { '12': { '5': { '7': meta('A') } } } };
    resetLinkedReportMetaForDesk(holder, '12');
    expect(readLinkedReportsMeta()).toEqual({ '12': {}, '13': { '1': { '7': meta('C') } } });
    expect(holder.linkedReportsMeta).toEqual({ '12': {} });
  });

  it('the desk screen reads the stored state, and the in-memory one only when nothing is stored', () => {
    // Nothing is stored at first, so the holder's state is returned; once desk 2 is stored, it
    // wins entirely and desk 1 no longer appears.
    const holder: LinkedStateHolder = { linkedReportsMeta: { '1': {} } };
    expect(currentLinkedReportsMeta(holder)).toEqual({ '1': {} });
    updateLinkedReportMetaToStorage({ linkedReportsMeta: { '2': {} } });
    expect(currentLinkedReportsMeta(holder)).toEqual({ '2': {} });
  });
});

describe('linking switch', () => {
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('stored %s shows the switch %s', (stored, shown) => {
    // The null row leaves the key unset, which covers the default of a switch that was never
    // stored.
    if (stored !== null) localStorage.setItem(LINKED_DIMENSIONS_IN_DESK_KEY, stored);
    expect(showLinkedDimensionsInDesk()).toBe(shown);
  });

  it('stores the flag as text', () => {
    updateLinkedDimensionsInDesk(false);
    // Storage holds text, and the reader compares with exactly "false", so this spelling matters.
    expect(localStorage.getItem(LINKED_DIMENSIONS_IN_DESK_KEY)).toBe('false');
    updateLinkedDimensionsInDesk(true);
    expect(localStorage.getItem(LINKED_DIMENSIONS_IN_DESK_KEY)).toBe('true');
  });
});
