import { Component, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, mail, phonePortrait } from 'ionicons/icons';
import { Observable, finalize, of, switchMap, tap, timer } from 'rxjs';
import { ReadStatusComponent } from '../../../components/read-status';
import { TavroConstants } from '../../../models/tavro-constants';
import { logger } from '../../../platform/logger';
import { UnreadableReply } from '../../../platform/page-read';
import { writeGuard } from '../../../platform/write-guard';
import { sessionExpired } from '../../../platform/session-replies';
import { assignmentText } from '../../../providers/alert-provider/alert-action-model';
import { recipientSummary } from '../../../models/recipients-summary';
import { AlertDefinition, isMinusOne } from '../../../providers/alert-provider/alert-definition';
import { AlertListItem } from '../../../providers/alert-provider/alert-list-item';
import { ruleFromJson } from '../../../providers/alert-provider/alert-rule-model';
import { isRecord, parseIfText, unwrapReply } from '../../../providers/alert-provider/reply-unwrap';
import { AlertUser } from '../../../providers/global-variables/alert-state';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { Morvik_DIFParser } from '../../../providers/util-provider/morvik-dif-parser';
import { sameReportFilters } from '../../../providers/alert-provider/page-filter-match';
import { noteUnsureCreate, outcomeUnknown, storedCreate, type UnsureCreates } from '../../../providers/alert-provider/lost-reply';
import { TeamSharePage } from '../../streams/team-share/team-share-page';
import { ALERT_RAN, ALERT_SAVED, AlertScreenBase } from '../alert-screen-base';
import { isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import { ALERT_SCREENS } from '../alert-screens';
import { rulesOnScreen } from '../create-alert-rules/rules-on-screen';
import { VALIDATION_TEXTS, completeDefinition, rulesChanged, rulesSnapshot, reportShape, slicerText, validateAlert } from './alert-validation';

type Rec = Record<string, any>;
const TAG = 'CreateNewAlertPage';
const MODE = TavroConstants.ALERT_PAGE_MODE;
let editorCount = 0;
/** A report still queued on the server is asked for again after this long. */
export const QUEUE_POLL_MS = 5000;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const TOAST_TEXTS = {
  NoRptAssociatedWithAlertSelectFirst: 'No report associated with alert. Please select report first.',
  AlertInfoNotAvailable: 'Alert Information not available.',
  invalidEmail: 'The email address is not valid. Please correct and try again.',
  invalidContact: 'The phone number is not valid, it must be numbers and between 10 and 15 digits.  Please correct and try again.',
};

/** Creates an alert on the report shown, or shows and edits an existing one. */
@Component({
  selector: 'page-create-new-alert',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonInput, IonTextarea, IonItemDivider, IonIcon, IonFooter, ReadStatusComponent, TranslatePipe],
  templateUrl: './create-new-alert-page.html',
  styles: ['.editor-unset { color: var(--theme-warning-text, #8f6a00); }'],
})
export class CreateNewAlertPage extends AlertScreenBase implements OnInit {
  protected readonly tag = TAG;
  @Input() pageViewType: string = MODE.CREATE;
  @Input() alertDetailResult?: Rec;
  @Input() morvikDifReport?: Morvik_DIFParser;
  /** The report the user was looking at: it serves as the alert's own when it shows the alert's filters. */
  @Input() shownReport?: Morvik_DIFParser | null;
  /** The alert is there to show and edit: at once when new, once read otherwise. */
  loaded = false;

