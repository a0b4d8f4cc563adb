import { ChartLayout, MemberTuple } from '../../models/chart-layout';

/** A tuple's uids joined by ";" and followed by ";", or nothing without a tuple. */
function keyPart(tuple: MemberTuple | string | null | undefined): string {
  if (tuple === null || tuple === undefined) return '';
  const uids = Array.isArray(tuple) ? tuple : [tuple];
  return uids.join(';') + ';';
}

/**
 * The start of every cell key of a chart: the page tuple at the page index, then the first
 * hidden tuple. With `hiddenOnly` only the hidden part.
 */
export function getPageAndHiddenDimensions(layout: ChartLayout | null | undefined, pageIndex: number = 0, hiddenOnly = false): string {
  const hidden = keyPart(layout?.hidden?.[0]);
  if (hiddenOnly) return hidden;
  return keyPart(layout?.pageaxis?.[pageIndex ?? 0]) + hidden;
}

/** The prefix of the first page. */
export function getPageAndHiddenDimensions1(layout: ChartLayout | null | undefined): string {
  return getPageAndHiddenDimensions(layout, 0, false);
}

/** The prefix of a page followed by the first legend tuple. */
export function getPageHiddenandLegendDimensions(layout: ChartLayout | null | undefined, pageIndex: number = 0): string {
  return getPageAndHiddenDimensions(layout, pageIndex ?? 0) + keyPart(layout?.legend?.[0]);
}
