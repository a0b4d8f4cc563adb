/*
 * Runs the rule cards against a small generated report and compares the lists, rule fields and
 * sentences they leave behind. The choice tests follow one path: an AlertRuleEditorModel goes
 * through processCard, then the choose functions change it, and the card is read back. processCard
 * comes first there because the choose functions mark entries in lists it fills. The value box
 * tests need no report: they call readValue or typeValue on a bare card, with the separators of
 * one language at a time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateReport } from '../../../../server/fixtures/generator';
import { TavroConstants } from '../../../models/tavro-constants';
import { defaultLocaleSettings, localeFileCode } from '../../../providers/global-variables/locales';
import { AlertRuleEditorModel } from '../../../providers/alert-provider/alert-rule-editor-model';
import { Morvik_DIFParser } from '../../../providers/util-provider/morvik-dif-parser';
import { rulesChanged, rulesSnapshot } from '../create-new-alert/alert-validation';
import { applyFilterResult, chooseAlertType, chooseMeasureOrPeriod, chooseOperator, leadingText, membersLabel, processCard, readValue, ruleSentence, typeValue, validateCards } from './rule-cards';
import { toNumberText, toShownText } from './typed-number';

/**
 * Each call makes a new report, so no test sees another's state. Store has three members and
 * Product six, enough for a comparison to find a second member and for a label to need "and 1
 * other". Geography lies on the page, so it gets no filter row.
 */
const parser = () =>
  new Morvik_DIFParser(
    generateReport({
      rows: [{ dim: 'Store', count: 3 }, { dim: 'Product', count: 6, level: 'Brand' }],
      columns: ['Measures', 'Periodicity'],
      measures: ['Sales', 'Units'],
      pages: ['Geography'],
    }) as any,
  );