  pageTitle = 'New Alert';
  doneBtnTitle = 'Create';
  hideRptTitle = true;
  hideAlertRuleSlicerGrp = false;
  disableDoneBtn = false;
  alertTitle = '';
  alertDescription = '';
  reportTitle = '';
  alertDetailJSON: Rec = {};
  alertRuleSlicerStr = '';
  alertRuleEnglishList: string[] = [];
  alertSepcifyRulesBtnTxt = 'Please specify';
  subSMS = 0;
  subEmail = 0;
  subStreams = 0;
  showCount = 3;
  isOwner = false;
  selectedGroups: any[] = [];
  selectedUsers: any[] = [];
  sharedTeamText = '';
  /** E-mail, SMS and stream switches of a stored alert as loaded; none for a new alert. */
  private loadedChannels: number[] | null = null;
  /** E-mail, SMS and stream switches as the editor opened with them, new or stored. */
  private openedChannels: number[] = [];
  /** Teams and users were chosen in the share screen since the editor opened. */
  private recipientsChosen = false;
  /** This editor's save under the write guard, and the end of the save under way. */
  private readonly saveKey = `alert-editor-save-${++editorCount}`;
  private endSave: () => void = () => undefined;
  /** Left by Cancel, or saved: nothing typed is kept for the next opening. */
  private finished = false;
  /** A save under way: its reply decides what is kept. */
  private saving = false;
  /** Creates whose replies were lost or unreadable: the server may hold the alert already. */
  private unsureCreates: UnsureCreates | null = null;
  maxRules = 5;
  baseURL = '';
  morvikReport: Morvik_DIFParser | null = null;
  /** The alert's list record: the parameter when pushed, then the screen's own copy. */
  @Input() alertModel: AlertListItem | Rec = new AlertListItem();
  readonly ToastError: Record<string, string> = { ...TOAST_TEXTS, ...VALIDATION_TEXTS };

  constructor() {
    super();
    addIcons({ chatbubbles, mail, phonePortrait });
    this.configureAlertPresetData();
  }

  get def(): AlertDefinition {
    return this.globals.activeAlertModel as AlertDefinition;
  }

  /** Rules of the alert being edited; none once the editor has let go of it. */
  get ruleCount(): number {
    return (this.globals.activeAlertModel as AlertDefinition | null)?.rules?.length ?? 0;
  }

  get isView(): boolean {
    return this.pageViewType === MODE.VIEW;
  }

  configureAlertPresetData(): void {
    const report = this.globals.CurrentReport as Rec;
    this.morvikReport = report && report['metadata'] ? new Morvik_DIFParser(report as any) : null;
    const conn = (this.globals.currentConnection ?? {}) as Rec;
    const zq = String(conn['ZQService'] ?? '');
    this.baseURL = (zq.includes('http') ? zq : String(conn['webDomainUrl'] ?? '') + zq) + '/';
    const user = this.globals.UserInfo;
    let alertUser = this.globals.alertUserInfo;
    let filled = false;
    if (alertUser) {
      if (!alertUser.email_address) ((alertUser.email_address = user.emailID ?? ''), (filled = true));
      if (!alertUser.sms) ((alertUser.sms = user.mobile ?? ''), (filled = true));
      if (!alertUser.name) ((alertUser.name = `${user.firstName} ${user.lastName}`), (filled = true));
    } else {
      alertUser = new AlertUser({ userID: user.userId, name: `${user.firstName} ${user.lastName}`, sms: user.mobile, email_address: user.emailID });
      this.globals.alertUserInfo = alertUser;
      filled = true;
    }
    if (filled) this.saveUpdateUserInfo(alertUser.name, alertUser.email_address, alertUser.sms, false, false);
    this.globals.activeAlertModel = new AlertDefinition({ userID: user.userId, rules: [] });
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    if (this.pageViewType === MODE.CREATE) {
      this.globals.activeAlertModel = new AlertDefinition({ userID: this.globals.UserInfo.userId, rules: [], sources: this.globals.SurfaceAlertList.alertSourceList });
      this.isOwner = true;
      const alertUser = this.globals.alertUserInfo;
      this.subEmail = alertUser?.email_address ? 1 : 0;
      this.subSMS = alertUser?.sms ? 1 : 0;
      this.subStreams = 0;
      Object.assign(this.def, { subEmail: this.subEmail, subSMS: this.subSMS, subStreams: 0 });
      const meta = (this.morvikReport?.report as any)?.metadata;
      if (meta) this.def.reportID = meta.id;
      this.reportTitle = meta?.title ?? '';
      this.def.tenantID = this.globals.UserInfo.getOrganizationName() || 'Ardeno';
      this.alertSepcifyRulesBtnTxt = 'Please specify';
      this.openedChannels = this.channels;
      this.takeUnsavedTyping();
      this.formatAlertConditionTxt();
      this.loaded = true;
      // Ended by the phone while open, the new alert's editor leaves what it holds for the next start.
      this.watchUnsaved(this.unsavedPlace, () => this.leftForStart(true));
      return;
    }
    this.alertModel = new AlertListItem().setAlertData(this.alertModel ?? {});
    this.alertDetailJSON = { ...(this.alertDetailResult ?? {}) };
    const current = (this.globals.CurrentReport as Rec)?.['metadata']?.id;
    this.hideRptTitle = current !== undefined && String(this.alertModel.reportID) === String(current);
    this.isOwner = String(this.alertModel.userID) === String(this.globals.UserInfo.userId);
    this.pageTitle = this.pageViewType === MODE.EDIT ? 'Edit Alert' : 'Alert Info';
    this.doneBtnTitle = 'Done';
    if (this.alertDetailResult) this.showAlert(this.morvikDifReport ?? this.morvikReport);
    else this.fetchMobileAlertJSON();
  }

