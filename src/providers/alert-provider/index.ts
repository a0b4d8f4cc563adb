// The alert service client, the alert records and the models behind the alert screens.
export { AlertService, INVALID_ACTION_DATA, actionStatusFields } from './alert-service';
export { getQueryParams, positional, type FormField } from './form-encoding';
export { parseIfText, unwrapReply, isRecord } from './reply-unwrap';
export { AlertDefinition, isMinusOne } from './alert-definition';
export { AlertRuleModel, ruleFromJson } from './alert-rule-model';
export { AlertSource } from './alert-source';
export { AlertListItem } from './alert-list-item';
export { AlertListResponse } from './alert-list-response';
export { AlertUser } from '../global-variables/alert-state';
export { AlertRuleEditorModel, cutRuleEnglish, getFilterItemObject, type DDItem, type RuleFilterItem } from './alert-rule-editor-model';
export * from './hit-filter-state';
export * from './hit-grouping';
export { buildAlertHitsModel, setupHitFilterState, setupColorization, shortValue, type AlertHitsUIModel } from './hits-model';
export { quantileClassifier } from './quantile';
export { AlertActionModel, AlertActionLog, assignmentText, noDueDate } from './alert-action-model';
export { AlertHistoryEntry, buildHistoryLines, historyDate, historyTime } from './alert-history-entry';
