import { colorFromPattern, getCellStyle, getSmartForegroundColor } from './grid-cell-style';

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
    ['a colour of the format wins', { fmt: '[#FF0000]#,##0', style: { fontColor: '333333' } }, 'color:#FF0000 !important'],
  ])('%s', (_, cell, expected) => expect(getCellStyle({ val: '1', ...cell } as never)).toBe(expected));

  it.each([
    ['#,##0', undefined],
    ['0,000', undefined],
    ['$#,##0;[Red]-$#,##0', 'Red'],
    ['#,##0 [#00ff00]', '#00ff00'],
    ['#ABC0', undefined],
  ])('takes a text colour from the format %s: %s', (fmt, expected) => expect(colorFromPattern(fmt)).toBe(expected));
});