  /** The alert's definition and the report it watches, both read, on screen. */
  private showAlert(report: Morvik_DIFParser | null): void {
    this.morvikReport = report;
    this.reportTitle = (report?.report as any)?.metadata?.title ?? '';
    this.updateMobileAlertBasicUI(this.alertDetailJSON);
    this.openedChannels = this.channels;
    this.openedTexts = [this.alertTitle, this.alertDescription];
    this.openedRules = this.def.rulesJSON ?? '';
    this.takeUnsavedTyping();
    this.loaded = true;
    // Ended by the phone while open, a stored alert's editor leaves its changes for its next opening, as an expiry does.
    this.watchUnsaved(this.unsavedPlace, () => this.leftForStart(false));
  }

  /** A new alert's by the report it watches; a stored one's by its id. */
  private get unsavedPlace(): string {
    return this.pageViewType === MODE.CREATE ? `editor:new:${this.def.reportID}` : `editor:${this.alertModel.alertID}`;
  }

  /**
   * What the editor leaves for the next start when the phone ends the app now: what was typed and
   * chosen, with the rules its rule page, open over it, would give at its Done.
   */
  private leftForStart(creating: boolean): Record<string, unknown> | undefined {
    if (this.finished || this.saving) return undefined;
    const shown = rulesOnScreen(this.def);
    const def = shown ? Object.assign(Object.create(Object.getPrototypeOf(this.def)), this.def, { rules: shown }) : this.def;
    return (creating ? this.typedAny(def) : this.edited(def)) ? this.typedSoFar(creating, def) : undefined;
  }

  /** E-mail, SMS and stream switches as shown. */
  private get channels(): number[] {
    return [this.subEmail, this.subSMS, this.subStreams];
  }

  private get channelsTouched(): boolean {
    return this.channels.some((on, i) => on !== this.openedChannels[i]);
  }

  /**
   * What was typed and chosen: the name, the description, a new alert's rules, and the rules,
   * recipients and channels when they were changed here.
   */
  private typedSoFar(creating: boolean, def: AlertDefinition | null = this.def): Record<string, unknown> {
    return {
      title: this.alertTitle,
      description: this.alertDescription,
      ...(creating || this.rulesEdited(def) ? { rules: [...(def?.rules ?? [])] } : {}),
      ...(this.recipientsChosen && def ? { recipients: { teams: [...def.assignedTeams], users: [...def.assignedUsers], groups: [...this.selectedGroups], people: [...this.selectedUsers] } } : {}),
      ...(this.channelsTouched ? { channels: this.channels } : {}),
    };
  }

  /** A stored alert's name and description as the editor showed them first. */
  private openedTexts: string[] | null = null;
  /** A stored alert's rules as loaded (a save sends the definition without its snapshot). */
  private openedRules: string | null = null;

  /** A stored alert's rules that mean something else than when they were loaded. */
  private rulesEdited(def: AlertDefinition | null): boolean {
    return this.pageViewType === MODE.EDIT && this.openedRules !== null && !!def && rulesChanged(def.rules ?? [], this.openedRules);
  }

  /** A stored alert's editor whose name, description, rules, recipients or channels the user changed. */
  private edited(def: AlertDefinition | null = this.def): boolean {
    const texts = this.openedTexts;
    return this.pageViewType === MODE.EDIT && !!texts && (texts[0] !== this.alertTitle || texts[1] !== this.alertDescription || this.rulesEdited(def) || this.recipientsChosen || this.channelsTouched);
  }

