// Classic script of the KPI tile set: registers the class and, in the component namespace, its gauge.
import { registerVisualizer } from '../shared/registry';
import { KPI } from './kpi';
import { radial_progress, radialProgressTheme, neonSkin } from './radial-progress';

registerVisualizer('KPI', KPI);

const page = globalThis as unknown as Record<string, any>;
const kit = (page['vzComponents'] = page['vzComponents'] || {});
kit.radial_progress = radial_progress;
kit.theme = { ...(kit.theme || {}), radial_progress: radialProgressTheme, skins: { Neon: neonSkin } };
