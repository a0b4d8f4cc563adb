// Column widths measured from the texts the columns show.
import type { GridColumn } from './grid-data';

/** Width in pixels of a text in the page's font. */
export type TextMeasure = (text: string) => number;

/** Text width with every blank counted as a "W", rounded up; 0 for empty text. */
export function textWidth(measure: TextMeasure, text: string): number {
  if (!text) return 0;
  return Math.ceil(measure(text.replace(/ /g, 'W')));
}

/**
 * Width of a cell text: a number is measured digit by digit (its digits as "0"s, the rest as it
 * stands, 7 px less per blank); any other text as a whole.
 */
function cellTextWidth(text: string, isNumber: boolean, widthOf: (text: string) => number, zero: number): number {
  if (!isNumber) return widthOf(text);
  let digits = 0;
  let blanks = 0;
  let others = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else {
      if (c === 32) blanks++;
      others += text[i];
    }
  }
  return digits * zero + widthOf(others) - 7 * blanks;
}

function widenTo(column: GridColumn, width: number): void {
  if (column.width === undefined || column.width < width) column.width = width;
}

/** Widens columns to fit the texts of one build (with `extra` space for a label): each distinct text is measured once. */
export function widthMemo(measure: TextMeasure): {
  widen(column: GridColumn, text: string, isNumber: boolean): void;
  /** A text that is not a number, with `extra` space. */
  widenBy(column: GridColumn, text: string, extra: number): void;
} {
  const known = new Map<string, number>();
  const widthOf = (text: string) => {
    let w = known.get(text);
    if (w === undefined) {
      w = textWidth(measure, text);
      known.set(text, w);
    }
    return w;
  };
  const zero = widthOf('0');
  return {
    widen: (column, text, isNumber) => widenTo(column, cellTextWidth(text, isNumber, widthOf, zero)),
    widenBy: (column, text, extra) => widenTo(column, widthOf(text) + (extra > 0 ? extra : 0)),
  };
}

/** Row-header columns: 10 px more, capped at half the available width (the uncapped need kept). */
export function capRowHeaderWidths(columns: GridColumn[], available: number): void {
  for (const column of columns) {
    const width = (column.width ?? 0) + 10;
    if (width > available / 2) {
      column.width = available / 2;
      column.actualWidth = width;
    } else {
      column.width = width;
      column.actualWidth = width;
    }
  }
}

/** What a narrow grid keeps for its figures beside the row headers: the column fixing's 106 px and a figure. */
export const FIGURE_ROOM = 166;

/**
 * Several row-header columns that each take up to half the width leave a phone's grid no room for its
 * figures (and too wide to be fixed, so they scroll away). The widest are narrowed first, none below
 * 60 px, until `FIGURE_ROOM` is left; their labels end in an ellipsis with the full label as tooltip,
 * and their need becomes that width. Returns the width taken from them.
 */
export function keepRoomForFigures(rowHeaders: GridColumn[], available: number): number {
  if (rowHeaders.length < 2) return 0;
  const total = rowHeaders.reduce((s, c) => s + (c.width ?? 0), 0);
  const allowed = Math.max(60 * rowHeaders.length, available - FIGURE_ROOM);
  if (total <= allowed) return 0;
  // The widest give first: every column is cut to one common width, the narrower ones kept as they are.
  const widths = rowHeaders.map((c) => c.width ?? 0).sort((x, y) => x - y);
  let level = allowed / widths.length;
  let left = allowed;
  for (let i = 0; i < widths.length; i++) {
    const share = left / (widths.length - i);
    if (widths[i] > share) {
      level = share;
      break;
    }
    left -= widths[i];
    level = widths[i];
  }
  let taken = 0;
  for (const c of rowHeaders) {
    const width = Math.min(c.width ?? 0, Math.max(60, Math.floor(level)));
    if (width === c.width) continue;
    taken += (c.width ?? 0) - width;
    c.width = width;
    c.actualWidth = width;
  }
  return taken;
}

/** Words of a header: split at blanks and after the separators - \ / & : , . */
export function headerWords(text: string): string[] {
  return text.split(/ +|(?<=[-\\/&:,.])/).filter((w) => w !== '');
}

/** Lines the words take at a width: a word joins a line while the line plus the word plus 25 stays below it. */
function lineCount(wordWidths: number[], candidate: number): number {
  let lines = 0;
  let line = 0;
  for (const w of wordWidths) {
    if (lines > 0 && line + w + 25 < candidate) {
      line += w;
    } else {
      lines++;
      line = w;
    }
  }
  return lines;
}

/**
 * A value column fitted to its header text: at most four lines, never below 60 px. Within `room` (what
 * the row headers leave of the screen) unless its figures need more: a longer header wraps instead, so
 * the figures show beside the row headers.
 */
export function fitToHeader(column: GridColumn, header: string, measure: TextMeasure, room = Infinity): void {
  const w = column.width ?? 0;
  const t = textWidth(measure, header);
  let candidate = t + 40 < w ? w : t / 3 + 40 < w ? w + 20 : t / 3 + 60;
  const wordWidths = headerWords(header).map((word) => textWidth(measure, word));
  const widest = wordWidths.length ? Math.max(...wordWidths) : 0;
  candidate = Math.max(candidate, widest + 40);
  while (lineCount(wordWidths, candidate) > 4) candidate += 5;
  column.width = Math.max(60, Math.min(candidate + 10 + 15, Math.max(room, w + 25)));
}

/**
 * Hands spare width to the capped row-header columns in equal shares; a column whose shortfall
 * fits its share gets its full need and leaves the round.
 */
export function shareSpareWidth(rowHeaders: GridColumn[], sum: number, available: number): void {
  let capped = rowHeaders.filter((c) => (c.actualWidth ?? 0) > (c.width ?? 0));
  let spare = available - sum - 15;
  while (capped.length > 0 && spare > 0) {
    const share = spare / capped.length;
    const next: GridColumn[] = [];
    let given = 0;
    for (const c of capped) {
      const shortfall = (c.actualWidth ?? 0) - (c.width ?? 0);
      if (shortfall <= share) {
        c.width = c.actualWidth;
        given += shortfall;
      } else {
        c.width = (c.width ?? 0) + share;
        given += share;
        next.push(c);
      }
    }
    spare -= given;
    capped = next;
    if (given === 0) break;
  }
}

/** Room for the vertical scrollbar: narrower in Chrome. */
export function scrollAllowance(userAgent: string, vendor: string): number {
  return userAgent.includes('Chrome') && vendor.includes('Google Inc') ? 10 : 17;
}
