// Core file of the component kit, as the KPI registry entry names it: the component namespace
// and its helpers. The KPI script adds its gauge to the namespace and carries the kit itself too,
// so it also works when this file is not loaded first.
import { ComponentEvents, marginUnits, unsetProperties } from './component-kit';

const page = globalThis as unknown as Record<string, any>;
const kit = (page['vzComponents'] = page['vzComponents'] || {});
kit.core = { ComponentEvents, marginUnits, unsetProperties };
