// Automatic colour buckets over a palette and the store-marker radius buckets.
import { chunkArray } from '../../legacy/vesk/chunk-array';
import type { DataColorRange, DataNode, MapConditionalFormat, MapReport, MarkerRadiusRange, ShapeFeature, ValueCondition } from './map-types';
import { DEFAULT_SHAPE_COLOR } from './map-settings';

/** The values of an object's own properties in key order (whole-number keys first, ascending). */
export const getObjectValues = <T>(record: Record<string, T> | null | undefined): T[] =>
  record && typeof record === 'object' ? Object.values(record) : [];

/** The colours of the named palette (blanks around the name ignored), else of the first palette. */
export function getColorSet(palettes: Record<string, Record<string, string>> | null | undefined, name: unknown): string[] {
  if (!palettes || typeof palettes !== 'object') throw new Error('No colour palettes for the map.');
  const key = typeof name === 'string' ? name.trim() : '';
  const palette = key && Object.prototype.hasOwnProperty.call(palettes, key) ? palettes[key] : getObjectValues(palettes)[0];
  return getObjectValues(palette);
}

/** One node per feature whose cell exists; values that are not numbers take no part. */
export function dataNodes(report: MapReport, features: ShapeFeature[], keyOf: (f: ShapeFeature) => string): DataNode[] {
  const data = report.data ?? {};
  const nodes: DataNode[] = [];
  for (const f of features) {
    if (!f.properties) continue;
    const key = keyOf(f);
    if (!Object.prototype.hasOwnProperty.call(data, key)) continue;
    const cell = data[key];
    const comparisonVal = parseFloat(String(cell?.val));
    if (!Number.isNaN(comparisonVal)) nodes.push({ ...cell, comparisonVal });
  }
  return nodes;
}

/** Distinct values, the last node of each value kept, in ascending order. */
export function distinctSorted(nodes: DataNode[]): DataNode[] {
  const kept: DataNode[] = [];
  for (let i = nodes.length - 1; i >= 0; i--) if (!kept.some((k) => k.comparisonVal === nodes[i].comparisonVal)) kept.push(nodes[i]);
  return kept.sort((a, b) => a.comparisonVal - b.comparisonVal);
}

interface Bucket {
  condition: 'equals' | 'between';
  min: number;
  max: number;
  lowerValue: string | number;
  higherValue: string | number;
}

/**
 * The value less the step, kept strictly below the value: past about 1e15 a subtraction of 1 is
 * lost to rounding, and the smallest value would then fall outside its own bucket.
 */
export function below(value: number, step: number): number {
  const lower = value - step;
  return lower < value ? lower : value - Math.abs(value) * 4 * Number.EPSILON;
}

/** Buckets over sorted distinct nodes: one per node when they fit, else balanced chunks. */
export function bucketize(sorted: DataNode[], count: number): Bucket[] {
  const single = (n: DataNode): Bucket => ({
    condition: 'equals',
    min: n.comparisonVal,
    max: n.comparisonVal,
    lowerValue: String(n.fmtdval ?? ''),
    higherValue: String(n.fmtdval ?? ''),
  });
  if (sorted.length <= count) return sorted.map(single);
  const chunks = chunkArray(sorted, count, true);
  return chunks.map((chunk, i) => {
    if (chunk.length === 1) return single(chunk[0]);
    const last = chunk[chunk.length - 1];
    if (i === 0) {
      const smallest = chunk[0];
      const positive = smallest.comparisonVal > 0;
      return {
        condition: 'between',
        min: below(smallest.comparisonVal, positive ? 1 : 0.1),
        max: last.comparisonVal,
        lowerValue: positive ? 0 : String(smallest.fmtdval ?? ''),
        higherValue: String(last.fmtdval ?? ''),
      };
    }
    const before = chunks[i - 1][chunks[i - 1].length - 1];
    return {
      condition: 'between',
      min: before.comparisonVal,
      max: last.comparisonVal,
      lowerValue: String(before.fmtdval ?? ''),
      higherValue: String(last.fmtdval ?? ''),
    };
  });
}

/** Colour ranges and the legend's conditions; a colour the palette lacks is the default colour. */
export function generateBukets(nodes: DataNode[], colors: string[]): { dataColorRanges: DataColorRange[]; conditionalFormat: MapConditionalFormat } {
  const buckets = bucketize(distinctSorted(nodes), colors.length);
  const colorAt = (i: number) => (typeof colors[i] === 'string' && colors[i] !== '' ? colors[i] : DEFAULT_SHAPE_COLOR);
  const dataColorRanges = buckets.map((b, i) => ({ condition: b.condition, min: b.min, max: b.max, color: colorAt(i) }));
  const valueConditions: ValueCondition[] = buckets.map((b, i) => ({
    lowerValue: b.lowerValue,
    higherValue: b.higherValue,
    matchCondition: b.condition === 'equals' ? 'Equals' : 'Between',
    color: colorAt(i),
  }));
  return { dataColorRanges, conditionalFormat: { valueConditions } };
}

/** Radius ranges 1 to 10 over the size column's values. */
export function radiusRanges(nodes: DataNode[]): MarkerRadiusRange[] {
  return bucketize(distinctSorted(nodes), 10).map((b, i) => ({ condition: b.condition, min: b.min, max: b.max, radius: i + 1 }));
}

/** The first range the value falls in: equal to `min`, or above `min` and not above `max`. */
export function matchRange<T extends { condition: string; min: number; max: number }>(ranges: T[], value: number): T | undefined {
  return ranges.find((r) => (r.condition === 'equals' ? value === r.min : value > r.min && value <= r.max));
}
