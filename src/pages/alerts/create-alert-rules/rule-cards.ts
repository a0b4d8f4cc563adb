/*
 * Fills an alert rule's editor card from its rule fields and the report, and writes the user's
 * choices back into those fields. processCard makes the lists in order (alert types, measure and
 * period, operators and values, filter rows) and the sentence last. The choose functions and
 * applyFilterResult then work on those lists, so a card goes through processCard first. The state
 * sits in the card passed in, and each choice ends with prepareRuleEnglish so that the sentence
 * follows the fields. Typed values pass through readValue, and validateCards checks the rule
 * fields of several cards together.
 */
import { AlertRuleEditorModel, cutRuleEnglish, getFilterItemObject, type DDItem, type RuleFilterItem } from '../../../providers/alert-provider/alert-rule-editor-model';
import { isMinusOne } from '../../../providers/alert-provider/alert-definition';
import { keptText, toNumberText, toShownText, type Separators } from './typed-number';

type Rec = Record<string, any>;

/** What the cards read of the alert's report. */
export interface RuleReport {
  report?: any;
  getDimensions(): string[];
  getMembersForDimension(name: string): any;
}

/**
 * Copies each member, because the lists made from them carry their own isSelected marks: a
 * comparison builds two lists from one dimension, and shared entries would make a mark on one side
 * show on the other. No parser, or a result that isn't an array, gives an empty list.
 */
const members = (parser: RuleReport | null, name: string): Rec[] => {
  const list = parser?.getMembersForDimension(name);
  return Array.isArray(list) ? list.map((m: Rec) => ({ ...m })) : [];
};

const gridDimsOf = (parser: RuleReport | null): Rec[] => (Array.isArray(parser?.report?.gridMemberDefs) ? parser!.report.gridMemberDefs : []);

/** The page dimensions; the slicer lists the grid dimensions too, which are left out. */
export const pageDimsOf = (parser: RuleReport | null): Rec[] => {
  const ms = parser?.report?.memberSelections;
  const onGrid = new Set(gridDimsOf(parser).map((d) => d?.dimName));
  const listed: Rec[] = Array.isArray(ms?.pageDimensions) ? ms.pageDimensions : Array.isArray(ms?.slicer) ? ms.slicer : [];
  return listed.filter((d) => d && !onGrid.has(d.dimName));
};

/**
 * Tests the names by pattern, not for equality. Measures or periods found here get no dropdown on
 * the card and aren't required by validateCards.
 */
const pageHas = (parser: RuleReport | null, re: RegExp) => pageDimsOf(parser).some((d) => re.test(d.dimName ?? ''));
/** Membership in a list of ids, compared as texts; one set per list, so long lists stay linear. */
export function idsOf(list: unknown): (id: unknown) => boolean {
  if (!Array.isArray(list)) return () => false;
  const ids = new Set(list.map(String));
  return (id) => ids.has(String(id));
}

/** The alert types: a threshold, then a comparison per grid dimension of several members (not periods). */
export function alertTypes(parser: RuleReport | null): DDItem[] {
  const out: DDItem[] = [{ id: 'Threshold', name: 'an alert' }];
  for (const dim of gridDimsOf(parser)) {
    const name = String(dim.dimName ?? '');
    // A single member has nothing to be compared with. The id keeps the dimension's own spelling
    // because it becomes comparisonDimension and is matched against dimension names; only the
    // label is lowered, so Store reads "a store comparison alert".
    if ((dim.members?.length ?? 0) > 1 && !/periodicity/i.test(name)) out.push({ id: name, name: `a ${name.toLowerCase()} comparison alert` });
  }
  return out;
}

/** "North, South, East and 1 other" of the chosen entries. */
export function membersLabel(chosen: Rec[]): string {
  const others = chosen.length - 3;
  return chosen.slice(0, 3).map((m) => m.name).join(', ') + (others > 0 ? ` and ${others}${others === 1 ? ' other' : ' others'}` : '');
}

/**
 * For filter rows a missing or empty list also means every member. storedAsEvery, used for
 * measures and periods, doesn't accept those: there the first member is chosen instead.
 */
const selectsAll = (list: unknown) => !Array.isArray(list) || list.length === 0 || (list.length === 1 && /all/i.test(String(list[0])));

