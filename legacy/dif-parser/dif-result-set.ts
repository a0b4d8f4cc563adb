import type { SelectionResult, SetList } from '../../src/models/report-data';
import { firstCombination, nextCombination } from '../../src/providers/util-provider/odometer';
import { joinKey, lookupFor, toResultType, type CellReader } from '../../src/providers/util-provider/result-type';

/** An odometer over a set list: the first step puts every set at its first uid, then the last set moves fastest. */
export interface CrossProduct {
  sets: SetList;
  carets: number[];
  /** The current combination. */
  current: string[];
  next(): boolean;
  /** Hands the current combination to the block, with the context as its first argument. */
  doIt<T>(block: (context: T, combination: string[]) => unknown, context: T): unknown;
}

export function crossProduct(sets: SetList): CrossProduct {
  const list = Array.isArray(sets) ? sets : [];
  let started = false;
  let done = false;
  const odometer: CrossProduct = {
    sets: list,
    carets: [],
    current: [],
    next() {
      if (done) return false;
      const more = started
        ? nextCombination(list, odometer.carets, odometer.current) >= 0
        : firstCombination(list, odometer.carets, odometer.current);
      started = true;
      if (!more) done = true;
      return more;
    },
    doIt(block, context) {
      return block(context, odometer.current.slice());
    },
  };
  return odometer;
}

/** Collects the results of one result type over every combination of a set list. */
export class DIFResultSet {
  resultType: unknown;
  result: SelectionResult[] = [];

  constructor(resultType: unknown) {
    this.resultType = resultType;
  }

  /** Appends the result of every combination that has one, in walk order. */
  collect(sets: SetList, parser: CellReader): this {
    const type = toResultType(this.resultType);
    if (type === null) return this;
    const lookup = lookupFor(parser, type);
    const walk = crossProduct(sets);
    while (walk.next()) {
      walk.doIt((self: DIFResultSet, combination) => {
        const found = lookup(joinKey(combination), combination);
        if (found !== null && found !== undefined) self.result.push(found);
      }, this);
    }
    return this;
  }
}
