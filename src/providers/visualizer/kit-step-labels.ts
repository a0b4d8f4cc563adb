// A column the kit draws from one level to another (a waterfall's step) is named by the kit after the
// level it reaches ("[[value]]" is its top): a screen reader heard a step as the running total.

/**
 * The kit's name for each column of a graph drawn between two levels: the step's category and the
 * figure its row gives the step (a waterfall is one series: its title tells nothing of a step).
 */
export function stepsHeardBy(graph: Record<string, unknown>, stepField: string): void {
  if (!graph['openField'] || graph['accessibleLabel'] !== undefined) return;
  graph['accessibleLabel'] = `[[category]] [[${stepField}]]`;
}
