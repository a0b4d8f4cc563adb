// The report data parser in the form server-delivered scripts construct by the global name
// `DIFParser`: the app parser's lookups, plus the cells that chart visualizers carry in their own
// chart data, found by the ordinary cell lookups.
import type { CellKey, DataCell, GridMemberDef, OperationClause, SelectionResult, SetList, UidSet, WhereConfig } from '../../src/models/report-data';
import { callByName } from '../../src/providers/util-provider/call-by-name';
import { chartCellsOfVisualizer, isChartReversed, isXYChart, type ChartCell } from '../../src/providers/util-provider/chart-data';
import {
  DIFParserCore,
  MISSING_DIMENSIONS_ERROR,
  replaceFirstNull,
  reportOf,
  storedCell,
  type ReportInput,
} from '../../src/providers/util-provider/dif-parser-core';
import { DIFIterator } from '../../src/providers/util-provider/dif-iterator';
import { arrayUtils, type ArrayUtility } from './array-utils';
import { DIFResultSet } from './dif-result-set';
import { legacyTextOr } from './legacy-text';

interface ScriptGlobals {
  _chartchanges?: unknown;
  DIFIterator?: typeof DIFIterator;
}

const scriptGlobals = globalThis as ScriptGlobals;

export class DIFParser extends DIFParserCore {
  /** The host's array functions that "_" clauses name. */
  static arrayUtils: Record<string, ArrayUtility> = arrayUtils;

  /** Set by a host on the parser of one visualizer: its position in the report's visualizer list. */
  declare vizIndex?: number | string | null;

  constructor(input?: ReportInput) {
    super(input);
  }

  /** Takes the record; without one the parser stays an object without fields. */
  override construct(input?: ReportInput): void {
    if (reportOf(input) === undefined) return;
    super.construct(input);
  }

  override setup(): void {
    super.setup();
    if (scriptGlobals._chartchanges) this.setupchartdata();
  }

  /** Indexes the chart cells of every visualizer the record holds now. */
  setupchartdata(): void {
    const visualizers = this.report?.visualizerConfig?.visualizers;
    if (!Array.isArray(visualizers) || visualizers.length === 0) return;
    visualizers.forEach((viz, i) => this.addtochartdata(this.getdatafromviz(viz), i));
  }

  /** Chart cells of one visualizer; a malformed visualizer gives what was read before the fault. */
  getdatafromviz(visualizer: unknown): Map<CellKey, ChartCell> {
    return chartCellsOfVisualizer(visualizer, 'filterSelections');
  }

  /** Stores the cells re-ordered by the key structure, the position in place of a missing dimension. */
  addtochartdata(cells: Map<CellKey, ChartCell>, position: number): void {
    this.storeChartCells(cells, position);
  }

  ischartreverse(vizOrType: unknown): boolean {
    return isChartReversed(vizOrType);
  }

  isXYChart(vizOrType: unknown): boolean {
    return isXYChart(vizOrType);
  }

  /**
   * Grid data under the key as written (the key is written into the cell's `dataUid`), chart data
   * under it, grid then chart data under the re-ordered key, then chart data with the parser's
   * visualizer position in place of the missing dimension. With the grid flag, grid data only.
   */
  override getCellAtKey(key: CellKey, gridOnly?: unknown): DataCell | undefined {
    return this.findCell(key, gridOnly, true) as DataCell | undefined;
  }

  override getValueAtKey(key: CellKey, gridOnly?: unknown): unknown {
    const cell = this.findCell(key, gridOnly, false);
    return cell ? cell.val : null;
  }

  tryParseCorrectedKey(key: CellKey): DataCell | ChartCell | undefined {
    return this.cellUnderAnyOrder(key);
  }

  getMembersForDim(): void {
    return undefined;
  }

  override example(parser: unknown, members: readonly { uid?: string }[] | null | undefined, ...args: unknown[]): string[] {
    console.log('in example');
    return super.example(parser, members, ...args);
  }

  /** The arguments after the first two are the function's arguments. */
  executeFunctionByName(functionName: string, context: unknown, ...args: unknown[]): unknown {
    return callByName(this, functionName, context, args);
  }

  override selectFor(setsOrConfig: SetList | WhereConfig, resultType: unknown): SelectionResult[] {
    const sets = Array.isArray(setsOrConfig) ? setsOrConfig : this.getSetsFor(setsOrConfig);
    return new DIFResultSet(resultType).collect(sets, this).result;
  }

  protected override newIterator(resultType: unknown): DIFIterator {
    const Iterator = typeof scriptGlobals.DIFIterator === 'function' ? scriptGlobals.DIFIterator : DIFIterator;
    return new Iterator(this, resultType);
  }

  protected operationSet(_dimName: string, clause: OperationClause, members: unknown): UidSet {
    const context = clause.context ?? globalThis;
    return this.executeFunctionByName(clause.operation, context, this, members, clause.args) as UidSet;
  }

  protected override underscoreSet(dimName: string, clause: Record<string, unknown>, key: string): UidSet {
    const name = key.slice(1);
    const fn = Object.prototype.hasOwnProperty.call(DIFParser.arrayUtils, name) ? DIFParser.arrayUtils[name] : undefined;
    if (typeof fn !== 'function') throw new Error(`No array function "${name}"`);
    const members = this.getMembersForDimension(dimName);
    const chosen = fn((Array.isArray(members) ? members : []) as unknown as Record<string, unknown>[], clause[key]);
    return Array.isArray(chosen) ? chosen.map((m) => m?.['uid'] as string) : [];
  }

  protected override missingDimensions(): never {
    throw new Error(legacyTextOr('errors.dimSecify', MISSING_DIMENSIONS_ERROR));
  }

  protected override missingWhereClause(dimName: string): never {
    throw new Error(
      legacyTextOr('errors.missingDimension1', 'Missing dimension ') +
        dimName +
        legacyTextOr('errors.missingDimension2', ' in where config'),
    );
  }

  /** This form never writes an empty def list into the record. */
  protected override gridMemberDefsForLookup(): GridMemberDef[] {
    const defs = this.report?.gridMemberDefs;
    return Array.isArray(defs) ? defs : [];
  }

  private findCell(key: CellKey, gridOnly: unknown, markFound: boolean): DataCell | ChartCell | undefined {
    const data = this.report?.data as Record<string, unknown> | null | undefined;
    const charts = gridOnly ? undefined : (this.chartdata as Record<string, unknown> | undefined);
    const exact = storedCell(data, key);
    if (exact) {
      if (markFound) exact.dataUid = key;
      return exact;
    }
    const chartExact = storedCell(charts, key);
    if (chartExact) return chartExact as ChartCell;
    const reordered = this.getFormattedKey(key);
    if (reordered === '') return undefined;
    const found = storedCell(data, reordered) ?? (storedCell(charts, reordered) as ChartCell | undefined);
    if (found || !charts) return found;
    const viz = this.vizIndex;
    if (viz === undefined || viz === null || !reordered.split(';').includes('null')) return undefined;
    return storedCell(charts, replaceFirstNull(reordered, String(viz))) as ChartCell | undefined;
  }
}
