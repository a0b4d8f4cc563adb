// The tile map visualizer: a report's geographies as coloured regions from the polygon service or
// as store markers on a tile map, with drill levels, a side dock of measures and periods, popups,
// an optional bottom chart and a time player.
/* eslint-disable @typescript-eslint/no-explicit-any */
import * as L from 'leaflet';
import { compactBounds } from '../map-shared/compact-bounds';
import { drawableFeatures, shapesNote } from '../map-shared/drawable-shapes';
import { FitWatch } from '../map-shared/fit-watch';
import { legacyText, page, vesk } from '../map-shared/host-globals';
import { failureBox } from '../../src/platform/failure-box';
import { html } from '../shared/dom';
import { closeOnBack } from '../../src/providers/visualizer/drawing-back';
import { popupClosesOnBack } from '../map-shared/popup-inside';
import { pressableShape } from '../../src/providers/visualizer/pressable-shape';
import { serviceAddress } from '../map-shared/service-address';
import { namePlayerButton, nextIndex, playerActions, TimePlayback } from '../map-shared/time-playback';
import { getDimensionArray, setDimensions, type DimMember } from './dimension-lists';
import { drillRequest, mbmapAddRule, topLevelBox } from './drill-rules';
import { chartPoints, mbHinter, popupContent } from './popup-chart';
import { isNumeric, layerColor, levelClasses, nonNegativeShare, getColor, type LevelClasses } from './tile-map-colors';
import { DEFAULT_DEPLOYMENT, dimensionRoles, isChangePeriod, mbMeasName, mbPeriodName, mbTimeName, readTileMapOptions, type TileMapDeployment } from './tile-map-settings';
import { buildValueRecords, getMarkers, mbAddFeature, matchShapes, parsePolyReply, type ValueRecord } from './value-records';
import { polygonsFor, polygonFailureKind, PolygonServiceError, retryWhenServiceAnswers, type PolygonFailure } from './polygon-service';
import { columnChart } from './column-chart';
import { dashTooltip, placeBeside } from './dash-tooltip';
import { fillDockSelector, togglePeriodItems } from './dock-selector';
import { timeControls } from './time-controls';
import { addPanControls, fromTouch, isTouchScreen } from './touch-controls';

const ERROR_TEXT = 'An error occurred during processing.  If this error continues, please contact support.';
const TAG = 'mapboxMap => ';

/** What the map says for each kind of polygon failure (legacy key, English). */
const SHAPE_FAILURE_REASONS: Record<PolygonFailure, [string, string]> = {
  timeout: ['common.reasonTimedOut', 'The server did not answer in time.'],
  offline: ['common.reasonOffline', 'You are offline. Connect to a network and try again.'],
  server: ['common.reasonServer', 'The server could not answer the request.'],
  reply: ['common.reasonServer', 'The server could not answer the request.'],
};

const create = (tag: keyof HTMLElementTagNameMap, id?: string, className?: string, text?: string): HTMLElement => {
  const n = html(tag, className, text);
  if (id) n.id = id;
  return n;
};

/** Deployment settings, with what the host page configured under `Vesk.Config.tileMap`. */
function deployment(): TileMapDeployment {
  // What the page configures wins over the defaults field by field, and a page without a tileMap
  // entry gets the defaults alone.
  const configured = (vesk().Config?.['tileMap'] ?? {}) as Partial<TileMapDeployment>;
  return { ...DEFAULT_DEPLOYMENT, ...configured };
}

/**
 * The page's own generator is used when there is one. Otherwise the template is filled in: each x
 * becomes a random hex digit, and y becomes 8, 9, a or b. For r = 6, r & 3 is 2, and 2 | 8 is 10,
 * written a.
 */
const newGuid = (): string =>
  typeof page()['generateGUID'] === 'function'
    ? String(page()['generateGUID']())
    : 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
        const r = (Math.random() * 16) | 0;
        return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
      });

/**
 * Reads through the page's cookie reader, or the one in the host's namespace, and gives null when
 * neither is a function.
 */
const cookie = (name: string): string | null => {
  const reader = page()['readCookie'] ?? vesk().Visualization?.visualizer?.common?.readCookie;
  return typeof reader === 'function' ? reader(name) : null;
};

/**
 * The kit's layer with the parts the map uses on regions and stores. _mbTaps counts the clicks of
 * a double tap that must not open a popup.
 */
type Layer = L.Layer & { feature?: any; setStyle?: (s: L.PathOptions) => void; getBounds?: () => L.LatLngBounds; _mbTaps?: number };

/** Where a user left a tile map. */
export interface TileMapView {
  /**
   * Column names are M and the measure's index in the report, so M3 is the fourth measure.
   */
  measColumn: string;
  periodColumn: number;
  timeIndex: number;
  popup: string;
  /** The measure store markers are sized by; empty for none. */
  size: string;
}

/**
 * Holds one drawn map from its options to destroy. Data runs from draw through processOxtResults,
 * which fills the dimensions, to fetchGeogShapes, finishProcessing, buildLayers and
 * setLayerColors. A drill runs the same path again with curLevel raised, and the layers of earlier
 * levels stay in the per-level lists, so stepping up needs no request.
 */
export class mapboxMap {
  options: Record<string, any>;
  id: string;
  container: HTMLElement | null = null;
  mainDiv: HTMLElement | null = null;
  isTavro = false;
  tavroEmpty = false;
  isHud = false;
  isMapTime = false;
  drillable = false;
  tavroLevels = 1;
  curLevel = 0;
  /**
   * Counted from 1, while curLevel counts from 0: a store level of 1 means that the top level
   * shows stores.
   */
  storeLevel: number | undefined;
  customViz: Record<string, any> | undefined;
  customColor = false;
  prodDim?: string;
  timeDim?: string;
  geogDim?: string;
  measDim?: string;
  periodDim?: string;
  difParser: any[] = [];
  products?: DimMember[];
  product?: DimMember;
  times?: DimMember[];
  time?: DimMember;
  geographies?: DimMember[];
  measures: DimMember[] = [];
  periods: DimMember[] = [];
  measColumn = 'M3';
  periodColumn = 1;
  timeIndex = 0;
  /**
   * Measures below this index get no button and cannot be chosen. It is 3 while the second
   * measure's name starts with LAT, and processOxtResults lowers it to 1 otherwise.
   */
  infraMeasCount = 3;
  /**
   * True until the first report has been looked at, so that the shift of measColumn happens once
   * and not again at each drill.
   */
  measModify = true;
  viewType: 'redGreen' | 'magnitude' = 'redGreen';
  noNav = false;
  periodPause = false;
  numMapTimeTimes = 1;
  mapTimeControlHeight = 32;
  playSpeedMS = 2000;
  mapInstance: L.Map | null = null;
  initialLayerGroup: L.FeatureGroup | null = null;
  geoJSON: any = null;
  /**
   * Every layer built so far, by level. Layers stay listed after stepping up, when they are only
   * taken off the map.
   */
  layersByLevel: Layer[][] = [];
  /**
   * For each level, the shapes drilled into from it, the latest last. Stepping up puts them back
   * on the map and empties the list.
   */
  zoomLayer: Layer[][] = [];
  geoData: ValueRecord[][] = [];
  measSeries: number[][] = [];
  magSeries: number[][] = [];
  classes: LevelClasses[] = [];
  /**
   * The shape whose children are on show, or an empty string at the top level.
   */
  activeLayer: Layer | '' = '';
  /**
   * The name whose popup was opened last. Showing the same name again closes it, so code that
   * wants to reopen a popup must clear this first.
   */
  activePopup = '';
  /**
   * Set when the level being loaded consists of stores, read by buildLayers to keep the region
   * under them, then cleared there.
   */
  markerLevel = false;
  controls = false;
  setSize: string | false = false;
  startTime = 0;
  chartDiv: HTMLElement | null = null;
  playButton: HTMLElement | null = null;
  timePeriodObj: HTMLElement | null = null;
  reportMeta: { wjID?: unknown }[] = [];
  mapId = '';
  granularity = '20m';
  bottomChart = false;
  dashboardView = false;
  displayTitles = false;
  reportArray: unknown[] = [];
  drillDims: any[] = [];
  whichVisualizer = 0;
  private readonly deploy = deployment();
  private playback: TimePlayback;
  private periodTimer: ReturnType<typeof setInterval> | null = null;
  private docTap: ((e: Event) => void) | null = null;
  /** Drops the retry a failed load of shapes waits with. */
  private dropRetry: (() => void) | null = null;
  private destroyed = false;
  /** The view of the drawing this one replaces in its place, to open on once its data is in. */
  private kept: Partial<TileMapView> | null = null;
  private sizeWatch: ResizeObserver | null = null;
  private fits: FitWatch | null = null;
  /** The map's size when its top level was last fitted. */
  private fittedSize = '';

