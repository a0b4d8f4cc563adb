/*
 * Applies colour rules to chart rows and stores a gauge's bands, changing the objects it is given
 * in place. applyConditionalformatting walks the rules in order and keeps a running scope: scope
 * rules only set flags, and a value rule picks its rows through matchingRows and colours them with
 * the flags in force. The order of the rules therefore decides both which cells are coloured and
 * which colour remains. updateColors is independent of this and touches only visualizers of type
 * gauge.
 */
import { ChartConfig, ConditionalFormattingRule } from './chart-config';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** Conditional colours on chart rows, and the gauge's band record. */

export interface ScopeFlags {
  /**
   * Colours the row itself; a value rule also sets it when neither of the other two flags is on.
   */
  thisMember: boolean;
  /**
   * Colours the row and its `subdata`.
   */
  memberAndChildren: boolean;
  /**
   * Colours only the `subdata`, leaving the row as it was.
   */
  childrenOfMember: boolean;
}

type Row = Record<string, any>;

/**
 * Blanks become NaN, because Number('') and Number(null) would give 0 and let empty cells pass a
 * rule such as "less than 50". NaN fails every numeric comparison.
 */
const toNumber = (value: unknown): number => (value === null || value === undefined || value === '' ? NaN : Number(value));
/**
 * The number 0 is not blank, so a rule comparing with 0 stays in force.
 */
const isBlankOperand = (value: unknown) => value === undefined || value === null || value === '';

/** Colours a row, its sub-rows, or both, by the scope in force. */
export function assignColorBasedOnParams(thisMember: boolean, memberAndChildren: boolean, childrenOfMember: boolean, color: string, row: Row): void {
  if (!row) return;
  if (thisMember || memberAndChildren) row['color'] = color;
  if ((memberAndChildren || childrenOfMember) && Array.isArray(row['subdata'])) {
    for (const sub of row['subdata']) if (sub && typeof sub === 'object') sub.color = color;
  }
}

/** The rows a value rule picks, given the largest row value. */
function matchingRows(rule: ConditionalFormattingRule, rows: Row[], field: string, largest: number): Row[] {
  // With a largest value of 200, operand '30' and unit '%' give 60; with any other unit the
  // operand is taken as it is.
  const scaled = (operand: unknown, unit: unknown) => (unit === '%' ? (largest * toNumber(operand)) / 100 : toNumber(operand));
  const threshold = scaled(rule.val1, rule.value1);
  const valueOf = (row: Row) => toNumber(row[field]);
  switch (rule.operator) {
    // Numeric operands compare as numbers, so '30.0' matches a cell holding '30', and the unit is
    // ignored. An operand that is no number is compared as exact text instead.
    case 'equals': {
      const wanted = toNumber(rule.val1);
      if (Number.isFinite(wanted)) return rows.filter((r) => valueOf(r) === wanted);
      return rows.filter((r) => String(r[field]) === String(rule.val1));
    }
    case 'between': {
      // Both units and the second bound must be filled in, or the rule picks nothing; the caller
      // has already turned away a blank val1.
      if (isBlankOperand(rule.val2) || isBlankOperand(rule.value1) || isBlankOperand(rule.value2)) return [];
      const a = scaled(rule.val1, rule.value1);
      const b = scaled(rule.val2, rule.value2);
      // Sorting the bounds lets them be given in either order; both ends are excluded.
      const lo = Math.min(a, b);
      const hi = Math.max(a, b);
      return rows.filter((r) => valueOf(r) > lo && valueOf(r) < hi);
    }
    case 'greater than':
      return rows.filter((r) => valueOf(r) > threshold);
    case 'greater than or equal':
      return rows.filter((r) => valueOf(r) >= threshold);
    case 'less than':
      return rows.filter((r) => valueOf(r) < threshold);
    case 'less than or equal':
      return rows.filter((r) => valueOf(r) <= threshold);
    // Searches the row's name, not its value, and case counts.
    case 'contains text':
      return rows.filter((r) => typeof r['name'] === 'string' && r['name'].includes(String(rule.val1)));
    default:
      return [];
  }
}

/**
 * Colours the chart's rows by the configuration's rules, in list order, on the value of the first
 * graph. Scope rules that follow each other add up; the first scope rule after a value rule starts
 * a new scope. Later rules overwrite the colours of earlier ones.
 */
export function applyConditionalformatting(chart: any, config: Pick<ChartConfig, 'conditionalFormatting'> | null | undefined): void {
  const field = chart?.graphs?.[0]?.valueField;
  const rows: Row[] = Array.isArray(chart?.dataProvider) ? chart.dataProvider : [];
  if (field === undefined || rows.length === 0) return;
  const scope: ScopeFlags = { thisMember: false, memberAndChildren: false, childrenOfMember: false };
  // Marks that the current scope has been used, so that the next scope rule replaces it instead of
  // adding to it.
  let valueRuleApplied = false;
  const startScope = (flag: keyof ScopeFlags) => {
    if (valueRuleApplied) {
      scope.thisMember = scope.memberAndChildren = scope.childrenOfMember = false;
      valueRuleApplied = false;
    }
    scope[flag] = true;
  };

  for (const rule of config?.conditionalFormatting ?? []) {
    switch (rule?.condition) {
      case 'value': {
        // Leaving before the flag is set means a blank rule does not end the scope being built up.
        if (isBlankOperand(rule.val1)) break;
        valueRuleApplied = true;
        if (!scope.memberAndChildren && !scope.childrenOfMember) scope.thisMember = true;
        // Starts at 0, so with only negative rows every percentage threshold is 0. Cells that are
        // no numbers are NaN and never raise it.
        let largest = 0;
        for (const row of rows) {
          const v = toNumber(row[field]);
          if (v > largest) largest = v;
        }
        for (const row of matchingRows(rule, rows, field, largest)) {
          assignColorBasedOnParams(scope.thisMember, scope.memberAndChildren, scope.childrenOfMember, rule.color, row);
        }
        break;
      }
      case 'this member':
        startScope('thisMember');
        break;
      case 'member and children':
        startScope('memberAndChildren');
        break;
      case 'children of member':
        startScope('childrenOfMember');
        break;
    }
  }
}

export interface GaugeBandRecord {
  number: number;
  color: unknown;
  startValue: unknown;
  endValue: unknown;
  bandName: unknown;
}

/** Records a gauge's bands in the visualizer's own chart configuration, when it carries one. */
export function updateColors(visualizer: VisualizerDefinition | null | undefined, bands: readonly any[] | null | undefined): void {
  if (String(visualizer?.type ?? '').toLowerCase() !== 'gauge' || !Array.isArray(bands)) return;
  const own = visualizer!['chartConfig'] as Record<string, unknown> | undefined;
  if (!own || typeof own !== 'object') return;
  // Replaces the whole list, so recording again does not pile up bands; a null band still takes
  // its number, with its other fields undefined.
  own['colors'] = bands.map(
    (band, i): GaugeBandRecord => ({
      number: i + 1,
      color: band?.color,
      startValue: band?.startValue,
      endValue: band?.endValue,
      bandName: band?.bandName,
    }),
  );
}
