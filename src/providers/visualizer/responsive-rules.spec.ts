/*
 * Pins which rule set a chart receives: switched off, the single pie rule, or the eight dashboard
 * rules that two matching title texts turn on. The dashboard texts are passed in as an argument,
 * so no global has to be prepared.
 */
import { getResponsiveRules, getResponsiveRulesForDashboard } from './responsive-rules';

describe('responsive rules', () => {
  it('only pies get a rule; other charts get the rules switched off', () => {
    expect(getResponsiveRules('pie')).toEqual({
      enabled: true, responsive: true, addDefaultRules: false, rules: [{ maxHeight: 150, overrides: { marginTop: 0, marginBottom: 0 } }],
    });
    for (const kind of [undefined, 'serial', 'column']) {
      expect(getResponsiveRules(kind)).toEqual({ enabled: false, responsive: false, addDefaultRules: false, rules: [] });
    }
  });

  it('dashboard rules only when the dashboard title asks for them', () => {
    expect(getResponsiveRulesForDashboard('serial', undefined).enabled).toBe(false);
    // An empty namespace has no title to compare, so the pie falls back to its one ordinary rule.
    expect(getResponsiveRulesForDashboard('pie', {}).rules).toHaveLength(1);
    const set = getResponsiveRulesForDashboard('serial', { dashboardTitle: 'Q3 responsive', dashboardresponsivetitle: 'responsive' });
    expect(set).toMatchObject({ enabled: true, responsive: true, addDefaultRules: false });
    // Position counts here as well as content, because the limits are compared as an ordered list
    // and the check on overrides picks index 6.
    expect(set.rules.map((r) => [r.maxWidth, r.maxHeight, r.rotate, r.type])).toEqual([
      [375, undefined, undefined, undefined],
      [undefined, 250, undefined, undefined],
      [375, 250, undefined, undefined],
      [undefined, 175, undefined, undefined],
      [undefined, 175, false, undefined],
      [undefined, 125, undefined, undefined],
      [undefined, 175, undefined, 'pie'],
      [undefined, 125, undefined, 'pie'],
    ]);
    expect(set.rules[6].overrides).toEqual({ legend: { position: 'right' }, marginTop: -15, marginBottom: -15 });
  });
});
