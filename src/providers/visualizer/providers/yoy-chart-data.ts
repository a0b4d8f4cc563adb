// Two consecutive years of weekly members compared week by week.
import { ChartDataParser, ReportCell, ReportMember } from '../chart-parser';
import { ChartSeries } from '../chart-series';
import { NumberFormatSettings, englishNumberSettings } from '../number-format-settings';
import { getCurrencySymbol, getSeriesPrecision } from '../value-format';
import { SeriesFormat, VisualizerDefinition } from '../../../models/visualizer-definition';
import { SerialDataSource } from './serial-chart-data';

const TIME = 'Time';

/** One dimension of the report with the distinct members the layout uses of it. */
export interface DimensionSlot {
  dimName: string;
  members: ReportMember[];
}

/** Adds the member to its dimension's slot unless a member of the same uid is there. */
export function yoyCheckDim(slots: DimensionSlot[], member: ReportMember | null | undefined): void {
  // A uid that resolves to no member is ignored, and so is a member whose dimension has no slot:
  // slots are never added here.
  if (!member) return;
  const slot = slots.find((s) => s.dimName === member.dimName);
  if (slot && !slot.members.some((m) => m.uid === member.uid)) slot.members.push(member);
}

const lastWord = (name: unknown) => {
  // Splits on any run of white space: "Week ending 01-05-14" gives "01-05-14", and a null name
  // gives an empty text.
  const words = String(name ?? '').trim().split(/\s+/);
  return words[words.length - 1] ?? '';
};

/** The calendar date a week's name ends with: month-day-year, a two-digit year in this century. */
export function weekDate(name: unknown): Date {
  const [month, day, year] = lastWord(name).split('-');
  // The century must be added before the Date is made, because JavaScript reads years 0 to 99 as
  // 1900 to 1999: 14 would become 1914.
  const y = year?.length === 2 ? '20' + year : year;
  return new Date(Number(y), Number(month) - 1, Number(day));
}

const weekLabel = (date: Date) => `${date.getMonth() + 1}/${date.getDate()}`;

/**
 * Describes a whole year by its first week: percent, currency and precision come from that one
 * cell, and the member fields from that week.
 */
function yearSeries(year: number, uid: string, week: ReportMember, cell: ReportCell | null | undefined, typeAM: string, settings: NumberFormatSettings): ChartSeries {
  return {
    uid: [uid],
    name: year as unknown as string,
    isPercent: String(cell?.fmtdval ?? '').includes('%'),
    currencySymbol: getCurrencySymbol(cell, settings),
    type: typeAM,
    precision: getSeriesPrecision(cell, settings),
    memberId: week.id ?? undefined,
    memberFullpath: week.fullPath ?? undefined,
  };
}

/**
 * The labels match the two legend uids, C1 for the first year and C2 for the second.
 */
const YOY_FORMATS: SeriesFormat[] = [
  { color1: 'FC0128', label: 'C1' },
  { color1: '0000FF', label: 'C2' },
].map((f) => ({ ...f, color2: null, mixOrientation: null, negativeColor: null, position1: null, position2: null, multiTone: false }) as unknown as SeriesFormat);

/**
 * Fills the data source with one row per week of the first year and rewrites the visualizer copy's
 * layout and series formats for the two year series.
 */