  get autoPlay(): boolean {
    return this.playback.autoPlay;
  }

  constructor(options: Record<string, any> = {}) {
    this.options = options;
    this.id = 'gm_' + newGuid();
    // The playback reads the index and the count through functions, so it sees their current
    // values and needs no update when a report changes them.
    this.playback = new TimePlayback(
      { index: () => this.timeIndex, count: () => this.numMapTimeTimes, next: () => this.drawNext(), onStateChange: (p) => this.showPlay(p) },
      this.playSpeedMS,
    );
    try {
      // Every field of the setup is an instance field of the same name.
      Object.assign(this, readTileMapOptions(options, this.deploy));
      if (options['keptView'] && typeof options['keptView'] === 'object') this.kept = options['keptView'];
      // Stays true until buildLayers has made the first map, which lets it pick the tile style
      // once.
      this.tavroEmpty = this.isTavro;
      // Each level gets its empty lists here because later code pushes into them without asking
      // whether they exist.
      for (let i = 0; i < this.tavroLevels; i++) {
        this.zoomLayer.push([]);
        this.layersByLevel.push([]);
        this.geoData.push([]);
        this.measSeries.push([]);
        this.magSeries.push([]);
        this.classes.push({ magQuantile: [] });
      }
    } catch (err) {
      this.unknownError(err);
    }
  }

  /**
   * The report may come wrapped in an object with a report field or bare, and both forms give the
   * same result.
   */
  private report(): any {
    const r = this.options['reportJSON'];
    return r?.report ?? r;
  }

  // ---- drawing and loading ----

  draw(): this {
    const defs = this.report()?.visualizerConfig?.visualizers;
    // Two dimensions on the row axis mean that the report carries a list of times to play through,
    // so the map gets a player instead of one fixed time.
    if (defs?.[this.whichVisualizer]?.gridLayout?.rowaxis?.length === 2) this.isMapTime = true;
    try {
      this.executeDraw();
      // A report already in the options is processed at once. Otherwise the first report of the
      // array is requested, and the rest happens when its reply comes.
      if (this.isTavro && this.options['reportJSON']) this.processStaticJSON(this.options['reportJSON']);
      else this.runWJReport(this.reportArray[0], null);
    } catch (err) {
      this.unknownError(err);
    }
    return this;
  }

  /**
   * Builds only the page elements: the map's box and either the dock or the dashboard titles. The
   * kit's map is made later, in buildLayers, once there are shapes. Throws when the destination
   * element is missing, which draw turns into the error box.
   */
  executeDraw(): void {
    const host = document.getElementById(String(this.options['destination']));
    if (!host) throw new Error('No element for the map.');
    this.container = host;
    // A width of 0 means the host is not laid out yet and does not count as narrow. Widths from 1
    // to 199 do.
    this.isHud = host.clientWidth > 0 && host.clientWidth < 200;
    const main = create('div', undefined, 'mapboxMain');
    const mapEl = create('div', this.id, 'mapboxMap');
    main.append(mapEl);
    if (!this.dashboardView) {
      const dock = create('div', 'mbm_controls' + this.id, 'dockRight');
      if (this.displayTitles) dock.append(create('div', 'mbm_controls_prod' + this.id, 'mbm_prod'), create('div', 'mbm_controls_time' + this.id, 'mbm_time'));
      else dock.classList.add('mbm_noTitles');
      const title = create('div', 'mbm_controls_title' + this.id, 'title', legacyText('common.mapControls', 'Map Controls'));
      title.style.display = 'none';
      const btns = create('div', 'mbm_controls_btns' + this.id, 'fullBtns');
      if (this.drillable) {
        const reset = create('div', 'reset' + this.id, 'cen fullBtn');
        // Hidden at first. buildLayers shows it when the level being drawn is below the top.
        reset.style.display = 'none';
        reset.setAttribute('role', 'button');
        reset.append(create('p', undefined, undefined, 'Up Level'));
        reset.addEventListener('click', (e) => {
          e.stopPropagation();
          e.preventDefault();
          this.mbResetView(this);
        });
        btns.append(reset);
      }
      const periods = create('div', 'mbm_controls_periods' + this.id, 'cen fullBtn mbm_dropdown');
      // Stays hidden until fillDockSelector knows the number of periods and shows it for more than
      // one.
      periods.style.display = 'none';
      // A button to a keyboard and a screen reader too, saying whether its list is open.
      periods.setAttribute('role', 'button');
      periods.setAttribute('aria-expanded', 'false');
      periods.append(create('span', 'mbm_controls_period_title' + this.id));
      periods.addEventListener('click', () => this.togglePeriodicity());
      // The list counts as open while at least one period item of this map lacks the hiding class,
      // the same sign the page-wide tap listener goes by.
      closeOnBack(periods, () => !!document.querySelector(`.mbm_period_item${this.id}:not(.mbm_hide)`), () => this.togglePeriodicity());
      btns.append(periods);
      dock.append(title, btns);
      main.append(dock);
    } else {
      // With this id buildLayers adds no tile layer, so a dashboard card shows the regions on a
      // plain ground.
      this.mapId = this.deploy.transId;
      main.append(create('div', 'dashTitle' + this.id), create('div', 'dashSubTitle' + this.id));
      main.classList.add('mbm-dashboard');
      // showDashPop and hideDashPop find the card by this class.
      host.classList.add('mbm-tooltip');
    }
    host.append(main);
    this.mainDiv = main;
  }

  /** Where the user left the map: the measure, period and marker size chosen, the player's period and the open popup. */
  viewState(): TileMapView {
    // The popup's name counts only while a popup is really in this map, since the double tap
    // closes the popup and leaves activePopup set.
    const open = !!this.mapInstance?.getContainer().querySelector('.leaflet-popup .mapPopTitle');
    return { measColumn: this.measColumn, periodColumn: this.periodColumn, timeIndex: this.timeIndex, popup: open ? this.activePopup : '', size: this.setSize || '' };
  }

  // The measure, period and marker size of the drawing replaced, where this data has them; before the dock is built.
  private takeKeptChoices(): void {
    const kept = this.kept;
    if (!kept || this.curLevel !== 0) return;
    // Accepts a column that this report has and that can be chosen. With five measures and
    // infraMeasCount 3, M3 and M4 pass, while M2 and M9 do not, nor does an empty text.
    const shown = (column: unknown) => {
      const m = /^M(\d+)$/.exec(String(column ?? ''));
      return !!m && Number(m[1]) >= this.infraMeasCount && Number(m[1]) < this.measures.length;
    };
    if (shown(kept.measColumn)) this.measColumn = String(kept.measColumn);
    // A size is taken over only when the top level itself shows stores, as the kept choices are
    // applied at level 0.
    if (shown(kept.size) && this.storeLevel === 1) this.setSize = String(kept.size);
    const period = Number(kept.periodColumn);
    if (Number.isInteger(period) && period >= 0 && period < this.periods.length) this.periodColumn = period;
  }

  // The player's period and the popup of the drawing replaced, once the shapes are drawn.
  private takeKeptPlace(): void {
    const kept = this.kept;
    // Cleared before anything else, so the old place is used once and a later drill or refresh
    // does not jump back to it.
    this.kept = null;
    if (!kept || this.curLevel !== 0) return;
    const index = Number(kept.timeIndex);
    // Index 0 needs no work because the map is already drawn for the first time in the list.
    if (this.isMapTime && Number.isInteger(index) && index > 0 && index < this.numMapTimeTimes) {
      this.timeIndex = index;
      this.updateMeasure(true);
      this.updMapTimeName();
    }
    if (kept.popup) this.linkToPopup(String(kept.popup), false);
  }

  /**
   * Picks the report by the current level and not by the key given, so curLevel must be set before
   * the call. The reply goes on to processOxtResults.
   */
  runWJReport(_key: unknown, rules: unknown, callback?: (p: unknown) => void): void {
    this.pageWait();
    this.refreshData({ reportid: this.reportArray[this.curLevel] }, rules, (parser) => this.processOxtResults(parser, this, callback));
  }