export function setAlertTypes(card: AlertRuleEditorModel, parser: RuleReport | null): void {
  const items = alertTypes(parser);
  const match = items.find((i) => i.id === card.comparisonDimension) ?? items[0];
  for (const i of items) i.isSelected = i === match;
  card.setAlertTypeDDItems(items);
}

/** The entry that stands for every member of the measure or period dimension. */
export const EVERY_ID = 'all';
/**
 * The id itself holds "all", so once chosen and stored, storedAsEvery recognises it the next time
 * the card opens.
 */
const everyEntry = (dimension: 'Measures' | 'Periodicity'): DDItem => ({ id: EVERY_ID, name: dimension === 'Measures' ? 'every measure' : 'every period' });

/** A stored list of a single id holding "all": the rule watches every member. */
const storedAsEvery = (list: unknown) => Array.isArray(list) && list.length === 1 && /all/i.test(String(list[0]));

/**
 * The measure or period dropdown of a card. A rule stored as every member keeps that choice (offered
 * as its own entry): rewriting it to the first member would change what the alert watches.
 */
function dimensionDropdown(card: AlertRuleEditorModel, parser: RuleReport | null, dimension: 'Measures' | 'Periodicity'): void {
  let items = members(parser, dimension);
  const stored = card.filterDims[dimension];
  if (storedAsEvery(stored) && items.length) {
    items = [everyEntry(dimension), ...items];
    // Only the marks are set here. filterDims keeps its stored text, such as ['All Measures'], so
    // opening the card doesn't change the rule.
    for (const m of items) m.isSelected = m.id === EVERY_ID;
    card.setAlertDimensionDDObj(dimension, items as DDItem[], true);
    return;
  }
  const inStored = idsOf(stored);
  let chosen = items.filter((m) => inStored(m.id));
  if (!chosen.length && items.length) {
    chosen = [items[0]];
    // Writes the default into the rule, so that the card and what it stores agree: a rule without
    // a period gets the first period's id. The same happens when none of the stored ids is among
    // the report's members.
    card.filterDims[dimension] = [items[0].id];
  }
  const last = chosen[chosen.length - 1];
  // Measures may carry several marks, periods one. chosen follows the report's member order, so
  // last is the one furthest down the report's list, not the last id stored.
  for (const m of items) m.isSelected = dimension === 'Measures' ? chosen.includes(m) : m === last;
  card.setAlertDimensionDDObj(dimension, items as DDItem[], true);
}

function measureAndPeriod(card: AlertRuleEditorModel, parser: RuleReport | null): void {
  if (!/measures/i.test(card.comparisonDimension ?? '') && !pageHas(parser, /measures/i)) dimensionDropdown(card, parser, 'Measures');
  if (!pageHas(parser, /periodicity/i)) dimensionDropdown(card, parser, 'Periodicity');
}

function thresholdLists(card: AlertRuleEditorModel): void {
  const ops = card.getOperatorList();
  const id = String(card.alertOperator ?? '').replace(/_pct/g, '');
  const match = ops.find((o) => o.id === id) ?? ops[0];
  for (const o of ops) o.isSelected = o === match;
  card.setThresholdOperatorListItem(ops, true);
  card.alertInput1Obj.show = true;
  card.alertInput2Obj.show = /num_between|num_outside/i.test(card.alertOperator ?? '');
}

const endsPct = (card: AlertRuleEditorModel) => String(card.input1 ?? '').endsWith('%') || String(card.input2 ?? '').endsWith('%');

