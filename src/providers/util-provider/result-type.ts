import { ResultType, type CellKey, type SelectionResult } from '../../models/report-data';

/** One lookup of a walk: the combination's key and its uids, one per set. */
export type CombinationLookup = (key: CellKey, args: readonly string[]) => SelectionResult | null | undefined;

/** The lookups a selection walk needs of a parser. */
export interface CellReader {
  getValueAtKey(key: CellKey): unknown;
  getCellAtKey(key: CellKey): unknown;
  getRecordAtKey(key: CellKey): unknown;
  getRecordWithIDsAtKey(key: CellKey): unknown;
  /** A lookup that gives the same results as the plain one for every combination of the sets, faster; or null. */
  selectionLookup?(sets: readonly unknown[][], type: ResultType): CombinationLookup | null;
  /** Walk positions of the only combinations that can have a result, ascending; or null to walk them all. */
  selectionCandidates?(sets: readonly unknown[][]): ArrayLike<number> | null;
}

/** A result type as callers pass it (a numeric text counts as its whole number), or null when it names none. */
export function toResultType(value: unknown): ResultType | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null;
}

/** The parser lookup that gives one result of the type. */
export function lookupFor(reader: CellReader, type: ResultType): CombinationLookup {
  switch (type) {
    case ResultType.Value:
      return (key) => reader.getValueAtKey(key) as SelectionResult | null | undefined;
    case ResultType.Cell:
      return (key) => reader.getCellAtKey(key) as SelectionResult | null | undefined;
    case ResultType.Record:
      return (key) => reader.getRecordAtKey(key) as SelectionResult | null | undefined;
    case ResultType.RecordWithIds:
      return (key) => reader.getRecordWithIDsAtKey(key) as SelectionResult | null | undefined;
  }
}

/** Joins one combination into its key, as a list join would (absent uids become empty texts). */
export function joinKey(args: readonly unknown[]): CellKey {
  let key = '';
  for (let k = 0; k < args.length; k++) {
    const a = args[k];
    key = k === 0 ? (a == null ? '' : String(a)) : key + ';' + (a == null ? '' : a);
  }
  return key;
}
