/*
 * Holds what a user is editing on one rule card and turns it into a readable sentence and a plain
 * rule. A source rule is copied in by the constructor, setters then load dropdown entries and
 * remember the marked one, and `getRule` copies the rule fields out again. Dropdown choices live
 * apart from the rule fields: a setter changes `alertOperatorSelected`, for example, but not
 * `alertOperator`. The sentence is built from both groups and changes just when
 * `prepareRuleEnglish` runs, so call that after the setters and before `getRule`.
 */
import { logger } from '../../platform/logger';
import { generateGUID } from '../global-variables/guid';
import { AlertRuleModel } from './alert-rule-model';

type Rec = Record<string, any>;

export interface DDItem {
  id: string;
  name: string;
  isSelected?: boolean;
  [k: string]: any;
}

/** One filter row of a rule card. */
export interface RuleFilterItem {
  /**
   * The text the sentence uses when part of the values is chosen, such as "North, South, East and
   * 1 other".
   */
  ddLblTxt: string;
  joinTxt: string;
  dimension: string;
  /**
   * Its length is compared with that of `dimensionDDItemList`; equal lengths read as "every".
   */
  selectedFilterValue: string[];
  multipleSelections: boolean;
  dimensionDDItemList: DDItem[];
}

/**
 * A function rather than a constant, so that rows never share their two lists.
 */
export const getFilterItemObject = (): RuleFilterItem => ({
  ddLblTxt: '',
  joinTxt: '',
  dimension: '',
  selectedFilterValue: [],
  multipleSelections: false,
  dimensionDDItemList: [],
});

/**
 * The order matters: `getOperatorList` cuts this list by position, and the two operators that need
 * a second amount must stay last.
 */
const OPERATORS: [string, string][] = [
  ['num_gt', 'is greater than'],
  ['num_ge', 'is greater than or equal to'],
  ['num_lt', 'is less than'],
  ['num_le', 'is less than or equal to'],
  ['num_eq', 'is equal to'],
  ['num_ne', 'is not equal to'],
  ['num_between', 'is between'],
  ['num_outside', 'is outside'],
];

/** Rule fields copied from a source, in order; the record and list ones one level deep. */
const RULE_FIELDS = [
  'id', 'alertType', 'joinType', 'input1', 'input2', 'value1', 'value2', 'alertOperator', 'comparisonDimension', 'heroDimVals',
  'villainDimVals', 'filterDims', 'filterRulesDetailed', 'ruleGroup', 'sourceMembers', 'importantDimensions', 'heroDimValsDetailed',
  'villainDimValsDetailed', 'thresholds', 'isValid', 'modelID', 'modelName',
] as const;
/**
 * These sets decide how the constructor copies a field. A record or list field missing from them
 * would be shared with the source, and a null would get through.
 */
const RECORD_FIELDS = new Set(['filterDims', 'filterRulesDetailed', 'sourceMembers']);
const LIST_FIELDS = new Set(['importantDimensions', 'heroDimValsDetailed', 'villainDimValsDetailed', 'thresholds']);


/** The working state of one rule card: the rule's fields, its dropdowns and its sentence. */
export class AlertRuleEditorModel {
  // Rule fields.
  id: string = generateGUID();
  alertType = 'threshold';
  joinType = 'or';
  /**
   * The inputs hold an amount as entered, such as "5%", and the values its stored form, such as
   * "0.05". The sentence prefers the input and falls back to the value when the input is empty,
   * null or undefined.
   */
  input1: string | null | undefined = '0';
  input2: string | null | undefined = '0';
  value1: string | null | undefined = '0';
  value2: string | null | undefined = '0';
  alertOperator = 'num_gt';
  /**
   * Left undefined until a source brings it, which keeps it out of the rule that `getRule` makes.
   */
  comparisonDimension?: string;
  heroDimVals?: any[];
  villainDimVals?: any[];
  filterDims: Record<string, any[]> = {};
  filterRulesDetailed: Rec = {};
  ruleGroup = 0;
  sourceMembers: Rec = {};
  importantDimensions: any[] = [];
  heroDimValsDetailed: any[] = [];
  villainDimValsDetailed: any[] = [];
  thresholds: any[] = [];
  isValid = false;
  modelID: number | string = -1;
  modelName = '';

