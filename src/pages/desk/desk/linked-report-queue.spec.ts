/*
 * Checks when a report's selected member counts as different from the linked selection of its
 * model. A small builder makes a report with one dimension, and the cases vary id, full path,
 * member type and dimension name, then the inputs with nothing to compare.
 */
import type { ReportBO } from '../../../models/report-bo';
import { isReportDimMembersChanged } from './linked-report-queue';

/**
 * An unselected member comes first on purpose: a check that took the first member instead of the
 * selected one would report a difference in the "same id" row.
 */
const withSelected = (member: Record<string, unknown>, dimName = 'Geography') =>
  ({
    metadata: {},
    memberSelections: { filterDimSlicer: [{ dimName, rules: [{ members: [{ id: 'x', fullPath: 'Geography.x' }, { ...member, isSelected: true }] }] }] },
  }) as unknown as ReportBO;

describe('linked selections that differ', () => {
  it.each([
    ['another member', { id: ':Country:2', fullPath: 'Geography.World.Germany' }, { id: ':Country:1', fullPath: 'Geography.World.France' }, true],
    ['the same id', { id: ':Country:1', fullPath: 'Geography.other' }, { id: ':Country:1', fullPath: 'Geography.World.France' }, false],
    ['the same full path', { id: ':Country:9', fullPath: 'Geography.World.France' }, { id: ':Country:1', fullPath: 'Geography.World.France' }, false],
    ['a date range compares its id only', { id: 'r2', fullPath: 'Geography.World.France', type: 'dateRange' }, { id: 'r1', fullPath: 'Geography.World.France' }, true],
  ])('%s', (_case, selected, global, changed) => {
    expect(isReportDimMembersChanged(withSelected(selected), { globalSelections: [global as never] })).toBe(changed);
  });

  // Without a path the names decide: Time finds the dimension and 'a' differs from 'b', while
  // Product finds none and is skipped.
  it('a global selection without a full path is matched by dimension name', () => {
    const report = withSelected({ id: 'a', fullPath: 'Time.2024' }, 'Time');
    expect(isReportDimMembersChanged(report, { globalSelections: [{ dimName: 'Time', id: 'b' } as never] })).toBe(true);
    expect(isReportDimMembersChanged(report, { globalSelections: [{ dimName: 'Product', id: 'b' } as never] })).toBe(false);
  });

  // Missing meta and a dimension without a selected member both end in false, so neither starts a
  // reload.
  it('no list, no dimension or nothing selected is no difference', () => {
    expect(isReportDimMembersChanged(withSelected({ id: 'a' }), null)).toBe(false);
    const none = { memberSelections: { filterDimSlicer: [{ dimName: 'Geography', rules: [{ members: [{ id: 'a' }] }] }] } } as unknown as ReportBO;
    expect(isReportDimMembersChanged(none, { globalSelections: [{ id: 'b', fullPath: 'Geography.b' } as never] })).toBe(false);
  });
});
