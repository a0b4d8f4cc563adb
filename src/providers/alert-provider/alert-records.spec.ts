/*
 * Checks how alert definitions, rules and list replies turn loose records into model objects with
 * fixed defaults. The models are built straight from literals or JSON text, with no test bed and
 * no requests, so no test depends on another. The definition and rule tests look at missing, null
 * and copied fields. The list tests pass whole replies and read the items or the surfaced subset
 * back.
 */
import { AlertDefinition } from './alert-definition';
import { AlertListResponse } from './alert-list-response';
import { AlertRuleModel, ruleFromJson } from './alert-rule-model';

describe('AlertDefinition', () => {
  it('a new definition has the unsaved id as text, no report as a number and a report source', () => {
    const def = new AlertDefinition();
    // `toBe` tells text from numbers, so these two lines pin the types as well: the alert id is
    // the text '-1', the report id the number -1.
    expect(def.alertID).toBe('-1');
    expect(def.reportID).toBe(-1);
    expect(def.alertSource).toBe(1);
  });

  it('from a detail record: its fields only, null kept, lists copied', () => {
    const users = ['a'];
    const def = new AlertDefinition({ alertID: 9, title: null, UserAlertStatus: 'Working', numRules: 2, assignedUsers: users, rules: null });
    expect(def).not.toHaveProperty('UserAlertStatus');
    expect(def).not.toHaveProperty('numRules');
    expect(def.title).toBeNull();
    expect(def.assignedUsers).toEqual(['a']);
    // The list must be a copy, so that editing the definition leaves the source record's list
    // alone.
    expect(def.assignedUsers).not.toBe(users);
    expect(def.rules).toEqual([]);
  });
});

describe('AlertRuleModel', () => {
  it.each([
    ['a stored text without id', '{"alertOperator":"num_lt"}'],
    ['a numeric id', '{"id":12}'],
    ['an empty id', '{"id":""}'],
  ])('%s gets a new 36-character id', (_name, text) => {
    // A text without an id keeps the one made by the field initialiser. The numeric and the empty
    // id are copied over it first and then replaced by the constructor's last check.
    expect(ruleFromJson(text)!.id).toHaveLength(36);
  });

  it('missing fields keep the new-rule values; null records become empty', () => {
    const rule = new AlertRuleModel({ id: 'r1', filterDims: null, value1: '3' });
    expect(rule.input1).toBe('0');
    expect(rule.value1).toBe('3');
    expect(rule.filterDims).toEqual({});
    // `comparisonDimension` stays undefined when the source lacks it, and `JSON.stringify` leaves
    // undefined properties out.
    expect(JSON.stringify(rule)).not.toContain('comparisonDimension');
  });
});

describe('AlertListResponse', () => {
  const alert = (id: number, extra = {}) => ({ alertID: id, title: `A${id}`, ...extra });

  it('surfaced alerts follow the first surfacing entry; none when it is empty, all without it', () => {
    const list = [alert(1), alert(2), alert(3)];
    // The first entry maps alert ids to counts: alert 1 has 2, alert 2 has 0 and alert 3 has no
    // count, so just alert 1 remains.
    expect(new AlertListResponse({ alertList: list, surfacedData: [{ 1: 2, 2: 0 }] }).surfacedAlerts().map((a) => a.alertID)).toEqual([1]);
    // An empty list still counts as surfacing data, so nothing is surfaced; in the next case the
    // key is absent and the filter is not applied.
    expect(new AlertListResponse({ alertList: list, surfacedData: [] }).surfacedAlerts()).toEqual([]);
    expect(new AlertListResponse({ alertList: list }).surfacedAlerts()).toHaveLength(3);
  });

  it.each([
    [{ hits: -3 }, 0],
    [{}, 0],
    [{ hits: 4 }, 4],
  ])('hits of %j -> %d', (extra, hits) => {
    expect(new AlertListResponse({ alertList: [alert(1, extra)] }).alertList[0].hits).toBe(hits);
  });

  it('derived values: priority Medium, description cut after 80 characters, missing status is null', () => {
    const long = 'x'.repeat(81);
    const exact = 'y'.repeat(80);
    // `UserAlertPriority` with a capital is the key in the reply; the model's own field starts
    // with a small letter.
    const model = new AlertListResponse({ alertList: [alert(1, { description: long }), alert(2, { description: exact, UserAlertPriority: 'High' })] });
    expect(model.alertList[0].userAlertPriority).toBe('Medium');
    expect(model.alertList[0].description).toBe('x'.repeat(80) + '...');
    expect(model.alertList[1].description).toBe(exact);
    expect(model.alertList[1].userAlertPriority).toBe('High');
    expect(model.alertList[0].status).toBeNull();
  });

  it('a description cut after 80 characters keeps an emoji standing at the cut whole or leaves it out', () => {
    // The emoji takes two code units, at positions 79 and 80. A cut after 80 units would keep just
    // its first half, so that half goes too and 79 letters remain before the dots.
    const description = 'x'.repeat(79) + '\u{1F600} and more';
    const cut = new AlertListResponse({ alertList: [alert(1, { description })] }).alertList[0].description;
    expect(cut).toBe('x'.repeat(79) + '...');
  });

  it('a reply without an alert list still fills users and sources', () => {
    // Users and sources are filled before the constructor returns early for want of an
    // `alertList`.
    const model = new AlertListResponse({ alertUserList: [{ userID: 'demo', name: 'Dana Demo' }, { name: 'x' }], alertSourceList: [{ sourceID: 1 }] });
    expect(model.alertList).toEqual([]);
    expect(model.alertUserList[0].userAvatar.inits?.userName).toBe('DD');
    expect(model.alertUserList[1].userAvatar.inits?.userName).toBe('V');
    expect(model.alertSourceList[0].sortOrder).toBe(-1);
  });
});
