import { Component, Input, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { of, switchMap } from 'rxjs';
import { CHOICE } from '../../../components/choice';
import { ReadStatusComponent } from '../../../components/read-status';
import { logger } from '../../../platform/logger';
import { AlertActionModel, assignmentText, isNoDueDate, noDueDate, pickedDayInstant, pickedDayText } from '../../../providers/alert-provider/alert-action-model';
import { AlertListItem } from '../../../providers/alert-provider/alert-list-item';
import { newestLogTime, outcomeUnknown, storedAction } from '../../../providers/alert-provider/lost-reply';
import { alertLogReply } from '../../../providers/alert-provider/reply-unwrap';
import { AlertUser } from '../../../providers/global-variables/alert-state';
import { isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import { isRefusal } from '../../../providers/global-variables/write-reply';
import { TeamSharePage } from '../../streams/team-share/team-share-page';
import { AlertScreenBase } from '../alert-screen-base';
import { ALERT_SCREENS } from '../alert-screens';
import { untilReply, writeGuard } from '../../../platform/write-guard';
import { sessionExpired } from '../../../platform/session-replies';

type Rec = Record<string, any>;
const TAG = 'AlertActionInfoPage';

/** The choices and the notes of the screen, by the model's field each one sets. */
const ACTION_FIELDS = {
  status: 'activeAlertStatus',
  action: 'activeAlertAction',
  priority: 'activeAlertPriority',
  quant: 'activeAlertQuantData',
  comment: 'activeAlertComments',
} satisfies Record<string, keyof AlertActionModel>;
type ActionField = keyof typeof ACTION_FIELDS;

/**
 * What the user changed, kept for the screen's next opening: the choices and notes by field, the days
 * picked ("" for a day cleared) and the teams or users assigned.
 */
type KeptAction = Partial<Record<ActionField, unknown>> & { due?: string; reminder?: string; teams?: unknown[]; users?: unknown[] };

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The day of a date control's value ("2027-01-20", maybe with a time) as the instant stored for a
 * picked day; null for a partial or impossible day.
 */
export function chosenDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const day = pickedDayInstant(y, mo, d);
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo && day.getUTCDate() === d ? day : null;
}

/** The workflow of one alert: status, assignee, action, priority, reminder, due date, accuracy, notes. */
@Component({
  selector: 'page-alert-action-info',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonList, IonItem, IonLabel, ...CHOICE, IonInput, IonIcon, IonNote, IonTextarea, IonFooter, TranslatePipe, ReadStatusComponent],
  templateUrl: './alert-action-info-page.html',
  styles: [
    `
      .action-date-note { display: block; padding: 4px 16px 8px; font-size: 0.85em; }
      .action-reminder-clear, .action-due-clear { font-size: 1.1em; }
    `,
  ],
})
export class AlertActionInfoPage extends AlertScreenBase implements OnInit {
  protected readonly tag = TAG;
  @Input() alertModel: AlertListItem | Rec = new AlertListItem();

  aamObj = new AlertActionModel();
  alertUser: AlertUser | null = null;
  sharedTeamText = '';
  activeAlertReminderDate: string | null = null;
  activeAlertDueDate: string | null = null;
  calendarMin = ymd(new Date());
  calendarMax = ymd(new Date(new Date().getFullYear(), new Date().getMonth() + 2, 0));
  btnSaveDisabled = true;
  /** Why a typed day was not taken, per date control; empty when it was. */
  dateNote = { reminder: '', due: '' };
  /** A save went out whose reply was lost or unreadable: the log's newest time before it. */
  private unsureSince: number | null = null;
  /** The list record the screen was opened with; a save writes the saved values back into it. */
  private opener: Rec | null = null;
  readonly ToastError: Record<string, string> = {
    SelectValidAction: 'Please select a valid Action.',
    AlertLogSavedSuccessfully: 'Action log saved successfully.',
    ProblemSavingAlertAction: 'There was a problem saving the Action. If this issue persists, please contact support.',
  };
  alertActionLogData: Rec = {
    alertStatusList: ['New Alert', 'Working', 'Closed'],
    alertActionList: ['Contacting Distribution Center', 'Contacting Vendor', 'Review', 'Other Action (see notes)'],
    alertPriorityList: ['High', 'Medium', 'Low'],
    alertQuantDataList: ['Accurate', 'Partially Accurate', 'False Positive', 'False Negative'],
    alertUserList: [] as AlertUser[],
    alertHistoryList: [],
    alertLog: [],
    assignments: [],
  };

