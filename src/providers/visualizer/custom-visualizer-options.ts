import { ChartDataParser } from './chart-parser';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** What a server-delivered visualizer class is constructed with. */
export interface CustomVisualizerOptions {
  /** The report being drawn (`ReportBO`). */
  report: any;
  /** Id of the element to draw into. */
  renderTo: string;
  /** The same report again. */
  reportJSON: any;
  /** Always 1. */
  whichVisualizer: 1;
  /** The visualizer's index as text, read from the end of the element id. */
  vizIndex: string;
  /** A report data parser built over the report. */
  dataParser: ChartDataParser | any;
  /** The definition being drawn; its `customVisualizer` carries the visualizer's settings. */
  currentVisualizer: VisualizerDefinition;
  isFullScreen: boolean;
  /** What the last drawing of the same data in this place said of its view (`viewState`), to start from. */
  keptView?: unknown;
}

/**
 * The index at the end of an element id ("viz-<report>-3", "viz-<report>-horizontal-12").
 * All trailing digits are read, so indexes from 10 on are not cut to their last digit.
 */
export function vizIndexOf(elementId: string): string {
  const match = /(\d+)$/.exec(String(elementId ?? ''));
  return match ? match[1] : String(elementId ?? '').slice(-1);
}

export function buildCustomVisualizerOptions(
  report: any,
  renderTo: string,
  dataParser: ChartDataParser | any,
  currentVisualizer: VisualizerDefinition,
  isFullScreen: boolean,
): CustomVisualizerOptions {
  return {
    report,
    renderTo,
    reportJSON: report,
    whichVisualizer: 1,
    vizIndex: vizIndexOf(renderTo),
    dataParser,
    currentVisualizer,
    isFullScreen: !!isFullScreen,
  };
}