  // Card state.
  ruleEnglish = '';
  showRuleCardUI = false;
  alertTypeDDItems: DDItem[] = [];
  /**
   * Each dropdown keeps the chosen id in a `Selected` field and its display text in `SelectedTxt`;
   * the sentence prints the text. The endings of these names matter, because `resetUIModelObjects`
   * finds the fields by them.
   */
  alertTypeSelected = '';
  alertTypeSelectedTxt = '';
  alertMeasuresDDObj = { show: false, dimension: 'Measures', itemList: [] as DDItem[] };
  alertMeasSelected = '';
  alertMeasSelectedTxt = '';
  alertPeriodicityDDObj = { show: false, dimension: 'Periodicity', itemList: [] as DDItem[] };
  alertPeriodSelected = '';
  alertPeriodSelectedTxt = '';
  alertThresholdOperatorObj = { show: false, itemList: [] as DDItem[], type: 'Threshold' };
  alertOperatorSelected = '';
  alertOperatorSelectedTxt = '';
  alertCompOptObj = { show: false, itemList: [] as DDItem[], type: 'Comparison' };
  alertCompOptSelected = '';
  alertCompOptSelectedTxt = '';
  alertCompByAmtDDObj = { itemList: [] as DDItem[] };
  alertCompBySelected = '';
  alertCompBySelectedTxt = '';
  alertCompHeroDimDDObj = { property: '', itemList: [] as DDItem[] };
  alertCompHeroDimSelected = '';
  alertCompHeroDimSelectedTxt = '';
  alertCompViDimDDObj = { property: '', itemList: [] as DDItem[] };
  alertCompViDimSelected = '';
  alertCompViDimSelectedTxt = '';
  alertInput1Obj = { show: true, inputProperty: 'input1', valueProperty: 'value1' };
  alertInput2Obj = { show: false, inputProperty: 'input2', valueProperty: 'value2' };
  /**
   * Names the same rule fields as the first box, so both stand for one amount.
   */
  alertInput3Obj = { show: false, inputProperty: 'input1', valueProperty: 'value1' };
  filterItemList: RuleFilterItem[] = [];

  /**
   * The field initialisers have run by now, so a field the source lacks keeps its new-card value.
   * `ruleEnglish` is not among the copied fields; a card made from a rule has an empty sentence
   * until it is built.
   */
  constructor(source?: Rec | null) {
    if (source) {
      const self = this as unknown as Rec;
      for (const field of RULE_FIELDS) {
        // Tests for presence, not for a value: a null that the source does carry replaces the
        // default, as with a null `input1`.
        if (!Object.prototype.hasOwnProperty.call(source, field)) continue;
        const value = source[field];
        if (RECORD_FIELDS.has(field)) self[field] = value && typeof value === 'object' ? { ...value } : {};
        else if (LIST_FIELDS.has(field)) self[field] = Array.isArray(value) ? [...value] : [];
        else self[field] = value;
      }
    }
    // Runs after the copy, since the source may have put a number or an empty text over the
    // generated id.
    if (typeof this.id !== 'string' || this.id === '') this.id = generateGUID();
  }

  /**
   * The rule's constructor copies records and lists one level deep, so adding to a list of the
   * result leaves the card as it was.
   */
  getRule(): AlertRuleModel {
    const src: Rec = {};
    for (const field of [...RULE_FIELDS, 'ruleEnglish']) {
      const value = (this as unknown as Rec)[field];
      // The rule takes over a key that is present even if undefined. Leaving it out lets the
      // rule's own default stand, so an undefined `input1` comes out as '0'.
      if (value !== undefined) src[field] = value;
    }
    return new AlertRuleModel(src);
  }

  isAlertTypeComparison(): boolean {
    // A source can bring a null type, which the fallback turns into "no match".
    return /comparison/i.test(this.alertType ?? '');
  }

  getOperatorList(): DDItem[] {
    const threshold = /threshold/i.test(this.alertType ?? '');
    // Types without "threshold" in their name get the first six, leaving out `num_between` and
    // `num_outside`. The entries are new objects on each call, so marking one does not touch the
    // shared table.
    return OPERATORS.slice(0, threshold ? 8 : 6).map(([id, name]) => ({ id, name }));
  }

