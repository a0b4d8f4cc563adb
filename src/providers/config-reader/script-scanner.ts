// A small lexer over script text: it only tells where texts, remarks and bracketed parts begin and
// end, so assignments can be found line by line without running anything.

const OPENERS = '([{';
const CLOSERS = ')]}';
// After one of these (or at the start) a "/" begins a pattern literal, not a division.
const PATTERN_CAN_FOLLOW = '(,=:[!&|?{};+-*%<>~^';
const CONTINUES_EXPRESSION = '.+-*/%&|^?:,=<>';

/** Index just after the text literal that opens at `i` (a quote or backtick). */
function skipQuoted(text: string, i: number): number {
  const quote = text[i];
  for (let j = i + 1; j < text.length; j++) {
    const ch = text[j];
    if (ch === '\\') j++;
    else if (ch === quote) return j + 1;
    else if (ch === '\n' && quote !== '`') return j;
  }
  return text.length;
}

function skipPattern(text: string, i: number): number {
  let inClass = false;
  for (let j = i + 1; j < text.length; j++) {
    const ch = text[j];
    if (ch === '\\') j++;
    else if (ch === '[') inClass = true;
    else if (ch === ']') inClass = false;
    else if (ch === '/' && !inClass) {
      let k = j + 1;
      while (k < text.length && /[a-z]/i.test(text[k])) k++;
      return k;
    } else if (ch === '\n') return j;
  }
  return text.length;
}

/** If a remark starts at `i`, the index just after it (a line remark stops before its line break). */
function skipRemark(text: string, i: number): number {
  if (text[i] !== '/') return i;
  if (text[i + 1] === '/') {
    const end = text.indexOf('\n', i);
    return end === -1 ? text.length : end;
  }
  if (text[i + 1] === '*') {
    const end = text.indexOf('*/', i + 2);
    return end === -1 ? text.length : end + 2;
  }
  return i;
}

/** First index at or after `i` that is neither blank nor remark; `stopAtLineBreak` keeps line breaks. */
export function skipBlanksAndRemarks(text: string, i: number, stopAtLineBreak = false): number {
  for (;;) {
    while (i < text.length && /\s/.test(text[i]) && !(stopAtLineBreak && text[i] === '\n')) i++;
    const after = skipRemark(text, i);
    if (after === i) return i;
    i = after;
  }
}

/**
 * End (exclusive) of the statement value that begins at `start`: a ";" at bracket depth 0, a line
 * break at depth 0 once the value has begun and does not go on, or a closing bracket of an
 * enclosing block.
 */
export function statementEnd(text: string, start: number): number {
  let depth = 0;
  let began = false;
  let last = '=';
  let i = start;
  while (i < text.length) {
    const ch = text[i];
    const afterRemark = skipRemark(text, i);
    if (afterRemark !== i) {
      i = afterRemark;
      continue;
    }
    if (ch === '\n' || ch === '\r') {
      if (depth === 0 && began && CONTINUES_EXPRESSION.indexOf(last) === -1) {
        const next = skipBlanksAndRemarks(text, i);
        if (next >= text.length || CONTINUES_EXPRESSION.indexOf(text[next]) === -1) return i;
      }
      i++;
      continue;
    }
    if (/\s/.test(ch)) {
      i++;
      continue;
    }
    if (ch === ';' && depth === 0) return i;
    if (ch === '"' || ch === "'" || ch === '`') i = skipQuoted(text, i);
    else if (ch === '/' && PATTERN_CAN_FOLLOW.indexOf(last) !== -1) i = skipPattern(text, i);
    else {
      if (OPENERS.indexOf(ch) !== -1) depth++;
      else if (CLOSERS.indexOf(ch) !== -1) {
        if (depth === 0) return i;
        depth--;
      }
      i++;
    }
    began = true;
    last = ch;
  }
  return text.length;
}

/**
 * Index of the start of the next line after `i`, lexing through texts and remarks on the way, so a
 * block remark or a text that spans lines is skipped whole.
 */
export function nextLineStart(text: string, i: number): number {
  let last = ';';
  while (i < text.length) {
    const ch = text[i];
    if (ch === '\n') return i + 1;
    const afterRemark = skipRemark(text, i);
    if (afterRemark !== i) {
      i = afterRemark;
      continue;
    }
    if (ch === '"' || ch === "'" || ch === '`') i = skipQuoted(text, i);
    else if (ch === '/' && PATTERN_CAN_FOLLOW.indexOf(last) !== -1) i = skipPattern(text, i);
    else i++;
    if (!/\s/.test(ch)) last = ch;
  }
  return text.length;
}
