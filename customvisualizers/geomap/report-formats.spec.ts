/*
 * Checks how the report's conditional formatting becomes legend conditions: which rules apply to a
 * column, in what order their entries come out, and where the colours come from. Rules go in as
 * plain objects, and the heat-map presets are passed as an argument instead of being set on the
 * page.
 */
import { getConditionalFormatFromReport } from './report-formats';
import type { ReportConditionalFormat } from './map-types';

/**
 * No rule here names the second member, so a rule on Sales alone must still apply.
 */
const column = [{ uid: 'm1', id: 'Sales' }, { uid: 'p1', id: 'Current' }];

describe('report rules in the legend', () => {
  it('applies a rule defined on fewer members than the column holds; a rule without tuples never', () => {
    const rules: ReportConditionalFormat[] = [
      { tuples: [[{ id: 'Sales' }]], formatStyle: [{ operator: 'Greater', values: [100], backgroundColor: 'ff0000' }] },
      { tuples: [[{ id: 'Units' }]], formatStyle: [{ operator: 'Less', values: [1], backgroundColor: '00ff00' }] },
      { formatStyle: [{ operator: 'Less', values: [1], backgroundColor: '0000ff' }] },
      { tuples: [[]], isInPercent: true, type: 'Range', formatStyle: [{ operator: 'Between', values: [1, 5, 9], backgroundColor: '#abcdef' }] },
    ];
    const result = getConditionalFormatFromReport(rules, column, undefined);
    // Rules one and four remain. The second names an id outside the column, the third has no
    // tuples, and the fourth's empty tuple matches any column.
    expect(result?.valueConditions).toEqual([
      { matchCondition: 'Greater', type: undefined, isInPercent: undefined, lowerValue: '100', higherValue: '100', color: 'ff0000', originalData: rules[0].formatStyle![0] },
      { matchCondition: 'Between', type: 'Range', isInPercent: true, lowerValue: '1', higherValue: '9', color: '#abcdef', originalData: rules[3].formatStyle![0] },
    ]);
  });

  it('lists the entries of two applying rules in report order', () => {
    // The colour tells the rule's length and the entry's position: c31 is the second entry of the
    // rule with three.
    const rule = (n: number): ReportConditionalFormat => ({
      tuples: [[{ id: 'Sales' }]],
      formatStyle: Array.from({ length: n }, (_, i) => ({ operator: 'Greater', values: [i], backgroundColor: `c${n}${i}` })),
    });
    expect(getConditionalFormatFromReport([rule(2), rule(3)], column, undefined)?.valueConditions.map((c) => c.color)).toEqual(['c20', 'c21', 'c30', 'c31', 'c32']);
  });

  it('takes heat-map preset colours by operator, and foreground colours when asked', () => {
    const presets = {
      threeColorPresets: [0, 1, 2].map((i) => ({ threeColorPreset: { minColor: `min${i}`, midColor: `mid${i}`, maxColor: `max${i}` } })),
      twoColorPresets: [],
    };
    const heat: ReportConditionalFormat = {
      tuples: [[{ id: 'Sales' }]],
      type: 'HeatMap',
      hasPreset: true,
      preset: 3,
      presetIndex: 2,
      formatStyle: [{ operator: 'Minimum' }, { operator: 'Midpoint' }, { operator: 'Maximum' }, { operator: 'Greater' }],
    };
    const fg: ReportConditionalFormat = { tuples: [[{ id: 'Sales' }]], formatToForeground: true, formatStyle: [{ operator: 'Less', foregroundColor: 'f00', backgroundColor: 'b00' }] };
    const result = getConditionalFormatFromReport([heat, fg], column, presets)!;
    // Preset 3 with index 2 reads the third three-colour preset. Greater has no preset field and
    // so gets an empty colour, and the last entry takes its foreground colour.
    expect(result.valueConditions.map((c) => c.color)).toEqual(['min2', 'mid2', 'max2', '', 'f00']);
    expect(result.valueConditions[0]).toMatchObject({ lowerValue: '', higherValue: '' });
    // Without the host's preset table the items have no colour.
    expect(getConditionalFormatFromReport([heat], column, undefined)!.valueConditions.map((c) => c.color)).toEqual(['', '', '', '']);
  });

  it('gives nothing without rules or without one on the column', () => {
    expect(getConditionalFormatFromReport(undefined, column, undefined)).toBeUndefined();
    // The result is undefined, not an object with an empty list, when no rule applies.
    expect(getConditionalFormatFromReport([{ tuples: [[{ id: 'Units' }]], formatStyle: [] }], column, undefined)).toBeUndefined();
  });
});
