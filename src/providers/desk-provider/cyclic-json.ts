import CircularJSON from 'circular-json';

/**
 * JSON that keeps shared and cyclic references (written as "~path" references). Stored desks and
 * the linked-dimension state are written and read back with this one codec; plain `JSON.parse`
 * would return the reference markers as texts.
 *
 * The writer gives the package's text, byte for byte, but finds records seen before through a
 * map: the package searches a list of every record written so far, which for a desk holding
 * thousands of cells takes seconds.
 */
export function stringifyCyclic(value: unknown): string {
  return JSON.stringify(value, referenceKeeper(value));
}

export function parseCyclic<T = unknown>(text: string): T {
  return CircularJSON.parse(text) as T;
}

const MARK = '~';
/** The marker as it is written inside keys and at the start of texts. */
const SAFE_MARK = '\\x7e';
const ESCAPED_SAFE_MARK = '\\\\x7e';
const MARKS = /~/g;

function referenceKeeper(root: unknown): (this: unknown, key: string, value: unknown) => unknown {
  // The records from the root down to the one being written, and the keys that lead there.
  const ancestors: unknown[] = [root];
  const path: string[] = [];
  const seen = new Map<unknown, string>([[root, MARK]]);
  let holder: unknown = root;
  let depth = 1;
  let first = true;
  return function (this: unknown, key: string, value: unknown): unknown {
    if (first) {
      first = false;
      return value;
    }
    if (holder !== this) {
      const up = depth - ancestors.indexOf(this) - 1;
      depth -= up;
      ancestors.splice(depth, ancestors.length);
      path.splice(depth - 1, path.length);
      holder = this;
    }
    if (typeof value === 'object' && value) {
      if (ancestors.indexOf(value) < 0) ancestors.push((holder = value));
      depth = ancestors.length;
      const ref = seen.get(value);
      if (ref !== undefined) return ref;
      path.push(String(key).replace(MARKS, SAFE_MARK));
      seen.set(value, MARK + path.join(MARK));
      return value;
    }
    if (typeof value === 'string') return value.replace(SAFE_MARK, ESCAPED_SAFE_MARK).replace(MARK, SAFE_MARK);
    return value;
  };
}
