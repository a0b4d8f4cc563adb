/*
 * Checks that stored filter text is compared with the shown report by its chosen members per
 * dimension, and that stored text without rules agrees with any report.
 */
import { sameReportFilters } from './page-filter-match';

const filters = (...dims: [string, Record<string, unknown>[]][]) => ({ memberSelections: { rules: dims.map(([dimensionName, members]) => ({ id: `r-${dimensionName}`, dimensionName, members })) } });
const US = { id: 'us', isSelected: true };
const CA = { id: 'ca', isSelected: true };
const unmarked = (m: { id: string }) => ({ ...m, isSelected: false });

describe('an alert page filters against the report shown', () => {
  const shownUS = filters(['Geography', [US, unmarked(CA)]], ['Measures', [{ id: 'Sales' }]]);
  // The first case also mixes marks: Sales has no `isSelected` in the shown report and the text
  // 'true' in the stored one, and both count as chosen. CA is unmarked on both sides, so it plays
  // no part.
  it.each([
    ['the same members, other dimensions and order aside', JSON.stringify(filters(['Measures', [{ id: 'Sales', isSelected: 'true' }]], ['Geography', [US, unmarked(CA)]])), true],
    ['another country', JSON.stringify(filters(['Geography', [unmarked(US), CA]], ['Measures', [{ id: 'Sales' }]])), false],
    ['no stored filters', '', true],
    ['the stand-in empty text', '""', true],
    ['no rules', JSON.stringify({ memberSelections: { rules: [] } }), true],
    ['unreadable text', '{oops', false],
  ])('%s', (_name, stored, same) => expect(sameReportFilters(stored, shownUS)).toBe(same));
});