  /**
   * Puts a request together from fixed fields, the options and the deployment, then merges opts
   * over it. With rules the query is made with context, and without them an empty rule list is
   * sent. Throws when the page offers no data access.
   */
  refreshData(opts: Record<string, any>, rules: any, callback?: (p: unknown) => void): void {
    const Access = page()['ZQAccess'];
    if (typeof Access !== 'function') throw new Error('No data access on this page.');
    const request: Record<string, any> = {
      oxtAPIWebServiceVersion: '6.9.1',
      async: true,
      useCache: (this as any).useCache,
      reportid: '0',
      baseurl: this.options['baseURL'] ?? this.deploy.baseURL,
      querytype: rules ? 'report-with-context' : 'report',
      customRules: rules ?? { rules: [] },
      username: this.options['userID'] ?? cookie('obin_user'),
      authentication: cookie('LtpaToken2'),
      callback: (result: unknown) => {
        // The raw reply is wrapped in the page's parser here, so the callback gets an object with
        // members and dimensions to ask.
        if (typeof callback === 'function') callback(new (page()['DIFParser'])(result));
      },
      callerror: (this as any).handleZQAccessErrors,
    };
    if (this.options['userPass'] !== undefined) request['password'] = this.options['userPass'];
    // The merge is what replaces the default report id. An undefined or null value in opts leaves
    // the default in place.
    new Access(deepMerge(request, opts)).submitRequest();
  }

  /**
   * The callback runs as soon as processing returns. For regions that is before the shapes arrive,
   * because they are fetched in the background.
   */
  processStaticJSON(result: unknown, callback?: () => void): void {
    this.processOxtResults(result, this);
    if (typeof callback === 'function') callback();
  }

  /**
   * Turns one report into the map's state: dimension roles, member lists, the selected product and
   * time, the columns to show and the dock or the dashboard titles. Shapes are asked for last,
   * since the value records are built from those lists. It runs again for each drill level and
   * works on self, which the callers here set to the map itself.
   */
  processOxtResults(results: any, self: mapboxMap = this, callback?: (p?: unknown) => void): void {
    if (self.isTavro) showLoading(true);
    self.startTime = Date.now();
    // When the map's element has left the page, the old kit map is removed and the elements are
    // built again before anything looks them up by id.
    if (self.container && !document.body.contains(document.getElementById(self.id))) {
      self.mapInstance?.remove();
      self.mapInstance = null;
      self.container.replaceChildren();
      self.executeDraw();
    }
    // An object with a memberMap is already parsed, and wrapping it again is skipped.
    const parser = results && results.memberMap ? results : new (page()['DIFParser'])(results);
    const report = parser.report ?? results?.report ?? results;
    const defs = report?.visualizerConfig?.visualizers;
    if (!defs || !defs.length) {
      self.unknownError(new Error('bad ZQ Services report.'));
      return;
    }
    const roles = dimensionRoles(defs[self.whichVisualizer]?.gridLayout, self.isMapTime);
    Object.assign(self, roles);
    // One parser is kept per level, so getDimensionArray can answer for the level on show.
    self.difParser[self.curLevel] = parser;
    const list = (dim: string | undefined) => {
      const l = getDimensionArray(parser, dim);
      if (!l) throw new Error(`The report has no dimension ${dim}.`);
      return l;
    };
    // Times and products are read at the top level and kept while drilling, so the player's index
    // means the same time on each level.
    const times = self.curLevel === 0 || !self.times ? list(self.timeDim) : self.times;
    const geographies = list(self.geogDim);
    const measures = list(self.measDim);
    const periods = list(self.periodDim);
    const products = self.curLevel === 0 || !self.products ? list(self.prodDim) : self.products;
    const selectedProduct = (parser.getMembersForDimension(self.prodDim) ?? []).find((m: any) => m.isSelected === true);
    if (!selectedProduct) throw new Error('No selected product.');
    // The parser's selected member is looked up by id in the map's own list, because the flag set
    // below must be on that list's object.
    const product = products.find((p) => p.id === selectedProduct.id);
    if (!product) throw new Error('The selected product is not in the product list.');
    product.isSelected = true;
    let time: DimMember | undefined;
    // With a player the times are counted and the first one is taken, so a report without a
    // selected time is accepted. Otherwise a selected time is required.
    if (self.isMapTime) self.numMapTimeTimes = times.length;
    else {
      const selectedTime = (parser.getMembersForDimension(self.timeDim) ?? []).find((m: any) => m.isSelected === true);
      if (!selectedTime) throw new Error('No selected time.');
      time = times.find((t) => t.id === selectedTime.id);
    }
    if (!time || self.isMapTime) time = times[0];
    time.isSelected = true;
    // Must come before takeKeptChoices, which checks the old choices against the map's measures
    // and periods.
    setDimensions(self as any, { times, time, geographies, measures, periods, products, product });
    if (self.measModify) {
      self.measModify = false;
      // No latitude in second place means that only the first measure is set aside. The columns
      // then sit two places earlier: M3 becomes M1, and infraMeasCount becomes 1.
      if (!/^LAT/i.test(String(measures[1]?.name ?? ''))) {
        self.infraMeasCount = 1;
        self.measColumn = 'M' + (Number(self.measColumn.slice(1)) - 2);
      }
    }
    if (measures.length < 2) throw new Error('Too few measures.');
    // The default column is 1, which a list of one period does not have.
    if (periods.length === 1) self.periodColumn = 0;
    self.takeKeptChoices();
    // One measure to show, one period and one level leave nothing to choose, so the dock is hidden
    // and no period timer is started.
    if (measures.length === 2 && periods.length === 1 && self.tavroLevels === 1) self.noNav = true;
    if (!self.dashboardView) {
      if (!self.noNav) self.buildSelector();
      else {
        self.mainDiv?.classList.add('mbm_noNav');
        const dock = document.getElementById('mbm_controls' + self.id);
        if (dock) dock.style.display = 'none';
      }
      self.setProdName(product.name);
      self.setTimeName(mbTimeName(time.name));
    } else {
      const title = document.getElementById('dashTitle' + self.id);
      const sub = document.getElementById('dashSubTitle' + self.id);
      if (self.isHud) {
        title?.remove();
        sub?.remove();
        self.mainDiv?.classList.add('mbm-hud');
      } else {
        if (title) title.textContent = product.name;
        if (sub) sub.textContent = mbTimeName(time.name);
      }
      // The tooltip handlers read the map back from its host element through this field.
      (self.container as any).mapboxMap = self;
      // The timer is made once. Processing another report on the same map goes on with the one
      // already running.
      if (!self.noNav && !self.periodTimer) {
        self.periodPause = false;
        self.periodTimer = setInterval(() => self.periodLoop(self), 5000);
      }
    }
    try {
      self.fetchGeogShapes(parser, callback);
    } catch (err) {
      self.unknownError(err);
    }
  }

  /**
   * Draws the level whose features have come. The layers must exist before they are coloured, and
   * the colours and columns must be set before the chart and the kept popup use them. With a
   * callback it returns right after calling it, without the page-wide listener or the
   * visualizerLoaded event.
   */
  finishProcessing(features: any[], callback?: (p?: unknown) => void, leftOut = 0): void {
    // The shapes came after the card left the page: nothing is left to draw into.
    if (this.destroyed || (!this.mapInstance && !document.getElementById(this.id))) {
      this.hidePageWait();
      if (typeof callback === 'function') callback();
      return;
    }
    try {
      this.geoJSON = { type: 'FeatureCollection', features };
      this.buildLayers();
      this.showLeftOut(leftOut);
      this.setLayerColors();
      if (this.bottomChart && !this.dashboardView) this.buildChart();
      this.takeKeptPlace();
      if (this.dashboardView && this.mapInstance) {
        // A dashboard card has no zoom buttons, so the ones buildLayers has just added are hidden.
        this.mapInstance.getContainer().querySelectorAll<HTMLElement>('.leaflet-control-zoom').forEach((z) => (z.style.display = 'none'));
        this.mapInstance.getContainer().style.cursor = 'default';
      }
      // Alaska's islands beyond 180° would make the box the whole world: measured the short way round.
      if (this.curLevel === 0 && this.initialLayerGroup && this.mapInstance) this.fitTopLevel(false);
      this.hidePageWait();
      if (typeof callback === 'function') {
        callback();
        return;
      }
      // One listener serves the map for its whole life, and destroy takes it off again.
      if (!this.docTap) {
        this.docTap = (e: Event) => {
          const dropdown = document.getElementById('mbm_controls_periods' + this.id);
          const open = document.querySelector(`.mbm_period_item${this.id}:not(.mbm_hide)`);
          // A tap on the dropdown itself is left to the dropdown's own handler. Handling it here
          // as well would toggle the list twice and leave it as it was.
          if (open && dropdown && !dropdown.contains(e.target as Node)) this.togglePeriodicity();
        };
        document.addEventListener('click', this.docTap);
      }
      console.log(`Execution Time: ${Date.now() - this.startTime}ms`);
      setTimeout(() => document.dispatchEvent(new CustomEvent('visualizerLoaded')), 1200);
    } catch (err) {
      this.unknownError(err);
    }
  }