export function getYOYChartData(
  dataSource: SerialDataSource,
  visualizer: VisualizerDefinition,
  parser: ChartDataParser,
  settings: NumberFormatSettings = englishNumberSettings(),
): void {
  const layout = (visualizer.chartLayout ??= {});
  const dataSeries = (visualizer.dataSeries ??= {});
  // Puts back what an earlier run saved, so a second run on the same visualizer starts from the
  // real weeks and not from the C1 and C2 layout.
  if (layout.origLegend) layout.legend = layout.origLegend;
  if (layout.origXaxis) layout.xaxis = layout.origXaxis;
  if (dataSeries['origSeriesFormats']) dataSeries.seriesFormats = dataSeries['origSeriesFormats'] as SeriesFormat[];

  const report = parser.report ?? {};
  // The slots follow the report's own dimension order, which becomes the order of the uids in each
  // cell key.
  const slots: DimensionSlot[] = (report.gridMemberDefs ?? []).map((d: { dimName: string }) => ({ dimName: d.dimName, members: [] }));
  const weeks: ReportMember[] = [];
  for (const tuple of layout.xaxis ?? []) {
    for (const uid of tuple) {
      const member = parser.getMemberFromUID(uid);
      yoyCheckDim(slots, member);
      if (member?.dimName === TIME) {
        const first = parser.getMemberFromUID(tuple[0]);
        if (first) weeks.push(first);
      }
    }
  }
  // The remaining lists fill the other dimensions' slots; the first member found for a dimension
  // is the one used in the keys.
  for (const list of [layout.yaxis, layout.legend, layout.hidden]) {
    for (const tuple of list ?? []) for (const uid of tuple) yoyCheckDim(slots, parser.getMemberFromUID(uid));
  }

  const categories: string[][] = [];
  // Accepts 53 to 105 weeks: more than one year of 52, and at most one week beyond two of them.
  if (weeks.length > 52 && weeks.length < 106) {
    const firstName = String(weeks[0].name ?? '');
    // Counts the characters after the last dash of the first name, 2 for "01-05-14" and 4 for
    // "01-05-2014", and cuts the year from every name at that length.
    const n = firstName.length - firstName.lastIndexOf('-') - 1;
    const yearNumber = (w: ReportMember) => Number(lastWord(w.name).slice(-n));
    // Ends as the number of leading weeks that share the first week's year, which is also the
    // index of the first week after them.
    let g = 0;
    while (g < weeks.length && yearNumber(weeks[g]) === yearNumber(weeks[0])) g++;
    const nextDay = Number(lastWord(weeks[g]?.name).split('-')[1]);
    // A week ending on January 1 to 3 still counts to the first year. With 52 weeks in 2014, a
    // next week of 01-04-15 keeps p at 52, while 01-03-15 makes it 53.
    const p = nextDay > 3 ? g : g + 1;

    const yearOne: unknown[] = [];
    const yearTwo: unknown[] = [];
    const labels: string[] = [];
    let one = 0;
    const series: ChartSeries[] = [];
    weeks.forEach((week, i) => {
      const d = i + 1;
      // Joins one uid per dimension: the current week for Time, the slot's first member for the
      // others. Dimensions without a member are left out of the key.
      const key = slots
        .map((slot) => (slot.dimName === TIME ? week.uid : slot.members[0]?.uid))
        .filter((u) => u !== undefined && u !== null)
        .join(';');
      const cell = parser.getCellAtKey?.(key);
      // An empty cell becomes undefined, because Number would turn an empty text or null into 0.
      const value = cell && cell.val !== undefined && cell.val !== null && cell.val !== '' ? Number(cell.val) : undefined;
      if (d <= p) {
        yearOne.push(value);
        const date = weekDate(week.name);
        labels.push(weekLabel(date));
        categories.push(['R' + d]);
        if (d === 1) one = date.getFullYear();
      } else {
        yearTwo.push(value);
        // Rows are made from labels, so without this extra one the 53rd week of the second year
        // would be dropped. It takes the date of week 53, the second year's first week.
        if (weeks.length === 105 && p === 52 && d === 53) labels.push(weekLabel(weekDate(week.name)));
      }
      if (d === 1) series.push(yearSeries(one, 'C1', week, cell, dataSource.typeAM, settings));
      // The first week after the border opens the second series, named one year after the first.
      if (d === p + 1) series.push(yearSeries(one + 1, 'C2', week, cell, dataSource.typeAM, settings));
    });
    dataSource.series = series.reverse();
    // Pairs the years by position, not by date: row 0 holds the first week of each.
    dataSource.data = labels.map((label, i) => {
      const row: Record<string, unknown> = { name: label, [String(one)]: yearOne[i] };
      const second = yearTwo[i];
      // A second-year value of 0 is left out like a missing one, while the first year keeps its
      // zeros.
      if (second !== undefined && second !== 0) row[String(one + 1)] = second;
      return row;
    });
  }

  // Saved only when nothing was saved before, so repeated runs keep the true originals.
  if (!layout.origLegend) layout.origLegend = layout.legend;
  if (!layout.origXaxis) layout.origXaxis = layout.xaxis;
  if (!dataSeries['origSeriesFormats']) dataSeries['origSeriesFormats'] = dataSeries.seriesFormats;
  // Done for any number of weeks: outside the accepted range the categories are empty, and so is
  // the x axis.
  layout.xaxis = categories;
  layout.legend = [['C1'], ['C2']];
  // Fresh copies, so later changes to the visualizer's formats do not reach the shared constant.
  dataSeries.seriesFormats = YOY_FORMATS.map((f) => ({ ...f }));
}