  /**
   * An editor gone without Cancel or a save (the phone's Back, an expired session met elsewhere): what
   * was typed and chosen waits for the next new alert on the report, a stored alert's changes for its
   * next opening.
   */
  protected override onDestroy(): void {
    const creating = this.pageViewType === MODE.CREATE;
    if (!this.loaded || this.finished || this.saving) return;
    if ((creating && this.typedAny()) || this.edited()) this.keepUnsaved(this.unsavedPlace, this.typedSoFar(creating));
  }

  private typedAny(def: AlertDefinition | null = this.def): boolean {
    return !!this.alertTitle || !!this.alertDescription || !!def?.rules?.length || this.recipientsChosen || this.channelsTouched;
  }

  /** What an editor left unsaved carried (the name, the description, a new alert's rules, recipients, channels), for this opening. */
  private takeUnsavedTyping(): void {
    const kept = this.takeUnsaved(this.unsavedPlace);
    if (!kept) return;
    this.alertTitle = String(kept['title'] ?? this.alertTitle);
    this.alertDescription = String(kept['description'] ?? this.alertDescription);
    if (Array.isArray(kept['rules'])) this.def.rules = kept['rules'];
    const recipients = kept['recipients'] as Rec | undefined;
    if (recipients) this.takeRecipients(recipients['teams'], recipients['users'], recipients['groups'], recipients['people']);
    const channels = kept['channels'];
    if (Array.isArray(channels)) [this.subEmail, this.subSMS, this.subStreams] = channels.map((on) => (on ? 1 : 0));
    this.refreshRuleSummary();
  }

  /** Teams and users chosen for the alert: its ids, and the share screen's records with their summary. */
  private takeRecipients(teams: unknown[], users: unknown[], groups: Rec[], people: Rec[]): void {
    this.def.assignedTeams = teams;
    this.def.assignedUsers = users;
    this.selectedGroups = groups;
    this.selectedUsers = people;
    // A team handed back as the id it was handed over with (the share screen's list not read) counts
    // as a team, as the alert's own assignment does.
    const known = groups.map((g) => (g?.['groupType'] === undefined || g?.['groupType'] === null ? { ...g, groupType: 2 } : g));
    this.sharedTeamText = recipientSummary(known, people, this.countText);
    this.recipientsChosen = true;
  }

  ionViewWillEnter(): void {
    void this.translateTexts(this.ToastError, Object.fromEntries(Object.keys(this.ToastError).map((k) => [k, k])));
  }

  ionViewDidEnter(): void {
    this.refreshRuleSummary();
  }

  private refreshRuleSummary(): void {
    const rules = this.def?.rules ?? [];
    if (rules.length) {
      this.alertRuleEnglishList = rules.map((r) => r.ruleEnglish).filter((t) => !!t);
      this.alertSepcifyRulesBtnTxt = 'View/Update Rules';
    } else {
      this.alertRuleEnglishList = [];
      this.alertSepcifyRulesBtnTxt = 'Please specify';
    }
  }

  /**
   * Reads the alert's definition, then the report it watches (the report shown when it shows the
   * alert's own filters), under a spinner in the page; a failure says what and why, with Retry.
   */
  fetchMobileAlertJSON(): void {
    const alert = this.alertModel;
    this.read.run(
      () =>
        this.alerts.fetchAlertJSON(parseInt(String(alert.alertID), 10), alert.userID).pipe(
          this.alertGone(alert.alertID, 'Waiting.Alert'),
          switchMap((raw) => {
            const detail = unwrapReply(raw);
            if (!isRecord(detail) || !detail['userID'] || !detail['rules']) throw new UnreadableReply('alert detail without userID or rules', { failure: 'AlertInfoNotAvailable' });
            Object.assign(this.alertDetailJSON, detail);
            const given = this.morvikDifReport ?? this.ownShownReport(detail);
            return given ? of(given) : this.fetchReportDimswithSlicer(alert);
          }),
        ),
      (report) => this.alive && this.showAlert(report),
      { failure: 'Waiting.Alert' },
    );
  }

  /** The report shown, when it is the alert's and selects what the alert stored. */
  private ownShownReport(detail: Rec): Morvik_DIFParser | null {
    const shown = this.shownReport;
    if (!shown || !sameId((shown.report as any)?.metadata?.id, this.alertModel.reportID)) return null;
    return sameReportFilters(detail['reportrules'] ?? this.alertModel.reportrules, shown.getPageFilters()) ? shown : null;
  }

