type Rec = Record<string, any>;

const selected = (m: Rec) => m?.isSelected === undefined || m?.isSelected === null || m?.isSelected === true || String(m?.isSelected).toLowerCase() === 'true';

/** The chosen members per dimension of a page-filter record (`{memberSelections: {rules}}`); null for none. */
function chosenMembers(filters: unknown): string | null {
  const rules = (filters as Rec | null)?.['memberSelections']?.['rules'];
  if (!Array.isArray(rules) || rules.length === 0) return null;
  const byDim = rules
    .filter((r) => r && typeof r === 'object')
    .map((r: Rec) => [String(r['dimensionName'] ?? r['id'] ?? ''), (Array.isArray(r['members']) ? r['members'] : []).filter(selected).map((m: Rec) => String(m?.['id'] ?? m?.['name'])).sort()] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return JSON.stringify(byDim);
}

/**
 * Whether an alert's stored page filters (its `reportrules` text) select what the report shown selects.
 * An alert that stored no filters agrees with any report; unreadable filters agree with none.
 */
export function sameReportFilters(storedText: unknown, current: unknown): boolean {
  if (typeof storedText !== 'string' || storedText === '') return true;
  let stored: unknown;
  try {
    stored = JSON.parse(storedText);
  } catch {
    return false;
  }
  if (!stored || typeof stored !== 'object') return true;
  const mine = chosenMembers(stored);
  return mine === null || mine === chosenMembers(current);
}
