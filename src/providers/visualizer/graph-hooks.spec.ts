/*
 * Checks the text hooks that turn raw figures into balloon, label and axis texts. Each factory
 * takes decimals and a settings callback and returns a hook, which the tests call directly with
 * hand-built items, graphs and axes, so no chart is drawn. The expected strings fix three things:
 * which row field is read, which placeholders are filled, and where symbol and minus sign stand.
 */
import { makeGraphBalloonFunction, makeGraphLabelFunction, makeValueAxisLabelFunction, negativeLabelFunction } from './graph-hooks';
import { NumberFormatSettings, englishNumberSettings } from './number-format-settings';

const EN = englishNumberSettings();
const RIGHT: NumberFormatSettings = { ...EN, currencyRightPositioned: true };
/**
 * Different decimals for tooltips and labels make a mix-up visible: 1234.567 reads 1.23K in a
 * balloon, while 1520 reads 1.5K on a label.
 */
const precision = { default: false, axis: 1, label: 1, tooltip: 2 };

describe('graph balloon hook', () => {
  const graph = (extra: object = {}) => ({
    type: 'column',
    balloonText: '[[category]]: [[value]] / [[value]] [[percents]]% [[category]]',
    valueAxis: { id: 'v0', stackType: 'none' },
    seriesConfig: { name: 'Sales' },
    ...extra,
  });

  it('fills only the first value and category with the tooltip decimals', () => {
    const hook = makeGraphBalloonFunction(precision, () => EN);
    // The row also holds the ready text '1235' under 'Sales'. The result 1.23K proves that the
    // figure comes from 'Sales rawVal'. The percent placeholder stays, although 40 is supplied,
    // because the axis is not 100% stacked.
    const item = { category: 'Apples', dataContext: { 'Sales rawVal': 1234.567, Sales: '1235' }, values: { percents: 40 } };
    expect(hook(item, graph())).toBe('Apples: 1.23K / [[value]] [[percents]]% [[category]]');
  });

  it('reads the pareto fields, and fills the percent on a 100% axis', () => {
    const hook = makeGraphBalloonFunction(precision, () => EN);
    const row = { rawVal: 50, Cumulative: 83.333 };
    // For a pareto series the graph type picks the field: a column reads rawVal (50), any other
    // type reads Cumulative (83.333, written 83.33). The series name plays no part.
    const pareto = { seriesConfig: { name: 'Sales', isPareto: true } };
    expect(hook({ category: 'A', dataContext: row }, graph({ ...pareto, balloonText: '[[value]]' }))).toBe('50.00');
    expect(hook({ category: 'A', dataContext: row }, graph({ ...pareto, type: 'line', balloonText: '[[value]]' }))).toBe('83.33');
    const stacked = graph({ valueAxis: { stackType: '100%' }, balloonText: '[[percents]]%' });
    expect(hook({ category: 'A', dataContext: { 'Sales rawVal': 1 }, values: { percents: 33.3333 } }, stacked)).toBe('33.33%');
  });

  it('escapes the category it writes into the balloon markup', () => {
    const hook = makeGraphBalloonFunction(precision, () => EN);
    expect(hook({ category: '<b>x</b>', dataContext: {} }, graph({ balloonText: '[[category]]' }))).toBe('&#60;b&#62;x&#60;/b&#62;');
  });

  it('takes a replacement text literally', () => {
    const hook = makeGraphBalloonFunction(precision, () => EN);
    // In a plain string replacement, "$&" would insert the matched placeholder again. The hook
    // passes a function instead, so the dollar signs survive and only "&" and the apostrophe
    // become entities.
    expect(hook({ category: "$& $'", dataContext: {} }, graph({ balloonText: '[[category]]' }))).toBe('$&#38; $&#39;');
  });
});

describe('graph label hook', () => {
  const graph = (stackType: string, symbol = '$') => ({ valueAxis: { stackType }, seriesConfig: { name: 'Sales', currencySymbol: symbol } });

  it('writes the raw value with the label decimals and the series symbol', () => {
    const hook = makeGraphLabelFunction(precision, () => EN);
    expect(hook({ graph: graph('none'), dataContext: { 'Sales rawVal': 1520 } }, '1520')).toBe('$1.5K');
    expect(makeGraphLabelFunction(precision, () => RIGHT)({ graph: graph('none'), dataContext: { 'Sales rawVal': 1520 } }, '')).toBe('1.5K$');
  });

  it('on a 100% axis reads the kit label as hundredths and shows "%"', () => {
    const hook = makeGraphLabelFunction(precision, () => EN);
    // The row is empty because the figure comes from the label text: 45.67% is read as 0.4567,
    // multiplied back to 45.67 and rounded to one decimal. "%" replaces the series' "$".
    expect(hook({ graph: graph('100%'), dataContext: {} }, '45.67%')).toBe('45.7%');
  });
});

describe('axis label hooks', () => {
  it('puts the axis unit before the number unless it is "%" or the locale puts it last', () => {
    expect(makeValueAxisLabelFunction(precision, () => EN)(2500, '2500', { unit: '$' })).toBe('$2.5K');
    // "%" follows the number even where the settings put currency first.
    expect(makeValueAxisLabelFunction(precision, () => EN)(25, '25', { unit: '%' })).toBe('25.0%');
    expect(makeValueAxisLabelFunction(precision, () => RIGHT)(2500, '2500', { unit: '€' })).toBe('2.5K€');
    expect(makeValueAxisLabelFunction(precision, () => EN)(2500, '2500', {})).toBe('2.5K');
  });

  it('keeps the minus of a negative figure before a leading symbol, on labels and axes', () => {
    const label = makeGraphLabelFunction(precision, () => EN);
    const graph = { valueAxis: { stackType: 'none' }, seriesConfig: { name: 'Sales', currencySymbol: '$' } };
    expect(label({ graph, dataContext: { 'Sales rawVal': -1_400_000 } }, '')).toBe('-$1.4M');
    expect(makeValueAxisLabelFunction(precision, () => EN)(-2500, '-2500', { unit: '$' })).toBe('-$2.5K');
    expect(makeValueAxisLabelFunction(precision, () => RIGHT)(-2500, '-2500', { unit: '€' })).toBe('-2.5K€');
  });

  it('puts negative labels in parentheses without the minus sign', () => {
    // The number decides whether parentheses appear; the text only loses its leading minus. Zero
    // is not below zero, so its text passes unchanged.
    expect(negativeLabelFunction(-1200, '-1.2k')).toBe('(1.2k)');
    expect(negativeLabelFunction(1200, '1.2k')).toBe('1.2k');
    expect(negativeLabelFunction(0, '0')).toBe('0');
  });
});
