import { Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { LeavingRow } from '../../../components/list-item/leaving-row';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CHOICE } from '../../../components/choice';
import { DOUBLE_TAP_MS, TapShield } from '../../../app/tap-shield';
import { addIcons } from 'ionicons';
import { addCircle, copy, trash } from 'ionicons/icons';
import { logger } from '../../../platform/logger';
import { handsBack } from '../../../platform/overlays';
import { AlertDefinition, isMinusOne } from '../../../providers/alert-provider/alert-definition';
import { AlertRuleEditorModel, type DDItem, type RuleFilterItem } from '../../../providers/alert-provider/alert-rule-editor-model';
import { AlertRuleModel } from '../../../providers/alert-provider/alert-rule-model';
import { generateGUID } from '../../../providers/global-variables/guid';
import { Morvik_DIFParser } from '../../../providers/util-provider/morvik-dif-parser';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { AlertScreenBase } from '../alert-screen-base';
import { toShownText, type Separators } from './typed-number';
import { showRulesOf } from './rules-on-screen';
import { ALERT_SCREENS } from '../alert-screens';
import {
  RULE_TEXTS,
  applyFilterResult,
  chooseAlertType,
  chooseAmount,
  chooseCompMember,
  chooseMeasureOrPeriod,
  chooseOperator,
  processCard,
  typeValue,
  ruleSentence,
  validateCards,
} from './rule-cards';

type Rec = Record<string, any>;
const TAG = 'CreateAlertRulePage';
/**
 * Most members a comparison offers in a sheet of choices; more (thousands of stores) are chosen in the
 * member picker, with its search and a list that builds only the rows in view.
 */
export const SHEET_CHOICES_MOST = 50;

/** One to five rule cards of the alert being edited. */
@Component({
  selector: 'page-create-alert-rules',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonCard, IonCardContent, IonLabel, ...CHOICE, IonInput, IonIcon, NgTemplateOutlet, TranslatePipe, LeavingRow],
  templateUrl: './create-alert-rule-page.html',
  styles: [
    `
      .rule-row { display: flex; flex-wrap: wrap; align-items: center; gap: 4px 8px; margin: 4px 0; }
      .rule-row ion-label { flex: none; }
      .rule-row ion-select { flex: 0 1 auto; width: auto; max-width: 100%; --padding-start: 0; }
      /* A chosen member's whole name shows: two long names may differ only at their ends. */
      .rule-row ion-select::part(text) { white-space: normal; overflow-wrap: anywhere; }
      .rule-join ion-select { --padding-start: 16px; --padding-end: 16px; }
      .rule-member-choice { flex: 0 1 auto; max-width: 100%; min-height: 44px; padding: 0 18px 0 0; border: 0; background: none; color: inherit; font: inherit; text-align: start; overflow-wrap: anywhere; position: relative; }
      .rule-member-choice::after { content: ''; position: absolute; right: 4px; top: calc(50% - 2px); border: 5px solid transparent; border-top-color: currentColor; border-bottom-width: 0; opacity: 0.55; }
      .rule-row ion-input { flex: 0 1 120px; min-width: 80px; border-bottom: 1px solid var(--ion-color-medium, #92949c); }
      .rule-icons { display: flex; justify-content: flex-end; }
      /* A refused control looks refused. */
      .rule-icons ion-button.dimmed { opacity: 0.3; }
    `,
  ],
})
export class CreateAlertRulePage extends AlertScreenBase implements OnInit {
  protected readonly tag = TAG;
  @Input() config?: Rec;
  @ViewChild(IonContent) content?: IonContent;

  pageTitle = 'Alert Rules';
  activeAlert: AlertDefinition = new AlertDefinition({ reportID: -1, rules: [] });
  morvikReport: Morvik_DIFParser | null = null;
  activeAlertRuleList: AlertRuleEditorModel[] = [];
  maxRules = 5;
  /** Per value box: the text the user is typing and the value it read as. */
  private readonly typed = new Map<object, { text: string; value: unknown }>();
  showAddBtn = true;
  showCopyBtn = true;
  showDelBtn = true;
  readonly ToastError: Record<string, string> = { ...RULE_TEXTS };
  readonly selectOptions = { cssClass: 'alert-rule-select' };
  readonly sheetMost = SHEET_CHOICES_MOST;
  private readonly shield = inject(TapShield);

  constructor() {
    super();
    addIcons({ addCircle, copy, trash });
    // What Done would give the alert, once the cards filled differ from what they opened with and none is refused.
    handsBack(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, () => this.rulesForDone(), (rules) => this.giveRules(rules));
    const report = this.globals.CurrentReport as Rec;
    if (report && report['metadata']) this.morvikReport = new Morvik_DIFParser(report as any);
  }

