/*
 * Runs small reports through grid discovery and the tile builder and checks the resulting records.
 * The items helper covers the whole path: parser, rows and columns, normalized settings, then
 * buildTileItems. It also hands back the settings object, because the builder writes the data
 * maximum there. Later groups call the trend, gauge and drill functions directly with hand-made
 * input. Formatted texts depend on a number locale, which is set before each case and reset after
 * it.
 */
import { discoverGridLayout } from '../shared/grid-layout';
import type { ReportLike } from '../shared/report-types';
import { installHostPage, measuresReport, parserOf, resetNumberLocale, trendReport } from '../shared/testing/host-page';
import { applyNumberLocale } from '../shared/value-format';
import { drillContext } from './kpi-drill';
import { normalizeKpiSettings, type KpiSettings } from './kpi-settings';
import { buildTileItems, getGaugeMaxValue, getMiniChartData, PARSE_ERROR, TREND_ERROR, type KpiTileItem } from './kpi-tile-data';

const LOCALE = { timeDimName: 'time', currencyRightPositioned: false, decimalSeparator: '.' };
/**
 * minichartType is "none" because a chart on a report without nested columns would stop the
 * builder. The extras are spread last, so a case can also knock out a default by passing
 * undefined, as the one without a primary measure does.
 */
const settings = (extra: Record<string, unknown> = {}): KpiSettings =>
  normalizeKpiSettings({ layoutType: 'updown', tileFill: 'default', tileFont: 'x', measureFont: 'x', changeFont: 'x', minichartType: 'none', colChange: 0, ...extra });

function items(report: ReportLike, extra: Record<string, unknown> = {}, offset?: number): { list: KpiTileItem[]; config: KpiSettings } {
  const parser = parserOf(report);
  const { rows, columns } = discoverGridLayout(report, parser, 0, { timeDimName: 'time', nestedLogicError: 'report' });
  const config = settings(extra);
  return { list: buildTileItems(rows, columns, config, { parser, locale: LOCALE, imageServiceEnabled: false }, offset), config };
}

beforeEach(() => {
  installHostPage();
  applyNumberLocale('en-US');
});
afterEach(() => resetNumberLocale());

describe('tile records', () => {
  it('fills each record from the primary, supporting and reference columns', () => {
    const { list, config } = items(measuresReport(), { colAmount: 1, colReferenceMeasure: 2, tileTitle: 'member' });
    expect(list.map((i) => [i.title, i.change, i.color, i.amount, i.amountTitle, i.color2, i.referenceMeasure, i.color3])).toEqual([
      ['Cola', '$668.61K', '#5ad427', '1.20K', 'Units', '#5ad427', '32.00%', '#5ad427'],
      ['Juice & Tea', '$-67.67K', '#bb000e', '800.00', 'Units', '#5ad427', '-9.19%', '#bb000e'],
      ['Water', 'N/A', '#333', '0.00', 'Units', '#bb000e', '5.00%', '#5ad427'],
    ]);
    expect(list[1]).toMatchObject({ drillkey: 'R2', coldrillkey: 'C1', changeTitle: 'Sales', image: 'https://images.test/svc/Juice%20%26%20Tea.png' });
    // The maximum comes from Cola; Juice & Tea counts without its sign, as about 67,670, and stays
    // below it.
    expect(config.dataMaxValue).toBeCloseTo(668610.0897);
  });

  it.each([
    ['none', undefined],
    ['member', 'Cola'],
    [undefined, 'Sales'],
  ])('titles a tile by tileTitle %s', (tileTitle, title) => {
    expect(items(measuresReport(), { tileTitle }).list[0].title).toBe(title);
  });

  it('takes grid-format colours only when asked', () => {
    const report = measuresReport();
    // The style sits on the one cell the first tile's primary value is read from, so both
    // expectations look at the same cell with the setting on and off.
    (report['data'] as Record<string, { style?: unknown }>)['R1;C1'].style = { fontColor: '00ff00' };
    expect(items(report, { applyGridFormat: 'yes' }).list[0].color).toBe('#00ff00');
    expect(items(report).list[0].color).toBe('#5ad427');
  });

  it('moves every measure position by the slide offset', () => {
    // With offset 1, primary position 0 reads column 1, Units, and supporting position 1 reads
    // column 2, Margin %.
    const { list } = items(measuresReport(), { colChange: 0, colAmount: 1 }, 1);
    expect(list[0]).toMatchObject({ changeTitle: 'Units', title: 'Units', amountTitle: 'Margin %' });
  });

  // The position in a message includes the offset: supporting position 1 plus offset 2 gives 3,
  // past the last column. The primary one, 0 plus 2, still finds a column, so the failure comes
  // from the supporting measure.
  it.each<[string, Record<string, unknown>, number | undefined, string]>([
    ['a reference position beyond the columns', { colReferenceMeasure: 5 }, undefined, PARSE_ERROR + ' The reference measure position 5 names no column.'],
    ['an offset that passes the end', { colAmount: 1 }, 2, PARSE_ERROR + ' The supporting measure position 3 names no column.'],
    ['no primary measure', { colChange: undefined }, undefined, PARSE_ERROR + ' No primary measure is chosen.'],
    ['no trend in a report without nesting', { minichartType: undefined }, undefined, TREND_ERROR],
  ])('stops on %s', (_name, extra, offset, message) => {
    expect(() => items(measuresReport(), extra, offset)).toThrow(message);
  });

  it('stops with the bare parse text when there are no rows', () => {
    const report = measuresReport();
    report.gridMemberDefs![0].members = [];
    // An Error object makes toThrow compare the whole message; a plain text would match as a part
    // and let an appended detail pass.
    expect(() => items(report)).toThrow(new Error(PARSE_ERROR));
  });

  it('shows the last period of a nested column and trends over the others', () => {
    // Of the periods 10, 20, 30 and 40 the tile shows the last, and the chart leaves it out unless
    // showLastTrendValue is on, which gives four points.
    const { list } = items(trendReport(), { minichartType: 'line', colAmount: 1 });
    expect(list[0]).toMatchObject({ change: '$40.00', amount: '4.00', miniChartData: [[0, 10], [1, 20], [2, 30]] });
    expect(items(trendReport(), { minichartType: 'line', showLastTrendValue: 'yes' }).list[0].miniChartData).toHaveLength(4);
  });

  it('fails when a trend cell is missing', () => {
    const report = trendReport();
    delete (report['data'] as Record<string, unknown>)['R1;C1;C4'];
    expect(() => items(report, { minichartType: 'column' })).toThrow(PARSE_ERROR + ' No trend value at R1;C1;C4.');
  });
});

