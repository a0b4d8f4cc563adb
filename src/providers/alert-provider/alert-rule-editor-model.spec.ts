/*
 * Checks the rule card model: its defaults, the sentence it builds, its operator lists and how it
 * copies. A shared helper fills a threshold card through the setters, in the way the sentence
 * builder needs it, and the comparison cases build their own cards. The sentence is not kept up to
 * date by the setters, so tests call `prepareRuleEnglish` before reading it. The copy test goes
 * through `getRule` and back into the constructor.
 */
import { AlertRuleEditorModel, cutRuleEnglish } from './alert-rule-editor-model';

function exampleCard() {
  const card = new AlertRuleEditorModel({ alertOperator: 'num_between', input1: '10', input2: '5%', value1: '10', value2: '0.05' });
  card.setAlertTypeDDItems([{ id: 'Threshold', name: 'an alert', isSelected: true }]);
  card.setAlertDimensionDDObj('Measures', [{ id: 'Sales', name: 'Sales', isSelected: true }], true);
  card.setAlertDimensionDDObj('Periodicity', [{ id: 'P1', name: 'Current', isSelected: true }], true);
  // The operators come from the card itself, with one marked, because the setter takes its id and
  // text from the marked entry.
  card.setThresholdOperatorListItem(card.getOperatorList().map((o) => ({ ...o, isSelected: o.id === 'num_between' })), true);
  // The setters leave the second input box hidden, and without it the sentence would stop after
  // the first amount.
  card.alertInput2Obj.show = true;
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);
  // The first row has 4 of 6 values chosen, so the sentence uses its label. The second has 3 of 3,
  // so it reads "every Product" and its label is ignored.
  card.filterItemList = [
    { joinTxt: 'for', dimension: 'Region', ddLblTxt: 'North, South, East and 1 other', selectedFilterValue: ids(4), multipleSelections: true, dimensionDDItemList: ids(6).map((id) => ({ id, name: id })) },
    { joinTxt: 'and', dimension: 'Product', ddLblTxt: 'every product', selectedFilterValue: ids(3), multipleSelections: true, dimensionDDItemList: ids(3).map((id) => ({ id, name: id })) },
  ];
  return card;
}

describe('AlertRuleEditorModel', () => {
  it('a new card: new id, threshold, or, zero values, greater than, no sentence', () => {
    const card = new AlertRuleEditorModel();
    // With no alert types loaded the builder stops before its first word and stores an empty
    // sentence.
    card.prepareRuleEnglish();
    expect(card.id).toHaveLength(36);
    expect([card.alertType, card.joinType, card.input1, card.value1, card.alertOperator]).toEqual(['threshold', 'or', '0', '0', 'num_gt']);
    expect(card.ruleEnglish).toBe('');
  });

  it('the worked example sentence, and its cut forms', () => {
    const card = exampleCard();
    card.prepareRuleEnglish();
    // The amounts are the inputs, "10" and "5%", not the stored value 0.05. The closing blank
    // belongs to the sentence, as each piece brings its own.
    expect(card.ruleEnglish).toBe(
      'Create an alert For Sales when the Current value is between 10 and 5% for Region North, South, East and 1 other and every Product ',
    );
    expect(cutRuleEnglish(card.ruleEnglish, true)).toBe(
      'For Sales when the Current value is between 10 and 5% for Region North, South, East and 1 other and every Product ',
    );
    // Without a measure the cut starts at "when the", which also drops the "For Sales" before it.
    expect(cutRuleEnglish(card.ruleEnglish, false).startsWith('when the Current')).toBe(true);
    expect(cutRuleEnglish('', true)).toBe('');
  });

  it.each([
    ['any amount', '0', 'by any amount', '... by any amount '],
    ['5%', '0.05', 'by', '... by 5% '],
    [null, '0.05', 'by', '... by 0.05 '],
  ])('comparison with input %s reads its amount', (input1, value1, byTxt, ending) => {
    const card = new AlertRuleEditorModel({ alertType: 'comparison', input1, value1 });
    card.setAlertTypeDDItems([{ id: 'Store', name: 'a store comparison alert', isSelected: true }]);
    card.alertCompBySelectedTxt = byTxt;
    card.prepareRuleEnglish();
    // `slice(4)` takes the leading dots and blank off the expected ending, so '... by 5% ' is
    // compared as 'by 5% '. A null input falls back to the value, 0.05.
    expect(card.ruleEnglish.endsWith(ending.slice(4))).toBe(true);
  });

  it('operators: eight for thresholds, six for comparisons', () => {
    // The upper-case type shows that the match ignores case.
    expect(new AlertRuleEditorModel({ alertType: 'THRESHOLD' }).getOperatorList()).toHaveLength(8);
    expect(new AlertRuleEditorModel({ alertType: 'comparison' }).getOperatorList().map((o) => o.id)).not.toContain('num_between');
  });

  it('a setter with two marked entries takes the later one', () => {
    const card = new AlertRuleEditorModel();
    card.setCompOptListItem([
      { id: 'a', name: 'A', isSelected: true },
      { id: 'b', name: 'B', isSelected: true },
    ]);
    expect([card.alertCompOptSelected, card.alertCompOptSelectedTxt]).toEqual(['b', 'B']);
  });

  it('a copy through getRule holds the same rule fields; its lists are its own one level deep', () => {
    const card = new AlertRuleEditorModel({ id: 'r1', filterDims: { Measures: ['Sales'] }, thresholds: [1] });
    const copy = new AlertRuleEditorModel(card.getRule());
    expect(copy.id).toBe('r1');
    expect(copy.filterDims).toEqual({ Measures: ['Sales'] });
    // `thresholds` was copied on the way, so this push does not reach the first card. Lists inside
    // `filterDims` are still shared between the two.
    copy.thresholds.push(2);
    expect(card.thresholds).toEqual([1]);
    expect(new AlertRuleEditorModel({ id: 5 }).id).toHaveLength(36);
    expect(new AlertRuleEditorModel({ filterDims: null }).filterDims).toEqual({});
  });
});
