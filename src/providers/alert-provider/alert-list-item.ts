/**
 * Holds one alert of a list in a fixed shape, filled either from a server record or from another
 * item. The field tables drive the filling: a missing value becomes null, 0 or an empty text
 * according to its group, so refilling an item also clears most of what it held before. The two
 * sources differ in the spelling of some names, which a lookup table bridges when the source is a
 * server record.
 */
type Rec = Record<string, any>;

/** Item field -> server field, for the fields whose names differ. */
const SERVER_NAMES: Record<string, string> = {
  userAlertAction: 'UserAlertAction',
  userAlertStatus: 'UserAlertStatus',
  userAlertUserID: 'UserAlertUserID',
  userAlertPriority: 'UserAlertPriority',
  userAlertQuantData: 'UserAlertQuantData',
  userAlertComments: 'UserAlertComments',
  userAlertReminderStatus: 'UserAlertReminderStatus',
  userAlertReminderType: 'UserAlertReminderType',
  userAlertReminderDate: 'UserAlertReminderDate',
  userAlertDueDate: 'UserAlertDueDate',
  userAlertDueStatus: 'UserAlertDueStatus',
  alertParentID: 'AlertParentID',
};

/**
 * Missing values become null here, while 0, false and empty text are kept as received.
 */
const NULL_FIELDS = [
  'alertID', 'status', 'userID', 'userName', 'email_address', 'sms', 'reportID', 'reportrules', 'businessIssue',
  'userAlertAction', 'userAlertStatus', 'userAlertUserID', 'userAlertPriority', 'userAlertQuantData', 'userAlertComments',
  'userAlertReminderStatus', 'userAlertReminderType', 'userAlertDueStatus', 'alertParentID', 'headlines', 'numchildren',
  'queue_message', 'queue_status', 'thumbnail',
];
const ZERO_FIELDS = ['reportAlertsCount', 'subStreams', 'subEmail', 'subSMS'];
const DATE_FIELDS = ['userAlertReminderDate', 'userAlertDueDate'];

/**
 * Null is caught first because `new Date(null)` is the epoch, which would pass for a date in 1970.
 * A Date passed in is copied, so two items never share one; unreadable text gives an invalid Date,
 * not null.
 */
const toDate = (value: unknown): Date | null => (value === null || value === undefined ? null : new Date(value as any));

/** One alert of a list reply. */
export class AlertListItem {
  alertID: any = null;
  title = '';
  description = '';
  status: any = null;
  userID: any = null;
  userName: any = null;
  email_address: any = null;
  sms: any = null;
  reportID: any = null;
  reportrules: any = null;
  businessIssue: any = null;
  hits = 0;
  reportAlertsCount: any = 0;
  subStreams: any = 0;
  subEmail: any = 0;
  subSMS: any = 0;
  userAlertAction: any = null;
  userAlertStatus: any = null;
  userAlertUserID: any = null;
  userAlertPriority: any = null;
  userAlertQuantData: any = null;
  userAlertComments: any = null;
  userAlertReminderStatus: any = null;
  userAlertReminderType: any = null;
  userAlertReminderDate: Date | null = null;
  userAlertDueDate: Date | null = null;
  userAlertDueStatus: any = null;
  alertParentID: any = null;
  headlines: any = null;
  numchildren: any = null;
  queue_message: any = null;
  queue_status: any = null;
  OxtReportBaseUrl = '';
  alertSource: any = -1;
  modelID: any = -1;
  modelName = '';
  lastUpdated: any = null;
  thumbnail: any = null;
  lastUpdatedDateStr = '';

  constructor(source?: Rec | null) {
    // The field defaults are set before this body runs, so they do not overwrite what is filled in
    // here.
    if (source) this.setAlertData(source);
  }

  /** Fills the item from a server record, or copies another item. */
  setAlertData(source: Rec, fromItem = source instanceof AlertListItem): this {
    const self = this as unknown as Rec;
    // From a server record `userAlertAction` is read as `UserAlertAction`, and an unlisted name as
    // it stands. A plain-object copy of an item needs `fromItem` set to true, or its renamed
    // fields would come out null.
    const pick = (field: string) => source[fromItem ? field : (SERVER_NAMES[field] ?? field)];
    for (const field of NULL_FIELDS) self[field] = pick(field) ?? null;
    for (const field of ZERO_FIELDS) self[field] = pick(field) ?? 0;
    for (const field of DATE_FIELDS) self[field] = toDate(pick(field));
    self['title'] = source['title'] ?? '';
    self['description'] = source['description'] ?? '';
    // Numeric text counts, so "3" gives 3; negative, missing and unreadable values end as 0.
    const hits = Number(source['hits']);
    this.hits = Number.isFinite(hits) && hits > 0 ? hits : 0;
    this.OxtReportBaseUrl = source['OxtReportBaseUrl'] ?? '';
    this.alertSource = source['alertSource'] ?? -1;
    this.modelID = source['modelID'] ?? -1;
    this.modelName = source['modelName'] ?? '';
    const last = source['lastUpdated'] ?? null;
    // A copied item gets a Date of its own, while a server value is stored just as it came.
    this.lastUpdated = fromItem && last !== null ? new Date(last) : last;
    // Unlike the other fields, the label survives a refill whose source has none.
    if (typeof source['lastUpdatedDateStr'] === 'string' && source['lastUpdatedDateStr'] !== '') this.lastUpdatedDateStr = source['lastUpdatedDateStr'];
    return this;
  }
}