  /** The note naming the shapes of this level that could not be drawn, or that there are none. */
  private showLeftOut(left: number): void {
    const container = this.mapInstance?.getContainer();
    // The note belongs to the level drawn before, so it goes first, and a level with all its
    // shapes drawn shows none.
    container?.querySelector(':scope > .map-left-out')?.remove();
    const note = shapesNote(document, left, this.geoJSON?.features?.length ?? 0);
    if (note) container?.append(note);
  }

  /**
   * The shapes did not come: what failed and why, in the user's language, with Retry. The map also
   * tries again by itself once the service answers another map (the full-screen report's).
   */
  private shapesFailed(err: unknown, again: () => void): void {
    console.error(TAG + ((err as Error)?.message ?? err));
    this.hidePageWait();
    const mapEl = document.getElementById(this.id);
    if (this.destroyed || !mapEl) return;
    // The kit's map is removed before its element is emptied, and the next buildLayers makes a new
    // one.
    this.mapInstance?.remove();
    this.mapInstance = null;
    const [reasonKey, reason] = SHAPE_FAILURE_REASONS[polygonFailureKind(err)];
    mapEl.replaceChildren();
    // Laid over the whole visualizer, outside the map's own stacking, so that its Retry takes a tap on a card too.
    const host = this.container ?? mapEl;
    host.querySelector(':scope > .viz-failed')?.remove();
    // Runs from the button or when the service answers again. Dropping the waiting retry first
    // keeps one failure from loading the shapes twice.
    const retry = () => {
      this.dropRetry?.();
      this.dropRetry = null;
      box.remove();
      if (this.destroyed) return;
      again();
    };
    const box = failureBox(
      document,
      {
        failure: legacyText('common.mapShapesFailed', 'The regions of this map could not be loaded.'),
        reason: legacyText(reasonKey, reason),
        retry: legacyText('common.retry', 'Retry'),
      },
      retry,
    );
    host.append(box);
    // A wait left from an earlier failure is dropped before the new one is stored, as destroy can
    // only end the one held in the field.
    this.dropRetry?.();
    this.dropRetry = retryWhenServiceAnswers(retry);
  }

  /** Ends the map with its component: the kit's map, timers, observers and page-wide listeners go. */
  destroy(): void {
    // Set first, because a reply or a retry may still come after this and finishProcessing and
    // shapesFailed go by it.
    this.destroyed = true;
    this.dropRetry?.();
    this.dropRetry = null;
    this.playback.stop();
    if (this.periodTimer) clearInterval(this.periodTimer);
    this.periodTimer = null;
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    if (this.docTap) document.removeEventListener('click', this.docTap);
    this.docTap = null;
    // A kit map that fails to go is only logged, so that the lists and elements below are still
    // released.
    try {
      this.mapInstance?.remove();
    } catch (err) {
      console.warn(TAG + 'map not removed', err);
    }
    this.mapInstance = null;
    this.initialLayerGroup = null;
    this.layersByLevel = [];
    this.zoomLayer = [];
    this.activeLayer = '';
    this.geoJSON = null;
    // The tooltip hangs on the page body and not in the container, so emptying the container would
    // leave it behind.
    document.getElementById('mbm_dashpop' + this.id)?.remove();
    this.container?.replaceChildren();
    this.container = null;
    this.mainDiv = null;
    this.chartDiv = null;
  }

  /**
   * The cause goes to the console, and the user sees one fixed text in place of the map. The
   * waiting signs are taken away even when the map's element is gone.
   */
  unknownError(err: unknown): void {
    console.error(TAG + ((err as Error)?.message ?? err));
    const mapEl = document.getElementById(this.id);
    if (mapEl) {
      this.mapInstance?.remove();
      this.mapInstance = null;
      mapEl.replaceChildren();
      const box = create('div', undefined, 'mbm_error', ERROR_TEXT);
      box.style.position = 'absolute';
      box.style.top = '40%';
      box.style.left = this.isHud ? '0%' : '25%';
      mapEl.append(box);
    }
    this.hidePageWait();
  }

  periodLoop(self: mapboxMap = this): void {
    if (self.periodPause || !self.periods.length) return;
    // Steps to the next period and wraps at the end: with two periods column 0 goes to 1, and 1
    // goes back to 0.
    self.periodColumn = self.periodColumn + 1 > self.periods.length - 1 ? 0 : self.periodColumn + 1;
    self.viewType = isChangePeriod(self.periods[self.periodColumn]?.name) ? 'redGreen' : 'magnitude';
    self.updateMeasure(false);
  }

  setProdName(text: string): void {
    const el = document.getElementById('mbm_controls_prod' + this.id);
    if (el) el.textContent = text;
  }

  setTimeName(text: string): void {
    const el = document.getElementById('mbm_controls_time' + this.id);
    if (el) el.textContent = text;
  }

  getWJReportKey(key: unknown): unknown {
    return typeof key === 'number' ? this.reportMeta[key]?.wjID : key;
  }

  /**
   * Changes the given bounds in place and returns the same object. Bounds without both corners
   * come back unchanged.
   */
  padLatLng(bounds: any): any {
    if (bounds?._southWest && bounds?._northEast) {
      bounds._southWest.lat -= 25;
      bounds._southWest.lng -= 3;
      bounds._northEast.lat += 25;
      bounds._northEast.lng += 3;
    }
    return bounds;
  }

  mbTimeName = mbTimeName;
  mbMeasName = mbMeasName;
  mbPeriodName = mbPeriodName;

  // ---- shapes and layers ----

  fetchGeogShapes(parser: any, callback?: (p?: unknown) => void): void {
    // Both sides are brought to the same count here: store level 1 matches current level 0.
    const storeHere = this.storeLevel !== undefined && this.storeLevel - 1 === this.curLevel;
    const records = buildValueRecords({
      parser,
      geographies: this.geographies ?? [],
      measures: this.measures,
      periods: this.periods,
      times: this.isMapTime ? (this.times ?? []) : null,
      infraMeasCount: this.infraMeasCount,
      storeLevel: storeHere,
    });
    // Kept by level because buildHints reads these records again when the measure, the time or the
    // level changes.
    this.geoData[this.curLevel] = records;
    // Stores carry their own position and need no request for polygons. A first record whose geog
    // contains the word store is treated the same way as the configured store level.
    if (storeHere || String(records[0]?.geog ?? '').includes('store')) {
      this.markerLevel = true;
      this.finishProcessing(getMarkers(records), callback);
    } else this.getJSON(records, callback);
  }

  /**
   * Asks the polygon service for the shapes of all records, keyed by their joined keys, and
   * matches the reply to them. A failure offers a retry with the same records. The callback runs
   * in each outcome: drawn, failed or no shapes.
   */
  getJSON(records: ValueRecord[], callback?: (p?: unknown) => void): void {
    const started = Date.now();
    // The level is remembered here because curLevel may have changed by the time the reply comes.
    const level = this.curLevel;
    const fail = (err: unknown) => {
      this.shapesFailed(err, () => this.getJSON(records, callback));
      if (typeof callback === 'function') callback();
    };
    // The shapes may be slow: a spinner on the map until they come or the service gives up.
    const wait = this.showShapesWait();
    polygonsFor(serviceAddress(this.deploy.polyURL), records.map((r) => r.key).join(','), this.granularity)
      .finally(() => wait.remove())
      .then((reply) => {
        console.log(`Poly Time: ${Date.now() - started}ms`);
        const parsed = parsePolyReply(reply);
        // A reply with an error field came from a server that could not do the work, while any
        // other unusable reply is reported as a bad one.
        if (!parsed.ok) return fail(new PolygonServiceError(parsed.error, reply && typeof reply === 'object' && 'error' in reply ? 'server' : 'reply'));
        if (!parsed.features) {
          const mapEl = document.getElementById(this.id);
          if (mapEl) {
            const note = create('div', undefined, 'mbm_error', 'No shape files found.');
            note.style.position = 'absolute';
            note.style.top = '40%';
            note.style.left = '43%';
            mapEl.append(note);
          }
          this.hidePageWait();
          if (typeof callback === 'function') callback();
          return;
        }
        // Regions without a geometry, or with coordinates off the globe, are left out and counted.
        const { kept, left } = drawableFeatures(matchShapes(records, parsed.features, level));
        this.finishProcessing(kept, callback, left);
      })
      .catch(fail);
  }

