import { MemberTuple } from '../../models/chart-layout';

/** One measure series of a serial-family chart, in drawing order. */
export interface ChartSeries {
  /** Absent for the pareto's cumulative series. */
  uid?: string | string[];
  name: string;
  displayName?: string;
  /** The first cell's mask or formatted text contains "%". */
  isPercent?: boolean;
  currencySymbol?: string;
  /** Graph type: "column", "line", "smoothedLine", ... */
  type?: string;
  precision?: number;
  isPareto?: boolean;
  /** The name its balloon writes where it differs from `name`, its data field. */
  shownName?: string;
  colorField?: string;
  memberId?: string;
  memberFullpath?: string;
  tuple?: MemberTuple | { members?: unknown[] } | unknown;
  [key: string]: unknown;
}

/** What a serial chart provider hands the axis and graph builders. */
export interface ChartDataSource {
  /** The visualizer type. */
  type: string;
  /** True for the dual-axis types. */
  multipleAxis?: boolean;
  series: ChartSeries[];
  data?: Record<string, unknown>[];
  [key: string]: unknown;
}