describe('trend points', () => {
  const report = trendReport();
  const parser = parserOf(report);
  // Cuts the column to its first n periods, so the table can vary the number of nested members
  // over one report.
  const nested = (n: number) => ({ uid: 'C1', name: 'Sales', columns: ['C3', 'C4', 'C5', 'C6'].slice(0, n).map((uid) => ({ uid, nestedUID: 'C1;' + uid })) }) as never;

  it.each([
    [4, 'off', 3],
    [4, 'on', 4],
    [1, 'off', 0],
    [2, 'off', 1],
  ])('%i nested members, last value %s: %i points', (n, last, count) => {
    expect(getMiniChartData('line', { uid: 'R1', name: 'North' }, ['x'], nested(n), parser, last === 'on')).toHaveLength(count);
  });

  it('reads a period without a value as none, not as 0, per-cent mask or not', () => {
    const r = trendReport();
    const cells = Object.entries(r.data!).filter(([k]) => k.startsWith('R1;') && k.includes('C1') && k.endsWith('C4'));
    for (const [, c] of cells) Object.assign(c!, { val: '', fmtdval: '', fmt: '0.0%' });
    const points = getMiniChartData('line', { uid: 'R1', name: 'North' }, ['x'], nested(4), parserOf(r), true);
    // Index 1 is C4, the emptied period. Its point is kept with NaN, so the later periods keep
    // their index.
    expect(points.map(([, v]) => Number.isNaN(v))).toEqual([false, true, false, false]);
  });

  it('gives none for a column without nesting', () => {
    // In a full build, this empty list on the first tile leads to TREND_ERROR.
    expect(getMiniChartData('line', { uid: 'R1', name: 'North' }, undefined, { uid: 'C1', name: 'Sales' }, parser, false)).toEqual([]);
  });
});

describe('gauge maximum', () => {
  // Carries just the two fields getGaugeMaxValue reads.
  const item = (change: string, plain: number) => ({ change, changeOriginalWithoutFormat: plain }) as KpiTileItem;
  // Against a configured 10, a value of 50 is (50 - 10) / 10 = 400 % above and keeps it, while 55
  // is 450 % above and takes the data maximum of 80.4 unrounded.
  it.each<[string, Record<string, unknown>, KpiTileItem, number]>([
    ['"N/A"', { gaugeMaxFill: 10 }, item('N/A', NaN), 100],
    ['no configured maximum: the data maximum rounded up', {}, item('5', 5), 81],
    ['a maximum that is no number', { gaugeMaxFill: 'abc' }, item('5', 5), 81],
    ['radial, exactly 400 % above', { gaugeMaxFill: 10, layoutType: 'radialgauge' }, item('50', 50), 10],
    ['radial, more than 400 % above', { gaugeMaxFill: 10, layoutType: 'radialgauge' }, item('55', 55), 80.4],
    ['liquid keeps the configured maximum', { gaugeMaxFill: 10, layoutType: 'liquidgauge' }, item('55', 55), 10],
  ])('%s', (_name, extra, it_, expected) => {
    const config = settings(extra);
    // Set by hand, as no buildTileItems run has written it.
    config.dataMaxValue = 80.4;
    expect(getGaugeMaxValue(it_, config)).toBe(expected);
  });
});

describe('drill context', () => {
  it('lists the ids of the row members, then those of the column, leaving out uids without an id', () => {
    const parser = { idToUidMap: { ':Cola': 'R3', ':Sales': 'C1', ':Q': 'C2', ':Other': 'R9' } };
    // C7 is in no map entry, so it drops out without an error and without leaving a gap.
    expect(drillContext('R3', 'C1;C2;C7', parser)).toEqual([':Cola', ':Sales', ':Q']);
    expect(drillContext('', 'C1', parser)).toEqual([':Sales']);
  });
});

it('reads a cell whose key is given in another dimension order', () => {
  const report = measuresReport();
  const data = report['data'] as Record<string, unknown>;
  // Turns a key such as R1;C1 into C1;R1; the tile must still show the same text.
  report['data'] = Object.fromEntries(Object.entries(data).map(([k, v]) => [k.split(';').reverse().join(';'), v]));
  expect(items(report).list[0].change).toBe('$668.61K');
});