  /**
   * Makes the kit's map on the first call, then adds a layer for each feature of geoJSON. The
   * layers are gathered first and go on the map together at the end, after the view has been
   * fitted. It leaves earlier levels in their lists.
   */
  buildLayers(): void {
    if (this.isTavro && this.tavroEmpty) {
      this.mapInstance?.remove();
      this.mapInstance = null;
      // The tile style follows the page: the dark one when a map stands inside an element of class
      // dark, else the light one. A map without tiles keeps its id.
      if (this.mapId !== this.deploy.transId) this.mapId = document.querySelector('.dark .mapboxMain') ? this.deploy.darkId : this.deploy.lightId;
    }
    if (!this.mapInstance) {
      const map = L.map(this.id, { zoomControl: false, attributionControl: false, doubleClickZoom: false, scrollWheelZoom: false, touchZoom: false, keyboard: false });
      // The kit's own zoom buttons, named in the user's language.
      L.control.zoom({ zoomInTitle: legacyText('common.zoomIn', 'Zoom in'), zoomOutTitle: legacyText('common.zoomOut', 'Zoom out') }).addTo(map);
      // The style id is put in after encoding, and split with join replaces each {style} in the
      // address.
      if (this.mapId !== this.deploy.transId) L.tileLayer(serviceAddress(this.deploy.tileUrl).split('{style}').join(encodeURIComponent(this.mapId)), { noWrap: true }).addTo(map);
      map.setView([39, -96], 3);
      this.mapInstance = map;
      this.fits = new FitWatch(map);
      popupClosesOnBack(map);
      this.watchSize(map);
      // A touch screen: the kit of this version has no tap handler to ask, so the browser is asked.
      if (isTouchScreen() && this.isTavro) {
        // With dragging off a finger on the map can scroll the page, and the pan buttons move the
        // map instead.
        map.dragging.disable();
        (map as any).tap?.disable();
        addPanControls(map, this.id);
      }
      this.tavroEmpty = false;
    }
    // The region drilled into gives way to its own parts. Under stores it stays, as markers do not
    // cover the ground.
    if (!this.markerLevel && this.activeLayer) {
      this.activeLayer.feature.properties.visible = false;
      this.mapInstance.removeLayer(this.activeLayer);
    }
    this.markerLevel = false;
    const held: Layer[] = [];
    // While this list is set, place gathers layers in it. The finally below clears it even if a
    // feature throws, so that later layers go straight on the map.
    this.held = held;
    try {
      for (const f of this.geoJSON?.features ?? []) this.addMapLayer(f);
    } finally {
      this.held = null;
    }
    const reset = document.getElementById('reset' + this.id);
    if (reset) reset.style.display = this.curLevel > 0 ? '' : 'none';
    const title = document.getElementById('mbm_controls_title' + this.id);
    if (title) title.style.display = '';
    // Made once from the top level's layers and kept, since it is the measure for fitting the
    // whole map after a step up.
    if (!this.initialLayerGroup) this.initialLayerGroup = L.featureGroup(this.layersByLevel[0] ?? []);
    // The top level is fitted before its shapes go on the map, so that the kit lays them out once,
    // at the view shown, not at the first view and again at the fitted one.
    if (this.curLevel === 0) this.fitTopLevel(false);
    for (const layer of held) layer.addTo(this.mapInstance);
  }

  /** While a level's layers are built: the layers waiting to go on the map together. */
  private held: Layer[] | null = null;

  private place(layer: Layer): void {
    if (this.held) this.held.push(layer);
    else layer.addTo(this.mapInstance!);
  }

  /**
   * Turns one feature into a region or a store marker, wires its hover, tap, key and double tap,
   * and files it under the current level. Below the top it also becomes a child of the shape
   * drilled into, which is how that shape's parts are found again.
   */
  addMapLayer(feature: any): void {
    const map = this.mapInstance!;
    const level = this.curLevel;
    let layer: Layer;
    if (feature.geometry?.type !== 'Point') {
      const group = L.geoJSON(feature, { style: (f) => this.mbStyle(f) });
      const first = group.getLayers()[0] as Layer | undefined;
      // A feature that gives no layer is passed over and is not listed.
      if (!first) return;
      layer = first;
      if (this.dashboardView && !this.isHud) {
        layer.on('mouseover', (e) => this.showDashPop(e));
        layer.on('mouseout', (e) => this.hideDashPop(e));
      } else {
        layer.on('mouseover', (e) => this.mbHighlightFeature(e));
        layer.on('mouseout', (e) => this.mbResetHighlight(e, this));
      }
      this.place(group as unknown as Layer);
    } else {
      // The pair is read as latitude then longitude, the reverse of the usual GeoJSON order, so
      // point features must be built that way round.
      const [lat, lng] = feature.geometry.coordinates;
      layer = L.marker([lat, lng], { icon: standardIcon(String(feature.properties.fillColor ?? '#ffff00')) }) as Layer;
      layer.feature = feature;
      this.place(layer);
    }
    layer.on('click', (e: any) => {
      L.DomEvent.stop(e);
      e.originalEvent?.stopImmediatePropagation?.();
      if (this.dashboardView) return this.bubbleClick(e);
      // The popup waits 100 ms so that a double tap can claim its clicks. The double tap sets
      // _mbTaps to 2, and each click still waiting takes one off instead of opening a popup.
      setTimeout(() => {
        if ((layer._mbTaps ?? 0) > 0) layer._mbTaps = (layer._mbTaps ?? 0) - 1;
        else this.mbShowPopup(e, this);
      }, 100);
    });
    // A keyboard's Enter or Space on a state or a store shows its popup as a tap does.
    const keys = () => {
      const kit = layer as any;
      // A region has a path and a store has an icon, and getElement is asked first where the layer
      // offers it.
      const el: Element | undefined = kit.getElement?.() ?? kit._path ?? kit._icon;
      if (el && !this.dashboardView) pressableShape(el, String(feature.properties?.vesk_name ?? feature.properties?.name ?? ''), () => this.mbShowPopup(null, this, layer));
    };
    // Layers held back for the joint drawing have no element yet, so the key handling waits for
    // their add event.
    if ((layer as any)._map) keys();
    else layer.on('add', keys);
    layer.on('dblclick', (e: any) => {
      L.DomEvent.stop(e);
      if (this.dashboardView) return;
      // Without a way to load the next level the two taps stay two taps: the map is left as it was.
      if (!this.canDrill(layer)) return;
      layer._mbTaps = 2;
      map.closePopup();
      this.mbZoomToFeature(e, this);
    });
    this.layersByLevel[level].push(layer);
    // The list is created when missing, as a shape drilled into for the first time may not have
    // one.
    if (level > 0 && this.activeLayer) (this.activeLayer.feature.properties.children ??= []).push(layer);
  }

  /**
   * In a narrow card a tap on the map counts as a tap on the card: the click is passed to the
   * element around the map's main box. In a wider card nothing happens.
   */
  bubbleClick(e: any): void {
    if (!this.isHud) return;
    const layer: any = e?.target ?? e;
    const el: HTMLElement | null = layer?._path ?? layer?._icon ?? layer?._map?.getContainer?.() ?? null;
    (el?.closest('.mapboxMain')?.parentElement as HTMLElement | null)?.click();
  }

