/*
 * Defines the plain form of one alert rule and reads it back from stored JSON text. A new rule
 * starts from fixed defaults, and the constructor lays the known fields of a source over them, so
 * unknown keys are dropped. Records and lists are copied one level deep, and the id ends up as a
 * text that is not empty.
 */
import { generateGUID } from '../global-variables/guid';

type Rec = Record<string, any>;

const RECORD_FIELDS = ['filterDims', 'filterRulesDetailed', 'sourceMembers'] as const;
const LIST_FIELDS = ['importantDimensions', 'heroDimValsDetailed', 'villainDimValsDetailed', 'thresholds'] as const;

/** Field order of a rule as it is written to JSON. */
export const RULE_FIELDS = [
  'ruleEnglish',
  'input1',
  'input2',
  'value1',
  'value2',
  'alertOperator',
  'alertType',
  'joinType',
  'filterDims',
  'filterRulesDetailed',
  'ruleGroup',
  'sourceMembers',
  'importantDimensions',
  'heroDimValsDetailed',
  'villainDimValsDetailed',
  'thresholds',
  'isValid',
  'modelID',
  'modelName',
  'id',
  'comparisonDimension',
  'heroDimVals',
  'villainDimVals',
] as const;

/** One rule of an alert, as sent inside a definition and kept by the alert service. */
export class AlertRuleModel {
  /**
   * `JSON.stringify` writes properties in the order they were created, which is the order declared
   * here; assigning them again in the constructor does not move them. Keep it in step with
   * `RULE_FIELDS`.
   */
  ruleEnglish = '';
  input1: string | null | undefined = '0';
  input2: string | null | undefined = '0';
  value1: string | null | undefined = '0';
  value2: string | null | undefined = '0';
  alertOperator = 'num_gt';
  alertType = 'threshold';
  joinType = 'or';
  filterDims: Record<string, any[]> = {};
  filterRulesDetailed: Record<string, any[]> = {};
  ruleGroup = 0;
  sourceMembers: Record<string, any> = {};
  importantDimensions: string[] = [];
  heroDimValsDetailed: any[] = [];
  villainDimValsDetailed: any[] = [];
  thresholds: any[] = [];
  isValid = false;
  modelID: number | string = -1;
  modelName = '';
  id: string = generateGUID();
  comparisonDimension?: string;
  heroDimVals?: any[];
  villainDimVals?: any[];

  constructor(source: Rec | null = {}) {
    const src: Rec = source ?? {};
    const self = this as unknown as Rec;
    for (const field of RULE_FIELDS) {
      // A key that is present counts even when its value is null, so a null `value1` replaces '0',
      // while a missing one keeps it.
      if (!(field in src)) continue;
      const value = src[field];
      if ((RECORD_FIELDS as readonly string[]).includes(field)) self[field] = value && typeof value === 'object' ? { ...value } : {};
      else if ((LIST_FIELDS as readonly string[]).includes(field)) self[field] = Array.isArray(value) ? [...value] : [];
      else self[field] = value;
    }
    // Replaces an id such as 12 or '' after the copy; a text id like 'r1' is kept.
    if (typeof this.id !== 'string' || this.id === '') this.id = generateGUID();
  }
}

/** Reads a stored `alertrulejson` text; null when it is not a JSON record. */
export function ruleFromJson(text: unknown): AlertRuleModel | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed = JSON.parse(text);
    // Valid JSON can still be null, a number or a text; those give null here, as broken JSON does
    // below.
    return parsed && typeof parsed === 'object' ? new AlertRuleModel(parsed) : null;
  } catch {
    return null;
  }
}