  /** The alert's report run with its page rules; a queued report is asked for again until it is ready. */
  fetchReportDimswithSlicer(alert: Rec): Observable<Morvik_DIFParser> {
    let rules = '';
    const stored = this.alertDetailJSON['reportrules'] ?? alert['reportrules'];
    const shown = this.shownReport;
    if (typeof stored === 'string' && stored !== '') rules = stored;
    else if (shown && sameId((shown.report as any)?.metadata?.id, alert['reportID'])) rules = JSON.stringify(shown.getPageFilters());
    const conn = this.globals.currentConnection as Rec | null;
    const base = this.alertDetailJSON['OxtReportBaseUrl'] || `${conn?.['ZQService'] ?? ''}/`;
    let told = false;
    const ask = (): Observable<Morvik_DIFParser> =>
      this.alerts.fetchReportDimswithSlicer(this.globals.UserInfo.userId, base, alert['reportID'], rules).pipe(
        switchMap((raw) => {
          const queue = this.queueOf(raw);
          if (!queue?.queueWarningMessage) return of(this.reportParser(raw));
          // Said once; the read goes on waiting (its slow note offers the way back).
          if (!told) void this.errorHandler(queue.processingMessage ?? '', queue.warningMessageOne ?? '');
          told = true;
          return timer(QUEUE_POLL_MS).pipe(switchMap(ask));
        }),
      );
    return ask();
  }

  private queueOf(raw: unknown): Rec | null {
    const reply = unwrapReply(raw);
    return isRecord(reply) && isRecord(reply['report']) && isRecord(reply['report']['queueStatus']) ? reply['report']['queueStatus'] : null;
  }

  /** The parser over a usable report reply; throws what the page says for any other. */
  private reportParser(raw: unknown): Morvik_DIFParser {
    const refused = isRecord(raw) && raw['error'] ? parseIfText(raw['error']) : null;
    const reply = refused ? { error: isRecord(refused) && 'reply' in refused ? parseIfText(refused['reply']) : refused } : unwrapReply(raw);
    if (reply === null || reply === undefined || reply === '') {
      throw new UnreadableReply('no report', { failure: 'Waiting.Alert', retry: false }, 'ReportNotDefinedReDefineAlert');
    }
    if (!isRecord(reply)) throw new UnreadableReply('report reply not a record');
    const processing = { failure: 'ReportProcessingError' };
    if (reply['error']) throw new UnreadableReply('report refused', processing, 'ErrorFetchingRptDim');
    if (!isRecord(reply['retCode'])) throw new UnreadableReply('report reply without retCode');
    const queueError = reply['report']?.queueStatus?.errorMessage;
    if (Number(reply['retCode']['code']) !== 0 || queueError) {
      throw new UnreadableReply('report not usable', processing, typeof queueError === 'string' && queueError ? queueError : 'ErrorFetchingRptDim');
    }
    const parser = new Morvik_DIFParser(reply as any);
    if (!parser.getDimensions().some((d) => /measures/i.test(d))) {
      throw new UnreadableReply('no measures in the grid', { failure: 'Waiting.Alert', retry: false }, 'ErrorMeasureDimRptGridTryOtherRpt');
    }
    return parser;
  }

  updateMobileAlertBasicUI(detail: Rec): void {
    const rules = (Array.isArray(detail['rules']) ? detail['rules'] : []).map((r: Rec) => ruleFromJson(r?.['alertrulejson'])).filter((r: unknown) => !!r);
    const def = new AlertDefinition({ ...detail, rules, rulesJSON: rulesSnapshot(rules as any) });
    this.globals.activeAlertModel = def;
    this.selectedUsers = [...def.assignedUsers];
    this.selectedGroups = [...def.assignedTeams];
    this.sharedTeamText = assignmentText(def.assignedTeams, def.assignedUsers, this.countText);
    const sources = this.globals.SurfaceAlertList.alertSourceList;
    if (Array.isArray(sources)) def.sources = [...sources];
    else def.alertSource = 1;
    this.alertTitle = detail['title'] ?? '';
    if (detail['description'] !== null && detail['description'] !== undefined) this.alertDescription = detail['description'];
    this.subEmail = Number(def.subEmail) || 0;
    this.subSMS = Number(def.subSMS) || 0;
    this.subStreams = Number(def.subStreams) || 0;
    this.loadedChannels = [this.subEmail, this.subSMS, this.subStreams];
    this.refreshRuleSummary();
    if (!this.alertRuleSlicerStr) this.formatAlertConditionTxt();
  }