  showDashPop(e: any): void {
    const host = document.querySelector<HTMLElement>('.mbm-tooltip');
    const self: mapboxMap = (host as any)?.mapboxMap ?? this;
    // Holds the period timer's steps while the pointer rests on a region, so the figures in the
    // tooltip stay in line with the colours. hideDashPop lets it go on.
    self.periodPause = true;
    self.mbHighlightFeature(e);
    const tip = dashTooltip({
      id: self.id,
      props: e.target.feature.properties,
      measures: self.measures,
      periods: self.periods,
      measColumn: self.measColumn,
      periodColumn: self.periodColumn,
      timeIndex: self.timeIndex,
      product: self.product?.name ?? '',
      time: self.time?.name ?? '',
    });
    document.body.append(tip);
    if (host) placeBeside(tip, host);
  }

  hideDashPop(e: any): void {
    const host = document.querySelector<HTMLElement>('.mbm-tooltip');
    const self: mapboxMap = (host as any)?.mapboxMap ?? this;
    self.periodPause = false;
    self.mbResetHighlight(e, self);
    document.getElementById('mbm_dashpop' + self.id)?.remove();
  }

  /**
   * At the top level each layer counts as a child. Below it only the parts of the active shape do.
   */
  childOf(layer: Layer): boolean {
    return this.activeLayer === '' || (this.activeLayer.feature.properties.children ?? []).includes(layer);
  }

  getMarkers = getMarkers;
  mbAddFeature = mbAddFeature;

  // ---- selector, measures, periods and colours ----

  buildSelector(): void {
    // Later reports of the same map leave the dock as it is, so the user's chosen period and
    // measure stay marked.
    if (this.controls) return;
    this.controls = true;
    const btns = document.getElementById('mbm_controls_btns' + this.id);
    const dropdown = document.getElementById('mbm_controls_periods' + this.id);
    const title = document.getElementById('mbm_controls_period_title' + this.id);
    if (!btns) return;
    fillDockSelector(
      {
        id: this.id,
        periods: this.periods,
        measures: this.measures,
        infraMeasCount: this.infraMeasCount,
        periodColumn: this.periodColumn,
        measColumn: this.measColumn,
        sizeChoice: this.storeLevel !== undefined && this.curLevel === this.storeLevel - 1,
        sizeColumn: this.setSize,
        setViewType: (viewType) => (this.viewType = viewType),
        choosePeriod: (j) => {
          this.periodColumn = j;
          this.updateMeasure(false);
        },
        chooseMeasure: (column) => {
          this.measColumn = column;
          this.updateMeasure(false);
        },
        // Sizing changes only the markers, so the layers are coloured again while the chart and an
        // open popup stay as they are.
        chooseSize: (column) => {
          this.setSize = column;
          this.setLayerColors();
        },
      },
      btns,
      dropdown,
      title,
    );
  }

  togglePeriodicity(): void {
    togglePeriodItems(this.id);
  }

  /**
   * Redraws whatever depends on the chosen measure, period or time. With updTime the player has
   * moved: the time and the slider follow timeIndex, and the loading sign is left out so that it
   * does not flash at each step.
   */
  updateMeasure(updTime: boolean): void {
    if (updTime) {
      this.time = this.times?.[this.timeIndex];
      const slider = this.container?.querySelector<HTMLInputElement>('.mt_tbcRange');
      if (slider) slider.value = String(this.timeIndex);
    }
    if (!updTime && this.isTavro) showLoading(true);
    this.setLayerColors();
    // An open popup still shows the old figures, so it is closed and opened again under the same
    // name. activePopup is cleared in between, or mbShowPopup would take this for a second tap and
    // close it.
    const open = document.querySelector('.mapPopTitle');
    if (open && open.textContent) {
      const name = open.textContent;
      this.mapInstance?.closePopup();
      this.activePopup = '';
      this.linkToPopup(name, false);
    }
    if (!updTime && this.isTavro) showLoading(false);
    if (this.bottomChart) this.buildChart();
  }

  /**
   * Names a value in a layer's properties by measure, period and current time: M3 with period 1 at
   * time 0 gives M3_1_0_raw.
   */
  private key(i: string, j: number | string): string {
    return `${i}_${j}_${this.timeIndex}_raw`;
  }

  /**
   * Colours the layers of all levels, not just the one on show, so a step up or down finds them
   * ready. Each level gets its classes first, from setMeasMinMax, because layerColor and the
   * marker sizes are read from them.
   */
  setLayerColors(): void {
    this.updMapTimeName();
    const colourKey = this.key(this.measColumn, this.periodColumn);
    for (let level = 0; level < this.tavroLevels; level++) {
      this.setMeasMinMax(level);
      if (level === this.curLevel) for (let i = this.infraMeasCount; i < this.measures.length; i++) this.buildHints(i);
      for (const layer of this.layersByLevel[level] ?? []) {
        const p = layer.feature.properties;
        const color = layerColor(p[colourKey], this.classes[level], this.viewType, this.customColor);
        // Stored on the feature because mbStyle reads it from there, also when a highlight is
        // taken back.
        p.fillColor = color;
        if (layer instanceof L.Marker) {
          p['marker-color'] = color;
          // Sizes go by period 0 whatever period gives the colour.
          const mag = this.setSize ? p[this.key(this.setSize, 0)] : undefined;
          const cls = this.classes[level].magQuantile;
          // An array in place of classes means there was nothing to divide, and each marker then
          // gets the middle class 1. So does a store without a number, and so do all stores while
          // no size is chosen.
          const className = this.setSize ? `mbm_icon${cls instanceof Array ? '1' : isNumeric(mag) ? cls.classOf(mag) : 1}` : 'mbm_icon1';
          const html = create('div');
          html.style.cssText = `width:100%;height:100%;border-radius:100%;background:${color}`;
          p.icon = { iconSize: null, html, className };
          layer.setIcon(this.setSize ? L.divIcon({ iconSize: null as any, html, className }) : standardIcon(color));
        } else layer.setStyle?.(this.mbStyle(layer.feature));
      }
    }
  }

  /**
   * Gathers the level's numbers for colour and size and makes its classes from them. A level
   * without layers keeps its earlier series.
   */
  setMeasMinMax(level: number): void {
    const layers = this.layersByLevel[level] ?? [];
    if (layers.length) {
      const meas: number[] = [];
      const mags: number[] = [];
      for (const layer of layers) {
        const p = layer.feature.properties;
        // On the level shown, hidden layers must not shift the classes. Other levels count all
        // their layers, since theirs may be hidden only because another level is on show.
        if (level === this.curLevel && !p.visible) continue;
        const v = p[this.key(this.measColumn, this.periodColumn)];
        // Without a size measure the second series follows the measure that gives the colours,
        // again for period 0.
        const m = p[this.key(this.setSize || this.measColumn, 0)];
        if (isNumeric(v)) meas.push(v);
        if (isNumeric(m)) mags.push(m);
      }
      this.measSeries[level] = meas;
      this.magSeries[level] = mags;
    }
    this.classes[level] = levelClasses(this.measSeries[level] ?? [], this.magSeries[level] ?? [], this.viewType === 'magnitude');
  }

  getColor(value: number, classes: LevelClasses): string {
    return getColor(value, classes, this.viewType, this.customColor);
  }

  mbStyle(feature: any): L.PathOptions {
    return { weight: 1, opacity: 1, color: 'white', dashArray: '1', fillOpacity: 0.7, fillColor: feature?.properties?.fillColor };
  }

  mbHighlightFeature(e: any): void {
    const layer = e.target as Layer & { bringToFront?: () => void };
    layer.setStyle?.({ weight: 3, color: '#666', dashArray: '', fillOpacity: 0.7 });
    // Under a finger the hover comes between press and release: moving the shape to the front then
    // would send the tap's click to the group instead of the shape.
    if (!L.Browser.opera && !fromTouch(e?.originalEvent)) layer.bringToFront?.();
  }

  mbResetHighlight(e: any, self: mapboxMap = this): void {
    const layer = e.target as Layer;
    layer.setStyle?.(self.mbStyle(layer.feature));
  }

  buildHints(i: number): void {
    // The hint on a measure's button is about change, so it takes the first change period,
    // whichever period is chosen.
    const p = this.periods.findIndex((x) => isChangePeriod(x.name));
    const values = (this.geoData[this.curLevel] ?? []).map((r) => r[`M${i}_${p}_${this.timeIndex}_raw`]);
    const target = document.getElementById(`btn_${this.measures[i]?.uid}_${this.id}`);
    if (target) this.mbHinter(target, 'VERTICAL', 'LEFT', 'TOP', 3, values);
  }

