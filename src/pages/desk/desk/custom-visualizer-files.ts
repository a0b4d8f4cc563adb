// Which server-delivered visualizer files a report needs, and where they may come from.
import type { ReportBO } from '../../../models/report-bo';
import { TavroConstants } from '../../../models/tavro-constants';
import {
  loadReportSets,
  scriptSets,
  type CustomVisualizerRegistry,
  type ScriptSet,
} from '../../../components/visualizer/visualizer-scripts';

export { getFileLocations, isScriptLoaded, isURL, type CustomVisualizerRegistry } from '../../../components/visualizer/visualizer-scripts';

/** The lower-cased custom types of a report's (or reports') visualizers, in order, duplicates kept. */
export function checkCustomVisualizers(reports: ReportBO | readonly ReportBO[] | null | undefined): string[] {
  const list = Array.isArray(reports) ? reports : reports ? [reports as ReportBO] : [];
  const types: string[] = [];
  for (const report of list) {
    for (const viz of report?.visualizerConfig?.visualizers ?? []) {
      const type = viz?.customVisualizer?.type;
      if (type) types.push(String(type).toLowerCase());
    }
  }
  return types;
}

const SKIPPED = new Set(TavroConstants.SKIPPED_CUSTOM_VISUALIZER_TYPES.map((t: string) => t.toLowerCase()));

/** The custom types whose files a report needs: skipped types and an erroneous first geomap left out. */
export function customTypesToLoad(report: ReportBO): string[] {
  const types = checkCustomVisualizers(report).filter((t) => !SKIPPED.has(t));
  const first = report.visualizerConfig?.visualizers?.[0];
  if (first?.type === 'geomap' && first.errorMessage) {
    const at = types.indexOf('geomap');
    if (at !== -1) types.splice(at, 1);
  }
  return types;
}

/** The report's files, type by type, still to load (each type handed over once per session). */
export function reportScriptSets(
  report: ReportBO,
  registry: CustomVisualizerRegistry | null | undefined,
  websiteURL: string | null | undefined,
  loaded?: (path: string) => boolean,
): ScriptSet[] {
  return scriptSets(customTypesToLoad(report), registry, websiteURL, loaded);
}

/** Every address a report needs, in order. */
export const reportFileLocations = (...args: Parameters<typeof reportScriptSets>): string[] => reportScriptSets(...args).flatMap((set) => set.files);

/**
 * Loads the report's files and settles once they are in, one failed, or the report's one time limit
 * for its scripts has passed; it never fails: a visualizer whose class did not arrive says so, and
 * its type is asked for again on its next use.
 */
export function loadReportScripts(report: ReportBO, sets: readonly ScriptSet[], load?: (urls: string[]) => Promise<void>): Promise<void> {
  return loadReportSets(report, sets, load);
}