function comparisonLists(card: AlertRuleEditorModel, parser: RuleReport | null): void {
  const dim = card.comparisonDimension ?? '';
  const hero = members(parser, dim);
  const inHero = idsOf(card.heroDimVals);
  let chosenHero = hero.filter((m) => inHero(m.id));
  if (!chosenHero.length && hero.length) {
    chosenHero = [hero[0]];
    card.heroDimVals = [hero[0].id];
  }
  for (const m of hero) m.isSelected = chosenHero.includes(m);
  card.setAlertCompDimDDListItem(hero as DDItem[], 'heroDimVals');

  const ops = card.getOperatorList();
  const id = String(card.alertOperator ?? '').replace(/_pct/g, '');
  let match = ops.find((o) => o.id === id);
  if (!match) {
    match = ops[0];
    // The replacement comes without a suffix, so it is added again when a typed value is a
    // percent.
    card.alertOperator = match.id + (endsPct(card) ? '_pct' : '');
  }
  for (const o of ops) o.isSelected = o === match;
  card.setCompOptListItem(ops);

  const villain = members(parser, dim);
  const inVillain = idsOf(card.villainDimVals);
  let chosenVillain = villain.filter((m) => inVillain(m.id));
  if (!chosenVillain.length && villain.length) {
    // Starts from the second member, so that with both sides unset a card compares member one with
    // member two and not with itself; a dimension of one member has only the first to offer.
    const pick = villain[1] ?? villain[0];
    chosenVillain = [pick];
    card.villainDimVals = [pick.id];
  }
  for (const m of villain) m.isSelected = chosenVillain.includes(m);
  card.setAlertCompViDimDDListItem(villain as DDItem[], 'villainDimVals');

  const n = parseFloat(String(card.value1 ?? ''));
  // Zero, an empty value and text that is no number all mean "by any amount"; '0.05' means a
  // specific amount and shows its box.
  const byAny = !Number.isFinite(n) || n === 0;
  const amounts: DDItem[] = [
    { id: 'any', name: 'by any amount', isSelected: byAny },
    { id: 'specific', name: 'by', isSelected: !byAny },
  ];
  card.setCompByAmtListItem(amounts);
  card.alertInput3Obj.show = !byAny;
}

function filterRows(card: AlertRuleEditorModel, parser: RuleReport | null): void {
  card.filterItemList = [];
  for (const dim of gridDimsOf(parser)) {
    const name = String(dim.dimName ?? '');
    // Measures and periods have their own dropdowns, and the compared dimension's members are
    // chosen on its two sides, so none of them gets a row.
    if (name === card.comparisonDimension || /measures|periodicity/i.test(name) || !(dim.members?.length > 0)) continue;
    const row = getFilterItemObject();
    row.dimension = name;
    row.multipleSelections = true;
    // Counts the rows made so far, not the dimensions passed, so the first row says "for" even
    // after skipped ones.
    row.joinTxt = card.filterItemList.length ? 'and' : 'for';
    row.dimensionDDItemList = members(parser, name) as DDItem[];
    const list = card.filterDims[name];
    const all = selectsAll(list);
    const inList = idsOf(list);
    for (const m of row.dimensionDDItemList) m.isSelected = all || inList(m.id);
    const chosen = row.dimensionDDItemList.filter((m) => m.isSelected);
    row.selectedFilterValue = chosen.map((m) => m.id);
    row.ddLblTxt = chosen.length === row.dimensionDDItemList.length ? `every ${name.toLowerCase()}` : membersLabel(chosen);
    card.filterItemList.push(row);
  }
}

/** Makes a card's lists from its rule fields, then its sentence. */
export function processCard(card: AlertRuleEditorModel, parser: RuleReport | null, reportId: unknown): string | null {
  // Stops before touching the card when no report is chosen; null at the end means the card's
  // lists are made.
  if (isMinusOne(reportId)) return 'Please select report...';
  setAlertTypes(card, parser);
  measureAndPeriod(card, parser);
  if (card.isAlertTypeComparison()) comparisonLists(card, parser);
  else thresholdLists(card);
  filterRows(card, parser);
  // Comes last because the steps above may still put defaults into the rule fields.
  card.prepareRuleEnglish();
  return null;
}

/** A new alert type: a threshold, or a comparison of the chosen dimension's members. */
export function chooseAlertType(card: AlertRuleEditorModel, parser: RuleReport | null, id: string, reportId: unknown): void {
  if (/threshold/i.test(id)) {
    card.alertType = 'threshold';
    delete card.comparisonDimension;
    delete card.heroDimVals;
    delete card.villainDimVals;
    Object.assign(card, { input1: '', value1: '0', input2: '', value2: '0' });
  } else {
    card.alertType = 'comparison';
    card.comparisonDimension = id;
    card.heroDimVals = [];
    card.villainDimVals = [];
    // The compared dimension must not stay a filter as well: filterRows gives it no row, so an old
    // choice there couldn't be seen or changed.
    delete card.filterDims[id];
    Object.assign(card, { input1: 'any amount', value1: '0', input2: '', value2: '0' });
  }
  // The inputs were just reset and no longer end in '%', so the suffix must go too, before
  // processCard reads the operator.
  card.alertOperator = String(card.alertOperator ?? '').replace(/_pct/g, '');
  card.resetUIModelObjects();
  processCard(card, parser, reportId);
  card.alertTypeSelectedTxt = card.alertTypeDDItems.find((i) => i.id === id)?.name ?? card.alertTypeSelectedTxt;
  // Made again, since the type's text was set after processCard had made the sentence.
  card.prepareRuleEnglish();
}