  ngOnInit(): void {
    const config = this.config ?? {};
    if (config['morvikDifReport']) this.morvikReport = config['morvikDifReport'];
    if (!config['activeAlert']) return;
    this.maxRules = config['maxRules'] ?? 5;
    this.activeAlert = config['activeAlert'];
    const seen = new Set<string>();
    for (const rule of this.activeAlert.rules ?? []) {
      if (seen.has(rule.id)) continue;
      seen.add(rule.id);
      // A card works on its own copy, so Cancel leaves the alert's rules as they were.
      this.activeAlertRuleList.push(new AlertRuleEditorModel(JSON.parse(JSON.stringify(rule))));
    }
    if (!this.activeAlertRuleList.length) this.activeAlertRuleList.push(new AlertRuleEditorModel(new AlertRuleModel()));
    if (this.activeAlertRuleList.length === 1) this.activeAlertRuleList[0].showRuleCardUI = true;
    if (isMinusOne(this.activeAlert.reportID)) {
      void this.showToastInfo(this.ToastError['NoRptAssociatedWithAlertSelectFirst']);
      this.closePage();
      return;
    }
    // The rules and the report are here: the cards get their lists and sentences before the page is
    // drawn, so nothing chosen on it is redone later.
    for (const card of this.activeAlertRuleList) this.process(card);
    this.setIconFlags();
    this.openedRules = JSON.stringify(this.cardRules());
    this.unshow = showRulesOf(this.activeAlert, () => this.rulesForDone());
  }

  private unshow: () => void = () => undefined;

  protected override onDestroy(): void {
    this.unshow();
  }

  /** The rules Done would give the alert now: none while the cards are as they opened or one is refused. */
  private rulesForDone(): AlertRuleModel[] | undefined {
    if (!this.openedRules) return undefined;
    const rules = this.cardRules();
    return JSON.stringify(rules) === this.openedRules || validateCards(this.activeAlertRuleList, this.morvikReport, this.ToastError) ? undefined : rules;
  }

  ionViewWillEnter(): void {
    void this.translateTexts(this.ToastError, Object.fromEntries(Object.keys(RULE_TEXTS).map((k) => [k, k])));
  }

  private process(card: AlertRuleEditorModel): void {
    const refused = processCard(card, this.morvikReport, this.activeAlert.reportID);
    if (refused) void this.showToastInfo(this.ToastError['Please select report...'] ?? refused);
  }

  /**
   * A card came or went: the cards move under the finger, so the second tap of a double tap would land
   * on the card that took the place (deleting or adding a second rule); it is swallowed.
   */
  private cardsMoved(): void {
    this.shield.hold(this, DOUBLE_TAP_MS);
  }

  private setIconFlags(): void {
    const n = this.activeAlertRuleList.length;
    this.showAddBtn = this.showCopyBtn = n < this.maxRules;
    this.showDelBtn = n > 1;
  }

  get doneTitle(): string {
    return this.activeAlert.rules?.length ? 'Done' : 'Create';
  }

  showRuleCardView(event: Event | null, card: AlertRuleEditorModel): void {
    const cards = this.activeAlertRuleList;
    if (cards.length === 1) card.showRuleCardUI = event ? !card.showRuleCardUI : true;
    else {
      const closeIt = !!event && card.showRuleCardUI;
      for (const c of cards) c.showRuleCardUI = false;
      card.showRuleCardUI = !closeIt;
    }
    setTimeout(() => void this.content?.scrollToBottom(100).catch((err) => logger.warn(TAG, 'scroll failed', err)));
  }

  stop(event?: Event | null): void {
    event?.stopPropagation();
  }

  addNewRule(event?: Event): void {
    this.stop(event);
    if (this.activeAlertRuleList.length >= this.maxRules) return;
    const card = new AlertRuleEditorModel();
    this.activeAlertRuleList.push(card);
    this.cardsMoved();
    this.process(card);
    this.setIconFlags();
    this.showRuleCardView(null, card);
  }

  addCopyRule(event: Event | undefined, source: AlertRuleEditorModel): void {
    this.stop(event);
    if (this.activeAlertRuleList.length >= this.maxRules) return;
    const card = new AlertRuleEditorModel(JSON.parse(JSON.stringify(source.getRule())));
    card.id = generateGUID();
    this.activeAlertRuleList.push(card);
    this.cardsMoved();
    this.process(card);
    this.setIconFlags();
    this.showRuleCardView(null, card);
  }

  deleteAlertRules(event: Event | undefined, card: AlertRuleEditorModel): void {
    this.stop(event);
    if (this.activeAlertRuleList.length <= 1) return;
    this.activeAlertRuleList = this.activeAlertRuleList.filter((c) => c !== card);
    this.cardsMoved();
    this.setIconFlags();
  }

  updateAlertTypeDD(event: Event | null, card: AlertRuleEditorModel, id: string): void {
    this.stop(event);
    chooseAlertType(card, this.morvikReport, id, this.activeAlert.reportID);
  }

  updateRuleDimFilterDD(event: Event | null, card: AlertRuleEditorModel, dd: { dimension: string }, id: string): void {
    this.stop(event);
    chooseMeasureOrPeriod(card, this.morvikReport, dd.dimension as 'Measures' | 'Periodicity', id);
  }

