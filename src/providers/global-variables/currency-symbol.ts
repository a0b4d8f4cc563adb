/** The fields of a data cell that the symbol lookup reads. */
export interface FormattedCell {
  fmt?: string | null;
  fmtdval?: string | null;
}

/**
 * "%" for a percentage, else the first of `symbols` ("$|£|€|￥") that the cell's format holds;
 * "" without a cell, a format or a match.
 */
export function currencySymbolOf(cell: FormattedCell | null | undefined, symbols: string): string {
  if (!cell || !cell.fmt) return '';
  if (typeof cell.fmtdval === 'string' && cell.fmtdval.includes('%')) return '%';
  return symbols.split('|').find((s) => s !== '' && cell.fmt!.includes(s)) ?? '';
}