  getJoinList(): DDItem[] {
    return [
      { id: 'and', name: 'And' },
      { id: 'or', name: 'Or' },
      { id: 'not', name: 'Not' },
    ];
  }

  getFilterItemObject(): RuleFilterItem {
    return getFilterItemObject();
  }

  /** The last marked entry's id and name, or the given pair unchanged. */
  private static chosen(items: DDItem[], value: string, text: string): [string, string] {
    // There is no break, so the last marked entry wins: with A and B marked the result is B. With
    // none marked the earlier choice stays, even if the new list no longer holds it.
    for (const item of items) if (item.isSelected) [value, text] = [item.id, item.name];
    return [value, text];
  }

  setAlertTypeDDItems(items: DDItem[]): void {
    this.alertTypeDDItems = items;
    [this.alertTypeSelected, this.alertTypeSelectedTxt] = AlertRuleEditorModel.chosen(items, this.alertTypeSelected, this.alertTypeSelectedTxt);
  }

  /**
   * Handles two dimensions; with another name the call changes nothing. The dropdown object is
   * updated in place, so a reference to it stays good.
   */
  setAlertDimensionDDObj(dimension: string, items: DDItem[], show: boolean): void {
    if (dimension === 'Measures') {
      Object.assign(this.alertMeasuresDDObj, { itemList: items, show, dimension });
      [this.alertMeasSelected, this.alertMeasSelectedTxt] = AlertRuleEditorModel.chosen(items, this.alertMeasSelected, this.alertMeasSelectedTxt);
    } else if (dimension === 'Periodicity') {
      Object.assign(this.alertPeriodicityDDObj, { itemList: items, show, dimension });
      [this.alertPeriodSelected, this.alertPeriodSelectedTxt] = AlertRuleEditorModel.chosen(items, this.alertPeriodSelected, this.alertPeriodSelectedTxt);
    }
  }

  /**
   * `show` matters beyond the display: the sentence names the operator and its amounts just when
   * it is true. The rule's own `alertOperator` is left as it is.
   */
  setThresholdOperatorListItem(items: DDItem[], show: boolean): void {
    Object.assign(this.alertThresholdOperatorObj, { itemList: items, show });
    [this.alertOperatorSelected, this.alertOperatorSelectedTxt] = AlertRuleEditorModel.chosen(items, this.alertOperatorSelected, this.alertOperatorSelectedTxt);
  }

  setCompOptListItem(items: DDItem[]): void {
    this.alertCompOptObj.itemList = items;
    [this.alertCompOptSelected, this.alertCompOptSelectedTxt] = AlertRuleEditorModel.chosen(items, this.alertCompOptSelected, this.alertCompOptSelectedTxt);
  }

  setCompByAmtListItem(items: DDItem[]): void {
    this.alertCompByAmtDDObj.itemList = items;
    [this.alertCompBySelected, this.alertCompBySelectedTxt] = AlertRuleEditorModel.chosen(items, this.alertCompBySelected, this.alertCompBySelectedTxt);
  }

  setAlertCompDimDDListItem(items: DDItem[], property: string): void {
    Object.assign(this.alertCompHeroDimDDObj, { itemList: items, property });
    [this.alertCompHeroDimSelected, this.alertCompHeroDimSelectedTxt] = AlertRuleEditorModel.chosen(
      items,
      this.alertCompHeroDimSelected,
      this.alertCompHeroDimSelectedTxt,
    );
  }

  setAlertCompViDimDDListItem(items: DDItem[], property: string): void {
    Object.assign(this.alertCompViDimDDObj, { itemList: items, property });
    [this.alertCompViDimSelected, this.alertCompViDimSelectedTxt] = AlertRuleEditorModel.chosen(items, this.alertCompViDimSelected, this.alertCompViDimSelectedTxt);
  }

