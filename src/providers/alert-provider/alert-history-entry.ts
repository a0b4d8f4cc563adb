/*
 * Turns an alert's log into display lines. `buildHistoryLines` walks the records, and each line
 * first gets its author, date and message keys; a system record then also gets its run message,
 * and translation comes last. The messages stay keys, with their values in `translateParam`, while
 * the author key and the hit verb are replaced by text here. Along the walk the run, its index,
 * the run count and the previous time carry over from one system record to the next.
 */
import { dateLabelLocale, getDateLabel } from '../global-variables/date-labels';
import { countText } from '../global-variables/count-text';
import { getUserNameFromList } from '../../models/user-names';
import { buildUserAvatar } from '../../models/avatar-link';
import { isNoDueDate, pickedDayText } from './alert-action-model';

type Rec = Record<string, any>;

/**
 * Zero and false count as set, so a due date of 0, which is midnight in London, still reaches the
 * no-date check.
 */
const SET = (v: unknown) => v !== null && v !== undefined && v !== '';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Stands in as the user name of a system line until `setupTranslationData` finds it there and puts
 * the text in its place.
 */
export const AGENT_KEY = 'AlertHistory.AHLogUfName';
/** When a system record's run was: its `lastUpdated`, else when the record was written. */
const runTimeOf = (record: Rec): unknown => (SET(record['lastUpdated']) ? record['lastUpdated'] : record['AlertLogDate']);

/** Formats in the language of date texts; null while that is English or the language is unknown. */
function inLanguage(d: Date, options: Intl.DateTimeFormatOptions): string | null {
  const locale = dateLabelLocale();
  // Formatting an invalid date would throw, so it is turned away here together with a missing
  // locale.
  if (!locale || Number.isNaN(d.getTime())) return null;
  try {
    return new Intl.DateTimeFormat(locale, options).format(d);
  } catch {
    // A locale tag that Intl rejects lands here, and the caller falls back to its English form.
    return null;
  }
}

/** "Mar 05 2026" in local time (in another language its own order and month names). */
export function historyDate(value: unknown): string {
  const d = new Date(value as any);
  if (Number.isNaN(d.getTime())) return '';
  const local = inLanguage(d, { day: '2-digit', month: 'short', year: 'numeric' });
  if (local) return local;
  return `${MONTHS[d.getMonth()]} ${String(d.getDate()).padStart(2, '0')} ${d.getFullYear()}`;
}

/** A picked day (a due date) as historyDate writes it: the day that was picked, in every zone. */
export function historyDay(value: unknown): string {
  // "2027-01-20" gives 2027, 1 and 20. Empty text gives a single 0, which passes the year test
  // below; the month is then undefined, and `historyDate` turns the invalid date into empty text.
  const [y, m, d] = pickedDayText(value).split('-').map(Number);
  // The UTC day is rebuilt as local noon, because `historyDate` reads local parts; passing the
  // stored instant on could show a neighbouring day.
  return y === undefined || Number.isNaN(y) ? '' : historyDate(new Date(y, m - 1, d, 12));
}