  formatAlertConditionTxt(): void {
    this.alertRuleSlicerStr = '';
    if (isMinusOne(this.def.reportID)) {
      void this.showToastInfo(this.ToastError['NoRptAssociatedWithAlertSelectFirst']);
      return;
    }
    this.alertRuleSlicerStr = slicerText(reportShape(this.morvikReport).pageDims, this.showCount, (key, params) => this.translate.instant(key, params));
    this.hideAlertRuleSlicerGrp = this.alertRuleSlicerStr === '';
  }

  specifyAlertRuleCombination(): void {
    if (this.isView) return;
    if (!this.alertRuleSlicerStr) this.formatAlertConditionTxt();
  }

  manageAlertRules(event?: Event): void {
    event?.stopPropagation();
    if (this.isView) return;
    if (isMinusOne(this.def.reportID)) {
      void this.showToastInfo(this.ToastError['NoRptAssociatedWithAlertSelectFirst']);
      return;
    }
    void this.navigation.push(ALERT_SCREENS.rules(), {
      config: { alertModel: this.alertModel, activeAlert: this.def, morvikDifReport: this.morvikReport, maxRules: this.maxRules, pageViewType: this.pageViewType },
    });
  }

  async displayGroups(): Promise<void> {
    if (this.isView) return;
    if (this.pageViewType === MODE.CREATE) this.isOwner = true;
    const modal = await this.navigation.presentModal<Rec>(TeamSharePage, {
      itemSelected: this.def,
      selectedGroups: this.def.assignedTeams.map((id: unknown) => ({ id, name: '', isSelected: true })),
      selectedUsers: this.def.assignedUsers.map((userId: unknown) => ({ userId, userName: '', isSelected: true })),
      isOwner: this.isOwner,
    });
    if (!modal) return;
    const { data } = await modal.dismissed;
    if (!data) return;
    const groups: Rec[] = data['selectedGroups'] ?? [];
    const users: Rec[] = data['selectedUsers'] ?? [];
    this.takeRecipients(
      groups.map((g) => g['id']),
      users.map((u) => u['userId']),
      groups,
      users,
    );
  }

  updateSubscriptionType(kind: 'SMS' | 'Email' | 'Streams'): void {
    if (this.isView) return;
    const alertUser = this.globals.alertUserInfo;
    if (kind === 'Streams') this.subStreams = this.subStreams ? 0 : 1;
    else if (kind === 'SMS') {
      if (this.subSMS) this.subSMS = 0;
      else if (alertUser?.sms) this.subSMS = 1;
      else void this.showPromptInputMsgPopupDialog('Contact');
    } else if (this.subEmail) this.subEmail = 0;
    else if (alertUser?.email_address) this.subEmail = 1;
    else void this.showPromptInputMsgPopupDialog('Email');
  }