describe('rule cards', () => {
  it('a new card: an alert, the first measure and period, greater than 0, every member of each filter', () => {
    const card = new AlertRuleEditorModel();
    expect(processCard(card, parser(), 'ws-1')).toBeNull();
    expect(card.alertTypeDDItems.map((t) => t.name)).toEqual(['an alert', 'a store comparison alert', 'a product comparison alert', 'a measures comparison alert']);
    expect(card.filterDims).toEqual({ Measures: ['Sales'], Periodicity: [':Periodicity:1'] });
    expect(card.filterItemList.map((r) => [r.joinTxt, r.ddLblTxt])).toEqual([
      ['for', 'every store'],
      ['and', 'every product'],
    ]);
    expect(card.ruleEnglish).toBe('Create an alert For Sales when the Current value is greater than 0 for every Store and every Product ');
    expect(ruleSentence(card)).toBe('For Sales when the Current value is greater than 0 for every Store and every Product ');
  });

  it('without a report the card refuses', () => {
    expect(processCard(new AlertRuleEditorModel(), parser(), -1)).toBe('Please select report...');
  });

  it('a store comparison drops the store row, compares the first store with the second and offers six operators', () => {
    const card = new AlertRuleEditorModel();
    const p = parser();
    processCard(card, p, 'ws-1');
    chooseAlertType(card, p, 'Store', 'ws-1');
    expect(card.filterItemList.map((r) => r.dimension)).toEqual(['Product']);
    // chooseAlertType empties both sides, and processCard then fills the first with member one and
    // the second with member two.
    expect(card.heroDimVals).toHaveLength(1);
    expect(card.villainDimVals).not.toEqual(card.heroDimVals);
    expect(card.alertCompOptObj.itemList).toHaveLength(6);
    expect(card.ruleEnglish).toContain('a store comparison alert');
    expect(card.ruleEnglish).toContain('by any amount ');
    // Back to a threshold: no suffix, zero values.
    readValue(card, card.alertInput3Obj, '5%');
    expect([card.input1, card.value1, card.alertOperator]).toEqual(['5%', '0.05', 'num_gt_pct']);
    chooseAlertType(card, p, 'Threshold', 'ws-1');
    expect([card.alertOperator, card.value1, card.value2]).toEqual(['num_gt', '0', '0']);
  });

  // Reading stops at the first character that can't continue the number, so '1.2.3' gives '1.2'. A
  // text starting with something other than a digit or a minus keeps that character and the digits
  // after it, which is why 'x1' comes back whole; readValue turns it down later.
  it.each([
    ['12.5%', '12.5'],
    ['1.2.3', '1.2'],
    ['-', '-'],
    ['.5', '.5'],
    ['+7', '+7'],
    ['x1', 'x1'],
    ['', null],
  ])('the leading number of %j is %j', (text, taken) => expect(leadingText(text)).toBe(taken));

  // In a threshold the percent still divides by 100, but the operator gets no suffix. A lone '-'
  // is kept because a negative number starts that way, while 'abc' leaves both fields undefined.
  it.each([
    ['5%', 'threshold', ['5%', '0.05', 'num_gt']],
    ['abc', 'threshold', [undefined, undefined, 'num_gt']],
    ['-', 'threshold', ['-', '-', 'num_gt']],
    ['0.125%', 'threshold', ['0.125%', '0.00125', 'num_gt']],
  ])('typing %j in a %s box', (text, alertType, expected) => {
    const card = new AlertRuleEditorModel({ alertType });
    readValue(card, card.alertInput1Obj, text);
    expect([card.input1, card.value1, card.alertOperator]).toEqual(expected);
  });

  // 'All Measures' is a single id holding "all", so it opens as every measure and the stored list
  // stays as it was, which is why nothing counts as changed.
  it.each([
    [{ Measures: ['all'], Periodicity: ['all'] }, 'all', 'all', 'For every measure when the value is greater than 0 ', false],
    [{ Measures: ['All Measures'], Periodicity: [':Periodicity:2'] }, 'all', ':Periodicity:2', 'For every measure when the Year Ago value is greater than 0 ', false],
    // Without a stored period the first is chosen: a change the user sees on the card.
    [{ Measures: ['Units'] }, 'Units', ':Periodicity:1', 'For Units when the Current value is greater than 0 ', true],
  ])('a rule stored with %j opens on measure %j and period %j', (filterDims, measure, period, sentence, changed) => {
    const stored = new AlertRuleEditorModel({ filterDims }).getRule();
    // The card gets a copy through JSON, so the defaults processCard writes into filterDims can't
    // reach the stored rule it is compared with.
    const card = new AlertRuleEditorModel(JSON.parse(JSON.stringify(stored)));
    processCard(card, parser(), 'ws-1');
    expect([card.alertMeasSelected, card.alertPeriodSelected]).toEqual([measure, period]);
    expect(ruleSentence(card).replace(/ for every Store and every Product $/, ' ')).toBe(sentence);
    const saved = card.getRule();
    expect(rulesChanged([saved], rulesSnapshot([stored]))).toBe(changed);
  });

  it('every measure is a choice like the others: away from it and back', () => {
    const card = new AlertRuleEditorModel({ filterDims: { Measures: ['all'], Periodicity: ['all'] } });
    const p = parser();
    processCard(card, p, 'ws-1');
    expect(card.alertMeasuresDDObj.itemList.map((m) => m.name)).toEqual(['every measure', 'Sales', 'Units']);
    chooseMeasureOrPeriod(card, p, 'Measures', 'Units');
    expect(card.filterDims['Measures']).toEqual(['Units']);
    // Choosing Units only moved the mark; the list isn't rebuilt, so the "every measure" entry is
    // still there to go back to.
    chooseMeasureOrPeriod(card, p, 'Measures', 'all');
    expect([card.filterDims['Measures'], card.alertMeasSelectedTxt]).toEqual([['all'], 'every measure']);
  });

  const FRENCH = { decimal: ',', thousands: ' ' };
  const GERMAN = { decimal: ',', thousands: '.' };
  const ENGLISH = { decimal: '.', thousands: ',' };
  // What a dot means depends on the text around it: in German '1.000,5' it groups thousands, but
  // '1.5' is one and a half. In English a comma with one digit after it ends the number, so '1,5'
  // gives '1'.
  it.each([
    ['1000,5', FRENCH, '1000.5', '1000,5'],
    ['1 000,25', FRENCH, '1000.25', '1000,25'],
    ['1\u202f000', FRENCH, '1000', '1000'],
    ['1000.5', FRENCH, '1000.5', '1000,5'],
    ['12,5%', FRENCH, '0.125', '0,125'],
    ['1.000,5', GERMAN, '1000.5', '1000,5'],
    ['1.5', GERMAN, '1.5', '1,5'],
    ['1,000.5', ENGLISH, '1000.5', '1000.5'],
    ['1,5', ENGLISH, '1', '1'],
    ['abc', FRENCH, undefined, ''],
  ])('%j typed with %j is stored as %j and shown as %j', (typed, sep, stored, shown) => {
    const card = new AlertRuleEditorModel();
    readValue(card, card.alertInput1Obj, typed, sep);
    expect(card.value1).toBe(stored);
    expect(toShownText(card.value1, sep)).toBe(shown);
    // What the box shows must read back to the same stored text, with an empty text standing for
    // no value.
    expect(toNumberText(toShownText(card.value1, sep), sep)).toBe(stored ?? '');
  });

  // Every offered language with the separators of its translation file (English's without).
  const offered = TavroConstants.LANGUAGE_LIST.map((l) => {
    // JSON.parse rejects a leading byte order mark, so it is cut off first.
    const file = JSON.parse(readFileSync(join(__dirname, '../../../assets/i18n', `${localeFileCode(l.name)}.json`), 'utf8').replace(/^\uFEFF/, ''));
    const d = defaultLocaleSettings();
    return { name: l.name, sep: { decimal: file.locale?.decimalSeparator ?? d.decimalSeparator, thousands: file.locale?.thousandsSeparator ?? d.thousandsSeparator } };
  });
  describe.each(offered)('in $name, typed key by key, pasted or read whole', ({ sep }) => {
    const { decimal: D, thousands: T } = sep;
    // Groups thousands with a dot or comma whichever mark the language itself uses for that, such
    // as '1.000,5' where the language groups with a space.
    const other = D === ',' ? '1.000,5' : '1,000.5';
    it.each([
      [`1${T}000`, '1000'],
      [`1${T}234${T}567${D}89`, '1234567.89'],
      [`-3${D}25`, '-3.25'],
      [`12${D}5%`, '0.125'],
      [`1${D}5`, '1.5'],
      [other, '1000.5'],
    ])('%j is %j', (text, value) => {
      const keys = new AlertRuleEditorModel();
      let box = '';
      // Each key is added to the text the last call returned, as in a real box, so "12", the
      // decimal mark, "5" and "%" end on the shown form of 0.125.
      for (const key of text) box = typeValue(keys, keys.alertInput1Obj, box + key, sep);
      const pasted = new AlertRuleEditorModel();
      const kept = typeValue(pasted, pasted.alertInput1Obj, text, sep);
      expect([keys.value1, pasted.value1]).toEqual([value, value]);
      // The box keeps what was typed; a percent shows the number it stands for.
      expect([box, kept]).toEqual(text.endsWith('%') ? [toShownText(value, sep), toShownText(value, sep)] : [text, text]);
      // Read again from what the box shows once left, the value stays.
      const again = new AlertRuleEditorModel();
      typeValue(again, again.alertInput1Obj, toShownText(value, sep), sep);
      expect(again.value1).toBe(value);
    });
  });

  it('choosing between shows the second box; another operator hides it and resets the second value', () => {
    const card = new AlertRuleEditorModel({ input2: '9', value2: '9' });
    processCard(card, parser(), 'ws-1');
    chooseOperator(card, 'Threshold', 'num_between');
    expect(card.alertInput2Obj.show).toBe(true);
    chooseOperator(card, 'Threshold', 'num_lt');
    expect([card.alertInput2Obj.show, card.input2, card.value2]).toEqual([false, '', '0']);
  });

  it('the picker returning every member stores all; some members are listed by name', () => {
    const card = new AlertRuleEditorModel();
    processCard(card, parser(), 'ws-1');
    const row = card.filterItemList[1];
    // All six ids together are stored as ['all']; four of them, below, stay as ids and show three
    // names and "1 other".
    applyFilterResult(card, row, row.dimensionDDItemList.map((m) => m.id));
    expect(card.filterDims['Product']).toEqual(['all']);
    expect(row.ddLblTxt).toBe('every Product');
    applyFilterResult(card, row, row.dimensionDDItemList.slice(0, 4).map((m) => m.id));
    expect(row.ddLblTxt).toMatch(/^[^,]+, [^,]+, [^,]+ and 1 other$/);
    expect(card.ruleEnglish).toContain('and Product ' + row.ddLblTxt);
    expect(membersLabel([{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }, { name: 'E' }])).toBe('A, B, C and 2 others');
  });

  it('checks: two failing cards give two headers with their own messages', () => {
    const p = parser();
    // Store has an empty list and fails; Product has no list, which means every member. '1' passes
    // as the starting value, 'x' fails as the ending value.
    const a = new AlertRuleEditorModel({ id: 'a', filterDims: { Measures: ['Sales'], Periodicity: ['x'], Store: [] }, alertOperator: 'num_between', value1: '1', value2: 'x' });
    // Only one member message appears, because the checks on the two sides of a comparison form
    // one chain. Measures has no list, hence the message on top.
    const b = new AlertRuleEditorModel({ id: 'b', alertType: 'comparison', comparisonDimension: 'Store', filterDims: { Periodicity: ['x'] }, value1: 'abc' });
    expect(validateCards([a, b], p)).toBe(
      'For Rule id: a\nA valid member is required for Store\nA valid ending value is required.\n' +
        '\nFor Rule id: b\nA valid Measure value is required.\nA valid member is required for Store\nA valid comparison value is required.\n',
    );
    expect(validateCards([new AlertRuleEditorModel({ filterDims: { Measures: ['Sales'], Periodicity: ['p'] } })], p)).toBe('');
  });
});
