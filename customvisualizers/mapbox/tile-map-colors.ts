// Quantile classes per drill level and the colours of the tile map's shapes and markers.
import { quantileSorted } from 'simple-statistics';

/** Quantile classes over a list of numbers; `classOf` gives 0 for the lowest class. */
export class Classification {
  private readonly breaks: number[];

  constructor(values: number[], classes: number) {
    const sorted = [...values].sort((a, b) => a - b);
    this.breaks = Array.from({ length: classes - 1 }, (_, i) => quantileSorted(sorted, (i + 1) / classes));
  }

  /** Values outside the classes take the nearest class. */
  classOf(value: number): number {
    let index = 0;
    for (const b of this.breaks) if (value > b) index++;
    return index;
  }
}

export const GREENS = ['#b8fdb2', '#86e67f', '#5bce53', '#33bc2a'];
export const REDS = ['#c90303', '#f81e1e', '#f84e4e', '#fa8d8d'];
export const BLUES = ['#b2c4fd', '#7e9dfd', '#4874fa', '#1d53f8'];
export const CUSTOM = ['#660000', '#983400', '#9a6600', '#7C9C7B', '#346633'];
export const NO_VALUE_COLOR = '#ffff00';

export interface LevelClasses {
  posQuantile?: Classification;
  negQuantile?: Classification;
  magQuantile: Classification | [];
}

export const isNumeric = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Classes of one level's coloured values (four per sign) and magnitude values (three). */
export function levelClasses(measSeries: number[], magSeries: number[], magnitudeView: boolean): LevelClasses {
  const pos: number[] = [];
  const neg: number[] = [];
  for (const v of measSeries) {
    const x = magnitudeView ? Math.abs(v) : v;
    (x > 0 ? pos : neg).push(x);
  }
  return {
    posQuantile: pos.length ? new Classification(pos, 4) : undefined,
    negQuantile: neg.length ? new Classification(neg, 4) : undefined,
    magQuantile: magSeries.length ? new Classification(magSeries, 3) : [],
  };
}

/**
 * The colour of a value. A sign without classes at its level (a hidden layer's value) takes the
 * palest class of its palette.
 */
export function getColor(value: number, classes: LevelClasses, viewType: string, customColor: boolean): string {
  const magnitude = viewType === 'magnitude';
  const cls = magnitude || value >= 0 ? classes.posQuantile : classes.negQuantile;
  const x = magnitude ? Math.abs(value) : value;
  const index = cls ? cls.classOf(x) : value < 0 && !magnitude ? REDS.length - 1 : 0;
  if (customColor) return CUSTOM[Math.min(index, CUSTOM.length - 1)];
  if (magnitude) return BLUES[index];
  return value > 0 ? GREENS[index] : REDS[index];
}

/** The colour of a layer's number: yellow for an absent, zero or non-numeric value. */
export const layerColor = (value: unknown, classes: LevelClasses, viewType: string, customColor: boolean): string =>
  !isNumeric(value) || value === 0 ? NO_VALUE_COLOR : getColor(value, classes, viewType, customColor);

/** The share of values that are not negative (absent ones included); 0 without values. */
export function nonNegativeShare(values: unknown[]): number {
  if (!values.length) return 0;
  return values.filter((v) => !(Number(v) < 0)).length / values.length;
}