const plainName = (name: unknown) => !/%|pct|percent/i.test(String(name ?? ''));

export function chooseMeasureOrPeriod(card: AlertRuleEditorModel, parser: RuleReport | null, dimension: 'Measures' | 'Periodicity', id: string): void {
  card.filterDims[dimension] = [id];
  const list = dimension === 'Measures' ? card.alertMeasuresDDObj.itemList : card.alertPeriodicityDDObj.itemList;
  const item = list.find((m) => String(m.id) === String(id));
  for (const m of list) m.isSelected = m === item;
  if (dimension === 'Measures') [card.alertMeasSelected, card.alertMeasSelectedTxt] = [id, item?.name ?? ''];
  else [card.alertPeriodSelected, card.alertPeriodSelectedTxt] = [id, item?.name ?? ''];
  if (card.isAlertTypeComparison() && endsPct(card)) {
    card.alertOperator = card.alertOperator.replace(/_pct/g, '');
    const inMeasures = idsOf(card.filterDims['Measures']);
    const inPeriods = idsOf(card.filterDims['Periodicity']);
    // The suffix returns only if a chosen measure and a chosen period both have names without a
    // percent word or sign. With '5%' typed and a plain period name, a measure named "Sales" gives
    // num_gt_pct, one named "Margin %" gives num_gt.
    const measureOk = members(parser, 'Measures').some((m) => inMeasures(m.id) && plainName(m.name));
    const periodOk = members(parser, 'Periodicity').some((m) => inPeriods(m.id) && plainName(m.name));
    if (measureOk && periodOk) card.alertOperator += '_pct';
  }
  card.prepareRuleEnglish();
}

export function chooseOperator(card: AlertRuleEditorModel, kind: 'Threshold' | 'Comparison', id: string): void {
  card.alertOperator = id;
  const list = kind === 'Threshold' ? card.alertThresholdOperatorObj.itemList : card.alertCompOptObj.itemList;
  const item = list.find((o) => o.id === id);
  for (const o of list) o.isSelected = o === item;
  if (kind === 'Threshold') [card.alertOperatorSelected, card.alertOperatorSelectedTxt] = [id, item?.name ?? ''];
  else [card.alertCompOptSelected, card.alertCompOptSelectedTxt] = [id, item?.name ?? ''];
  // The list was searched with the id as chosen; the suffix goes onto the rule's operator only
  // afterwards, so the mark still finds its entry.
  if (card.isAlertTypeComparison() && endsPct(card) && !card.alertOperator.includes('_pct')) card.alertOperator += '_pct';
  if (/num_between|num_outside/i.test(card.alertOperator)) card.alertInput2Obj.show = true;
  else {
    card.input2 = '';
    card.value2 = '0';
    card.alertInput2Obj.show = false;
  }
  card.prepareRuleEnglish();
}

/** The leading number of a typed text (see the value boxes), or null for an empty box. */
export function leadingText(text: string): string | null {
  if (text === '') return null;
  // Each part of this pattern is optional, so it matches at least an empty text and exec never
  // returns null here. '1.2.3' stops before the second dot and gives '1.2'.
  const m = /^-?\d*(\.\d*)?/.exec(text);
  if (/^[-\d]/.test(text)) return m![0];
  // '.5' and 'x1' land here: the first character is kept whatever it is, and readValue decides
  // afterwards whether the result is a number.
  return text[0] + (/^\d*/.exec(text.slice(1))?.[0] ?? '');
}

/**
 * Checks only how the text begins. At least one digit is needed, so '-' and '.' fail while '5.'
 * passes, as it must while someone is typing a decimal.
 */
const readsAsNumber = (text: string) => /^\s*[-+]?(\d+\.?\d*|\.\d+)/.test(text);

/**
 * Reads a value box into the typed text and the number text of its fields; `sep` are the separators
 * of the user's language (English without).
 */
