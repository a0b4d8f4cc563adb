import { Component, Input, OnInit } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { logger } from '../../../platform/logger';
import { AlertActionModel, assignmentText, noDueDate } from '../../../providers/alert-provider/alert-action-model';
import { AlertListItem } from '../../../providers/alert-provider/alert-list-item';
import { unwrapReply } from '../../../providers/alert-provider/reply-unwrap';
import { AlertUser } from '../../../providers/global-variables/alert-state';
import { displayText } from '../../../providers/global-variables/ui-feedback';
import { TeamSharePage } from '../../streams/team-share/team-share-page';
import { AlertScreenBase } from '../alert-screen-base';
import { ALERT_SCREENS } from '../alert-screens';

type Rec = Record<string, any>;
const TAG = 'AlertActionInfoPage';

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The chosen day of a date control ("2026-03-05..."), at the given local hour. */
export function chosenDay(value: string, hour: number | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!m) return null;
  return hour === null ? new Date(`${m[1]}-${m[2]}-${m[3]}`) : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hour, 0, 0);
}

/** The workflow of one alert: status, assignee, action, priority, reminder, due date, accuracy, notes. */
@Component({
  selector: 'page-alert-action-info',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption, IonInput, IonTextarea, IonFooter, TranslatePipe],
  templateUrl: './alert-action-info-page.html',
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
    this.alertModel = new AlertListItem().setAlertData(this.alertModel ?? {});
    this.fillFromAlert();
    this.fetchAlertLogData();
  }

  private fillFromAlert(): void {
    this.aamObj.setAlertActionData(this.alertModel);
    this.alertUser = (this.alertActionLogData['alertUserList'] as AlertUser[]).find((u) => String(u.userID) === String(this.aamObj.activeAlertUserID)) ?? null;
    if (this.aamObj.activeAlertReminderDate) this.activeAlertReminderDate = this.aamObj.activeAlertReminderDate;
    if (this.aamObj.activeAlertDueDate) this.activeAlertDueDate = this.aamObj.activeAlertDueDate;
    if (!this.aamObj.activeAlertQuantData) this.aamObj.activeAlertQuantData = this.alertActionLogData['alertQuantDataList'][0];
  }

  fetchAlertLogData(): void {
    void this.presentLoading();
    this.alerts.fetchAlertLog(this.alertModel['alertID']).subscribe({
      next: (raw) => {
        if (!this.alive) return;
        this.formatAlertActionLogUIData(unwrapReply(raw) ?? {});
        void this.dismissLoading();
      },
      error: (err) => {
        if (!this.alive) return;
        void this.dismissLoading();
        void this.showToastInfo(err);
      },
    });
  }

  formatAlertActionLogUIData(log: Rec): void {
    const data = this.alertActionLogData;
    const full = (v: unknown) => Array.isArray(v) && v.length > 0;
    if (full(log['alertLog'])) data['alertLog'] = log['alertLog'];
    if (full(log['alertHistoryList'])) data['alertHistoryList'] = log['alertHistoryList'];
    if (full(log['alertActionList'])) data['alertActionList'] = log['alertActionList'].map((a: Rec) => a?.action).filter((a: unknown) => a !== null && a !== undefined);
    if (full(log['assignments'])) {
      data['assignments'] = log['assignments'];
      this.aamObj.currentTeams = log['assignments'][0]?.currentTeams ?? [];
      this.aamObj.currentUsers = log['assignments'][0]?.currentUsers ?? [];
      this.sharedTeamText = this.aamObj.sharedTeamText = assignmentText(this.aamObj.currentTeams, this.aamObj.currentUsers);
    }
    if (full(log['alertUserList']) && log['alertUserList'].length !== data['alertUserList'].length) {
      data['alertUserList'] = log['alertUserList'].map((u: Rec) => new AlertUser(u));
    }
    const teams = this.aamObj.currentTeams;
    const users = this.aamObj.currentUsers;
    this.fillFromAlert();
    this.aamObj.currentTeams = teams;
    this.aamObj.currentUsers = users;
  }

  /** The year-month-day text a date control shows; empty for none. */
  dayOf(value: unknown): string {
    if (value === null || value === undefined || value === '') return '';
    const d = new Date(value as any);
    return Number.isNaN(d.getTime()) ? '' : ymd(d);
  }

  change(field: 'status' | 'action' | 'priority' | 'quant' | 'comment', value: unknown): void {
    const model: Record<string, keyof AlertActionModel> = {
      status: 'activeAlertStatus',
      action: 'activeAlertAction',
      priority: 'activeAlertPriority',
      quant: 'activeAlertQuantData',
      comment: 'activeAlertComments',
    };
    (this.aamObj as any)[model[field]] = value;
    (this.aamObj.log as any)[field] = value;
    this.enableDisableSave();
  }

  updateAlertDueDate(value: string): void {
    const day = chosenDay(value, 12);
    if (!day) return;
    const m = this.aamObj;
    const current = m.activeAlertDueDate ? new Date(m.activeAlertDueDate).getTime() : null;
    if (current === day.getTime()) {
      m.activeAlertDueDate = noDueDate();
      m.activeAlertDueStatus = '';
    } else {
      m.activeAlertDueDate = day;
      m.activeAlertDueDateDirty = true;
    }
    m.log.duedate = m.activeAlertDueDate;
    this.enableDisableSave();
  }

  updateAlertReminderDate(value: string): void {
    const day = chosenDay(value, null);
    if (!day) return;
    const m = this.aamObj;
    const current = m.activeAlertReminderDate ? new Date(m.activeAlertReminderDate).getTime() : null;
    if (current === day.getTime()) Object.assign(m, { activeAlertReminderDate: '', activeAlertReminderType: '', activeAlertReminderStatus: '' });
    else Object.assign(m, { activeAlertReminderDate: day, activeAlertReminderType: 'OneTime', activeAlertReminderStatus: 'NotTriggered', activeAlertReminderDirty: true });
    m.log.reminderdate = m.activeAlertReminderDate;
    this.enableDisableSave();
  }

  async selectAlertUser(): Promise<void> {
    const modal = await this.navigation.presentModal<Rec>(TeamSharePage, {
      itemSelected: this.globals.activeAlertModel,
      selectedGroups: this.aamObj.currentTeams.map((id) => ({ id, name: '', isSelected: true })),
      selectedUsers: this.aamObj.currentUsers.map((userId) => ({ userId, userName: '', isSelected: true })),
      isOwner: true,
    });
    const { data } = await modal.dismissed;
    if (!data) return;
    if (data['selectedGroups']?.length) this.aamObj.currentTeams = data['selectedGroups'].map((g: Rec) => g['id']);
    if (data['selectedUsers']?.length) this.aamObj.currentUsers = data['selectedUsers'].map((u: Rec) => u['userId']);
    this.sharedTeamText = this.aamObj.sharedTeamText = assignmentText(this.aamObj.currentTeams, this.aamObj.currentUsers);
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
      this.alerts.updateUserAlertStatus(m).subscribe({
        next: (reply) => {
          if (!this.alive) return;
          void this.dismissLoading();
          const r = unwrapReply(reply);
          const code = r?.retCode;
          if (code === 0 || code === '0' || code === 'success') {
            void this.showToastInfo(this.ToastError['AlertLogSavedSuccessfully'], false);
            void this.navigation.pop();
          } else {
            logger.warn(TAG, 'action not saved', r);
            void this.showToastInfo(this.ToastError['ProblemSavingAlertAction']);
          }
        },
        error: (err) => {
          if (!this.alive) return;
          void this.dismissLoading();
          void this.showToastInfo(this.globals.isNetworkAvailable ? this.ToastError['ProblemSavingAlertAction'] : displayText(err));
        },
      });
    } catch (err) {
      logger.error(TAG, 'action not sent', err);
      void this.dismissLoading();
    }
  }

  showAlertActionHistory(): void {
    void this.navigation.push(ALERT_SCREENS.history(), { alertModel: this.alertModel, alertActionLogData: this.alertActionLogData });
  }
}
