// Test set-up: the host page's globals (namespace, number formatter, drawing library) in jsdom,
// and small hand-made reports with a parser over them.
import * as d3 from 'd3';
import numeral from 'numeral';
import { installNamespace } from '../../../legacy/vesk';
import { DIFParser } from '../../../src/providers/util-provider/dif-parser';
import type { DataCell, GridMember, GridMemberDef, ParserLike, ReportLike, VisualizerDefinitionLike } from '../report-types';

type Page = Record<string, any>;

/**
 * The flag is a string because readRenderLocale compares the text with 'true'.
 */
export const DE_AT_TEXTS = { locale: { currencyRightPositioned: 'false', decimalSeparator: '.' } };
export const FR_FR_TEXTS = { locale: { currencyRightPositioned: 'true', decimalSeparator: ',' } };

/**
 * Sets the globals the KPI scripts read and returns globalThis itself, so whatever a test changes
 * on the result stays for later tests. Without options it gives the en-US locale with the German
 * texts' point as decimal separator.
 */
export function installHostPage(options: { locale?: string; texts?: Record<string, unknown> } = {}): Page {
  const page = globalThis as unknown as Page;
  page['numeral'] = numeral;
  page['d3'] = d3;
  // The namespace has to be installed before the lines below, which write to its texts and
  // configuration.
  const vesk = installNamespace(page as never);
  vesk.i18n.setTexts(options.texts ?? DE_AT_TEXTS);
  page['globalUserInfo'].locale = options.locale ?? 'en-US';
  vesk.Config.imageServiceURL = 'https://images.test/svc';
  vesk.Config.imageServiceEnabled = false;
  return page;
}

/** Puts the number formatter back to its English defaults. */
export function resetNumberLocale(): void {
  // The locale is switched first because localeData() without an argument returns the data of the
  // current locale. The other order would write the English letters into whatever locale a test
  // had left active.
  numeral.locale('en');
  (numeral.localeData() as { abbreviations: Record<string, string> }).abbreviations = { thousand: 'k', million: 'm', billion: 'b', trillion: 't' };
}

export const member = (uid: string, name: string, id = ':' + name): GridMember => ({ uid, id, name, fullPath: name });

export interface ReportSpec {
  rows: GridMember[];
  rowDim?: string;
  columnDefs: GridMemberDef[];
  data: Record<string, DataCell>;
  visualizers?: VisualizerDefinitionLike[];
  asymmetric?: boolean;
  flattenedColumnHeader?: Record<string, string>;
}

/**
 * Builds the smallest report the parser can work on: one row dimension, the given column
 * dimensions in nesting order, and a grid that names both axes.
 */
export function makeReport(spec: ReportSpec): ReportLike {
  const rowDim = spec.rowDim ?? 'Product';
  const grid: VisualizerDefinitionLike = {
    type: 'grid',
    gridLayout: { rowaxis: [rowDim], columnaxis: spec.columnDefs.map((d) => d.dimName) },
    flattenedColumnHeader: spec.flattenedColumnHeader,
  };
  // The grid goes after the given visualizers, so theirs keep the positions they have in the spec.
  // The row dimension likewise comes first among the member definitions.
  return {
    metadata: { storyReportId: 'sr1', isAsymmetric: spec.asymmetric === true },
    gridMemberDefs: [{ dimName: rowDim, members: spec.rows }, ...spec.columnDefs],
    data: spec.data,
    visualizerConfig: { visualizers: spec.visualizers ? [...spec.visualizers, grid] : [grid] },
  };
}

export const parserOf = (report: ReportLike): ParserLike => new DIFParser(report as never) as unknown as ParserLike;

/**
 * The formatted text defaults to the raw value, so cell('0') is a whole number shown as "0".
 */
export const cell = (val: string, fmt = '#,##0', fmtdval = val, type: string | undefined = 'int'): DataCell => ({ val, fmt, fmtdval, type });

/** Three products under Sales, Units and Margin %; one row per product. */
export function measuresReport(values: Record<string, [string, string, string]> = {
  R1: ['668610.0897', '1200', '0.32'],
  R2: ['-67671.2592', '800', '-0.0919'],
  R3: ['', '0', '0.05'],
}): ReportLike {
  // The rows are fixed, so the keys of `values` must be R1, R2 and R3. A row left out there has no
  // cells at all, which differs from R3's empty sales cell.
  const rows = [member('R1', 'Cola'), member('R2', 'Juice & Tea'), member('R3', 'Water')];
  const data: Record<string, DataCell> = {};
  for (const [r, [sales, units, margin]] of Object.entries(values)) {
    data[`${r};C1`] = cell(sales, '$#,##0', sales === '' ? '' : '$' + sales);
    data[`${r};C2`] = cell(units, '#,##0');
    data[`${r};C3`] = cell(margin, '0.0%', margin + '%', 'double');
  }
  return makeReport({
    rows,
    columnDefs: [{ dimName: 'Measures', members: [member('C1', 'Sales'), member('C2', 'Units'), member('C3', 'Margin %')] }],
    data,
  });
}

/**
 * An asymmetric report with Sales and Units each over four quarters (time members C3..C6);
 * row R1's sales are 10, 20, 30, 40 and its units 1, 2, 3, 4; row R2's are negated.
 */
export function trendReport(options: { visualizers?: VisualizerDefinitionLike[] } = {}): ReportLike {
  // Numbering starts at C3 because C1 and C2 are the measures; a member's uid has to be unique in
  // the report.
  const quarters = ['Q1', 'Q2', 'Q3', 'Q4'].map((q, i) => member(`C${i + 3}`, q, ':Quarter:' + q));
  const rows = [member('R1', 'North'), member('R2', 'South')];
  const data: Record<string, DataCell> = {};
  rows.forEach((r, ri) =>
    quarters.forEach((q, qi) => {
      const sign = ri === 0 ? 1 : -1;
      // Keys run row, measure, quarter. For R2 in Q4 the sign is -1 and qi is 3, so "R2;C1;C6"
      // holds "-40", shown as "$-40".
      data[`${r.uid};C1;${q.uid}`] = cell(String(sign * 10 * (qi + 1)), '$#,##0', '$' + sign * 10 * (qi + 1));
      data[`${r.uid};C2;${q.uid}`] = cell(String(sign * (qi + 1)));
    }),
  );
  return makeReport({
    rows,
    rowDim: 'Geography',
    columnDefs: [
      { dimName: 'Measures', members: [member('C1', 'Sales'), member('C2', 'Units')] },
      { dimName: 'Time', members: quarters },
    ],
    data,
    asymmetric: true,
    flattenedColumnHeader: { C1: 'Sales', C2: 'Units' },
    visualizers: options.visualizers,
  });
}

/** A host element of a laid-out size (jsdom lays nothing out). */
export function hostElement(id: string, width = 600, height = 400): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  // An own property on the element hides the zero that jsdom would report. It is configurable, so
  // a test can define another size on the same element later.
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height });
  // The element has to be in the document for a lookup by id to find it. It is not removed here,
  // so ids must differ between elements that live side by side.
  document.body.appendChild(el);
  return el;
}
