/*
 * Turns two endpoint replies into the figures one geography block shows: lines per product and
 * geography with a running total, and totals per issue. The two updates are independent, but the
 * output report needs a configuration, taken from the sub-alert or else from the constructor. A
 * refused output report leaves the earlier lines standing, whereas a refused waterfall reply
 * leaves an empty result.
 */
import { Morvik_DIFParser } from '../util-provider/morvik-dif-parser';
import { amountForDisplay, formatAmount, sortDescending } from './amount-format';
import { OppSubAlert, TopNWaterFallModel, appendSubAlerts, parsedWhenText } from './geography-models';

type Rec = Record<string, any>;

/** A geography block filled from the opportunity endpoint's output report and amounts by issue. */
export class OppSubOfOPReportModel {
  ofOptRptSubHeaderText: string;
  ofOptRptHeader: string;
  ofOptRptSubHeader: string;
  ofOptRptTotalFmt = '$0.0';
  oppIndicator: string;
  ofOptRptRowCols: TopNWaterFallModel[] = [];
  ofOptRptTotal = 0;
  oppSubAlertList: OppSubAlert[] = [];
  ofWaterFall: Rec = {};
  oppSubAlert: OppSubAlert | null;
  rConfig: Rec | null;
  ofSumDif: Morvik_DIFParser | null = null;

  constructor(subAlert?: Rec | null, header = '', subHeader = '', indicator = '', config: Rec | null = null) {
    this.oppSubAlert = subAlert ? new OppSubAlert(subAlert) : null;
    this.ofOptRptHeader = header;
    this.ofOptRptSubHeader = subHeader;
    this.ofOptRptSubHeaderText = subHeader;
    this.oppIndicator = indicator;
    this.rConfig = config;
  }

  setOpportunityAlertList(records: unknown): void {
    appendSubAlerts(this.oppSubAlertList, records);
  }

  getOppSubAlert(): OppSubAlert | null {
    return this.oppSubAlert;
  }

  getOppSubAlertList(): OppSubAlert[] {
    return this.oppSubAlertList;
  }

  /** Lines per product and geography from a "getOFOutputReport" reply. */
  updateOfOutputReportData(reply: unknown, _flag?: unknown): void {
    const cfg = this.oppSubAlert?.rptConfig ?? this.rConfig;
    if (!cfg) return;
    const r = parsedWhenText(reply) as Rec;
    const report = r?.['response'];
    if (r?.['type'] !== 'success' || !report || !Array.isArray(report['gridMemberDefs']) || report['gridMemberDefs'].length === 0) return;
    const dif = new Morvik_DIFParser(report);
    this.ofSumDif = dif;
    const members = (d: string) => ((dif.getMembersForDimension(d) as Rec[] | null) ?? []);
    // Ids are compared as strings, so a configured 3 finds a measure whose id is "3". A missing
    // measure throws before the lines and total are reset.
    const measure = members('Measures').find((m) => String(m['id']) === String(cfg['summaryOpMeas']));
    if (!measure) throw new Error(`The output report has no measure ${cfg['summaryOpMeas']}.`);
    // Dimensions that are neither product, measure nor geography are held at their first member,
    // so each product and geography pair addresses one cell.
    const others = (report['gridMemberDefs'] as Rec[]).filter((d) => ![cfg['summaryOpDim'], 'Measures', cfg['geogDim']].includes(d['dimName']));
    this.ofOptRptTotal = 0;
    this.ofOptRptRowCols = [];
    for (const p of members(cfg['summaryOpDim'])) {
      // The order of the parts is the cell's address: product, measure, the held dimensions, then
      // geography. With uids R1, C1, X1 and G2 the key is "R1;C1;X1;G2".
      const base = [p['uid'], measure['uid'], ...others.map((d) => d['members']?.[0]?.['uid'])].join(';');
      for (const g of members(cfg['geogDim'])) {
        const cell = dif.getCellAtKey(`${base};${g['uid']}`) as Rec | undefined;
        if (!cell) continue;
        const issue = cell['ofIssue'];
        // A single issue is wrapped in a list and an undefined one becomes an empty list; the
        // amount is passed on unconverted.
        this.ofOptRptRowCols.push(new TopNWaterFallModel({ prodName: p['name'], geogName: g['name'], showGeo: true, ofIssues: Array.isArray(issue) ? issue : issue === undefined ? [] : [issue], oppDollars: cell['numericVal'], oppDollarsFmt: cell['fmtdval'] }));
        this.ofOptRptTotal += Number(cell['numericVal']) || 0;
      }
    }
    if (this.ofOptRptTotal !== 0) {
      // The sign is dropped from the sum, not from each line: -400 and 50 give -350, shown as 350,
      // while the lines keep their signs.
      if (cfg['summaryOpIsNegative']) this.ofOptRptTotal = Math.abs(this.ofOptRptTotal);
      this.ofOptRptTotalFmt = formatAmount(this.ofOptRptTotal);
      this.ofOptRptSubHeaderText = `${this.ofOptRptSubHeader} ${this.ofOptRptTotalFmt}`;
    }
    this.sortOFOptRptRowList();
  }

  /** Amounts by issue from a "getOFWaterfall" reply, with their total. */
  updateOfWaterFallData(reply: unknown): void {
    const r = parsedWhenText(reply) as Rec;
    // Cleared before the reply is checked, so a failed or empty reply does not leave old amounts
    // behind.
    this.ofWaterFall = {};
    const response = r?.['response'];
    if (r?.['type'] !== 'success' || !response || typeof response !== 'object' || Object.keys(response).length === 0) return;
    let all = 0;
    for (const [issue, list] of Object.entries(response as Record<string, Rec[]>)) {
      const total = (Array.isArray(list) ? list : []).reduce((s, c) => s + (Number(c?.['numericVal']) || 0), 0);
      this.ofWaterFall[issue] = { details: list, total, totalFmt: formatAmount(total) };
    }
    // Summed before "Total" is added, or the total would count itself.
    for (const e of Object.values(this.ofWaterFall)) all += e['total'];
    this.ofWaterFall['Total'] = { total: all, totalFmt: formatAmount(all) };
  }

  sortOFOptRptRowList(): void {
    if (this.ofOptRptRowCols.length >= 2) sortDescending(this.ofOptRptRowCols, (l) => l.oppDollars);
  }

  getOFOptRptTotalStr(): string {
    return amountForDisplay(this.ofOptRptTotalFmt, this.ofOptRptTotal);
  }
}
