/** A list of member uids ("R1", "C2", ...) that together name one category or series. */
export type MemberTuple = string[];

/**
 * Which member tuples of the report stand on which role of a chart.
 * An absent list and an empty list mean the same.
 */
export interface ChartLayout {
  /** Category tuples of vertical charts; series tuples of horizontal bars. */
  xaxis?: MemberTuple[];
  /** Further tuples placed after `xaxis`. */
  x1axis?: MemberTuple[];
  /** Series tuples of vertical charts; category tuples of horizontal bars. */
  yaxis?: MemberTuple[];
  /** Series drawn on the secondary value axis, placed after `yaxis`. */
  y1axis?: Array<MemberTuple | string>;
  legend?: MemberTuple[];
  /** Dimensions the chart does not show; only the first tuple is used, inside every cell key. */
  hidden?: MemberTuple[];
  /** One tuple per page; the current page's tuple is part of every cell key. */
  pageaxis?: MemberTuple[];
  bubbleSize?: MemberTuple[];
  /** Series that bar charts draw as lines. */
  plotAsLine?: MemberTuple[];
  /** Waterfall price points: a tuple or a single uid. */
  pricePoint?: Array<MemberTuple | string>;
  /** Kept by the year-over-year chart for the lists it rearranges. */
  origXaxis?: MemberTuple[];
  origLegend?: MemberTuple[];
}
