// Small hand-made reports for the chart toolkit tests: Product on rows, Measures on columns.
import type { ReportBO } from '../../../models/report-bo';
import type { DataCell, GridMember } from '../../../models/report-data';
import { DIFParser } from '../../util-provider/dif-parser';
import type { VisualizerDefinition } from '../../../models/visualizer-definition';

/**
 * `extra` is spread last, so it can replace any default, `status` and `fullPath` included. A
 * `dimName` passed through `extra` does not reach `fullPath`, which is built from the argument.
 */
export function member(uid: string, id: string, name: string, dimName: string, extra: Partial<GridMember> = {}): GridMember {
  return { uid, id, name, fullPath: `${dimName}.${name}`, dimName, status: 'NA', ...extra };
}

/**
 * Without `fmtdval` the display text repeats `val`, or is empty for null; an empty text passed
 * explicitly is kept, because `??` replaces only null and undefined.
 */
export function cell(val: string | null, fmt = '$#,##0', fmtdval?: string): DataCell {
  return { val, fmt, fmtdval: fmtdval ?? (val === null ? '' : val), type: 'int' };
}

/** Three products by three measures: Sales ($), Units (plain) and Margin (percent). */
export function salesReport(): ReportBO {
  const rows: Array<[string, string, number, number, number]> = [
    ['R1', 'Apples', 120, 30, 0.25],
    ['R2', 'Pears', 80, 20, 0.125],
    ['R3', 'Plums', 45, 15, 0.4],
  ];
  // Cells are keyed by row uid, ";" and column uid, such as "R1;C1", so these uids must stay in
  // step with the members declared below.
  const data: Record<string, DataCell> = {};
  for (const [uid, , sales, units, margin] of rows) {
    data[`${uid};C1`] = cell(String(sales), '$#,##0', `$${sales}`);
    data[`${uid};C2`] = cell(String(units), '#,##0', String(units));
    // The raw value stays a fraction and only the display text is scaled: 0.125 is stored as
    // "0.125" and shown as "12.5%".
    data[`${uid};C3`] = cell(String(margin), '0.0%', `${(margin * 100).toFixed(1)}%`);
  }
  return {
    metadata: { id: 'ws-7', storyReportId: 'b'.repeat(32), title: 'Sales by product' },
    gridMemberDefs: [
      { dimName: 'Product', members: rows.map(([uid, name], i) => member(uid, `:Product:${i + 1}`, name, 'Product')) },
      {
        dimName: 'Measures',
        members: [member('C1', 'Sales', 'Sales', 'Measures'), member('C2', 'Units', 'Units', 'Measures'), member('C3', 'Margin', 'Margin', 'Measures')],
      },
    ],
    data,
  } as unknown as ReportBO;
}

export function parserFor(report: ReportBO): DIFParser {
  return new DIFParser(report);
}

/** A serial visualizer over the sales report: products as categories, the given measures as series. */
export function salesVisualizer(type: string, measures: string[] = ['C1'], extra: Partial<VisualizerDefinition> = {}): VisualizerDefinition {
  // Each measure becomes its own one-uid tuple: ['C1', 'C2'] gives [['C1'], ['C2']]. A
  // `chartLayout` in `extra` replaces this one whole, without merging.
  return {
    type,
    chartLayout: { xaxis: [['R1'], ['R2'], ['R3']], yaxis: measures.map((m) => [m]), legend: [], hidden: [], pageaxis: [] },
    ...extra,
  };
}
