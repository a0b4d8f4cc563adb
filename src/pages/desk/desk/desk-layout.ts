// Layout classes of a report card and the size of its report area.
import { dispatchTypeOf } from '../../../components/visualizer/visualizer-dispatch';
import type { VisualizerDefinition } from '../../../models/visualizer-definition';

/** Style classes per layout template name (lower case); unknown names size nothing. */
const LAYOUT_CLASSES: Readonly<Record<string, string>> = {
  onecelltemplate: 'one-cell',
  fourcelltemplate: 'four-cell',
  twocolumntemplate: 'two-cell',
  tworowleft30template: 'two-cell left30',
  tworowright30template: 'two-cell right30',
  tworowtemplate: 'two-row',
  twocolumnbottom30template: 'two-row bottom30',
  twocolumntop30template: 'two-row top30',
  threerowtemplate: 'three-row',
  threecolumntemplate: 'three-col',
  reversetworowthreecelltemplate: 'two-cell-oneRow layout-cell',
  tworowthreecelltemplate: 'two-cell-oneRow layout-row',
  twocolumneightcelltemplate: 'two-cell-four-row',
};

/** The classes of a layout template name, any case; a missing name is the one-cell layout. */
export function chartLayoutCSS(templateName: string | null | undefined): string {
  const name = templateName ? String(templateName).toLowerCase() : 'onecelltemplate';
  return LAYOUT_CLASSES[name] ?? 'layout';
}

/** Device models with a notch, which take a larger bottom margin. */
export const NOTCH_MODELS: readonly string[] = ['iPhone10,3', 'iPhone10,6', 'iPhone11,8', 'iPhone11,2', 'iPhone11,4', 'iPhone11,6'];

export interface ReportAreaInput {
  platform: 'ios' | 'android' | string;
  model: string;
  portrait: boolean;
  screenWidth: number;
  screenHeight: number;
  /** Inner height of the web view (Android margin). */
  viewHeight: number;
  /** Outer height of the desk header. */
  headerHeight: number;
  divisor: number;
}

export interface ReportAreaSizes {
  isPortrait: boolean;
  deskHeightPortrait: number;
  deskWidthPortrait: number;
  deskHeightLandscape: number;
  deskWidthLandscape: number;
}

/** The report area of a card in both orientations, from the screen and the header. */
export function reportAreaSizes(i: ReportAreaInput): ReportAreaSizes {
  let margin = 0;
  if (i.platform === 'ios') margin = NOTCH_MODELS.includes(i.model) ? 30 : 20;
  else if (i.platform === 'android') margin = 10 + i.screenHeight - i.viewHeight;
  const h = i.portrait ? i.screenHeight : i.screenWidth;
  const w = i.portrait ? i.screenWidth : i.screenHeight;
  return {
    isPortrait: i.portrait,
    deskHeightPortrait: (h - i.headerHeight - 100 - margin) / (i.divisor || 1),
    deskWidthPortrait: w - 20,
    deskHeightLandscape: w - i.headerHeight,
    deskWidthLandscape: h - margin - 20,
  };
}

/** Whole numbers from `from` to `to`, both included. */
export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/**
 * The most visible card: the first one shown whole, else the one with the largest visible part
 * (the first of equals). Null for no cards.
 */
export function mostVisibleIndex(cards: ReadonlyArray<{ top: number; height: number }>, windowHeight: number): number {
  let best = -1;
  let bestVisible = -Infinity;
  for (let n = 0; n < cards.length; n++) {
    const { top, height } = cards[n];
    const visible = top >= 0 ? windowHeight - Math.abs(top) : height - Math.abs(top);
    if (visible >= height) return n;
    if (visible > bestVisible) {
      bestVisible = visible;
      best = n;
    }
  }
  return best;
}

const MAP_TYPES = ['geomap', 'mapbox'];

/**
 * A card that shows only maps: its tap layer covers the whole card. A map has nothing to scroll or
 * swipe on a card, and its legend and time player act only full screen.
 */
export function isMapCard(definitions: ReadonlyArray<VisualizerDefinition | null | undefined> | null | undefined): boolean {
  return !!definitions?.length && definitions.every((d) => MAP_TYPES.includes(dispatchTypeOf(d).toLowerCase()));
}
