// Small hand-made reports for the parser tests: Product on rows, Measures, Causal and Periodicity
// on columns, Geography and Time on the page.
import type { ReportBO } from '../../../models/report-bo';
import type { DataCell, GridMember } from '../../../models/report-data';

/**
 * Builds one grid member in which the name also forms the path: member('R9', ':Product:9',
 * 'Plums', 'Product') has fullPath 'Product.Plums' and level 'Product'. The uid is what the data
 * keys are joined from, while the id is what the member selections refer to. Extra is spread last,
 * so a field given there replaces the default.
 */
export function member(uid: string, id: string, name: string, dim: string, extra: Partial<GridMember> = {}): GridMember {
  return { uid, id, name, fullPath: `${dim}.${name}`, level: dim, indent: 0, status: 'NA', isSelected: null, type: null, ...extra };
}

/**
 * The value stays a text, and a null value gets an empty fmtdval. The shown text is only a dollar
 * sign before the raw digits, so cell('1234') gives '$1234' without grouping; a test that needs
 * another text passes its own fmtdval in extra.
 */
export function cell(val: string | null, extra: Partial<DataCell> = {}): DataCell {
  return { val, fmtdval: val === null ? '' : `$${val}`, fmt: '$#,##0', type: 'int', ...extra };
}

/** The worked example: one row member R9 and three column dimensions; the first key is R9;C1;C2;C3. */
export function sampleReport(): ReportBO {
  // A new object is built on each call, so a test may change its report freely. The sets give 3 x
  // 1 x 1 x 2 = 6 combinations but data holds five cells: R1;C1;C2;C4 has none, which exercises a
  // missing cell. R9 comes before R1 and R2, so member order differs from uid order.
  return {
    metadata: { id: 'ws-1', storyReportId: 'a'.repeat(32), title: 'Sales by product' },
    gridMemberDefs: [
      {
        dimName: 'Product',
        dispDimName: 'Products',
        attribute: false,
        members: [
          member('R9', ':Product:9', 'Plums', 'Product'),
          member('R1', ':Product:1', 'Apples', 'Product'),
          member('R2', ':Product:2', 'Pears', 'Product'),
        ],
      },
      { dimName: 'Measures', dispDimName: null, members: [member('C1', 'Sales', 'Sales', 'Measures')] },
      { dimName: 'Causal', dispDimName: '', members: [member('C2', ':Causal:1', 'Base', 'Causal')] },
      {
        dimName: 'Periodicity',
        dispDimName: null,
        members: [member('C3', ':Periodicity:1', 'Current', 'Periodicity'), member('C4', ':Periodicity:2', 'Year Ago', 'Periodicity')],
      },
    ],
    data: {
      'R9;C1;C2;C3': cell('90'),
      'R9;C1;C2;C4': cell('80'),
      'R1;C1;C2;C3': cell('10'),
      'R2;C1;C2;C3': cell('20'),
      'R2;C1;C2;C4': cell('21'),
    },
    memberSelections: {
      slicer: [
        { dimName: 'Product', rules: [{ id: 'r-prod', isMultipleSelection: true, members: [{ id: ':Product:1', name: 'Apples', isSelected: true }] }] },
        {
          dimName: 'Geography',
          rules: [
            {
              id: 'r-geo',
              isMultipleSelection: false,
              members: [
                { id: ':Geography:1', name: 'US', isSelected: false },
                { id: ':Geography:2', name: 'Canada', isSelected: true },
              ],
            },
          ],
        },
        { dimName: 'Time', rules: [{ id: 'r-time', isMultipleSelection: false, members: [{ id: ':Time:2024', name: '2024' }] }] },
      ],
      column: [{ dimName: 'Measures', rules: [{ id: 'r-meas', isMultipleSelection: true, members: [{ id: 'Sales', name: 'Sales' }] }] }],
      row: [{ dimName: 'Product', rules: [] }],
    },
  };
}

/** Two dimensions, Product (rows) and Measures (columns), first key R9;C1. */
export function twoDimReport(): ReportBO {
  // Here all 2 x 2 = 4 combinations have a cell, with values 1 to 4 in the order of a walk in
  // which the last dimension moves fastest. There are no memberSelections.
  return {
    metadata: { id: 'ws-2' },
    gridMemberDefs: [
      { dimName: 'Product', members: [member('R9', ':Product:9', 'Plums', 'Product'), member('R1', ':Product:1', 'Apples', 'Product')] },
      { dimName: 'Measures', members: [member('C1', 'Sales', 'Sales', 'Measures'), member('C2', 'Units', 'Units', 'Measures')] },
    ],
    data: { 'R9;C1': cell('1'), 'R9;C2': cell('2'), 'R1;C1': cell('3'), 'R1;C2': cell('4') },
  };
}
