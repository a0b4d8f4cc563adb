/** One entry of the hit filters: Relevance, Status or a dimension of the hits report. */
export interface HitContextFilter {
  visible: boolean;
  name: string;
  isModified: boolean;
  sortAsc: boolean | null;
  members: any[];
  includes: any[];
}

export interface HitColorizationEntry {
  id: string;
  name: string;
  isModified: boolean;
  members: any[];
}

export interface HitColorizationChoices {
  Measures: HitColorizationEntry;
  Periodicity: HitColorizationEntry;
  Colorization: HitColorizationEntry;
}

/** The filter, colour and order choices of the hits list, shared with the options screen. */
export interface HitFilterState {
  contextFilters: Record<string, HitContextFilter>;
  filterRelevantAlerts: boolean;
  quantileView: string;
  quantileClassifications: number;
  colorizationMeasure?: any;
  colorizationPeriod?: any;
  sortProperty_HitPoints: string;
  sortAsc_HitPoints: boolean;
  colorization?: HitColorizationChoices;
  isModified: boolean;
}

export function newHitFilterState(): HitFilterState {
  return {
    contextFilters: {},
    filterRelevantAlerts: true,
    quantileView: 'none',
    quantileClassifications: 4,
    sortProperty_HitPoints: 'pointMatch',
    sortAsc_HitPoints: true,
    isModified: false,
  };
}

/** Display texts of the fixed choices, translated at load. */
export interface HitFilterTexts {
  relevance: string;
  showAll: string;
  showRelevant: string;
  incomplete: string;
  complete: string;
  colorization: string;
  heatMap: string;
  magnitude: string;
  none: string;
}

export const ENGLISH_HIT_FILTER_TEXTS: HitFilterTexts = {
  relevance: 'Relevance',
  showAll: 'Show All',
  showRelevant: 'Show Relevant',
  incomplete: 'Incomplete',
  complete: 'Complete',
  colorization: 'Colorization',
  heatMap: 'Heatmap',
  magnitude: 'Magnitude',
  none: 'None',
};

/** The translation key of each fixed choice's text. */
export const HIT_FILTER_TEXT_KEYS: Record<keyof HitFilterTexts, string> = {
  relevance: 'AlertHit.Relevance',
  showAll: 'AlertHit.Show_All',
  showRelevant: 'AlertHit.Show_Relevant',
  incomplete: 'AlertHit.Incomplete',
  complete: 'AlertHit.Complete',
  colorization: 'AlertHit.filterColorization',
  heatMap: 'AlertHit.optionHeatMap',
  magnitude: 'AlertHit.optionMagnitude',
  none: 'AlertHit.optionNone',
};

export const deepCopy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
