// Small hand-made reports for the chart provider tests.
import type { ReportBO } from '../../../../models/report-bo';
import type { DataCell } from '../../../../models/report-data';
import { DIFParser } from '../../../util-provider/dif-parser';
import { member } from '../../testing/chart-reports';
import { englishNumberSettings } from '../../number-format-settings';

export { member, cell, salesReport, salesVisualizer } from '../../testing/chart-reports';

/** Dimensions as [dimName, [uid, name][]] and cells by key as [val, fmt, fmtdval]. */
export function report(
  dims: Array<[string, Array<[string, string]>]>,
  cells: Record<string, [string | null, string?, string?]>,
  extra: Record<string, unknown> = {},
): ReportBO {
  const data: Record<string, DataCell> = {};
  for (const [key, [val, fmt, fmtdval]] of Object.entries(cells)) {
    // A cell given as a value alone takes the whole-number format and repeats its value as the
    // shown text, so ['20'] becomes val '20', fmt '#,##0', fmtdval '20'. A null val stays null,
    // while fmtdval still ends up a string.
    data[key] = { val, fmt: fmt ?? '#,##0', fmtdval: fmtdval ?? (val ?? ''), type: 'int' } as DataCell;
  }
  // Since extra is spread last, a key such as metadata or data in it replaces the whole default
  // object instead of merging into it.
  return {
    metadata: { id: 'ws-1', storyReportId: 'r'.repeat(32), title: 'Test' },
    gridMemberDefs: dims.map(([dimName, members]) => ({
      dimName,
      members: members.map(([uid, name]) => member(uid, `${dimName}:${name}`, name, dimName)),
    })),
    data,
    ...extra,
  } as unknown as ReportBO;
}

export const parserOf = (r: ReportBO) => new DIFParser(r);
export const settings = () => englishNumberSettings();
