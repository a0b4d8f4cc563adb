/**
 * The arithmetic of calculated table values: decimal numbers, unary signs, + - * / with the usual
 * precedence, parentheses and blanks. Anything else is refused with an error.
 */
export function evaluateFormula(formula: string): number {
  // Blanks may stand between tokens, never inside one: "1 2" is refused, not read as 12.
  const src = formula;
  let at = 0;
  const fail = (): never => {
    throw new Error(`Not an arithmetic formula: ${formula}`);
  };
  const peek = (): string | undefined => {
    while (at < src.length && /\s/.test(src[at])) at++;
    return src[at];
  };
  const number = (): number => {
    const m = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(src.slice(at));
    if (!m) return fail();
    at += m[0].length;
    return Number(m[0]);
  };
  const factor = (): number => {
    const c = peek();
    if (c === '-' || c === '+') {
      at++;
      const v = factor();
      return c === '-' ? -v : v;
    }
    if (c === '(') {
      at++;
      const v = sum();
      if (peek() !== ')') fail();
      at++;
      return v;
    }
    // Computed values may read "Infinity" or "NaN".
    for (const word of ['Infinity', 'NaN']) {
      if (src.startsWith(word, at)) {
        at += word.length;
        return Number(word);
      }
    }
    return number();
  };
  const product = (): number => {
    let v = factor();
    for (let op = peek(); op === '*' || op === '/'; op = peek()) {
      at++;
      const r = factor();
      v = op === '*' ? v * r : v / r;
    }
    return v;
  };
  const sum = (): number => {
    let v = product();
    for (let op = peek(); op === '+' || op === '-'; op = peek()) {
      at++;
      const r = product();
      v = op === '+' ? v + r : v - r;
    }
    return v;
  };
  if (peek() === undefined) fail();
  const value = sum();
  if (peek() !== undefined) fail();
  return value;
}

/** The value with exactly `decimals` decimals and "," before every group of three trailing digits of a run. */
export function commify(value: number, decimals: number): string {
  return value.toFixed(decimals).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
