// Construction of the tile map: options, the visualizer settings of the report road and the
// deployment settings.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** Deployment settings; a host page may replace them through `Vesk.Config.tileMap`. */
export interface TileMapDeployment {
  token: string;
  transId: string;
  darkId: string;
  lightId: string;
  /** Tile address template; "{style}" takes the style id. */
  tileUrl: string;
  /** Polygon service address (scheme-relative host and path). */
  polyURL: string;
  baseURL: string;
}

export const DEFAULT_DEPLOYMENT: TileMapDeployment = {
  token: '',
  transId: 'transparent',
  darkId: 'dark-v10',
  lightId: 'light-v10',
  tileUrl: '/tiles/{style}/{z}/{x}/{y}.png',
  polyURL: '/morvikpoly/dwr/jsonp/PolyServer/getPolys',
  baseURL: '/zq/api/',
};

const absent = (v: unknown) => v === undefined || v === null || v === '';

export interface TileMapSetup {
  isTavro: boolean;
  drillable: boolean;
  tavroLevels: number;
  storeLevel: number | undefined;
  customViz: Record<string, any> | undefined;
  customColor: boolean;
  mapId: string;
  granularity: string;
  measColumn: string;
  periodColumn: number;
  whichVisualizer: number;
  bottomChart: boolean;
  dashboardView: boolean;
  displayTitles: boolean;
  reportArray: unknown[];
  drillDims: any[];
}

/** Reads the options (and, on the report road, the first visualizer's settings) into the instance setup. */
export function readTileMapOptions(options: Record<string, any>, deployment: TileMapDeployment = DEFAULT_DEPLOYMENT): TileMapSetup {
  const reportJSON = options['reportJSON'];
  const report = reportJSON?.report ?? reportJSON;
  const reportArray: unknown[] = Array.isArray(options['reportArray']) ? options['reportArray'] : [];
  const setup: TileMapSetup = {
    isTavro: !absent(reportJSON),
    drillable: false,
    tavroLevels: 0,
    storeLevel: undefined,
    customViz: undefined,
    customColor: false,
    mapId: absent(options['mapId']) ? deployment.transId : String(options['mapId']),
    granularity: absent(options['granularity']) ? '20m' : String(options['granularity']),
    measColumn: `M${absent(options['measColumn']) ? 3 : Number(options['measColumn']) + 2}`,
    periodColumn: absent(options['periodColumn']) ? 1 : Number(options['periodColumn']) - 1,
    whichVisualizer: absent(options['whichVisualizer']) ? 0 : Number(options['whichVisualizer']),
    bottomChart: options['bottomChart'] === true,
    dashboardView: options['dashboardView'] === true,
    displayTitles: options['displayTitles'] === true,
    reportArray,
    drillDims: Array.isArray(options['drillDims']) ? options['drillDims'] : [],
  };
  let levels: number | undefined;
  if (setup.isTavro) {
    setup.drillable = report?.reportExtensionProperties?.IsDrillEnabled !== 'false';
    levels = absent(options['tavroLevels']) ? undefined : Number(options['tavroLevels']);
    const viz = report?.visualizerConfig?.visualizers?.[0]?.customVisualizer;
    setup.customViz = viz;
    if (viz) {
      if (!absent(viz['mapBackground'])) setup.mapId = String(viz['mapBackground']);
      setup.customColor = viz['customColor'] === 'true';
      if (!absent(viz['drillLevels'])) {
        const n = Number(viz['drillLevels']);
        if (n > 1) {
          levels = n;
          setup.drillable = true;
        } else {
          levels = 1;
          setup.drillable = false;
        }
      }
      if (!absent(viz['storeLevel']) && viz['storeLevel'] !== '-') setup.storeLevel = Number(viz['storeLevel']);
    }
  } else {
    levels = reportArray.length;
    setup.drillable = levels > 1;
    if (!absent(options['storeLevel'])) setup.storeLevel = Number(options['storeLevel']);
  }
  if (!levels) {
    levels = setup.drillable ? 2 : 1;
    setup.isTavro = true;
  }
  setup.tavroLevels = levels;
  return setup;
}

// Display-name shorteners: each replacement acts on the first occurrence only.
export const mbTimeName = (t: string): string => String(t).replace('Latest ', '').replace('Week Ending', 'WE').replace('Weeks Ending', 'WE');
export const mbMeasName = (t: string): string => String(t).replace(' (non-projected)', '').replace('Distribution', 'Dist');
export const mbPeriodName = (t: string): string => String(t).replace('Change', 'Chg').replace('vs ', '');

/** A change period: its name, upper-cased, holds "CHANGE", "CHG" or "VS". */
export const isChangePeriod = (name: unknown): boolean => /CHANGE|CHG|VS/.test(String(name ?? '').toUpperCase());

export interface DimensionRoles {
  prodDim?: string;
  timeDim?: string;
  geogDim?: string;
  measDim?: string;
  periodDim?: string;
}

/** Dimension names by role from the grid layout; a map-time report has time and geography on rows. */
export function dimensionRoles(gridLayout: { rowaxis?: string[]; columnaxis?: string[]; pageaxis?: string[] } | undefined, isMapTime: boolean): DimensionRoles {
  const rows = gridLayout?.rowaxis ?? [];
  const cols = gridLayout?.columnaxis ?? [];
  const page = gridLayout?.pageaxis ?? [];
  return {
    prodDim: page[0],
    timeDim: isMapTime ? rows[0] : page[1],
    geogDim: isMapTime ? rows[1] : rows[0],
    measDim: cols[0],
    periodDim: cols[1],
  };
}