  /** Dropdown state back to a new card's (the first box hidden); alert types kept unless `full`. */
  resetUIModelObjects(full = false): void {
    // A throwaway card supplies the start values, so these need no second list here. Its objects
    // are its own, so they can be handed over without a copy.
    const fresh = new AlertRuleEditorModel();
    const keep = full ? [] : ['alertTypeDDItems', 'alertTypeSelected', 'alertTypeSelectedTxt'];
    for (const field of Object.keys(fresh) as (keyof AlertRuleEditorModel)[]) {
      // Picks the dropdown fields by the end of their names. Rule fields such as `alertOperator`
      // end otherwise and survive, as do `ruleEnglish` and `showRuleCardUI`. A new dropdown field
      // must follow the naming to be reset.
      if (!/(DDObj|Obj|Selected|SelectedTxt|DDItems)$/.test(field) || keep.includes(field)) continue;
      (this as any)[field] = (fresh as any)[field];
    }
    // Must follow the loop, which has just put in a fresh object with `show` true.
    this.alertInput1Obj.show = false;
    // Its name does not fit the pattern above, so it is emptied by hand.
    this.filterItemList = [];
  }

  /** Rebuilds the readable rule, in fixed English; every piece is followed by one blank. */
  prepareRuleEnglish(): void {
    const parts: string[] = [];
    const add = (text: unknown) => parts.push(`${text ?? ''} `);
    // The text '0' counts as entered and is kept; only empty, null and undefined go on to the
    // value. With input null and value '0.05' the sentence reads 0.05.
    const valueOf = (input: unknown, value: unknown) => (input !== '' && input !== null && input !== undefined ? input : value);
    try {
      // Returning here still runs the `finally` block, so an old sentence is replaced by an empty
      // one.
      if (this.alertTypeDDItems.length === 0) return;
      add('Create');
      add(this.alertTypeSelectedTxt);
      if (this.alertMeasuresDDObj.show) {
        // The capital F is what `cutRuleEnglish` looks for; the later "for" of comparisons and
        // filters does not match it.
        add('For');
        add(this.alertMeasSelectedTxt);
      }
      add('when the');
      // A report without periods has no period to name; nor has a rule on every period.
      if (this.alertPeriodicityDDObj.show && this.alertPeriodicityDDObj.itemList?.length && this.alertPeriodSelected !== 'all') add(this.alertPeriodSelectedTxt);
      add('value');
      if (this.alertThresholdOperatorObj.show) {
        add(this.alertOperatorSelectedTxt);
        const v1 = valueOf(this.input1, this.value1);
        if (v1 !== null && v1 !== undefined) add(v1);
        if (this.alertInput2Obj.show) {
          add('and');
          const v2 = valueOf(this.input2, this.value2);
          if (v2 !== null && v2 !== undefined) add(v2);
        }
      }
      if (this.isAlertTypeComparison()) {
        add('for');
        add(this.alertCompHeroDimSelectedTxt);
        add(this.alertCompOptSelectedTxt);
        add('the value for');
        add(this.alertCompViDimSelectedTxt);
        add(this.alertCompBySelectedTxt);
        // For "any amount" the chosen text already says it, as in "by any amount", so no number
        // follows.
        if (this.input1 !== 'any amount') {
          const v = valueOf(this.input1, this.value1);
          if (v !== null && v !== undefined) add(v);
        }
      }
      for (const row of this.filterItemList) {
        add(row.joinTxt);
        // Only the counts are compared, not the values: 3 chosen of 3 gives "every Product", 4 of
        // 6 gives the dimension and its label. A row with both lists empty also reads "every".
        if (row.dimensionDDItemList.length === row.selectedFilterValue.length) {
          add('every');
          add(row.dimension);
        } else {
          add(row.dimension);
          add(row.ddLblTxt);
        }
      }
    } catch (err) {
      logger.error('AlertRuleEditorModel', 'Error while generating alertRule english string : ', err);
    } finally {
      // After an error the pieces gathered so far still become the sentence.
      this.ruleEnglish = parts.join('');
    }
  }
}

/** The sentence from its first "For" (or "when the" without a measure dropdown); whole when absent. */
export function cutRuleEnglish(sentence: string, measureShown: boolean): string {
  if (!sentence) return '';
  // The search minds case, so "For" skips a lower-case "for".
  const at = sentence.indexOf(measureShown ? 'For' : 'when the');
  return at >= 0 ? sentence.slice(at) : sentence;
}