  constructor() {
    super();
    addIcons({ closeCircle });
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewWillEnter(): void {
    void this.translateTexts(this.ToastError, {
      SelectValidAction: 'AlertAction.SelectValidAction',
      AlertLogSavedSuccessfully: 'AlertAction.AlertLogSavedSuccessfully',
      ProblemSavingAlertAction: 'AlertAction.ProblemSavingAlertAction',
    });
  }

  ionViewDidLoad(): void {
    this.alertActionLogData['alertUserList'] = (this.globals.SurfaceAlertList.alertUserList ?? []).map((u: any) => new AlertUser(u));
    this.opener = (this.alertModel as Rec) ?? null;
    this.alertModel = new AlertListItem().setAlertData(this.alertModel ?? {});
    this.fillFromAlert();
    this.filled = this.shownValues();
    // What a save met by an expired session carried is chosen again, as the user left it.
    this.chooseAgain(this.takeUnsaved(this.unsavedPlace) ?? {});
    // Ended by the phone while open, the choices and notes changed wait for the next opening, as at an expiry.
    this.watchUnsaved(this.unsavedPlace, () => {
      const changed = this.changedFields();
      return Object.keys(changed).length ? changed : undefined;
    });
    this.fetchAlertLogData();
  }

  private get unsavedPlace(): string {
    return `action:${this.alertModel['alertID']}`;
  }

  /** Gone with an expired session: the choices and notes changed wait for the same user's next opening, as a Save met by it does. */
  protected override onDestroy(): void {
    if (sessionExpired()) this.keepUnsaved(this.unsavedPlace, this.changedFields());
  }

  /** What the user changed since the screen was filled: choices, notes, days and assignment. */
  private changedFields(): KeptAction {
    const m = this.aamObj;
    const model = m as unknown as Rec;
    const keys = new Set(this.changedSinceFilled().flatMap(([where, key]) => (where === model ? [key] : [])));
    const kept: KeptAction = {};
    for (const f of Object.keys(ACTION_FIELDS) as ActionField[]) if (keys.has(ACTION_FIELDS[f])) kept[f] = model[ACTION_FIELDS[f]];
    if (keys.has('activeAlertDueDate')) kept.due = this.hasDueDate ? pickedDayText(m.activeAlertDueDate) : '';
    if (keys.has('activeAlertReminderDate')) kept.reminder = pickedDayText(m.activeAlertReminderDate);
    if (keys.has('currentTeams')) kept.teams = [...m.currentTeams];
    if (keys.has('currentUsers')) kept.users = [...m.currentUsers];
    return kept;
  }

  /** What was kept from an earlier opening is chosen again, each as the user chose it then. */
  private chooseAgain(kept: KeptAction): void {
    for (const f of Object.keys(ACTION_FIELDS) as ActionField[]) if (f in kept) this.change(f, kept[f]);
    if (kept.due) this.updateAlertDueDate(kept.due);
    else if (kept.due === '' && this.hasDueDate) this.clearDueDate();
    if (kept.reminder) this.updateAlertReminderDate(kept.reminder);
    else if (kept.reminder === '' && this.aamObj.activeAlertReminderDate) this.clearReminder();
    if (kept.teams || kept.users) this.assign(kept.teams ?? [], kept.users ?? []);
  }

  /** What the screen shows as the first filling left it; a value that differs by the log's reply the user chose. */
  private filled: Rec = {};
  private static readonly SHOWN = ['activeAlertReminderDate', 'activeAlertDueDate', 'alertUser', 'sharedTeamText'] as const;

  private shownValues(): Rec {
    const { log: _log, ...model } = this.aamObj as unknown as Rec;
    return { model, screen: Object.fromEntries(AlertActionInfoPage.SHOWN.map((k) => [k, (this as Rec)[k]])) };
  }

  /** The values the user changed since the first filling (each change gives a new value), by where they live. */
  private changedSinceFilled(): Array<[Rec, string, unknown]> {
    const now = this.shownValues();
    const changed: Array<[Rec, string, unknown]> = [];
    for (const [k, v] of Object.entries(now['model'])) if (v !== this.filled['model']?.[k]) changed.push([this.aamObj as unknown as Rec, k, v]);
    for (const [k, v] of Object.entries(now['screen'])) if (v !== this.filled['screen']?.[k]) changed.push([this as Rec, k, v]);
    return changed;
  }

  private fillFromAlert(): void {
    this.aamObj.setAlertActionData(this.alertModel);
    this.alertUser = (this.alertActionLogData['alertUserList'] as AlertUser[]).find((u) => String(u.userID) === String(this.aamObj.activeAlertUserID)) ?? null;
    if (this.aamObj.activeAlertReminderDate) this.activeAlertReminderDate = this.aamObj.activeAlertReminderDate;
    if (this.aamObj.activeAlertDueDate) this.activeAlertDueDate = this.aamObj.activeAlertDueDate;
    if (!this.aamObj.activeAlertQuantData) this.aamObj.activeAlertQuantData = this.alertActionLogData['alertQuantDataList'][0];
  }

  fetchAlertLogData(): void {
    this.read.run(
      () => this.alerts.fetchAlertLog(this.alertModel['alertID']).pipe(this.alertGone(this.alertModel['alertID'], 'Waiting.AlertLog')),
      (raw) => {
        if (!this.alive) return;
        this.formatAlertActionLogUIData(alertLogReply(raw));
      },
      { failure: 'Waiting.AlertLog' },
    );
  }

  formatAlertActionLogUIData(log: Rec): void {
    // What the user chose or typed while the log was on its way stays: the filling below is the alert's.
    const chosen = this.changedSinceFilled();
    const data = this.alertActionLogData;
    const full = (v: unknown) => Array.isArray(v) && v.length > 0;
    if (full(log['alertLog'])) data['alertLog'] = log['alertLog'];
    if (full(log['alertHistoryList'])) data['alertHistoryList'] = log['alertHistoryList'];
    if (full(log['alertActionList'])) data['alertActionList'] = log['alertActionList'].map((a: Rec) => a?.action).filter((a: unknown) => a !== null && a !== undefined);
    if (full(log['assignments'])) {
      data['assignments'] = log['assignments'];
      this.aamObj.currentTeams = log['assignments'][0]?.currentTeams ?? [];
      this.aamObj.currentUsers = log['assignments'][0]?.currentUsers ?? [];
      this.aamObj.assignmentKnown = true;
      this.sharedTeamText = this.aamObj.sharedTeamText = assignmentText(this.aamObj.currentTeams, this.aamObj.currentUsers, this.countText);
    }
    if (full(log['alertUserList']) && log['alertUserList'].length !== data['alertUserList'].length) {
      data['alertUserList'] = log['alertUserList'].map((u: Rec) => new AlertUser(u));
    }
    const teams = this.aamObj.currentTeams;
    const users = this.aamObj.currentUsers;
    this.fillFromAlert();
    this.aamObj.currentTeams = teams;
    this.aamObj.currentUsers = users;
    // From here on, what differs from the alert and its log is what the user chose.
    this.filled = this.shownValues();
    for (const [where, key, value] of chosen) where[key] = value;
  }

  /** The year-month-day text a date control shows: the day that was picked, in every zone; empty for none. */
  dayOf(value: unknown): string {
    return pickedDayText(value);
  }

  change(field: ActionField, value: unknown): void {
    (this.aamObj as any)[ACTION_FIELDS[field]] = value;
    (this.aamObj.log as any)[field] = value;
    this.enableDisableSave();
  }

  /** The day of a date control's value when it is a whole day within the allowed range; else a note says why not. */
  private pickedDay(which: 'reminder' | 'due', value: string): Date | null {
    const day = chosenDay(value);
    const text = pickedDayText(day);
    if (day && text >= this.calendarMin && text <= this.calendarMax) {
      this.dateNote[which] = '';
      return day;
    }
    // Typing fires a change per segment: a partial day is only noted, never taken.
    this.dateNote[which] = value ? this.translate.instant('AlertAction.ChooseDayInRange', { min: this.calendarMin, max: this.calendarMax }) : '';
    return null;
  }

  updateAlertDueDate(value: string): void {
    // The date dialog's Clear empties the field: that removes the date.
    if (!value) return this.hasDueDate ? this.clearDueDate() : undefined;
    const day = this.pickedDay('due', value);
    if (!day) return;
    const m = this.aamObj;
    if (m.activeAlertDueDate && pickedDayText(m.activeAlertDueDate) === pickedDayText(day)) return;
    m.activeAlertDueDate = day;
    m.activeAlertDueDateDirty = true;
    this.activeAlertDueDate = day.toISOString();
    m.log.duedate = m.activeAlertDueDate;
    this.enableDisableSave();
  }

  /** The clear control: no due date (the server's no-date value); the history tells it was cancelled. */
  clearDueDate(): void {
    const m = this.aamObj;
    if (m.activeAlertDueDate) m.activeAlertDueDateDirty = true;
    m.activeAlertDueDate = noDueDate();
    m.activeAlertDueStatus = '';
    m.log.duedate = m.activeAlertDueDate;
    this.activeAlertDueDate = null;
    this.dateNote.due = '';
    this.enableDisableSave();
  }

  updateAlertReminderDate(value: string): void {
    if (!value) return this.aamObj.activeAlertReminderDate ? this.clearReminder() : undefined;
    const day = this.pickedDay('reminder', value);
    if (!day) return;
    const m = this.aamObj;
    if (m.activeAlertReminderDate && pickedDayText(m.activeAlertReminderDate) === pickedDayText(day)) return;
    Object.assign(m, { activeAlertReminderDate: day, activeAlertReminderType: 'OneTime', activeAlertReminderStatus: 'NotTriggered', activeAlertReminderDirty: true });
    this.activeAlertReminderDate = day.toISOString();
    m.log.reminderdate = m.activeAlertReminderDate;
    this.enableDisableSave();
  }

  /** The clear control: no reminder. */
  clearReminder(): void {
    const m = this.aamObj;
    if (m.activeAlertReminderDate) m.activeAlertReminderDirty = true;
    Object.assign(m, { activeAlertReminderDate: '', activeAlertReminderType: '', activeAlertReminderStatus: '' });
    m.log.reminderdate = '';
    this.activeAlertReminderDate = null;
    this.dateNote.reminder = '';
    this.enableDisableSave();
  }

  /** Whether the model holds a due date (the no-date value counts as none). */
  get hasDueDate(): boolean {
    const due = this.aamObj.activeAlertDueDate;
    return !!due && !isNoDueDate(due);
  }

  async selectAlertUser(): Promise<void> {
    const modal = await this.navigation.presentModal<Rec>(TeamSharePage, {
      itemSelected: this.globals.activeAlertModel,
      selectedGroups: this.aamObj.currentTeams.map((id) => ({ id, name: '', isSelected: true })),
      selectedUsers: this.aamObj.currentUsers.map((userId) => ({ userId, userName: '', isSelected: true })),
      isOwner: true,
    });
    if (!modal) return;
    const { data } = await modal.dismissed;
    if (!data) return;
    this.assign((data['selectedGroups'] ?? []).map((g: Rec) => g['id']), (data['selectedUsers'] ?? []).map((u: Rec) => u['userId']));
  }

  /** The alert goes to these teams and users; an empty list leaves the one before in place. */
  private assign(teams: unknown[], users: unknown[]): void {
    const m = this.aamObj;
    if (teams.length || users.length) m.assignmentKnown = true;
    if (teams.length) m.currentTeams = teams;
    if (users.length) {
      m.currentUsers = users;
      // The first chosen user is the assignee; the log records the change by id.
      m.activeAlertUserID = m.log.user = String(users[0]);
      this.alertUser = (this.alertActionLogData['alertUserList'] as AlertUser[]).find((u) => String(u.userID) === m.activeAlertUserID) ?? this.alertUser;
    }
    this.sharedTeamText = m.sharedTeamText = assignmentText(m.currentTeams, m.currentUsers, this.countText);
    this.enableDisableSave();
  }

  enableDisableSave(): void {
    const m = this.aamObj;
    this.btnSaveDisabled = !(
      m.activeAlertAction ||
      m.activeAlertStatus ||
      m.activeAlertComments ||
      m.activeAlertReminderDirty ||
      m.activeAlertQuantData ||
      m.activeAlertUserID ||
      m.activeAlertDueDateDirty ||
      m.activeAlertPriority
    );
  }

  saveAlertUserStatus(): void {
    const m = this.aamObj;
    const item = this.alertModel as Rec;
    if (m.activeAlertAction) item['userAlertAction'] = m.activeAlertAction;
    if (!(m.activeAlertStatus || m.activeAlertAction || m.activeAlertComments || m.activeAlertUserID || m.activeAlertQuantData || m.activeAlertPriority)) {
      void this.showToastInfo(this.ToastError['SelectValidAction']);
      return;
    }
    const release = writeGuard.takeLeaving('alert:action');
    if (!release) return;
    m.log.currentUser = this.globals.UserInfo.userId;
    Object.assign(item, {
      userAlertStatus: m.activeAlertStatus,
      userAlertComments: m.activeAlertComments,
      userAlertQuantData: m.activeAlertQuantData,
      userAlertUserID: m.activeAlertUserID,
      userAlertDueDate: m.activeAlertDueDate,
      userAlertDueStatus: m.activeAlertDueStatus,
      userAlertPriority: m.activeAlertPriority,
      userAlertReminderDate: m.activeAlertReminderDate,
    });
    void this.presentLoading();
    try {
      // Sent again after an unknown outcome, the save is looked for in the log first: found, it is not
      // sent twice. A reply that comes after the user went back still reaches the list's records and is
      // said; only going back waits for the screen.
      const since = this.unsureSince;
      const stored = since === null ? of(false) : storedAction(this.alerts, m.activeAlertId, m.log, since, m.log.currentUser);
      const before = newestLogTime(this.alertActionLogData['alertLog']);
      stored.pipe(switchMap((found) => (found ? of(null) : this.alerts.updateUserAlertStatus(m))), untilReply(release)).subscribe({
        next: () => {
          void this.dismissLoading();
          void this.showToastInfo(this.ToastError['AlertLogSavedSuccessfully'], false);
          this.keepSaved(item);
          if (this.alive) void this.navigation.pop();
        },
        error: (err) => {
          void this.dismissLoading();
          if (since === null && outcomeUnknown(err)) this.unsureSince = before;
          // The expiry dialog says the change was not saved; it is there again after sign-in.
          if (isSessionFailure(err)) return this.keepUnsaved(this.unsavedPlace, this.changedFields());
          // A refusal has this screen's words; any other failure says its cause.
          void this.showToastInfo(isRefusal(err) ? this.ToastError['ProblemSavingAlertAction'] : this.requestFailureText(err, m.activeAlertId));
        },
      });
    } catch (err) {
      logger.error(TAG, 'action not sent', err);
      release();
      void this.dismissLoading();
    }
  }

  /** The list's record (and the kept list's) take the saved values, so the next visit starts from them. */
  private keepSaved(item: Rec): void {
    const fields = [
      'userAlertStatus', 'userAlertAction', 'userAlertComments', 'userAlertQuantData', 'userAlertUserID', 'userAlertDueDate',
      'userAlertDueStatus', 'userAlertPriority', 'userAlertReminderDate', 'userAlertReminderType', 'userAlertReminderStatus',
    ];
    const saved: Rec = {
      ...Object.fromEntries(fields.map((f) => [f, item[f]])),
      userAlertReminderType: this.aamObj.activeAlertReminderType,
      userAlertReminderStatus: this.aamObj.activeAlertReminderStatus,
    };
    const same = (a: Rec | null | undefined) => !!a && String(a['alertID']) === String(item['alertID']);
    for (const record of [this.opener, ...(this.globals.alertList ?? [])]) if (same(record)) Object.assign(record!, saved);
  }

  showAlertActionHistory(): void {
    void this.navigation.push(ALERT_SCREENS.history(), { alertModel: this.alertModel, alertActionLogData: this.alertActionLogData });
  }
}
