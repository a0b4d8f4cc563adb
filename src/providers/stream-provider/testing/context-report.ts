// A small report for context tests.
const member = (uid: string, name: string, extra: Record<string, unknown> = {}) => ({ uid, id: 'id-' + name, name, fullPath: name, ...extra });

/** A report over Product, Time, Geography and Measures. */
export function contextReport(extra: Record<string, unknown> = {}) {
  // The one cell key takes a uid from each dimension in list order. "Time" and "time" differ only
  // in case, and Geography mixes "false" as text, null and a real false for `isSelected`. Fields
  // in `extra` replace whole top-level fields, since they are spread last.
  return {
    metadata: { id: 'r1' },
    gridMemberDefs: [
      { dimName: 'Product', members: [member('R0', 'pears'), member('R1', 'Apples', { fullPath: 'Product.Total.Fruit.Apples' })] },
      { dimName: 'Time', members: [member('C0', '2024')] },
      {
        dimName: 'Geography',
        members: [member('R2', 'West', { isSelected: 'false' }), member('R3', 'East', { isSelected: null }), member('R4', 'Gone', { isSelected: false })],
      },
      { dimName: 'Measures', members: [member('C1', 'Sales')] },
      { dimName: 'time', members: [member('C2', 'w1')] },
    ],
    memberSelections: { slicer: [], column: [], row: [] },
    data: { 'R0;C0;R2;C1;C2': { val: '1' } },
    ...extra,
  };
}

