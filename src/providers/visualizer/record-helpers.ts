/** A deep copy through JSON text: shares nothing and keeps only what JSON can hold. */
export function cloneObject<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value));
}

/** True when the value has no own key: absent values, empty records and empty lists. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return Object.keys(value as object).length === 0;
}

/** Comparator on one field (through the primer when given); negated when not ascending. */
export function sort_by<T = any>(field: string, ascending: boolean, primer?: (value: any) => any): (a: T, b: T) => number {
  const read = (row: any) => (primer ? primer(row?.[field]) : row?.[field]);
  const direction = ascending ? 1 : -1;
  return (a: T, b: T) => {
    const x = read(a);
    const y = read(b);
    if (x < y) return -direction;
    if (x > y) return direction;
    return 0;
  };
}

/**
 * A member name made ready for the JSON text of a chart data row: no double quote survives
 * (each becomes an escaped apostrophe) and backslashes are doubled.
 */
export function escapeJSONChart(text: string | null | undefined): string | null | undefined {
  if (text === undefined || text === null || text === '') return text;
  return String(text).replace(/"/g, '\\"').replace(/\\/g, '\\\\').replace(/"/g, "'");
}