  mbHinter(target: HTMLElement, orientation: string, side: string, end: string, thickness: number, values: unknown[]): void {
    mbHinter(target, orientation, side, end, thickness, nonNegativeShare(values));
  }

  // ---- dimensions, drill, popups, chart and player ----

  getDimensionArray(dimName: string): DimMember[] | undefined {
    const list = getDimensionArray(this.difParser[this.curLevel], dimName);
    if (!list) {
      this.unknownError(new Error(`The report has no dimension ${dimName}.`));
      return undefined;
    }
    return list;
  }

  setDimensions(rec: Record<string, any>): void {
    setDimensions(this as any, rec);
  }

  /** A shape can be drilled: it lies above the last level, is no store, and its next level can be loaded or shown. */
  canDrill(layer: Layer): boolean {
    const p = layer?.feature?.properties;
    if (!p || layer instanceof L.Marker) return false;
    const level = Number(p.curLevel ?? 0);
    // With two levels only shapes of level 0 pass, as there is no level below 1.
    if (level >= this.tavroLevels - 1) return false;
    // Children from an earlier drill are enough on their own, even an empty list. Otherwise the
    // host's operation or drill dimensions for this level are needed.
    return Array.isArray(p.children) || typeof this.options['drillReportJSON'] === 'function' || !!this.drillDims[level];
  }

  /**
   * Goes one level down into the tapped shape. The check comes before any change, so a refused
   * drill leaves view and level alone. curLevel and activeLayer must be set before the loading
   * starts, because the next report is chosen and its layers are filed by them.
   */
  mbZoomToFeature(e: any, self: mapboxMap = this): void {
    const layer = e.target as Layer;
    const p = layer.feature.properties;
    const level = Number(p.curLevel ?? 0);
    if (!self.canDrill(layer)) return;
    if (layer.getBounds) self.mapInstance?.fitBounds(layer.getBounds());
    self.zoomLayer[level].push(layer);
    self.curLevel = level + 1;
    self.activeLayer = layer;
    if (p.children) {
      // Regions replace their parent on the map, while stores are drawn over it and the parent
      // stays.
      if (!(p.children[0] instanceof L.Marker)) self.mapInstance?.removeLayer(layer);
      for (const child of p.children as Layer[]) {
        child.feature.properties.visible = true;
        child.addTo(self.mapInstance!);
      }
      self.setLayerColors();
      if (self.bottomChart) self.buildChart();
    } else {
      // The empty list marks the shape as drilled, and addMapLayer fills it as the parts arrive.
      p.children = [];
      self.renderZoom(p.geog);
    }
  }

  renderZoom(geog: string): void {
    const host = this.options['drillReportJSON'];
    if (typeof host === 'function') {
      this.pageWait();
      host(geog);
      return;
    }
    try {
      // curLevel already points at the new level, so the dimensions of the step are one index
      // back: the first drill uses drillDims[0] with reportArray[1].
      const request = drillRequest(this.drillDims[this.curLevel - 1], { time: this.time?.id, product: this.product?.id, geography: geog }, this.isMapTime);
      this.runWJReport(this.reportArray[this.curLevel], request);
    } catch (err) {
      this.unknownError(err);
    }
  }

  mbmapAddRule = mbmapAddRule;

  /**
   * Goes one level up without a request: the layers of the current level and below are hidden, and
   * the shapes drilled into come back. At the top level it only fits the whole map again and
   * redraws the chart.
   */
  mbResetView(self: mapboxMap = this): void {
    const map = self.mapInstance;
    if (self.curLevel !== 0) {
      map?.closePopup();
      // Starts at the deepest level, so parts left over from deeper drills go as well.
      for (let level = self.tavroLevels - 1; level >= self.curLevel; level--) {
        for (const layer of self.layersByLevel[level] ?? []) {
          layer.feature.properties.visible = false;
          map?.removeLayer(layer);
        }
      }
      self.curLevel -= 1;
      for (const shape of self.zoomLayer[self.curLevel]) {
        shape.feature.properties.visible = true;
        if (map) shape.addTo(map);
        shape.setStyle?.(self.mbStyle(shape.feature));
      }
      self.zoomLayer[self.curLevel] = [];
      // The shape to make active is the last one drilled into from the level above. At the top
      // there is none, and the empty string is set.
      const above = self.zoomLayer[self.curLevel - 1] ?? [];
      self.activeLayer = self.curLevel > 0 ? (above[above.length - 1] ?? '') : '';
      for (let i = self.infraMeasCount; i < self.measures.length; i++) self.buildHints(i);
    }
    if (self.curLevel > 0 && self.activeLayer) {
      const name = self.activeLayer.feature.properties.vesk_name;
      for (const layer of self.layersByLevel[self.curLevel - 1] ?? []) if (layer.feature.properties.vesk_name === name && layer.getBounds) map?.fitBounds(layer.getBounds());
    } else if (self.initialLayerGroup) self.fitBox(compactBounds(self.initialLayerGroup));
    if (self.bottomChart) self.buildChart();
  }

  private fitBox(bounds: L.LatLngBounds, animate?: boolean): void {
    // Bounds without any point are not valid and the view is left where it is.
    if (!bounds.isValid() || !this.mapInstance) return;
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    const [a, b] = topLevelBox([sw.lat, sw.lng], [ne.lat, ne.lng]);
    // Without a choice about animation no options are passed, and the kit decides for itself.
    this.mapInstance.fitBounds([a, b], animate === undefined ? undefined : { animate });
  }

  /**
   * The map follows its element's size once laid out (a card turned with the phone gets its new
   * size after the window's resize event); a top-level view nobody has moved is fitted again.
   */
  private watchSize(map: L.Map): void {
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    if (typeof ResizeObserver === 'undefined') return;
    const el = map.getContainer();
    let last = `${el.clientWidth}x${el.clientHeight}`;
    this.sizeWatch = new ResizeObserver(() => {
      const size = `${el.clientWidth}x${el.clientHeight}`;
      if (size === last) return;
      // A hidden map (a full-screen report over the desk) counts as a size of its own: shown again
      // at its old size, it is laid out and fitted again, as the kit may have sized it to nothing meanwhile.
      last = size;
      if (!el.clientWidth || !el.clientHeight) return;
      // An observer still bound to a map that has been replaced ends itself at the next change of
      // size.
      if (this.mapInstance !== map) return this.sizeWatch?.disconnect();
      // The centre stays where it was (the kit keeps it too while the map is hidden); a size other
      // than the one the view was fitted at is fitted again, unless the user moved the map.
      map.invalidateSize();
      if (size !== this.fittedSize && this.fits && !this.fits.userMoved && this.curLevel === 0 && this.initialLayerGroup) this.fitTopLevel(false);
    });
    this.sizeWatch.observe(el);
  }

  /** The top level's view: all its shapes, measured the short way round. */
  private fitTopLevel(animate?: boolean): void {
    const group = this.initialLayerGroup;
    if (!group || !this.mapInstance) return;
    // A fit that may be animated goes straight to the kit. It does not pass through FitWatch, and
    // the fitted size is not recorded.
    if (animate !== false || !this.fits) return this.fitBox(compactBounds(group), animate);
    this.fits.fit(() => this.fitBox(compactBounds(group), false));
    const el = this.mapInstance.getContainer();
    this.fittedSize = `${el.clientWidth}x${el.clientHeight}`;
  }

  /** A spinner over the map element (touches pass through); the caller removes it. */
  private showShapesWait(): HTMLElement {
    const wait = create('div', undefined, 'mbm_wait');
    // The status role lets a screen reader announce the wait.
    wait.setAttribute('role', 'status');
    wait.append(create('div', undefined, 'mbm_wait_spinner'));
    document.getElementById(this.id)?.append(wait);
    return wait;
  }

  private pageWait(): void {
    // A host with its own waiting sign replaces the default one entirely. hidePageWait works the
    // same way, so a host should give both or neither.
    const op = this.options['pageWait'];
    if (typeof op === 'function') op();
    else this.pageWaitDefault();
  }

  private hidePageWait(): void {
    const op = this.options['hidePageWait'];
    if (typeof op === 'function') op();
    else this.hidePageWaitDefault();
  }

  pageWaitDefault(): void {
    if (this.isTavro) {
      showLoading(true);
      return;
    }
    // An old cover is taken off before the new one goes on, so repeated waits leave one element
    // with this id.
    document.getElementById('pageCover')?.remove();
    const cover = create('div', 'pageCover');
    document.body.append(cover);
    if (!document.getElementById('pleaseWait')) document.body.append(create('div', 'pleaseWait', undefined, 'Please Wait...'));
  }

