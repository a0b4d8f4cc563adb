/*
 * Checks the inline style text of grid cells as exact strings, so the order of its parts counts:
 * background, italic, colour, weight. Contrast is measured instead where a text colour is shaded
 * for the rows, which leaves the shade itself free to change.
 */
import { colorFromPattern, getCellStyle, getSmartForegroundColor } from './grid-cell-style';
import { contrastRatio } from '../colour-contrast';

// Each channel is weighed by its upper hex digit and dark text needs a squared sum above 2000:
// B0B0B0 gives 52.3, squared about 2735, while A0A0A0 gives 43, squared 1849. Words and
// three-digit colours skip the sum and stay white.
describe('smart foreground', () => {
  it.each([
    ['FFFFFF', '#333'],
    ['#FFFFFF', '#333'],
    ['000000', '#FFF'],
    ['A0A0A0', '#FFF'],
    ['B0B0B0', '#333'],
    ['FF0000', '#FFF'],
    ['red', '#FFF'],
    ['FFF', '#FFF'],
  ])('%s gives %s', (color, expected) => expect(getSmartForegroundColor(color)).toBe(expected));
});

describe('cell style', () => {
  it.each([
    ['no style', {}, ''],
    ['a white background alone: dark bold text', { style: { backgroundColor: 'FFFFFF' } }, 'background-color:#FFFFFF !important;color:#333 !important;font-weight:600'],
    ['a dark background alone: white text', { style: { backgroundColor: '#000000' } }, 'background-color:#000000 !important;color:#FFF !important'],
    ['a named colour as written', { style: { backgroundColor: 'Red', fontColor: '00FF00' } }, 'background-color:Red !important;color:#00FF00 !important'],
    ['black text on a background: the smart colour', { style: { backgroundColor: '000000', fontColor: '#000000' } }, 'background-color:#000000 !important;color:#FFF !important'],
    ['italic', { style: { fontStyle: 'Bold Italic', fontColor: '333333' } }, 'font-style:italic !important;color:#333333 !important'],
    ['a colour of the format wins', { fmt: '[#C00000]#,##0', style: { fontColor: '333333' } }, 'color:#C00000 !important'],
    ['a colour that is not one adds no style', { style: { backgroundColor: 'red;position:fixed', fontColor: '#000;inset:0' } }, ''],
  ])('%s', (_, cell, expected) => expect(getCellStyle({ val: '1', ...cell } as never)).toBe(expected));

  const DARK_ROWS = ['#1e1e1e', '#111111'];
  // Undefined rows make the default parameter apply, so that case runs on the light rows.
  it.each([
    ['a dark red alone, dark look: lightened', { style: { fontColor: '#9c0006' } }, DARK_ROWS],
    ['a dark green alone, dark look: lightened', { style: { fontColor: '006100' } }, DARK_ROWS],
    ['the format\'s blue, dark look: lightened', { fmt: '#,##0;[Blue]-#,##0', style: {} }, DARK_ROWS],
    ['a light green alone, light look: darkened', { style: { fontColor: '#00b050' } }, undefined],
  ])('text on the rows reads on each: %s', (_, cell, rows) => {
    const style = getCellStyle({ val: '1', ...cell } as never, undefined, rows);
    // Without a background in these cases, the first "color:" found is the text colour.
    const color = /color:([^;!]+) !important/.exec(style)![1].trim();
    // 4.5 is the WCAG AA minimum for normal text.
    for (const row of rows ?? ['#ffffff', '#f6f8fa']) expect(contrastRatio(color, row)).toBeGreaterThanOrEqual(4.5);
  });

  // Shading is skipped once a cell has a valid background, so the dark rows have no effect here.
  it('a text colour on its own background stays as the server sent it, whatever the rows', () => {
    expect(getCellStyle({ val: '1', style: { backgroundColor: 'FFFFFF', fontColor: '#9c0006' } } as never, undefined, DARK_ROWS)).toBe(
      'background-color:#FFFFFF !important;color:#9c0006 !important',
    );
  });

  // "#ABC0" has four hex digits, and the lookahead refuses to take its first three as a colour.
  it.each([
    ['#,##0', undefined],
    ['0,000', undefined],
    ['$#,##0;[Red]-$#,##0', 'Red'],
    ['#,##0 [#00ff00]', '#00ff00'],
    ['#ABC0', undefined],
  ])('takes a text colour from the format %s: %s', (fmt, expected) => expect(colorFromPattern(fmt)).toBe(expected));
});
