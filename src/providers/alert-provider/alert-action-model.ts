import { logger } from '../../platform/logger';
import { daysBetween } from '../global-variables/date-labels';
import { type CountText, recipientSummary } from '../../models/recipients-summary';

type Rec = Record<string, any>;

/** What changed on the action screen, sent beside the workflow values. */
export class AlertActionLog {
  status = '';
  action = '';
  comment = '';
  quant = '';
  user = '';
  duedate: any = '';
  dueStatus = '';
  reminderdate: any = '';
  priority = '';
  currentUser = '';
}

/** The value that means no due date: 1 January 1970, 00:00 local time. */
export const noDueDate = () => new Date(1970, 0, 1, 0, 0, 0, 0);

/**
 * A day the user picked, as the instant stored for it: 12:00 UTC of that day, which falls on that same
 * day from 12 hours behind UTC to 12 ahead, so every phone reads the day that was picked.
 */
export const pickedDayInstant = (year: number, month: number, day: number): Date => new Date(Date.UTC(year, month, day, 12));

/**
 * The calendar day of a stored picked day, as year-month-day text; empty when it cannot be read. It is
 * the day in UTC: a day stored as noon in the zone of the phone that picked it reads the same way.
 */
export function pickedDayText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const d = value instanceof Date ? value : new Date(typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : (value as any));
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

// Local midnight of 1 January 1970 lies between 14 hours before and 12 hours after the epoch, by zone.
const NO_DATE_REACH_MS = 36 * 3600 * 1000;

/**
 * Whether a due date is the no-date value, whichever zone wrote it: the value is local midnight of the
 * zone that removed the date, so a device in another zone must not read it as a date in 1970.
 */
export function isNoDueDate(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  const t = value instanceof Date ? value.getTime() : typeof value === 'number' || /^-?\d+$/.test(String(value)) ? Number(value) : new Date(String(value)).getTime();
  return Number.isFinite(t) && Math.abs(t) <= NO_DATE_REACH_MS;
}

const readDate = (value: unknown): Date | null => {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(value as any);
  if (Number.isNaN(d.getTime())) throw new Error(`unreadable date ${String(value)}`);
  return d;
};

/** The workflow record of one alert: status, assignee, action, priority, dates, accuracy, notes. */
export class AlertActionModel {
  activeAlertId: any;
  activeAlertStatus: any = 'New Alert';
  activeAlertAction: any = '';
  activeAlertComments = '';
  activeAlertUserID: any;
  activeAlertPriority: any = '';
  activeAlertQuantData: any = '';
  activeAlertReminderDate: any = null;
  activeAlertReminderType: any = '';
  activeAlertReminderStatus: any = '';
  activeAlertReminderDirty = false;
  activeAlertDueDate: any = null;
  activeAlertDueStatus: any = '';
  activeAlertDueDateDirty = false;
  activeAlertDefaultDueDate: Date = noDueDate();
  currentTeams: any[] = [];
  currentUsers: any[] = [];
  /** The assignment is the server's (from the log) or the user's choice; an unknown one is never sent. */
  assignmentKnown = false;
  sharedTeamText = '';
  log = new AlertActionLog();

  /** Fills the model from an alert's list record. */
  setAlertActionData(item: Rec): void {
    Object.assign(this, {
      activeAlertAction: '',
      activeAlertStatus: '',
      activeAlertQuantData: '',
      activeAlertUserID: '',
      activeAlertPriority: '',
      activeAlertDueDate: null,
      activeAlertDueStatus: '',
      activeAlertReminderDirty: false,
      activeAlertDueDateDirty: false,
      activeAlertComments: '',
    });
    this.activeAlertReminderDate = item['userAlertReminderDate'] ?? null;
    this.activeAlertReminderStatus = item['userAlertReminderStatus'] ?? '';
    this.activeAlertReminderType = item['userAlertReminderType'] ?? '';
    this.activeAlertAction = item['userAlertAction'] ?? '';
    this.activeAlertId = item['alertID'];
    this.activeAlertUserID = item['userAlertUserID'] || item['userID'];
    if (item['userAlertStatus']) this.activeAlertStatus = item['userAlertStatus'];
    if (item['userAlertPriority']) this.activeAlertPriority = item['userAlertPriority'];
    if (item['userAlertQuantData']) this.activeAlertQuantData = item['userAlertQuantData'];
    if (!item['userAlertAction']) item['userAlertAction'] = 'Review';
    try {
      const reminder = readDate(item['userAlertReminderDate']);
      if (reminder) {
        item['userAlertReminderDate'] = reminder;
        this.activeAlertReminderDate = reminder.toISOString();
        this.activeAlertReminderDirty = true;
      } else this.activeAlertReminderDate = null;
    } catch (err) {
      logger.warn('AlertActionModel', 'reminder date not read', err);
      this.activeAlertReminderDate = null;
    }
    this.activeAlertDefaultDueDate = noDueDate();
    try {
      const due = readDate(item['userAlertDueDate']);
      if (due) item['userAlertDueDate'] = due;
      if (item['userAlertDueStatus']) this.activeAlertDueStatus = item['userAlertDueStatus'];
      if (due && !isNoDueDate(due) && daysBetween(this.activeAlertDefaultDueDate, due) !== 0) {
        this.activeAlertDueDate = due.toISOString();
        this.activeAlertDueDateDirty = true;
      }
    } catch (err) {
      logger.warn('AlertActionModel', 'due date not read', err);
    }
  }
}

/** "1 team and 2 users" of an assignment, in the language of `t`; every group counts as a team. */
export function assignmentText(teams: unknown[], users: unknown[], t?: CountText): string {
  return recipientSummary(teams.map(() => ({ groupType: 2 })), users, t);
}
