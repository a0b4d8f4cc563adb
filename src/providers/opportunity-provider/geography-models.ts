import { DisplayedAmount, formatAmount, sortDescending } from './amount-format';

type Rec = Record<string, any>;

const text = (value: unknown, fallback = '') => (typeof value === 'string' && value !== '' ? value : fallback);

/** Parsed JSON when the value is text, else the value itself. */
export function parsedWhenText(value: unknown): any {
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/** The name up to the first "-RMA", else up to the first "-CRMA", else the whole name. */
export function rmaDisplayName(name: string | null | undefined): string {
  const n = name ?? '';
  let at = n.indexOf('-RMA');
  if (at < 0) at = n.indexOf('-CRMA');
  return at < 0 ? n : n.slice(0, at);
}

/** A block's header: the geography name up to the first "-RMA", else the whole name. */
export function geographyHeader(name: string | null | undefined): string {
  const n = name ?? '';
  const at = n.indexOf('-RMA');
  return at < 0 ? n : n.slice(0, at);
}

/** The geography of a sub-alert: a member whose name ends in a suffix beginning "-RMA" or "-CRMA". */
export class RMAModel {
  id = '';
  name = '';
  levelName = '';
  fullPath = '';
  dimensionName = '';
  functionName = '';
  type = '';
  level = '';
  isSelected = false;
  parent = '';
  functionNameLevel = '';
  functionNameLevelIndex = -1;
  displayType = '';
  customMap: Rec = {};
  rmaReplaceStr = '';

  constructor(record?: Rec | null) {
    const r = record ?? {};
    for (const key of ['id', 'name', 'levelName', 'fullPath', 'dimensionName', 'functionName', 'type', 'level', 'parent', 'functionNameLevel', 'displayType'] as const) {
      (this as Rec)[key] = text(r[key]);
    }
    const index = r['functionNameLevelIndex'];
    this.functionNameLevelIndex = index !== undefined && index !== null && index !== 0 ? index : -1;
    const sel = r['isSelected'];
    this.isSelected = !(sel === undefined || sel === null || sel === false || sel === 0 || sel === '');
    if (r['customMap']) this.customMap = r['customMap'];
    this.getRMAReplaceKey();
  }

  getRMANameStr(): string {
    return rmaDisplayName(this.name);
  }

  getRMAReplaceKey(): string {
    if (this.rmaReplaceStr === '') {
      let at = this.name.indexOf('-RMA');
      if (at < 0) at = this.name.indexOf('-CRMA');
      if (at >= 0) this.rmaReplaceStr = this.name.slice(at);
    }
    return this.rmaReplaceStr;
  }
}

/** One sub-alert of an opportunity headline: one geography with its table configuration. */
export class OppSubAlert {
  id: number = -1;
  title = '';
  description = '';
  oppIndicator = '';
  categoryData: unknown[] = [];
  storyID: any = [];
  rptConfig: Rec | null = null;
  forAnalysis: any = -1;
  rma?: RMAModel;
  /** The record's `rptConfig` was text that is not JSON: the sub-alert's table cannot be built. */
  rptConfigUnreadable = false;

  constructor(record?: Rec | null) {
    if (!record) return;
    const id = record['id'];
    this.id = id !== undefined && id !== null && id !== 0 ? id : -1;
    this.title = text(record['title']);
    this.description = text(record['description']);
    this.oppIndicator = text(record['oppIndicator']);
    this.categoryData = record['categoryData'] ?? [];
    this.forAnalysis = record['forAnalysis'];
    try {
      this.storyID = record['storyID'] === undefined || record['storyID'] === null ? [] : parsedWhenText(record['storyID']);
    } catch {
      this.storyID = [];
    }
    try {
      this.rptConfig = record['rptConfig'] === undefined || record['rptConfig'] === null ? null : parsedWhenText(record['rptConfig']);
    } catch {
      this.rptConfigUnreadable = true;
    }
    // A copy of a sub-alert keeps the mark.
    if (record['rptConfigUnreadable'] === true) this.rptConfigUnreadable = true;
    this.rma = new RMAModel(record['rma']);
    // View-only fields that screens put on the record travel with the copy.
    for (const key of ['parentId', 'userId', 'subType', 'notOpp']) if (key in record) (this as Rec)[key] = record[key];
  }

  private stripped(value: string): string {
    const key = this.rma?.getRMAReplaceKey() ?? '';
    return key === '' ? value : value.split(key).join('');
  }

  getTitleStr(): string {
    return this.stripped(this.title);
  }

  getDescStr(): string {
    return this.stripped(this.description);
  }

  getReportName(): string {
    const d = this.getDescStr();
    const at = d.indexOf(': ');
    return at < 0 ? d : d.slice(0, at);
  }

  getReportDesc(): string {
    const d = this.getDescStr();
    const at = d.lastIndexOf(': ');
    return at < 0 ? d : d.slice(at + 2);
  }
}

/** One top-opportunity line: a product in a geography with its amount and issues. */
export class TopNWaterFallModel {
  prodName = '';
  geogName = '';
  oppDollars = 0;
  ofIssues: string[] = [];
  oppDollarsFmt = '';
  showGeo = true;

  constructor(record?: Rec | null) {
    const r = record ?? {};
    this.prodName = text(r['prodName']);
    this.geogName = text(r['geogName']);
    this.oppDollarsFmt = text(r['oppDollarsFmt']);
    if (typeof r['oppDollars'] === 'number' && r['oppDollars'] !== 0) this.oppDollars = r['oppDollars'];
    if (Array.isArray(r['ofIssues'])) this.ofIssues = r['ofIssues'];
    this.showGeo = r['showGeo'] !== false;
  }

  private readonly shownAmount = new DisplayedAmount();

  getOppDollersStr(): string {
    return this.shownAmount.of(this.oppDollarsFmt, this.oppDollars);
  }

  getOfIssues(): string {
    return this.ofIssues.join(', ');
  }
}

/** Appends one sub-alert per record, leaving out those whose table cannot be read; a list of several is ordered strongest first. */
export function appendSubAlerts(list: OppSubAlert[], records: unknown): void {
  if (!Array.isArray(records) || records.length === 0) return;
  for (const r of records) {
    const sub = new OppSubAlert(r);
    if (!sub.rptConfigUnreadable) list.push(sub);
  }
  if (list.length > 1) sortDescending(list, (s) => s.oppIndicator.length);
}

/** One block of the opportunity list: a geography, or the summary of all, with its top lines. */
export class OppTopNWFModel {
  topNWaterFallHeader: string;
  topNWaterFallSubHeader = '';
  topNWaterFallTotal = 0;
  topNWaterFallTotalStr = '$0.0';
  topNWaterFallList: TopNWaterFallModel[] = [];
  oppIndicator: string;
  topNWaterFallSubHeaderText: string;
  oppSubAlertList: OppSubAlert[] = [];
  waterfall: Rec | null = null;
  oppSubAlert: OppSubAlert;

  constructor(subAlert: Rec | null | undefined, lines: TopNWaterFallModel[] | null | undefined, header = '', subHeaderText = '', oppIndicator = '') {
    this.oppSubAlert = new OppSubAlert(subAlert);
    this.topNWaterFallHeader = header;
    this.topNWaterFallSubHeaderText = subHeaderText;
    this.topNWaterFallSubHeader = subHeaderText;
    this.oppIndicator = oppIndicator;
    this.setAllNWaterFallList(lines);
  }

  setAllNWaterFallList(lines: TopNWaterFallModel[] | null | undefined): void {
    this.topNWaterFallList = lines ?? [];
    this.topNWaterFallTotal = this.topNWaterFallList.reduce((sum, l) => sum + l.oppDollars, 0);
    this.topNWaterFallTotalStr = formatAmount(this.topNWaterFallTotal);
    this.topNWaterFallSubHeader = `${this.topNWaterFallSubHeaderText} ${this.topNWaterFallTotalStr}`;
    sortDescending(this.topNWaterFallList, (l) => l.oppDollars);
  }

  setWaterFallModel(waterfall: Rec | null | undefined): void {
    this.waterfall = waterfall ?? null;
  }

  setOpportunityAlertList(records: unknown): void {
    appendSubAlerts(this.oppSubAlertList, records);
  }

  getOppSubAlert(): OppSubAlert {
    return this.oppSubAlert;
  }

  getOppSubAlertList(): OppSubAlert[] {
    return this.oppSubAlertList;
  }

  private readonly shownTotal = new DisplayedAmount();

  getTopNWaterFallTotalStr(): string {
    return this.shownTotal.of(this.topNWaterFallTotalStr, this.topNWaterFallTotal);
  }
}

export const ALL_GEOGRAPHIES = 'All Geographies';
const SUMMARY_SUBHEADER = 'Summary of Opportunities across selected Geographies/Watches:';
const GEOGRAPHY_SUBHEADER = 'Summary of Opportunities across all Watches:';

/** The blocks of the stored waterfall data of one headline, in reply order. */
export interface StoredBlocks {
  summary: OppTopNWFModel | null;
  geographies: OppTopNWFModel[];
}

function topnOf(member: unknown): { lines: TopNWaterFallModel[]; waterfall: Rec | null } | null {
  const value = parsedWhenText(member);
  const data = value ? parsedWhenText(value['waterfallData']) : null;
  if (!data || data['type'] !== 'success' || !Array.isArray(data['response']?.['topn'])) return null;
  return { lines: data['response']['topn'].map((r: Rec) => new TopNWaterFallModel(r)), waterfall: data['response']['waterfall'] ?? null };
}

/** Turns a `getStoredWaterfallData` reply into blocks; members that cannot be read give none. */
export function blocksFromStoredData(reply: Rec, subAlerts: readonly Rec[]): StoredBlocks {
  const out: StoredBlocks = { summary: null, geographies: [] };
  for (const [name, member] of Object.entries(reply ?? {})) {
    try {
      if (member === undefined || member === null) continue;
      const data = topnOf(member);
      if (name.toLowerCase() === 'summary') {
        const block = new OppTopNWFModel(null, [], ALL_GEOGRAPHIES, SUMMARY_SUBHEADER, '');
        if (data) {
          block.setAllNWaterFallList(data.lines);
          block.setWaterFallModel(data.waterfall);
        } else console.log('waterfallData data not present.');
        out.summary = block;
        continue;
      }
      const sub = subAlerts.find((s) => String(s?.['rma']?.['id']) === name);
      if (!sub || !data) continue;
      const block = new OppTopNWFModel(sub, data.lines, geographyHeader(sub['rma']?.['name']), GEOGRAPHY_SUBHEADER, sub['oppIndicator'] ?? '');
      block.setWaterFallModel(data.waterfall);
      block.setOpportunityAlertList(subAlerts);
      out.geographies.push(block);
    } catch (err) {
      console.log(`Stored waterfall data of ${name} could not be read. ` + err);
    }
  }
  return out;
}

/** Display order of geography blocks: header by code units, then strongest first, then as given. */
export function sortGeographyObjList<T>(list: T[], header: (b: T) => string, indicator: (b: T) => string): T[] {
  sortDescending(list, (b) => indicator(b).length);
  return list.sort((a, b) => (header(a) < header(b) ? -1 : header(a) > header(b) ? 1 : 0));
}