  hidePageWaitDefault(): void {
    document.getElementById('pageCover')?.remove();
    document.getElementById('pleaseWait')?.remove();
    if (this.isTavro) showLoading(false);
  }

  /**
   * Opens the popup of a tapped layer, or of givenLayer when there is no event, as from the chart
   * or a key. Asking for the name already in activePopup closes the popup instead. With persist
   * and no event it does nothing, so a popup that is open stays.
   */
  mbShowPopup(e: any, self: mapboxMap = this, givenLayer?: Layer, persist = false): void {
    const layer: Layer = e ? e.target : givenLayer;
    const p = layer.feature.properties;
    const name = String(p.vesk_name ?? '');
    const map = self.mapInstance;
    if (!map) return;
    const content = popupContent({
      props: p,
      product: self.product?.name ?? '',
      measures: self.measures,
      periods: self.periods,
      infraMeasCount: self.infraMeasCount,
      measColumn: self.measColumn,
      periodColumn: self.periodColumn,
      timeIndex: self.timeIndex,
    });
    const isMarker = layer instanceof L.Marker;
    let at: L.LatLng;
    if (e) {
      if (self.activePopup === name) {
        map.closePopup();
        self.activePopup = '';
        return;
      }
      self.activePopup = name;
      // A region's popup is set slightly north of the tap, less so the closer the view: at zoom 4
      // it is a quarter of a degree, and at zoom 8 an eighth.
      at = isMarker ? (layer as L.Marker).getLatLng() : L.latLng(e.latlng.lat + 1 / map.getZoom(), e.latlng.lng);
    } else {
      if (persist) return;
      if (self.activePopup === name) {
        map.closePopup();
        self.activePopup = '';
        return;
      }
      self.activePopup = name;
      // A store has a point and no bounds, while a region opened without a tap uses the middle of
      // its bounds.
      at = isMarker ? (layer as L.Marker).getLatLng() : layer.getBounds!().getCenter();
    }
    // The popup is kept inside the map: the map pans when it would be cut at an edge.
    const room = map.getSize();
    // The popup leaves 24 pixels of the map's width and 40 of its height free, but is not pressed
    // below 120 by 80. A map 400 wide and 300 high allows 376 by 260.
    L.popup({ autoPan: true, autoPanPadding: [8, 8], maxWidth: Math.max(120, room.x - 24), maxHeight: Math.max(80, room.y - 40) })
      .setLatLng(at)
      .setContent(content)
      .openOn(map);
    const body = map.getContainer().querySelector<HTMLElement>('.mbm_Popup');
    if (body && body.offsetHeight < 188) body.style.height = `${body.offsetHeight + 3}px`;
  }

  /**
   * Finds the layer by its name on each level and shows its popup without an event. At most one
   * layer per level is taken, the first with that name.
   */
  linkToPopup(name: string, persist: boolean): void {
    for (let level = 0; level < this.tavroLevels; level++) {
      const layer = (this.layersByLevel[level] ?? []).find((l) => l.feature.properties.vesk_name === name);
      if (layer) this.mbShowPopup(null, this, layer, persist);
    }
  }

  buildChart(): void {
    const host = this.container;
    if (!host || !this.mainDiv) return;
    // At the top the chart covers the whole level, and after a drill only the parts of the shape
    // drilled into.
    const shown: Layer[] = this.activeLayer === '' ? (this.layersByLevel[this.curLevel] ?? []) : (this.activeLayer.feature.properties.children ?? []);
    if (!this.chartDiv) {
      this.chartDiv = create('div', 'mbm_bottom_chart' + this.id, 'mbm_bottom_chart');
      host.append(this.chartDiv);
      // The player's bar is added together with the chart's box, once, and the time's name is then
      // written into it.
      if (this.isMapTime) {
        this.addControlButtons();
        this.updMapTimeName();
      }
    }
    const points = chartPoints(
      shown.map((l) => l.feature.properties),
      this.key(this.measColumn, this.periodColumn),
    );
    // With nothing to plot the chart is emptied and the map takes its room back, down to the
    // player's bar if there is one.
    if (!points) {
      this.mainDiv.style.bottom = this.isMapTime ? `${this.mapTimeControlHeight}px` : '0';
      this.chartDiv.replaceChildren();
      return;
    }
    // The map's lower edge is lifted by exactly what stands below it: 15% for the chart and 32
    // pixels for the bar, or 20% for a chart without a player.
    this.mainDiv.style.bottom = this.isMapTime ? `calc(15% + ${this.mapTimeControlHeight}px)` : '20%';
    this.chartDiv.style.height = this.isMapTime ? '15%' : '20%';
    this.chartDiv.style.bottom = this.isMapTime ? `${this.mapTimeControlHeight}px` : '0';
    this.chartDiv.replaceChildren(columnChart(points.points, (name, persist) => this.linkToPopup(name, persist), !this.isMapTime));
  }

  addControlButtons(): void {
    const host = this.container;
    if (!host) return;
    const controls = timeControls(
      this.numMapTimeTimes,
      playerActions({
        stop: () => this.stop(),
        // Moving the slider only sets the index. The redraw comes from the show action, which runs
        // updateMeasure.
        setIndex: (index) => (this.timeIndex = index),
        next: () => this.drawNext(),
        prev: () => this.drawPrev(),
        show: () => this.updateMeasure(true),
        toggle: () => this.autoplay(!this.autoPlay),
      }),
    );
    this.playButton = controls.playButton;
    this.timePeriodObj = controls.periodName;
    host.append(controls.bar);
  }

  /**
   * Called by the playback when it starts or stops, so the button is right also when the player
   * ends by itself. Without a player bar there is no button and nothing is done.
   */
  private showPlay(playing: boolean): void {
    this.playButton?.classList.toggle('mt_tbcStop', playing);
    this.playButton?.classList.toggle('mt_tbcPlay', !playing);
    if (this.playButton) namePlayerButton(this.playButton, playing ? 'stop' : 'play');
  }

  play(wait: number): void {
    this.playback.play(wait);
  }

  autoplay(on: boolean): void {
    this.playback.autoplay(on);
  }

  stop(): void {
    this.playback.stop();
  }

  drawNext(): void {
    // A fraction in the index is cut off before stepping, as the value keys need whole numbers.
    this.timeIndex = nextIndex(Math.trunc(this.timeIndex), this.numMapTimeTimes);
    this.updateMeasure(true);
  }

  /**
   * Stepping back from the first time goes to the last: with three times, 0 becomes 2.
   */
  drawPrev(): void {
    this.timeIndex = this.timeIndex - 1 < 0 ? this.numMapTimeTimes - 1 : this.timeIndex - 1;
    this.updateMeasure(true);
  }

  /**
   * An index past the end becomes 0, so 5 in a list of three gives the first time. Nothing is
   * redrawn here, and the caller must do that.
   */
  setTimeIndex(index: number): void {
    this.timeIndex = index > (this.times?.length ?? 0) - 1 ? 0 : index;
  }

  updMapTimeName(): void {
    if (this.isMapTime && this.timePeriodObj) this.timePeriodObj.textContent = this.time?.name ?? '';
  }
}

function showLoading(show: boolean): void {
  const el = document.getElementById('loading');
  // The loading sign belongs to the host page, and a page without one is left alone.
  if (el) el.style.display = show ? '' : 'none';
}

/** The kit's small marker in a colour. */
function standardIcon(color: string): L.DivIcon {
  const pin = create('div', undefined, 'mbm_marker');
  pin.style.background = color;
  return L.divIcon({ className: 'mbm_marker_icon', html: pin, iconSize: [12, 12] });
}

/**
 * Merges source into target, changes target itself and returns it. Null and undefined are skipped,
 * so they cannot wipe a default. Objects are merged field by field where the target has one too,
 * while arrays and plain values replace what was there.
 */
function deepMerge(target: Record<string, any>, source: Record<string, any>): Record<string, any> {
  for (const [k, v] of Object.entries(source ?? {})) {
    if (v === undefined || v === null) continue;
    if (v && typeof v === 'object' && !Array.isArray(v) && target[k] && typeof target[k] === 'object') deepMerge(target[k], v);
    else target[k] = v;
  }
  return target;
}
