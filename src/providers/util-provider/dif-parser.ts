import type { CellKey, OperationClause, PageFilterRule, PageFilters, UidSet } from '../../models/report-data';
import { logger } from '../../platform/logger';
import { chartCellsOfVisualizer, isChartReversed, isXYChart, type ChartCell } from './chart-data';
import { callByName } from './call-by-name';
import { DIFParserCore, type ReportInput } from './dif-parser-core';

const SELECTION_KINDS_WITH_PAGES = ['pageDimensions', 'column', 'row'] as const;
const SELECTION_KINDS = ['slicer', 'column', 'row'] as const;

/**
 * The app's report data parser, built anew over a report wherever one is read: members by uid,
 * cells by key in any dimension order, records, member sets, selections and page filters. It writes
 * its annotations (member dimension names, asymmetric selection flags, record fields on cells) into
 * the report's own objects, so every later parser over the same report sees them.
 */
export class DIFParser extends DIFParserCore {
  /** Kept for `addMembersToMemberMap`: the entries it was last given. */
  memberSelections: unknown = null;

  constructor(input?: ReportInput, storedKeys?: readonly string[]) {
    super(input, storedKeys);
  }

  override addMembersToMemberMap(...args: Parameters<DIFParserCore['addMembersToMemberMap']>): string[] {
    this.memberSelections = args[0] ?? null;
    return super.addMembersToMemberMap(...args);
  }

  /** The rules of the page (or slicer), column and row selections, in that order. */
  getPageFilters(): PageFilters {
    const rules: PageFilterRule[] = [];
    const selections = this.report?.memberSelections;
    if (selections) {
      const kinds = Object.prototype.hasOwnProperty.call(selections, 'pageDimensions') ? SELECTION_KINDS_WITH_PAGES : SELECTION_KINDS;
      for (const kind of kinds) {
        const entries = selections[kind];
        if (!Array.isArray(entries)) continue;
        for (const entry of entries) {
          if (!entry || !Array.isArray(entry.rules) || entry.rules.length === 0) continue;
          for (const rule of entry.rules) {
            if (!rule) continue;
            rules.push({
              id: rule.id,
              multiSelect: rule.isMultipleSelection,
              members: rule.members,
              dimensionName: entry.dimName,
            });
          }
        }
      }
    }
    return { memberSelections: { rules } };
  }

  /** The entries of the second list, in its order, that occur in the first. */
  intersectArray<T>(first: readonly T[], second: readonly T[]): T[] {
    if (!Array.isArray(first) || !Array.isArray(second)) return [];
    return second.filter((x) => first.includes(x));
  }

  /** A cell found under some order of the key's uids; the number of orders grows as a factorial. */
  tryParseCorrectedKeyfunction(key: CellKey): ReturnType<DIFParserCore['cellUnderAnyOrder']> {
    return this.cellUnderAnyOrder(key);
  }

  /**
   * Chart-only cells from the visualizers' chart data, keyed by the first page tuple of each chart
   * layout. Nothing in the app reads them: the lookups of this parser consult grid data only.
   */
  setupChartData(): void {
    const visualizers = this.report?.visualizerConfig?.visualizers;
    if (!Array.isArray(visualizers)) return;
    visualizers.forEach((viz, i) => this.addToChartData(this.getDataFromViz(viz), i));
  }

  getDataFromViz(visualizer: unknown): Map<CellKey, ChartCell> {
    return chartCellsOfVisualizer(visualizer, 'pageAxis', (e) => this.logError('getDataFromViz', e));
  }

  addToChartData(cells: Map<CellKey, ChartCell>, position: number): void {
    this.storeChartCells(cells, position);
  }

  isChartReversed(vizOrType: unknown): boolean {
    return isChartReversed(vizOrType);
  }

  isXYChart(vizOrType: unknown): boolean {
    return isXYChart(vizOrType);
  }

  /** Arguments: one list, or (when the third argument is not a list) every argument after the first two. */
  executeFunctionByName(functionName: string, context: unknown, ...args: unknown[]): unknown {
    const list = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
    return callByName(this, functionName, context, list);
  }

  protected operationSet(_dimName: string, clause: OperationClause, members: unknown): UidSet {
    const context = clause.context ?? globalThis;
    return this.executeFunctionByName(clause.operation, context, [this, members, clause.args]) as UidSet;
  }

  protected override logError(operation: string, error: unknown): void {
    logger.error('DIFParser', operation, error);
  }
}