/** The local time without its seconds, lower-cased ("4:22 pm"; in another language its 24-hour clock). */
export function historyTime(value: unknown): string {
  if (Number.isNaN(new Date(value as any).getTime())) return '';
  const local = inLanguage(new Date(value as any), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  if (local) return local;
  // "4:22:09 PM" loses ":09", as the pattern wants a space after the digits; ":22" is followed by
  // a colon and stays.
  return new Date(value as any)
    .toLocaleTimeString('en-US')
    .replace(/:\d\d(?= )/, '')
    .toLowerCase();
}

/**
 * The type check comes first because an id may be a number, which has no `toUpperCase`.
 */
export const isSystemRecord = (r: Rec) => typeof r['UserAlertUserID'] === 'string' && r['UserAlertUserID'].toUpperCase() === 'VESK';

/** One line of the alert history: author, date and up to seven message keys with their values. */
export class AlertHistoryEntry {
  alertUserAvatar: Rec = {};
  alertUserName = '';
  alertCommentDate = '';
  alertComments = '';
  alertDueDate = '';
  alertPriority = '';
  alertAction = '';
  alertStatus = '';
  alertQuantData = '';
  alertUserID = '';
  translateParam: Record<string, string> = {
    ahlmObjAction: '',
    ahlmObjComments: '',
    ahlmObjStatus: '',
    ahlmObjDueDate: '',
    ahlmObjPriority: '',
    alarm: '',
    uName: '',
    runDate: '',
    runTime: '',
    hitVerb: '',
    numHits: '',
    hitSuffix: '',
  };

  /**
   * Fills a fresh line: fields not set in the record keep their empty text, so a reused entry
   * would keep old messages. A system record gets just its author and date here; its message comes
   * from `updateHistoryComments`.
   */
  setupHistoryModelData(record: Rec, users: Rec[]): this {
    if (isSystemRecord(record)) {
      this.alertUserName = AGENT_KEY;
      this.alertUserAvatar = buildUserAvatar({ userID: 'VESK', userName: AGENT_KEY }, false, false, false, '');
      this.alertCommentDate = getDateLabel(runTimeOf(record));
      return this;
    }
    // When `businessIssue` is set it serves as the author's id, and the name is looked up in
    // `users`; otherwise the record's own id and name are used.
    const byId = SET(record['businessIssue']);
    const id = byId ? record['businessIssue'] : record['userID'];
    const name = byId ? getUserNameFromList(id, users) : record['name'];
    this.alertUserName = name ?? '';
    this.alertUserAvatar = buildUserAvatar({ userID: id, userName: name }, false, false, false, '');
    this.alertCommentDate = getDateLabel(record['AlertLogDate']);
    if (SET(record['UserAlertComments'])) {
      this.alertComments = 'AlertHistory.AHLogUComments';
      this.translateParam['ahlmObjComments'] = record['UserAlertComments'];
    }
    if (SET(record['UserAlertAction'])) {
      this.alertAction = 'AlertHistory.AHLogUAction';
      this.translateParam['ahlmObjAction'] = record['UserAlertAction'];
    }
    if (SET(record['UserAlertStatus'])) {
      this.alertStatus = 'AlertHistory.AHLogUStatus';
      this.translateParam['ahlmObjStatus'] = record['UserAlertStatus'];
    }
    if (SET(record['UserAlertDueDate'])) {
      // The no-date value has a message without a date, so `ahlmObjDueDate` stays empty.
      if (isNoDueDate(record['UserAlertDueDate'])) this.alertDueDate = 'AlertHistory.AHLogUDueDateCancelled';
      else {
        this.alertDueDate = 'AlertHistory.AHLogUDueDate';
        this.translateParam['ahlmObjDueDate'] = historyDay(record['UserAlertDueDate']);
      }
    }
    if (SET(record['UserAlertPriority'])) {
      this.alertPriority = 'AlertHistory.AHLogUPriority';
      this.translateParam['ahlmObjPriority'] = record['UserAlertPriority'];
    }
    if (SET(record['UserAlertQuantData'])) {
      if (record['UserAlertQuantData'] === 'removed') this.alertQuantData = 'AlertHistory.AHLogUQuantDataDefault';
      else {
        this.alertQuantData = 'AlertHistory.AHLogUQuantData';
        this.translateParam['alarm'] = record['UserAlertQuantData'];
      }
    }
    if (SET(record['UserAlertUserID'])) {
      this.alertUserID = 'AlertHistory.AHLogUUserID';
      this.translateParam['uName'] = getUserNameFromList(record['UserAlertUserID'], users);
    }
    return this;
  }

  /** The run message of a system record; returns the new run count. */
  updateHistoryComments(record: Rec, run: Rec | null, hits: unknown, runCount: number): number {
    // A run with a `historyID` replaces both the hits and the time, so the two always describe the
    // same run.
    let when = runTimeOf(record);
    let count = hits;
    if (run && SET(run['historyID'])) {
      count = run['hits'];
      when = run['date'];
    }
    const n = Number(count) || 0;
    // A system record with a comment shows that comment and leaves the count alone, since it
    // reports no run.
    if (SET(record['UserAlertComments'])) {
      this.alertComments = 'AlertHistory.AHLogUComments';
      this.translateParam['ahlmObjComments'] = record['UserAlertComments'];
      return runCount;
    }
    this.alertStatus = 'AlertHistory.AHLogStatusDefault';
    this.alertComments = 'AlertHistory.AHLogComments';
    // With 1 hit the verb key is the "was" one and the suffix is empty; with 5 it is "were" and
    // "s".
    Object.assign(this.translateParam, {
      runDate: historyDate(when),
      runTime: historyTime(when),
      hitVerb: n < 2 ? 'AlertHistory.hitVerbWas' : 'AlertHistory.hitVerbWere',
      numHits: countText(n),
      hitSuffix: n < 2 ? '' : 's',
    });
    return runCount + 1;
  }

  /**
   * Must come after the setup calls that store the keys, and once per line: a second call would
   * look up the translated verb as if it were a key.
   */
  setupTranslationData(instant: (key: string) => string): void {
    try {
      if (this.alertUserName === AGENT_KEY) this.alertUserName = instant(AGENT_KEY);
      if (this.translateParam['hitVerb']) this.translateParam['hitVerb'] = instant(this.translateParam['hitVerb']);
    } catch {
      // the keys stay shown
    }
  }
}

/** The lines of a log, newest first; the log itself is only read. */
export function buildHistoryLines(log: Rec, hits: unknown, instant: (key: string) => string): AlertHistoryEntry[] {
  const lines: AlertHistoryEntry[] = [];
  // A failure anywhere in the walk gives an empty list, not the lines built so far.
  try {
    const users: Rec[] = Array.isArray(log['alertUserList']) ? log['alertUserList'] : [];
    const runs: Rec[] = Array.isArray(log['alertHistoryList']) ? log['alertHistoryList'] : [];
    let run: Rec | null = null;
    let runIndex = 0;
    let runCount = 0;
    let previous: number | null = null;
    const fields = ['UserAlertAction', 'UserAlertStatus', 'UserAlertComments', 'UserAlertQuantData', 'UserAlertUserID', 'UserAlertDueDate', 'UserAlertPriority'];
    for (const record of (log['alertLog'] ?? []) as Rec[]) {
      // Skipped before any counting, so an empty record moves neither the previous time nor the
      // run.
      if (!fields.some((f) => SET(record[f]))) continue;
      const line = new AlertHistoryEntry().setupHistoryModelData(record, users);
      if (isSystemRecord(record)) {
        const time = Math.round(Number(runTimeOf(record)) / 1000);
        // Times are in seconds and fall along the log. After a counted run at 200000, a record at
        // 100000 lies more than a day back, so the next run is taken; one at 90000 keeps that run.
        // Until the first such gap, and once the runs are used up, `run` is null and the passed
        // `hits` apply.
        if (runCount > 0 && previous !== null && previous - time > 86400) run = runs[runIndex++] ?? null;
        previous = time;
        runCount = line.updateHistoryComments(record, run, hits, runCount);
      }
      line.setupTranslationData(instant);
      lines.push(line);
    }
  } catch {
    return [];
  }
  return lines;
}
