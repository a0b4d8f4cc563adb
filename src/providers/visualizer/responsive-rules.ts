/**
 * Chooses the size-dependent overrides for a chart and hands them back as one complete set,
 * switches included. The dashboard entry point compares two texts of a namespace object first; if
 * they match, the chart gets the dashboard list whatever its kind, otherwise the choice falls to
 * the chart kind. Nothing is kept between calls, and each call returns new objects, so a caller
 * may alter its set without touching another chart's.
 */
export interface ResponsiveRuleSet {
  enabled: boolean;
  responsive: boolean;
  addDefaultRules: boolean;
  rules: Array<{ maxWidth?: number; maxHeight?: number; rotate?: boolean; type?: string; overrides: Record<string, unknown> }>;
}

/** Rules by kit chart kind: only pies have one; every other chart gets the rules switched off. */
export function getResponsiveRules(kind?: string): ResponsiveRuleSet {
  // The match is exact and case-sensitive: 'pie' gets the rule, while 'Pie', 'serial' or a missing
  // kind get the disabled set.
  if (kind === 'pie') {
    return {
      enabled: true,
      responsive: true,
      addDefaultRules: false,
      rules: [{ maxHeight: 150, overrides: { marginTop: 0, marginBottom: 0 } }],
    };
  }
  return { enabled: false, responsive: false, addDefaultRules: false, rules: [] };
}

/**
 * Heights step down from 250 through 175 to 125, with the two entries limited to pies at the end.
 * The spec compares the limits in this order, so moving or inserting an entry means changing it
 * too.
 */
function dashboardRules(): ResponsiveRuleSet['rules'] {
  return [
    {
      maxWidth: 375,
      overrides: {
        fontSize: 11,
        categoryAxis: { fontSize: 9, title: '' },
        valueAxes: { fontSize: 9, title: '' },
        legend: {
          fontSize: 9,
          markerSize: 9,
          valueWidth: 0,
          spacing: 0,
          verticalGap: 3,
          horizontalGap: 0,
          marginTop: 0,
          marginLeft: 0,
          marginRight: 0,
          maxColumns: 6,
          equalWidths: false,
          markerLabelGap: 3,
        },
        graphs: { fontSize: 9, bulletSize: 9, hideBulletsCount: 50, maxBulletSize: 25 },
      },
    },
    {
      maxHeight: 250,
      overrides: {
        fontSize: 10,
        categoryAxis: { fontSize: 8, title: '' },
        valueAxes: { fontSize: 8, title: '' },
        legend: { fontSize: 8, markerSize: 8 },
        graphs: { fontSize: 8, bulletSize: 8, hideBulletsCount: 50, maxBulletSize: 25 },
      },
    },
    {
      maxWidth: 375,
      maxHeight: 250,
      overrides: { valueAxes: { labelsEnabled: false }, graphs: { hideBulletsCount: 20, maxBulletSize: 15 } },
    },
    {
      maxHeight: 175,
      overrides: {
        fontSize: 8,
        categoryAxis: { fontSize: 7 },
        valueAxes: { fontSize: 7, labelsEnabled: false, title: '' },
        legend: { fontSize: 7 },
        graphs: { fontSize: 7, hideBulletsCount: 50, maxBulletSize: 15 },
      },
    },
    { maxHeight: 175, rotate: false, overrides: { legend: { position: 'right', align: 'left' } } },
    {
      maxHeight: 125,
      overrides: {
        fontSize: 7,
        angle: 0,
        depth3D: 0,
        tickLength: 0,
        labelRadius: 5,
        innerRadius: '0%',
        categoryAxis: { fontSize: 6 },
        valueAxes: { fontSize: 6, labelsEnabled: false, title: '' },
        legend: { fontSize: 6, markerSize: 6 },
        graphs: { fontSize: 6, hideBulletsCount: 50, maxBulletSize: 12 },
      },
    },
    { maxHeight: 175, type: 'pie', overrides: { legend: { position: 'right' }, marginTop: -15, marginBottom: -15 } },
    { maxHeight: 125, type: 'pie', overrides: { marginTop: 0, marginBottom: 0 } },
  ];
}

/** Size rules of dashboard charts, used only when the dashboard host's title asks for them. */
export function getResponsiveRulesForDashboard(kind?: string, namespace: any = (globalThis as any).Vesk): ResponsiveRuleSet {
  // The default namespace is read anew at each call, so titles set after this module loads are
  // still seen. Optional chaining covers a namespace that is absent or null.
  const title = namespace?.dashboardTitle;
  const marker = namespace?.dashboardresponsivetitle;
  // Both texts must be strings, and the marker may stand anywhere in the title: 'Q3 responsive'
  // contains 'responsive' and matches, 'Q3 Responsive' does not.
  if (typeof title === 'string' && typeof marker === 'string' && title.includes(marker)) {
    return { enabled: true, responsive: true, addDefaultRules: false, rules: dashboardRules() };
  }
  // Only this branch looks at the chart kind; the dashboard list carries its pie entries for every
  // chart.
  return getResponsiveRules(kind);
}
