// Colours and legend conditions from the report's own conditional formatting.
import { page } from '../map-shared/host-globals';
import type { DataCell, GridMember, MapConditionalFormat, ReportConditionalFormat, ValueCondition } from './map-types';

/** A shape's colour from its cell style: the background when the style has one at all, else the font colour. */
export function reportFormatColor(cell: DataCell | undefined): string {
  const style = cell?.style;
  if (!style || typeof style !== 'object') return '';
  const color = 'backgroundColor' in style ? style.backgroundColor : 'fontColor' in style ? style.fontColor : '';
  return typeof color === 'string' ? color : '';
}

export interface ColorPresets {
  threeColorPresets?: { threeColorPreset?: Record<string, string> }[];
  twoColorPresets?: { twoColorPreset?: Record<string, string> }[];
}

/** The host page's heat-map presets, when it has any. */
export const hostColorPresets = (): ColorPresets | undefined =>
  (page()['Vesk'] as { Visualization?: { colorPresets?: ColorPresets } } | undefined)?.Visualization?.colorPresets;

const PRESET_COLOR: Record<string, string> = { Minimum: 'minColor', Midpoint: 'midColor', Maximum: 'maxColor' };

/** The report's rules that apply to the chosen column as legend conditions; nothing when none applies. */
export function getConditionalFormatFromReport(
  rules: ReportConditionalFormat[] | null | undefined,
  column: GridMember[],
  presets: ColorPresets | undefined = hostColorPresets(),
): MapConditionalFormat | undefined {
  const ids = column.map((m) => m?.id);
  const applying = (rules ?? []).filter((r) => Array.isArray(r.tuples) && r.tuples.some((t) => (t ?? []).every((e) => ids.includes(e?.id))));
  if (!applying.length) return undefined;
  const valueConditions: ValueCondition[] = [];
  for (const rule of applying) {
    for (const entry of rule.formatStyle ?? []) {
      const values = Array.isArray(entry.values) && entry.values.length ? entry.values : null;
      let color: unknown;
      if (rule.type === 'HeatMap' && rule.hasPreset) {
        const preset =
          rule.preset === 3
            ? presets?.threeColorPresets?.[rule.presetIndex as number]?.threeColorPreset
            : presets?.twoColorPresets?.[rule.presetIndex as number]?.twoColorPreset;
        const field = PRESET_COLOR[entry.operator as string];
        // Without the host's preset table the item has no colour.
        color = field ? preset?.[field] : '';
      } else color = rule.formatToForeground ? entry.foregroundColor : entry.backgroundColor;
      valueConditions.push({
        matchCondition: String(entry.operator ?? ''),
        type: rule.type,
        isInPercent: rule.isInPercent,
        lowerValue: values ? String(values[0] ?? '') : '',
        higherValue: values ? String(values[values.length - 1] ?? '') : '',
        color: typeof color === 'string' ? color : '',
        originalData: { ...entry },
      });
    }
  }
  return { valueConditions };
}