  updateRuleOperatorDD(event: Event | null, card: AlertRuleEditorModel, dd: { type: string }, id: string): void {
    this.stop(event);
    chooseOperator(card, dd.type as 'Threshold' | 'Comparison', id);
  }

  updateInputValue(event: Event | null, card: AlertRuleEditorModel, box: { inputProperty: string; valueProperty: string }, text: string): void {
    this.stop(event);
    const kept = typeValue(card, box, text ?? '', this.separators);
    this.typed.set(box, { text: kept, value: (card as unknown as Rec)[box.valueProperty] });
    // The box shows what it keeps even when the bound text stays the same ("1000" after "1000x").
    const input = event?.target as (HTMLElement & { value?: unknown }) | null;
    if (input && 'value' in input && input.value !== kept) input.value = kept;
  }

  /** The box left: it shows the value as read, in the language's form. */
  leaveInput(box: object): void {
    this.typed.delete(box);
  }

  /** The separators of the user's language. */
  private get separators(): Separators {
    const locale = GlobalVariables.locale;
    return { decimal: locale.decimalSeparator || '.', thousands: locale.thousandsSeparator ?? ',' };
  }

  updateCompDimDD(event: Event | null, card: AlertRuleEditorModel, dd: { property: string; itemList: any[] }, id: string): void {
    this.stop(event);
    chooseCompMember(card, dd, id);
  }

  /** A comparison's member out of many: chosen in the member picker, one at a time. */
  async pickCompMember(event: Event | null, card: AlertRuleEditorModel, dd: { property: string; itemList: DDItem[] }): Promise<void> {
    this.stop(event);
    const chosen: unknown[] = (card as unknown as Rec)[dd.property] ?? [];
    const row: RuleFilterItem = {
      ddLblTxt: '',
      joinTxt: '',
      dimension: card.comparisonDimension ?? '',
      selectedFilterValue: chosen.map(String),
      multipleSelections: false,
      dimensionDDItemList: dd.itemList,
    };
    const modal = await this.navigation.presentModal<Rec>(ALERT_SCREENS.ruleFilter(), { dimensionFilterItemObj: row, single: true });
    if (!modal) return;
    const { data } = await modal.dismissed;
    const id = data?.['selectedFilterValue']?.[0];
    if (id !== undefined) this.updateCompDimDD(null, card, dd, id);
  }

  updateCompByAmtDD(event: Event | null, card: AlertRuleEditorModel, id: string): void {
    this.stop(event);
    chooseAmount(card, id);
  }

  updateRuleJoinType(event: Event | null, _card: AlertRuleEditorModel, _joinType: string): void {
    this.stop(event);
  }

  async updateFilterDimensions(event: Event | null, card: AlertRuleEditorModel, row: RuleFilterItem): Promise<void> {
    this.stop(event);
    const modal = await this.navigation.presentModal<Rec>(ALERT_SCREENS.ruleFilter(), { dimensionFilterItemObj: row });
    if (!modal) return;
    const { data } = await modal.dismissed;
    if (data) this.updateRuleFilterDD(null, card, row, data['selectedFilterValue'] ?? []);
    this.showRuleCardView(null, card);
  }

  updateRuleFilterDD(event: Event | null, card: AlertRuleEditorModel, row: RuleFilterItem, ids: string[]): void {
    this.stop(event);
    applyFilterResult(card, row, ids);
  }

  validateAlertRules(): boolean {
    const text = validateCards(this.activeAlertRuleList, this.morvikReport, this.ToastError);
    if (text) void this.showToastInfo(text);
    return !text;
  }

  /** The cards' rules as the page showed them first; empty until the cards are filled. */
  private openedRules = '';

  private cardRules(): AlertRuleModel[] {
    return this.activeAlertRuleList.map((card) => {
      const rule = card.getRule();
      rule.ruleEnglish = ruleSentence(card);
      return rule;
    });
  }

  /** The editor's alert takes `rules` in place of its own. */
  private giveRules(rules: AlertRuleModel[]): void {
    const def = this.globals.activeAlertModel as AlertDefinition | null;
    (def ?? this.activeAlert).rules = rules;
  }

  saveUpdateAlertRules(event?: Event): void {
    this.stop(event);
    if (!this.validateAlertRules()) return;
    this.giveRules(this.cardRules());
    this.closePage();
  }

  /**
   * Cancel: the alert's rules stay exactly as they were, sentences included; only Done replaces them.
   * (Refreshing the sentences here would show a sentence the stored rule does not mean.)
   */
  closePage(): void {
    void this.navigation.pop();
  }

  /** A box's text: what the user is typing while it still means the rule's value, else the value. */
  boxValue(card: AlertRuleEditorModel, box: { valueProperty: string }): string {
    const value = (card as unknown as Rec)[box.valueProperty];
    const typed = this.typed.get(box);
    if (typed && typed.value === value) return typed.text;
    return toShownText(value, this.separators);
  }
}