export function readValue(card: AlertRuleEditorModel, box: { inputProperty: string; valueProperty: string }, text: string, sep?: Separators): void {
  const c = card as unknown as Rec;
  // Removed before each read and added again only for a percent, so repeated keys neither stack
  // suffixes nor leave one behind.
  card.alertOperator = String(card.alertOperator ?? '').replace(/_pct/g, '');
  text = sep ? toNumberText(text ?? '', sep) : (text ?? '');
  const taken = leadingText(text);
  if (taken === null) {
    c[box.inputProperty] = undefined;
    c[box.valueProperty] = undefined;
  } else {
    c[box.inputProperty] = taken;
    c[box.valueProperty] = taken;
    if (text.endsWith('%')) {
      c[box.inputProperty] = taken + '%';
      // '12.5%' keeps '12.5%' as typed text and stores '0.125'. For '-%', Number('-') is NaN, and
      // the text 'NaN' fails the check below, so both fields are cleared.
      c[box.valueProperty] = String(Number(taken) / 100);
      if (card.isAlertTypeComparison()) card.alertOperator += '_pct';
    }
    const value = String(c[box.valueProperty]);
    // A lone minus is let through as the start of a negative number; validateCards turns it down
    // through numeric if nothing follows.
    if (value !== '-' && !readsAsNumber(value)) {
      c[box.inputProperty] = undefined;
      c[box.valueProperty] = undefined;
    }
  }
  card.prepareRuleEnglish();
}

/**
 * One change of a value box while the user types (a key, a paste): the fields take what the whole text
 * reads as; the result is the text the box keeps. That is the user's own text up to where it stops
 * reading as a number, so a separator typed before its digits is not rewritten; a percent shows the
 * number it stands for; a text that reads as nothing empties the box.
 */
export function typeValue(card: AlertRuleEditorModel, box: { inputProperty: string; valueProperty: string }, text: string, sep: Separators): string {
  readValue(card, box, text, sep);
  const value = (card as unknown as Rec)[box.valueProperty];
  if (value === undefined || value === null) return '';
  return text.trimEnd().endsWith('%') ? toShownText(value, sep) : keptText(text, sep);
}

export function chooseCompMember(card: AlertRuleEditorModel, dd: { property: string; itemList: DDItem[] }, id: string): void {
  (card as unknown as Rec)[dd.property] = [id];
  const item = dd.itemList.find((m) => String(m.id) === String(id));
  for (const m of dd.itemList) m.isSelected = m === item;
  if (dd.property === 'heroDimVals') [card.alertCompHeroDimSelected, card.alertCompHeroDimSelectedTxt] = [id, item?.name ?? ''];
  else [card.alertCompViDimSelected, card.alertCompViDimSelectedTxt] = [id, item?.name ?? ''];
  card.prepareRuleEnglish();
}

export function chooseAmount(card: AlertRuleEditorModel, id: string): void {
  card.input1 = undefined;
  const item = card.alertCompByAmtDDObj.itemList.find((i) => i.id === id);
  for (const i of card.alertCompByAmtDDObj.itemList) i.isSelected = i === item;
  [card.alertCompBySelected, card.alertCompBySelectedTxt] = [id, item?.name ?? ''];
  if (/any/i.test(id)) {
    card.alertOperator = card.alertOperator.replace(/_pct/g, '');
    // A value of zero is what comparisonLists reads as "by any amount" when the card is built
    // again.
    card.value1 = '0';
    card.input1 = 'any amount';
    card.alertInput3Obj.show = false;
  } else card.alertInput3Obj.show = true;
  card.prepareRuleEnglish();
}

/** The picker's result on a filter row: every member chosen is stored as ["all"]. */
export function applyFilterResult(card: AlertRuleEditorModel, row: RuleFilterItem, ids: string[]): void {
  const inIds = idsOf(ids);
  const chosen = row.dimensionDDItemList.filter((m) => inIds(m.id));
  // Compares counts, so ids must be distinct members of this row. Stored as ['all'], the row marks
  // every member the report then has the next time the card is built.
  if (ids.length === row.dimensionDDItemList.length) {
    card.filterDims[row.dimension] = ['all'];
    row.ddLblTxt = `every ${row.dimension}`;
  } else {
    card.filterDims[row.dimension] = [...ids];
    row.ddLblTxt = membersLabel(chosen);
  }
  row.selectedFilterValue = [...ids];
  for (const m of row.dimensionDDItemList) m.isSelected = inIds(m.id);
  card.prepareRuleEnglish();
}

