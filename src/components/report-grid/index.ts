export { ReportGridComponent, gridDefinitionFor } from './report-grid-component';
