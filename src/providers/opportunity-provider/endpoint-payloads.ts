// Payloads of the fixed opportunity endpoint, built from the headlines and a table configuration.
type Rec = Record<string, any>;

/** A deep copy of the headlines; with `stripped`, each sub-alert without its table configuration and story links. */
export function headlinesCopy(headlines: readonly Rec[], stripped = false): Rec[] {
  const copy = structuredClone([...(headlines ?? [])]);
  if (stripped) {
    for (const h of copy)
      for (const s of Array.isArray(h?.['subAlerts']) ? h['subAlerts'] : []) {
        delete s['rptConfig'];
        delete s['storyID'];
      }
  }
  return copy;
}

/** "getTopNWaterfallCombo": the top opportunities and the waterfall of the headlines. */
export function tnwfComboBuildParameter(headlines: readonly Rec[], cfg: Rec | null | undefined): Rec {
  return { headlineList: headlinesCopy(headlines, true), numItems: cfg?.['summaryOpTopN'] ?? 10, descending: !cfg?.['summaryOpIsNegative'] };
}

/** "getOFOutputReport" and "getOFWaterfall": amounts of one measure by the main dimension. */
export function getOutputRptNWaterFallBuildParams(headlines: readonly Rec[], cfg: Rec | null | undefined, measure: unknown): Rec {
  return {
    headlineList: headlinesCopy(headlines),
    qualifierMap: { Measures: measure, Periodicity: cfg?.['summaryOpPeriodicity'] },
    numItems: cfg?.['summaryOpTopN'],
    mainDimension: cfg?.['summaryOpDim'],
    descending: !cfg?.['summaryOpIsNegative'],
    negativeValuesOnly: cfg?.['summaryOpIsNegative'],
  };
}
