import type { VisualizerDefinition } from './visualizer-definition';

/** Flags from the server are the texts "true" / "false"; absent and null mean the same. */
export type TextFlag = string | null | undefined;

/** Grid display options as the server sends them (text flags). */
export interface GridOptions {
  columnTitle?: TextFlag;
  rowTitle?: TextFlag;
  displayBanding?: TextFlag;
  indent?: TextFlag;
  missingRows?: TextFlag;
  missingColumns?: TextFlag;
  zeroes?: TextFlag;
  errors?: TextFlag;
  /** Only "true" lets grid rows carry an expand or collapse status. */
  expandCollapse?: TextFlag;
  generationStyles?: string;
  /** Title shown above a grid visualizer. */
  text?: string;
  /** Expression form of the title; never evaluated here. */
  textExpression?: string;
  expressionValueMap?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The report field `visualizerConfig`. */
export interface VisualizerConfig {
  /** One per layout cell, in cell order; the position is the visualizer's index. */
  visualizers: VisualizerDefinition[];
  /** Layout template name; absent means "onecelltemplate". */
  chartLayout?: string;
  /** Layout CSS classes, added by the desk from `chartLayout`. */
  chartLayoutCSS?: string;
  gridOptions?: GridOptions;
  customVisualizer?: Array<{ type?: string; [key: string]: unknown }>;
  [key: string]: unknown;
}
