// Classic script of the vertical KPI tiles.
import { registerVisualizer } from '../shared/registry';
import { zeltverticalkpi } from './zeltverticalkpi';

registerVisualizer('zeltverticalkpi', zeltverticalkpi);
