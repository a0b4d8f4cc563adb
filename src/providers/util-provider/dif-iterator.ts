import type { CellKey, SelectionResult, SetList } from '../../models/report-data';
import { firstCombination, nextCombination } from './odometer';
import { lookupFor, toResultType, type CellReader, type CombinationLookup } from './result-type';

/**
 * Walks the cartesian product of a set list and hands back, one by one, the results of the
 * combinations that have a cell. Empty combinations are skipped in a loop, so a sparse product
 * costs constant memory and no stack however many empty combinations stand in a row.
 */
export class DIFIterator {
  aDIFParser: CellReader;
  resultType: unknown;
  /** Absent before the first walk. */
  sets?: SetList;
  n = 0;
  /** Position of the current uid in each set. */
  carets: number[] = [];
  /** The current combination, one uid per set; empty until the first step. */
  args: string[] = [];
  /** Absent before the first result; after the end it still holds the last one. */
  curVal?: SelectionResult;
  /** Absent before the second result. */
  prevVal?: SelectionResult;
  atTheEnd = false;

  private started = false;
  // Chosen when a walk starts: the parser may offer a faster lookup for the sets at hand.
  private lookup?: CombinationLookup;
  // prefixes[k]: the uids of positions 0..k joined by ";", so a step that moves only the last
  // set costs one concatenation.
  private prefixes: string[] = [];
  // With candidates, the walk visits only these positions of the product, in order.
  private candidates?: ArrayLike<number> | null;
  private nextCandidate = 0;

  constructor(parser: CellReader, resultType: unknown) {
    this.aDIFParser = parser;
    this.resultType = resultType;
  }

  /** Starts a new walk over the sets. */
  iterateOn(sets: SetList): this {
    this.sets = Array.isArray(sets) ? sets : [];
    this.n = this.sets.length;
    return this.resetIterator();
  }

  /** Starts the walk over the same sets again from the first combination. */
  resetIterator(): this {
    this.atTheEnd = false;
    this.started = false;
    this.lookup = undefined;
    this.curVal = undefined;
    this.prevVal = undefined;
    this.carets = [];
    this.args = [];
    this.prefixes = [];
    this.candidates = undefined;
    this.nextCandidate = 0;
    return this;
  }

  /** Advances to the next combination that has a result; false at the end and on every later call. */
  next(): boolean {
    if (this.atTheEnd) return false;
    const sets = this.sets ?? [];
    const { carets, args } = this;
    let changed: number;
    if (this.started) {
      changed = nextCombination(sets, carets, args);
    } else {
      const type = toResultType(this.resultType);
      if (type === null) return this.end();
      const parser = this.aDIFParser;
      const fast = parser.selectionLookup?.(sets, type);
      this.lookup = fast ?? lookupFor(parser, type);
      this.candidates = fast ? parser.selectionCandidates?.(sets) : null;
      this.started = true;
      changed = firstCombination(sets, carets, args) ? 0 : -1;
      if (changed >= 0 && this.candidates) return this.nextFromCandidates();
    }
    if (this.candidates) return this.nextFromCandidates();
    const lookup = this.lookup!;
    while (changed >= 0) {
      const found = lookup(this.keyFrom(changed), args);
      if (found !== undefined && found !== null) {
        this.prevVal = this.curVal;
        this.curVal = found;
        return true;
      }
      changed = nextCombination(sets, carets, args);
    }
    return this.end();
  }

  getCurRec(): SelectionResult | undefined {
    return this.curVal;
  }

  getPrevRec(): SelectionResult | undefined {
    return this.prevVal;
  }

  getCurVal(): unknown {
    return valueOf(this.curVal);
  }

  getPrevVal(): unknown {
    return valueOf(this.prevVal);
  }

  /**
   * Whether the field differs between the current and the previous result; a number and its text
   * count as equal. The first result has nothing before it and counts as different.
   */
  isDifferentFromPrior(field: string): boolean {
    if (this.curVal === undefined) return false;
    if (this.prevVal === undefined) return true;
    const a = fieldOf(this.curVal, field);
    const b = fieldOf(this.prevVal, field);
    if (a === b) return false;
    if (a == null || b == null) return a != b;
    return String(a) !== String(b);
  }

  /** The next result among the candidate positions; the same results as the full walk. */
  private nextFromCandidates(): boolean {
    const sets = this.sets ?? [];
    const { carets, args } = this;
    const candidates = this.candidates!;
    const lookup = this.lookup!;
    while (this.nextCandidate < candidates.length) {
      let rest = candidates[this.nextCandidate++];
      for (let k = sets.length - 1; k >= 0; k--) {
        const length = sets[k].length;
        const c = rest % length;
        rest = (rest - c) / length;
        carets[k] = c;
        args[k] = sets[k][c];
      }
      const found = lookup(this.keyFrom(0), args);
      if (found !== undefined && found !== null) {
        this.prevVal = this.curVal;
        this.curVal = found;
        return true;
      }
    }
    // Where the full walk ends too: every set back at its first uid.
    for (let k = 0; k < sets.length; k++) {
      carets[k] = 0;
      args[k] = sets[k][0];
    }
    return this.end();
  }

  private end(): false {
    this.atTheEnd = true;
    return false;
  }

  private keyFrom(changed: number): CellKey {
    const { args, prefixes } = this;
    for (let k = changed; k < args.length; k++) {
      const a = args[k];
      const uid = a == null ? '' : String(a);
      prefixes[k] = k === 0 ? uid : prefixes[k - 1] + ';' + uid;
    }
    return prefixes[args.length - 1];
  }
}

function valueOf(result: SelectionResult | undefined): unknown {
  return result !== null && typeof result === 'object' ? result.val : result;
}

function fieldOf(result: SelectionResult, field: string): unknown {
  return result !== null && typeof result === 'object' ? (result as Record<string, unknown>)[field] : undefined;
}
