// Classic script of the KPI list.
import { registerVisualizer } from '../shared/registry';
import { kpiMobile } from './kpi-mobile';

registerVisualizer('kpiMobile', kpiMobile);
