import { AlertDefinition } from '../../../providers/alert-provider/alert-definition';
import { AlertRuleModel } from '../../../providers/alert-provider/alert-rule-model';
import { rulesChanged, rulesSnapshot, slicerText, validateAlert, type ReportShape } from './alert-validation';
import { recipientSummary } from '../../../models/recipients-summary';

const shape: ReportShape = {
  pageDims: [],
  gridDims: [
    { dimName: 'Store', members: [{ id: 's1' }, { id: 's2' }] },
    { dimName: 'Measures', members: [{ id: 'Sales' }, { id: 'Units' }] },
  ],
  dimensions: ['Store', 'Measures'],
};

const def = (rules: Partial<AlertRuleModel>[] = [], reportID: unknown = 'ws-1') => new AlertDefinition({ reportID, rules: rules.map((r) => new AlertRuleModel(r)) });

describe('alert validation', () => {
  it.each([
    ['   ', 'd', 'Please provide alert name.'],
    [' x', 'd', 'Blank spaces are not allowed before alert Title text.'],
    ['x ', '', 'Please provide alert description.'],
    ['x', ' d', 'Blank spaces are not allowed before alert description text.'],
  ])('name %j, description %j', (name, description, message) => {
    expect(validateAlert(def([{ filterDims: { Measures: ['Sales'] } }]), name, description, shape)).toBe(message);
  });

  it('an alert without a report gives only the name, description and report messages', () => {
    expect(validateAlert(def([{ value1: 'x' }], -1), '', '', shape)).toBe('Please provide alert name.\nPlease provide alert description.\nPlease select a report.');
  });

  it('rule messages run together, after the others without a separator', () => {
    const d = def([{ filterDims: { Store: [] }, alertOperator: 'num_outside', value1: '1', value2: 'z' }, { filterDims: { Measures: ['Sales'] }, value1: 'abc' }]);
    expect(validateAlert(d, '', 'd', shape)).toBe(
      'Please provide alert name.' + 'Please specify one or more measures.' + 'Please choose a member for Store' + 'Please specify an ending value' + 'Please provide a valid comparison value',
    );
    expect(d.rules.map((r) => r.isValid)).toEqual([false, false]);
    expect(d.isValid).toBe(false);
  });

  it('no measures asked when the report has no dimension named exactly Measures, or has a measures page dimension', () => {
    expect(validateAlert(def([{}]), 'n', 'd', { ...shape, dimensions: ['Store', 'measures'] })).toBe('');
    expect(validateAlert(def([{}]), 'n', 'd', { ...shape, pageDims: [{ dimName: 'Key MEASURES' }] })).toBe('');
  });

  it('recipients and slicer summaries', () => {
    expect(recipientSummary([{ groupType: 2 }, { groupType: 2 }, { groupType: 0 }], [1, 2, 3])).toBe('2 teams, 1 group and 3 users');
    expect(recipientSummary([{ groupType: 2 }, { groupType: 0 }], [])).toBe('1 team and 1 group');
    expect(recipientSummary([], [1])).toBe('1 user');
    const members = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `M${i}`, isSelected: i === 99 ? false : 'TRUE' }));
    expect(slicerText([{ dimName: 'Store', rules: [{ members: members(4) }] }, { dimName: 'Time', rules: [{ members: members(1) }] }])).toBe(
      'Where store are M0, M1, M2 and 1 other and time is M0...',
    );
    expect(slicerText([{ dimName: 'Store', rules: [{ members: members(5) }] }])).toBe('Where store are M0, M1, M2 and 2 others...');
    expect(slicerText([{ dimName: 'Store', rules: [{ members: [] }] }])).toBe('');
  });

  it('history is cleared only when a rule means something else, never for a rebuilt sentence or filled details', () => {
    const stored = [
      new AlertRuleModel({ id: 'a', filterDims: { Measures: ['Sales'], Product: ['all'] }, value1: '100000', ruleEnglish: 'For Sales when ' }),
      new AlertRuleModel({ id: 'b', alertOperator: 'num_between', value1: '1', value2: '5', joinType: 'and' }),
    ];
    const snapshot = rulesSnapshot(stored);
    const copy = () => stored.map((r) => new AlertRuleModel(JSON.parse(JSON.stringify(r))));
    const same = copy();
    same[0].ruleEnglish = 'Create an alert For Sales when the value is greater than 100000 for every Product';
    same[0].filterDims = { Product: [], Measures: ['Sales'] };
    same[0].filterRulesDetailed = { Product: [{ id: 'p1' }] };
    same[0].isValid = true;
    same[0].value1 = 100000 as never;
    expect(rulesChanged(same, snapshot)).toBe(false);
    const changes: Array<(r: AlertRuleModel[]) => void> = [
      (r) => (r[0].alertOperator = 'num_lt'),
      (r) => (r[0].filterDims = { Measures: ['Units'] }),
      (r) => (r[0].filterDims = { Measures: ['Sales'], Periodicity: [':Periodicity:2'] }),
      (r) => (r[1].value2 = '6'),
      (r) => (r[1].joinType = 'or'),
      (r) => Object.assign(r[0], { alertType: 'comparison', comparisonDimension: 'Product', heroDimVals: ['p1'], villainDimVals: ['p2'] }),
      (r) => r.pop(),
    ];
    for (const change of changes) {
      const rules = copy();
      change(rules);
      expect(rulesChanged(rules, snapshot)).toBe(true);
    }
    expect(rulesChanged(copy(), '')).toBe(true);
  });
});
