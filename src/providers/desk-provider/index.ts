// The desk service client, the filter model and the linked-dimension state.
export { DeskProvider, FAVORITES_DESK_REQUEST_BODY } from './desk-provider';
export { ReportDimService } from './report-dim-service';
export { DtoHelper, type SelectorMember } from './dto-helper';
export * from '../../models/member-selections';
export * from './load-report-request';
export * from './linked-reports-meta';
export { isLinkedReport, linkedDimensionNames, type GlobalLink } from './dimension-linking';
export { parseCyclic, stringifyCyclic } from './cyclic-json';
