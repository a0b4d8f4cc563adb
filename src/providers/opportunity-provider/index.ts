// The opportunity finder's client and the models its screens build from opportunity alerts.
export { OpportunityProvider, dataServiceBase, opportunityEndpoint, OPPORTUNITY_ENDPOINT_HOST, SAMPLE_REPORT_FILE } from './opportunity-provider';
export { RMAModel, OppSubAlert, TopNWaterFallModel, OppTopNWFModel, ALL_GEOGRAPHIES, blocksFromStoredData, sortGeographyObjList, rmaDisplayName, geographyHeader, parsedWhenText } from './geography-models';
export { headlinesCopy, tnwfComboBuildParameter, getOutputRptNWaterFallBuildParams } from './endpoint-payloads';
export { OppSubAlertDetailModel, waterfallAxisStart, quantileClasses, type HeaderEntry, type TableCell, type WaterfallEntry } from './opp-sub-alert-detail-model';
export { amountForDisplay, formatAmount } from './amount-format';
export { evaluateFormula, commify } from './calc-formula';
export { OPPORTUNITY_SIZE_STEPS, opportunitySize, signalSize } from './opportunity-size';
export { OppSubOfOPReportModel } from './opp-output-report-model';
export * from './quadrant-request';
export * from './quadrant-analysis';
export { AssistantContext, AssistantContextBase } from './assistant-context';