export const RULE_TEXTS: Record<string, string> = {
  NoRptAssociatedWithAlertSelectFirst: 'No report associated with alert, please select report first.',
  'Please select report...': 'Please select report...',
  'AlertRule.ValidMeasureReq': 'A valid Measure value is required.',
  'AlertRule.ValidPeriodicityReq': 'A valid Periodicity value is required.',
  'AlertRule.ValidComparisonReq': 'A valid comparison value is required.',
  'AlertRule.ValidDimMemReqFor': 'A valid member is required for',
  'AlertRule.ValidComparisonMemReqFor': 'A valid comparison member is required for',
  'AlertRule.ValidCompOperatorReq': 'A valid comparison operator is required.',
  'AlertRule.ValidStartValueReq': 'A valid starting value is required.',
  'AlertRule.ValidEndValueReq': 'A valid ending value is required.',
  'AlertRule.ForRuleId': 'For Rule id:',
};

const numeric = (v: unknown) => typeof v === 'string' && readsAsNumber(v);

/** The rule page's checks: empty text when every card passes. */
export function validateCards(cards: AlertRuleEditorModel[], parser: RuleReport | null, t: Record<string, string> = RULE_TEXTS): string {
  // Without a parser there are no dimensions, so only the comparison, operator and value checks
  // can fail.
  const dims = parser ? parser.getDimensions() : [];
  let out = '';
  let first = true;
  for (const card of cards) {
    const msgs: string[] = [];
    const comp = card.comparisonDimension ?? '';
    // A measure is asked for only if the report has the dimension, the page doesn't hold it and
    // the card doesn't compare measures. Having a list is enough; its ids aren't looked up.
    if (!pageHas(parser, /measures/i) && dims.includes('Measures') && !Array.isArray(card.filterDims?.['Measures']) && !/measures/i.test(comp)) msgs.push(t['AlertRule.ValidMeasureReq']);
    if (!pageHas(parser, /periodicity/i) && dims.includes('Periodicity') && !Array.isArray(card.filterDims?.['Periodicity'])) msgs.push(t['AlertRule.ValidPeriodicityReq']);
    if (card.isAlertTypeComparison()) {
      if (!comp) msgs.push(t['AlertRule.ValidComparisonReq']);
      else if (!Array.isArray(card.heroDimVals)) msgs.push(`${t['AlertRule.ValidDimMemReqFor']} ${comp}`);
      else if (!Array.isArray(card.villainDimVals)) msgs.push(`${t['AlertRule.ValidComparisonMemReqFor']} ${comp}`);
    }
    for (const dim of gridDimsOf(parser)) {
      const name = String(dim.dimName ?? '');
      if (name === comp || /measures|periodicity/i.test(name) || (dim.members?.length ?? 0) <= 1) continue;
      const list = card.filterDims?.[name];
      if (Array.isArray(list) && list.length === 0) msgs.push(`${t['AlertRule.ValidDimMemReqFor']} ${name}`);
    }
    const op = card.alertOperator;
    if (typeof op !== 'string' || op === '') msgs.push(t['AlertRule.ValidCompOperatorReq']);
    else if (/num_between|num_outside/i.test(op)) {
      if (!numeric(card.value1)) msgs.push(t['AlertRule.ValidStartValueReq']);
      if (!numeric(card.value2)) msgs.push(t['AlertRule.ValidEndValueReq']);
    } else if (!numeric(card.value1)) msgs.push(t['AlertRule.ValidComparisonReq']);
    if (msgs.length) {
      // A blank line separates failing cards; cards that pass add nothing. The header falls back
      // to English when the given texts lack it.
      out += `${first ? '' : '\n'}${t['AlertRule.ForRuleId'] ?? RULE_TEXTS['AlertRule.ForRuleId']} ${card.id}\n` + msgs.map((m) => m + '\n').join('');
      first = false;
    }
  }
  return out;
}

/** The sentence a rule keeps: from "For", or from "when the" without a measure dropdown. */
export const ruleSentence = (card: AlertRuleEditorModel) => cutRuleEnglish(card.ruleEnglish, card.alertMeasuresDDObj.show);
