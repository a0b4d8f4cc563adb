/*
 * Matches visualizers of the old and new report by position and copies run-time edits and filter
 * selections into the new report, which is changed in place. When the old report has no visualizer
 * list, its `visualizerConfigData` stands in and is deleted after use.
 */
import type { Bag } from './vesk-types';

const visualizersOf = (report: Bag | null | undefined): Bag[] | undefined => {
  const list = report?.visualizerConfig?.visualizers;
  return Array.isArray(list) ? list : undefined;
};

/** Carries the user's run-time visualizer changes from a report's previous definition to the new one. */
export function syncReportVisualizerConfig(oldReport: Bag | null | undefined, newReport: Bag | null | undefined): void {
  const fresh = visualizersOf(newReport);
  if (!oldReport || !fresh) return;
  let previous = visualizersOf(oldReport);
  let fromKeptCopy = false;
  if (!previous) {
    if (!Array.isArray(oldReport.visualizerConfigData)) return;
    previous = oldReport.visualizerConfigData as Bag[];
    fromKeptCopy = true;
  }
  previous.forEach((before, i) => {
    const after = fresh[i];
    if (!after || !before) return;
    // Edits move only between equal types, since another visualizer may now hold this position.
    if (before.runTimeEdit && before.runTimeEditObj && before.type === after.type) {
      // The JSON round trip makes a deep copy, so the two reports share no edit object.
      after.runTimeEditObj = JSON.parse(JSON.stringify(before.runTimeEditObj));
    }
    if (after.filterSelectedMembers) after.filterSelectedMembers = before.filterSelectedMembers;
  });
  if (fromKeptCopy) delete oldReport.visualizerConfigData;
}
