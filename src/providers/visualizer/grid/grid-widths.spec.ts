/*
 * Checks two width rules: how row headers are narrowed to leave room for figures, and how a value
 * column is fitted to its header. Both functions change the column objects they are given, so each
 * case builds new ones and reads the widths back afterwards.
 */
import type { GridColumn } from './grid-data';
import { FIGURE_ROOM, fitToHeader, keepRoomForFigures } from './grid-widths';

const columns = (...widths: number[]) => widths.map((width, i) => ({ key: `C${-i}`, width, actualWidth: width + 40 }) as GridColumn);

describe('room for the figures beside the row headers', () => {
  // In the second row 370 - 166 leaves 204: 40 and 60 are within their shares and stay, so the
  // widest gets the remaining 104 and gives 81.
  it.each([
    // row-header widths, available width, widths after, width taken
    ['two wide row headers on a phone: both cut to one width', [185, 105], 370, [102, 102], 86],
    ['the widest gives first', [185, 60, 40], 370, [104, 60, 40], 81],
    ['two row headers that leave the room stay', [120, 80], 370, [120, 80], 0],
    ['one row header is left to its own cap', [185], 370, [185], 0],
    ['never below 60 px each', [185, 185], 200, [60, 60], 250],
    ['a wide screen keeps its widths', [300, 200], 1200, [300, 200], 0],
  ])('%s', (_name, widths, available, after, taken) => {
    const headers = columns(...widths);
    expect(keepRoomForFigures(headers, available)).toBe(taken);
    expect(headers.map((c) => c.width)).toEqual(after);
    // A narrowed column needs no more than it gets, so the column fixing counts what is drawn.
    if (taken) headers.forEach((c, i) => expect(c.actualWidth).toBe(c.width === widths[i] ? widths[i] + 40 : after[i]));
    // Where less than 120 is left, the floor of 60 px per column wins: at 200 only 34 remains, yet
    // two columns keep 120.
    if (taken && available - FIGURE_ROOM >= 120) expect(after.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(available - FIGURE_ROOM);
  });
});

describe('a value column fitted to its header', () => {
  // Every character 6 px wide.
  const measure = (text: string) => text.length * 6;
  const long = 'Sales, Northeast and Mid-Atlantic stores, Frozen Desserts (Private Label), year to date against plan';
  // The long header has 100 characters, 600 px: 600 / 3 + 60 + 25 = 285. Figures of 190 raise the
  // limit from 175 to 190 + 25 = 215.
  it.each([
    // header, figures' width, room, width
    ['a short header keeps its fit', 'Sales', 72, Infinity, 97],
    ['a long header fits four lines where there is room', long, 40, Infinity, 285],
    ['a long header within the room beside the row headers: it wraps', long, 40, 175, 175],
    ['figures wider than the room keep their width', long, 190, 175, 215],
    ['never below 60 px', long, 10, 20, 60],
  ])('%s', (_name, header, figures, room, width) => {
    const column = { key: 'C1', width: figures } as GridColumn;
    fitToHeader(column, header, measure, room);
    expect(column.width).toBe(width);
  });
});