  async showPromptInputMsgPopupDialog(kind: 'Email' | 'Contact'): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const dialog = await this.alertCtrl.create({
      header: t('Need more info'),
      message: t(kind === 'Email' ? 'To receive notification via email, please specify a valid email address.' : 'To receive notification via SMS, please specify a valid contact number.'),
      inputs: [
        {
          name: kind,
          // The phone shows the keyboard of an address or of a number.
          type: kind === 'Email' ? 'email' : 'tel',
          attributes: { autocomplete: kind === 'Email' ? 'email' : 'tel' },
          placeholder: t(kind === 'Email' ? 'Email' : 'Contact'),
          cssClass: `prompt-${kind.toLowerCase()}`,
        },
      ],
      buttons: [
        { text: t('Cancel'), role: 'cancel', handler: () => this.setChannel(kind, 0) },
        {
          text: t('Save'),
          handler: (values: Rec) => {
            this.setChannel(kind, 1);
            this.alertPromptDialogCallBack(kind, String(values?.[kind] ?? ''));
          },
        },
      ],
    });
    await dialog.present();
  }

  private setChannel(kind: 'Email' | 'Contact', on: number): void {
    if (kind === 'Email') this.subEmail = on;
    else this.subSMS = on;
  }

  alertPromptDialogCallBack(kind: 'Email' | 'Contact', value: string): void {
    const user = this.globals.UserInfo;
    const before = { emailID: user.emailID, sms: user.sms };
    if (kind === 'Email') {
      if (!value || !GlobalVariables.validateEmail(value)) {
        this.subEmail = 0;
        void this.showToastInfo(this.ToastError['invalidEmail']);
        return;
      }
      user.emailID = value;
      if (this.pageViewType === MODE.EDIT) this.alertModel.email_address = value;
    } else {
      if (!value || !GlobalVariables.validatePhone(value)) {
        this.subSMS = 0;
        void this.showToastInfo(this.ToastError['invalidContact']);
        return;
      }
      user.sms = value;
      if (this.pageViewType === MODE.EDIT) this.alertModel.sms = value;
    }
    // An address or number the alert service did not store is not kept, and its channel stays off.
    const notStored = () => {
      Object.assign(user, before);
      this.setChannel(kind, 0);
      void this.globals.updateUserInfoStorage();
    };
    // The notices go where the alert service's record of the user says, whichever alert asked for the address.
    this.saveUpdateUserInfo(this.globals.alertUserInfo?.name ?? '', user.emailID, user.sms, true, true, notStored);
    void this.globals.updateUserInfoStorage();
  }

  /**
   * The contact data may go to the alerts service when at least one of them is given and every given
   * one is valid. A missing phone number does not refuse a valid e-mail address just typed (and the
   * other way round): the user asked for one channel only.
   */
  validateUserEmailSMSInfo(email: unknown, phone: unknown, toasts: boolean): boolean {
    const given = (v: unknown) => v !== null && v !== undefined && String(v) !== '';
    if (!given(email) && !given(phone)) return false;
    if (given(email) && !GlobalVariables.validateEmail(email)) {
      if (toasts) void this.showToastInfo(this.ToastError['invalidEmail']);
      return false;
    }
    if (given(phone) && !GlobalVariables.validatePhone(phone)) {
      if (toasts) void this.showToastInfo(this.ToastError['invalidContact']);
      return false;
    }
    return true;
  }

  /** `notStored` runs when the service refused or failed to store the record (an expired session too). */
  saveUpdateUserInfo(name: string, email: unknown, phone: unknown, overlay = true, toasts = true, notStored?: () => void): void {
    if (!this.validateUserEmailSMSInfo(email, phone, toasts)) return notStored?.();
    if (overlay) void this.presentLoading();
    this.alerts.addUpdateUser(this.globals.UserInfo.userId, name || 'New Alert User', email, phone).subscribe({
      next: () => {
        if (overlay) void this.dismissLoading();
      },
      error: (err) => {
        logger.warn(TAG, 'alert user not updated', err);
        if (overlay) void this.dismissLoading();
        notStored?.();
        const text = toasts ? this.requestFailureText(err) : '';
        if (text) void this.showToastInfo(text);
      },
    });
  }

  /** Whether a channel switch of a stored alert differs from what was loaded. */
  channelsChanged(): boolean {
    if (!this.loadedChannels) return false;
    const [email, sms, streams] = this.loadedChannels;
    return email !== this.subEmail || sms !== this.subSMS || streams !== this.subStreams;
  }

  validateUpdateMobileAlert(): void {
    if (this.isView) return this.closePage();
    // A second tap while this editor's save is under way is dropped until the save has ended.
    if (writeGuard.busy(this.saveKey)) return;
    // Rules that cannot be saved are said on the screen as it stands, its field still typed into.
    if (!this.validateAlertRules()) return;
    // The editor leaves once saved, so the screens take no tap meanwhile.
    const release = writeGuard.takeLeaving(this.saveKey);
    if (!release) return;
    this.disableDoneBtn = true;
    this.saving = true;
    this.endSave = () => {
      release();
      this.saving = false;
      this.disableDoneBtn = false;
    };
    this.saveUploadMobileAlert();
  }

  validateAlertRules(): boolean {
    const text = validateAlert(this.def, this.alertTitle, this.alertDescription, reportShape(this.morvikReport), this.ToastError);
    if (!text) return true;
    void this.showToastInfo(text);
    return false;
  }

  saveUploadMobileAlert(): void {
    const def = this.def;
    try {
      completeDefinition(
        def,
        {
          title: this.alertTitle,
          description: this.alertDescription,
          subEmail: this.subEmail,
          subSMS: this.subSMS,
          subStreams: this.subStreams,
          baseURL: this.baseURL,
          userId: this.globals.UserInfo.userId,
        },
        this.morvikReport,
      );
    } catch (err) {
      logger.error(TAG, 'alert not completed', err);
      this.endSave();
      return;
    }
    void this.presentLoading();
    // Create stays held until the reply is in: a second tap sends no second alert. A reply that
    // comes after the user left still finishes the save (run, lists and titles); only the screen's
    // own steps wait for the screen.
    const refused = (text: string) => {
      this.endSave();
      if (this.alive) void this.dismissLoading();
      void this.showToastInfo(text);
    };
    const creating = isMinusOne(def.alertID);
    const place = this.unsavedPlace;
    const failed = (err: unknown) => {
      // The expiry dialog says the alert was not saved; what was typed is there again after sign-in,
      // as it is at the next opening after any failure that came once the editor had gone.
      if (isSessionFailure(err) || !this.alive) this.keepUnsaved(place, this.typedSoFar(creating, def));
      refused(this.requestFailureText(err, def.alertID));
    };
    const saved = () => {
      this.finished = true;
      this.endSave();
      this.globals.isCreatedNewAlert = true;
      this.events.publish(ALERT_SAVED, { alertID: def.alertID, title: def.title, description: def.description });
      if (!this.alive) return;
      void this.dismissLoading();
      this.closePage();
    };
    // The high-level update carries no channels: a changed channel goes with the whole definition,
    // without clearing the history, and the alert is not run again for it.
    const runAfter = creating || def.clearHistory === 1;
    try {
      if (runAfter || this.channelsChanged()) {
        // Sent again after an unknown outcome, a create first looks for the alert it may have stored;
        // found, that alert takes what the editor holds now.
        const unsure = creating ? this.unsureCreates : null;
        const stored = unsure ? storedCreate(this.alerts, unsure, this.globals.UserInfo.userId) : of(null);
        const sent = { reportID: def.reportID, title: def.title, rules: [...def.rules] };
        stored.pipe(
          tap((id) => {
            if (id !== null && id !== undefined) def.alertID = id;
          }),
          switchMap(() => this.alerts.addUpdateAlertJSON(def)),
        ).subscribe({
          next: (reply: Rec) => {
            const stored = reply['results'][0];
            if (stored?.alertID !== undefined) {
              def.alertID = stored.alertID;
              if (runAfter) this.runExecuteMobileAlert(def.alertID);
            }
            saved();
          },
          error: (err) => {
            if (creating && outcomeUnknown(err)) this.unsureCreates = noteUnsureCreate(this.unsureCreates, sent);
            failed(err);
          },
        });
      } else {
        this.alerts.updateAlertHighLevel(def).subscribe({
          // A failure keeps the editor open with what was typed, for another try.
          next: saved,
          error: failed,
        });
      }
    } catch (err) {
      logger.error(TAG, 'alert not sent', err);
      void this.dismissLoading();
      this.endSave();
    }
  }

  runExecuteMobileAlert(alertId: unknown): void {
    if (alertId === undefined || alertId === null || isMinusOne(alertId)) return;
    // The screens that show the alert's hits read them again once the run has been answered.
    this.alerts
      .cacheAndSend(alertId, this.globals.UserInfo.userId)
      .pipe(finalize(() => this.events.publish(ALERT_RAN, { alertID: alertId })))
      .subscribe({ error: (err) => logger.warn(TAG, 'run request failed', err) });
  }

  closePage(): void {
    this.globals.activeAlertModel = null;
    void this.navigation.pop();
  }

  /** Cancel: the editor goes, and what was typed with it. */
  cancel(): void {
    this.finished = true;
    this.closePage();
  }

  showAlertHitsDetails(): void {
    this.closePage();
  }

  showAlertAction(): void {
    void this.navigation.push(ALERT_SCREENS.action(), { alertModel: this.alertModel });
  }

  showAlertActionInfoHistory(): void {
    void this.navigation.push(ALERT_SCREENS.history(), { alertModel: this.alertModel });
  }
}
