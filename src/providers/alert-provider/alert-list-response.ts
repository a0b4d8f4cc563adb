import { AlertUser } from '../global-variables/alert-state';
import { getDateLabel } from '../global-variables/date-labels';
import { AlertListItem } from './alert-list-item';
import { AlertSource } from './alert-source';

type Rec = Record<string, any>;

const listOf = (value: unknown): Rec[] => (Array.isArray(value) ? value : []);

/** The first `n` code units of `text`, less the first half of a character written in two (an emoji) cut there. */
function cutAt(text: string, n: number): string {
  const cut = text.slice(0, n);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The model of an alert-list reply for one report. */
export class AlertListResponse {
  alertUserList: AlertUser[] = [];
  userInfo: AlertUser[] = [];
  alertSourceList: AlertSource[] = [];
  surfacedData: Rec[] = [];
  alertList: AlertListItem[] = [];
  /** Whether the reply carried a `surfacedData` list at all. */
  private readonly hasSurfacing: boolean = false;

  constructor(
    reply?: Rec | null,
    readonly reportId: unknown = '',
  ) {
    if (!reply) return;
    this.alertUserList = listOf(reply['alertUserList']).map((u) => new AlertUser(u));
    this.userInfo = listOf(reply['userInfo']).map((u) => new AlertUser(u));
    this.alertSourceList = listOf(reply['alertSourceList']).map((s) => new AlertSource(s));
    if (!Array.isArray(reply['alertList'])) return;
    if (Array.isArray(reply['surfacedData'])) {
      this.surfacedData = [...reply['surfacedData']];
      this.hasSurfacing = true;
    }
    for (const record of reply['alertList'] as Rec[]) {
      const item = new AlertListItem(record);
      item.lastUpdatedDateStr = item.lastUpdated === null || item.lastUpdated === undefined ? '' : getDateLabel(item.lastUpdated);
      if (item.userAlertPriority === null || item.userAlertPriority === '') item.userAlertPriority = 'Medium';
      if (typeof item.description === 'string' && item.description.length > 80) item.description = cutAt(item.description, 80) + '...';
      this.alertList.push(item);
    }
  }

  /** The alerts that fall on the data points of the request, in reply order. */
  surfacedAlerts(): AlertListItem[] {
    if (!this.hasSurfacing) return [...this.alertList];
    const counts = this.surfacedData[0];
    if (!counts) return [];
    return this.alertList.filter((a) => {
      const n = counts[String(a.alertID)];
      return n !== undefined && n !== null && Number(n) !== 0;
    });
  }
}
