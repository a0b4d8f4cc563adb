// The geographic map visualizer: report shapes coloured by one measure over country or state
// outlines or map tiles, with a legend, a column filter, a time player, popups, zoom and drill.
/* eslint-disable @typescript-eslint/no-explicit-any */
import * as L from 'leaflet';
import { withHash, withoutHash } from '../map-shared/colors';
import { legacyText as legacyTextOf, page, vesk } from '../map-shared/host-globals';
import { html as create } from '../shared/dom';
import { safeSessionStorage } from '../../src/platform/storage';
import { pressableShape } from '../../src/providers/visualizer/pressable-shape';
import { dataNodes, generateBukets, getColorSet, getObjectValues, matchRange, radiusRanges } from './color-buckets';
import { drillMember, getCompleteReportContext, TapTracker, zoomAction } from './feature-actions';
import { buildColumnFilter, buildLegend, getLegendItemHTML, getLegentTitle, legendHiddenFrom, type LegendHidden, type LegendItemConfig } from './legend';
import {
  borderColor,
  CONTIGUOUS_US,
  convertTransparencyToOpacity,
  DEFAULT_SHAPE_COLOR,
  getLivemapKey,
  HEAT_MAP_REPORTS,
  isFalse,
  isTrue,
  sameBox,
  TILE_STYLES,
  WHOLE_US,
  zoomLevelSetting,
  type Box,
} from './map-settings';
import { clampIndex, isMapTimeOn, nextIndex, prevIndex, rewriteShapeMembers, TimePlayback } from './map-time';
import { playerActions } from '../map-shared/time-playback';
import type { DataColorRange, GeoShapes, GridMember, MapConditionalFormat, MapReport, MapSettings, MarkerRadiusRange, ShapeFeature } from './map-types';
import { getConditionalFormatFromReport } from './report-formats';
import {
  cellOf,
  chooseMeasureColumn,
  coloringMode,
  isDefaultAsymMember,
  shapeCellKey,
  shapesOnColumnAxis,
  updateShapeProperties,
} from './shape-values';
import { mapOutlines } from './outlines';
import { afterShown, outlineLayer } from './outline-layer';
import { tileUrlTemplate } from './tile-address';
import { cutGeometry } from '../map-shared/antimeridian-cut';
import { compactBounds } from '../map-shared/compact-bounds';
import { drawableFeatures, shapesNote } from '../map-shared/drawable-shapes';
import { FitWatch } from '../map-shared/fit-watch';
import { tapDropDown } from '../shared/drop-down';
import { keepPopupInside, popupClosesOnBack } from '../map-shared/popup-inside';
import { buildContextMenu, menuForShape, sendToApp, showMenuAt, type ShapeMenuContext } from './context-menu';
import { attachLegend, showLegend } from './legend-control';
import { markerIcon } from './marker-icons';
import { showPlayState, timePlayer } from './time-player';
import { mapTopBar } from './top-bar';

type Options = {
  report?: MapReport;
  renderTo?: string;
  vizIndex?: number | string;
  dataParser?: { report?: MapReport; memberMap?: Record<string, GridMember>; dashboardstoryreportid?: string };
  currentVisualizer?: any;
  /** The view the last drawing in this place was left at (`viewState`). */
  keptView?: { timeIndex?: number; column?: unknown; hidden?: unknown; popup?: unknown };
};

/** A popup open on a shape: the shape's index in the shape set and the point it stands at (latitude, longitude). */
interface KeptPopup {
  shape: number;
  at: [number, number];
}

function keptPopupFrom(kept: unknown): KeptPopup | null {
  const k = kept as Partial<KeptPopup> | null | undefined;
  const at = k?.at;
  if (!Number.isInteger(k?.shape) || k!.shape! < 0 || !Array.isArray(at) || at.length !== 2 || !at.every(Number.isFinite)) return null;
  return { shape: k!.shape!, at: [at[0], at[1]] };
}

interface HandlerState {
  popup: L.Popup;
  pendingClose: ReturnType<typeof setTimeout> | null;
  markerClose: ReturnType<typeof setTimeout> | null;
  taps: TapTracker | null;
}

const registries = () => {
  const g = page();
  g['geomaps'] = g['geomaps'] || {};
  g['geomaparray'] = g['geomaparray'] || {};
  return { maps: g['geomaps'] as Record<string, L.Map | undefined>, instances: g['geomaparray'] as Record<string, geoMap | undefined> };
};

const byId = (id: string): HTMLElement | null => document.getElementById(id);


/** Reads the stored application settings; text that is not JSON fails the construction. */
function storedAppSetting(): Record<string, any> | null {
  const text = safeSessionStorage.getItem('appSetting');
  return text ? JSON.parse(text) : null;
}

/** Reports drawn in the heat-map variant: the built-in list and the page's `Vesk.Config.heatMapReports`. */
const heatMapReports = (): string[] => {
  const configured = vesk().Config?.['heatMapReports'];
  return [...HEAT_MAP_REPORTS, ...(Array.isArray(configured) ? configured.map(String) : [])];
};

const touchDevice = () => /ipad/i.test(navigator.userAgent) || vesk()['isMobileApp'] === true;

export class geoMap {
  visualizer: any;
  config: MapSettings = {};
  element = '';
  dataParser: Options['dataParser'];
  report: MapReport = {};
  vizIndex: number | string | undefined;
  drillEnabled = false;
  HideLegend = false;
  legendHideTitle = false;
  ShowLiveMap = false;
  livemapTheme = 'live';
  theme = 'light';
  isExport = false;
  dashboard = false;
  geoMapColorPalettes: Record<string, Record<string, string>> | null = null;
  kqTargetShapeDimensions: string[] = ['Geography'];
  shapeBorderWeight = 0.5;
  backgroundMapBorderWeight = 1;
  defaultShapeColor = DEFAULT_SHAPE_COLOR;
  defaultBoundingCoordinates = { USA: CONTIGUOUS_US };
  sizeMeasureIndex = 1;
  isMapTime = false;
  numMapTimeTimes = 1;
  timeIndex = 0;
  /** The period to open on, once, from the drawing this one replaces in its place. */
  private keptTimeIndex = 0;
  /** The measure column the user picked in the column filter (uids), kept for a drawing made anew in its place. */
  private pickedColumn: string[] | null = null;
  /** The legend colours the user hid and the shapes they hid, from the drawing this one replaces in its place. */
  private keptHidden: LegendHidden | null = null;
  /** The popup left open on the drawing this one replaces: its shape (index in the shape set) and where it stood. */
  private keptPopup: KeptPopup | null = null;
  /** The handlers' state of the shapes layer on the map now (the drawing's, or the last redraw's). */
  private layerState: HandlerState | null = null;
  playSpeedMS = 700;
  playButton: HTMLElement | null = null;
  timePeriodObj: HTMLElement | null = null;
  toggledlegends: string[] = [];
  conditionalFormattedMeasureCols: GridMember[] = [];
  seriesColsObj: GridMember[][] = [];
  autoConditionalFormat: MapConditionalFormat | undefined;
  dataColorRanges: DataColorRange[] = [];
  autoStoreMarketRadiusRanges: MarkerRadiusRange[] = [];
  seriesLayer: L.GeoJSON | null = null;
  allEmptyShapesFound = false;
  isstoremap = false;
  appContext: ShapeMenuContext | null = null;
  private playback: TimePlayback;
  private timeSlider: HTMLInputElement | null = null;
  private destroyed = false;
  private sizeWatch: ResizeObserver | null = null;
  private windowResize: ((e: Event) => void) | null = null;
  /** The popup a tap or the pointer opened last, and its shape. */
  private shownPopup: { popup: L.Popup; feature: ShapeFeature } | null = null;

  get autoPlay(): boolean {
    return this.playback.autoPlay;
  }

  constructor(options?: Options) {
    this.playback = new TimePlayback(
      {
        index: () => this.timeIndex,
        count: () => this.numMapTimeTimes,
        next: () => this.drawNextMapTime(),
        onStateChange: (playing) => this.showPlayState(playing),
      },
      this.playSpeedMS,
    );
    if (!options) return;
    const report = (options.dataParser?.report ?? options.report ?? {}) as MapReport;
    this.report = report;
    this.visualizer = options.currentVisualizer ?? report.visualizerConfig?.visualizers?.[Number(options.vizIndex)];
    this.element = String(options.renderTo ?? '');
    this.dataParser = options.dataParser;
    this.vizIndex = options.vizIndex;
    this.keptTimeIndex = Math.trunc(Number(options.keptView?.timeIndex)) || 0;
    const column = options.keptView?.column;
    if (Array.isArray(column) && column.length && column.every((u) => typeof u === 'string')) this.pickedColumn = column;
    this.keptHidden = legendHiddenFrom(options.keptView?.hidden);
    this.keptPopup = keptPopupFrom(options.keptView?.popup);

    const settings: MapSettings | undefined = this.visualizer?.customVisualizer;
    this.drillEnabled = report.reportExtensionProperties ? isTrue(report.reportExtensionProperties.IsDrillEnabled) : false;
    if (settings) {
      this.drillEnabled = isTrue(settings['IsMapDrillDownEnabled']);
      this.HideLegend = isTrue(settings['HideLegend']);
      this.legendHideTitle = isTrue(settings['legendHideTitle']);
      this.ShowLiveMap = isTrue(settings['ShowLiveMap']);
      if (settings['livemapTheme']) this.livemapTheme = String(settings['livemapTheme']);
      if (report.metadata?.id && heatMapReports().includes(String(report.metadata.id))) settings['applyHeatMapChanges'] = 'true';
    }
    const user = page()['globalUserInfo'];
    this.theme = user && user.preferences ? user.preferences.theme : 'light';
    this.isExport = !!report.isExport;

    const appSetting = storedAppSetting();
    if (appSetting) {
      this.geoMapColorPalettes = appSetting['geoMapColorPalettes'] ?? null;
      const models: any[] = appSetting['modelMetaData']?.model ?? [];
      const model = models.find((m) => typeof m?.id === 'string' && m.id === String(report.metadata?.modelId));
      const dims = (model?.dimensionInfoKey?.KQTargetShapeDimension ?? []).map((e: any) => e?.value).filter(Boolean);
      if (dims.length) this.kqTargetShapeDimensions = dims;
    } else this.geoMapColorPalettes = report.geoMapColorPalettes ?? null;

    const index = report.dashboardReportIndex;
    this.dashboard = index !== undefined && index !== null && !vesk()['dashboardFullscreen'];
  }

  private get shapes(): GeoShapes | undefined {
    const shapes: GeoShapes | undefined = this.visualizer?.geoShapes;
    // An entry that is no feature (null in the server's list) is left out; the others are drawn.
    if (shapes && Array.isArray(shapes.features) && shapes.features.some((f) => !f || typeof f !== 'object')) {
      shapes.features = shapes.features.filter((f) => !!f && typeof f === 'object');
    }
    return shapes;
  }

  private get memberMap(): Record<string, GridMember> {
    return this.dataParser?.memberMap ?? {};
  }

  render(): void {
    if (!this.visualizer || !this.visualizer.customVisualizer) {
      this.showNothingToDraw();
      return;
    }
    this.config = this.visualizer.customVisualizer;
    const shapes = this.shapes;
    if (!shapes) this.showNothingToDraw();
    if (shapes) {
      this.numMapTimeTimes = (shapes.seriesMembers ?? []).length;
      this.isMapTime = isMapTimeOn(shapes.layout?.rowaxis, this.kqTargetShapeDimensions, this.numMapTimeTimes);
      this.sizeMeasureIndex = 1;
      this.showFirstPeriod();
      // A column picked on the drawing this one replaces, while the shapes still offer it.
      const picked = this.pickedColumn?.join(';');
      if (!(shapes.seriesCols ?? []).some((col) => col.join(';') === picked)) this.pickedColumn = null;
      this.initMapdata(this.pickedColumn ?? undefined);
      const retain = !!this.report.rbPropsChange;
      this.report.rbPropsChange = false;
      // After the rest of this set-up; a card that takes its size later is followed by the observer below.
      setTimeout(() => {
        if (!this.destroyed) this.renderMap(shapes, this.element, retain);
      }, 0);
    }
    const host = byId(this.element);
    if (!host) return;
    if (!this.isExport) host.classList.add('map-ui-render');
    const h = host as HTMLElement & { __geomapResize?: () => void; __geomapSize?: ResizeObserver };
    if (h.__geomapResize) host.removeEventListener('resizeMap', h.__geomapResize);
    h.__geomapResize = () => this.setHeight();
    host.addEventListener('resizeMap', h.__geomapResize);
    // The element's own size, once laid out: a card takes its new size only after the window's
    // resize event (a turned phone), so the map follows the element rather than the window.
    h.__geomapSize?.disconnect();
    if (typeof ResizeObserver !== 'undefined') {
      let last = '';
      h.__geomapSize = new ResizeObserver(() => {
        const size = `${host.clientWidth}x${host.clientHeight}`;
        if (size === last) return;
        last = size;
        // A hidden card (a full-screen report over the desk) keeps its map as it was, at its size.
        if (!host.clientWidth || !host.clientHeight) return;
        this.setHeight();
        this.followSize();
      });
      h.__geomapSize.observe(host);
      this.sizeWatch = h.__geomapSize;
    }
    const handlers = ((page()['__geomapWindowResize'] as Record<string, (e: Event) => void>) ||= {});
    const key = 'geomap' + this.element;
    if (handlers[key]) window.removeEventListener('resize', handlers[key]);
    handlers[key] = (e: Event) => {
      const id = (e.target as HTMLElement | null)?.id;
      if (id === 'selectorColumn' || id === 'levelsColumn') return;
      // Whatever type the card gives the visualizer (a custom map is often "none"), the map follows
      // its element: a turned phone gives the card another size. Once more at the next frame: two
      // quick turns may find the card between its two sizes, and one gone back to its size before
      // the next frame is no change to the size observer.
      this.setHeight();
      this.followSize();
      if (typeof requestAnimationFrame === 'function') {
        requestAnimationFrame(() => {
          this.setHeight();
          this.followSize();
        });
      }
    };
    this.windowResize = handlers[key];
    window.addEventListener('resize', handlers[key]);
  }

  /**
   * Ends the drawing with its component: playback stops, and the map and the page-wide handlers go
   * while they are still this drawing's. A drawing made anew in the same element (a turned phone)
   * takes the same id, and a step left running would draw its period onto the new map.
   */
  destroy(): void {
    this.destroyed = true;
    this.playback.stop();
    this.cancelOutlines?.();
    this.cancelOutlines = null;
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    const handlers = page()['__geomapWindowResize'] as Record<string, (e: Event) => void> | undefined;
    const key = 'geomap' + this.element;
    if (handlers && this.windowResize && handlers[key] === this.windowResize) {
      window.removeEventListener('resize', this.windowResize);
      delete handlers[key];
    }
    this.windowResize = null;
    const { maps, instances } = registries();
    if (instances[this.element] === this) {
      maps[this.element]?.remove();
      delete maps[this.element];
      delete instances[this.element];
    }
    this.seriesLayer = null;
    this.shownPopup = null;
  }

  /** Without shapes or settings there is nothing to draw: the host's spinner gives way to a short note. */
  private showNothingToDraw(): void {
    const host = byId(this.element);
    if (!host) return;
    host.replaceChildren(create('div', 'geo-map-empty', legacyTextOf('common.noMapData', 'No map data to show.')));
  }

  // ---- shape values and colours ----

  initMapdata(selectedSeriesColumn?: string[]): void {
    this.initConditionalFormattedMeasureCols(selectedSeriesColumn);
    if (isFalse(this.config['IsMapReportFormatting'])) this.initAutoColorBucketing();
    if (this.config['applyHeatMapChanges'] === 'true') this.initAutoStoreMarkerRadiusBucketing();
    this.updateShapeProperties();
  }

  initConditionalFormattedMeasureCols(column?: string[]): void {
    const shapes = this.shapes;
    if (!shapes) return;
    const choice = chooseMeasureColumn(this.report, shapes, this.config, column);
    this.seriesColsObj = choice.seriesColsObj;
    this.conditionalFormattedMeasureCols = choice.chosen;
  }

  private get columnUids(): string[] {
    return this.conditionalFormattedMeasureCols.map((m) => String(m?.uid));
  }

  private nodesFor(uids: string[]) {
    const features = this.shapes?.features ?? [];
    const onColumns = shapesOnColumnAxis(features);
    return dataNodes(this.report, features, (f) => shapeCellKey(String(f.properties?.shapeMember ?? ''), uids, onColumns));
  }

  initAutoColorBucketing(): void {
    const { dataColorRanges, conditionalFormat } = this.generateBukets(this.nodesFor(this.columnUids));
    this.dataColorRanges = dataColorRanges;
    this.autoConditionalFormat = { ...conditionalFormat, title: 'default', columns: this.columnUids };
  }

  generateBukets(nodes: ReturnType<typeof dataNodes>, colors?: string[]) {
    return generateBukets(nodes, colors ?? this.getColorSet());
  }

  getColorSet(): string[] {
    return getColorSet(this.geoMapColorPalettes, this.config['mapColorPalatte']);
  }

  getObjectValues<T>(record: Record<string, T>): T[] {
    return getObjectValues(record);
  }

  initAutoStoreMarkerRadiusBucketing(): void {
    this.autoStoreMarketRadiusRanges = radiusRanges(this.nodesFor(this.sizeColumn()));
  }

  private sizeColumn(): string[] {
    const cols = this.shapes?.seriesCols ?? [];
    return cols[this.sizeMeasureIndex] ?? cols[0] ?? [];
  }

  updateShapeProperties(): void {
    const collection = this.visualizer?.geoShapesFiltered ?? this.shapes;
    updateShapeProperties(collection, {
      report: this.report,
      memberMap: this.memberMap,
      targetDims: this.kqTargetShapeDimensions,
      columnUids: this.columnUids,
      mode: coloringMode(this.config),
      ranges: this.dataColorRanges,
    });
  }

  getLivemapKey(): string {
    return getLivemapKey(this.config['livemapTheme'], this.theme, this.visualizer?.seriesType);
  }

  getConditionalFormatFromReport(): MapConditionalFormat | undefined {
    return getConditionalFormatFromReport(this.report.visualizerConfig?.conditionalFormats, this.conditionalFormattedMeasureCols);
  }

  // ---- small helpers ----

  convertTransparencyToOpacity(transparency: unknown): number {
    return convertTransparencyToOpacity(transparency);
  }

  getMemberByUID(uid: string, dimensions: string[] | undefined): GridMember | undefined {
    for (const def of this.report.gridMemberDefs ?? []) {
      if (!(dimensions ?? []).includes(def.dimName as string)) continue;
      const m = (def.members ?? []).find((x) => x.uid === uid);
      if (m) return m;
    }
    return undefined;
  }

  isDefaultAsymMember(member: GridMember): boolean {
    return isDefaultAsymMember(this.report, member);
  }

  private containerId(): string {
    return this.element + (this.config['mapTitle'] ? 'map-cont' : 'map-cont1');
  }

  /** The view the map was fitted to, and how to fit it again. */
  private fitShapes: ((animate?: boolean) => void) | null = null;
  private fits: FitWatch | null = null;

  /** After its element changed size the map fills it; a view nobody has moved is fitted to the new size. */
  private followSize(): void {
    const map = registries().maps[this.element];
    if (!map || !document.body.contains(map.getContainer())) return;
    map.invalidateSize({ pan: false });
    const fit = this.fitShapes;
    if (!fit || !this.fits || this.fits.userMoved) return;
    this.fits.fit(() => fit(false));
  }

  setHeight(): void {
    const host = byId(this.element);
    const container = byId(this.containerId());
    if (!host || !container) return;
    // The bar itself counts too: where title and filter stack (the phone), the map would
    // otherwise overflow its element and scroll out of place when focused.
    const heights = ['map-title', 'map-filter-container', 'map-top-cont'].map((c) => (host.querySelector(`.${c}`) as HTMLElement | null)?.offsetHeight ?? 0);
    const top = Math.max(...heights) || 19;
    const height = host.clientHeight - top;
    if (height > 0) container.style.height = `${height}px`;
  }

  // ---- legend and column filter ----

  getLegentTitle(): string {
    return getLegentTitle(this.config, this.report, this.conditionalFormattedMeasureCols);
  }

  getLegendHTML(): HTMLElement | null {
    const format = isTrue(this.config['IsMapReportFormatting']) ? this.getConditionalFormatFromReport() : this.autoConditionalFormat;
    if (!format) return null;
    return buildLegend(format, {
      title: this.getLegentTitle(),
      hideTitle: this.legendHideTitle,
      titleFontSize: this.config['legendTitleFontSize'],
      titleFontColor: this.config['legendTitleFontColor'],
    });
  }

  getLegendItemHTML(config: LegendItemConfig): HTMLSpanElement[] {
    return getLegendItemHTML(config);
  }

  getRunTimeColumnsFilterEle(): HTMLElement | null {
    const filter = buildColumnFilter(this.element, this.report, this.config, this.seriesColsObj, this.conditionalFormattedMeasureCols);
    if (!filter) return null;
    if (filter.current) vesk()['selectedGeomapCols'] = filter.current;
    return filter.element;
  }

  legendToggle(evt: Event): void {
    const target = evt.target as HTMLElement | null;
    const item = target?.closest('.map-legend-item') as HTMLElement | null;
    if (!item) return;
    const id = item.id;
    const host = byId(this.element);
    host?.querySelectorAll<HTMLElement>('.map-legend-item').forEach((a) => {
      if (a.id === id) a.classList.toggle('filtered');
    });
    const self = registries().instances[this.element] ?? this;
    const at = self.toggledlegends.indexOf(id);
    if (at < 0) self.toggledlegends.push(id);
    else self.toggledlegends.splice(at, 1);
    const shapes = self.shapes;
    if (!id || !shapes?.features?.length) return;
    // Colours are compared without their "#": palettes may carry one, legend ids never do.
    self.showOnly(shapes, shapes.features.filter((f) => !self.toggledlegends.includes(withoutHash(String(f.properties?.color ?? '')))));
  }

  /** The shapes left in view by the legend: the rest are hidden until a full drawing. */
  private showOnly(shapes: GeoShapes, features: ShapeFeature[]): void {
    this.visualizer.geoShapesFiltered = {
      type: 'FeatureCollection',
      features,
      seriesCols: shapes.seriesCols,
      seriesMembers: shapes.seriesMembers,
      layout: shapes.layout,
    };
    this.updateShapeProperties();
    this.replaceSeriesLayer();
  }

  /**
   * A drawing made anew in the place of one whose legend hid colours (a turn of the phone) hides the
   * same shapes under the same legend items, while this legend still lists them.
   */
  private takeKeptHidden(host: HTMLElement): void {
    const kept = this.keptHidden;
    this.keptHidden = null;
    const shapes = this.shapes;
    const features = shapes?.features ?? [];
    if (!kept || !shapes || !features.length) return;
    const items = [...host.querySelectorAll<HTMLElement>('.map-legend-item')];
    const colours = kept.colours.filter((id) => items.some((item) => item.id === id));
    if (!colours.length || kept.shapes.some((i) => i >= features.length)) return;
    this.toggledlegends = colours;
    items.forEach((item) => item.classList.toggle('filtered', colours.includes(item.id)));
    const hidden = new Set(kept.shapes);
    this.showOnly(shapes, features.filter((_, i) => !hidden.has(i)));
  }

  private replaceSeriesLayer(): void {
    const map = registries().maps[this.element];
    if (map && this.seriesLayer) map.removeLayer(this.seriesLayer);
    this.seriesLayer = null;
    this.addSeriesLayer();
    if (map) this.refreshShownPopup(map);
  }

  /**
   * A popup left open over a redrawn layer (a period played on, a colour hidden) shows the shape's
   * figure of now, or goes with its shape.
   */
  private refreshShownPopup(map: L.Map): void {
    const shown = this.shownPopup;
    if (!shown || !map.hasLayer(shown.popup)) {
      this.shownPopup = null;
      return;
    }
    const collection: GeoShapes | undefined = this.visualizer?.geoShapesFiltered ?? this.shapes;
    if (!collection?.features?.includes(shown.feature)) {
      map.closePopup(shown.popup);
      this.shownPopup = null;
      return;
    }
    shown.popup.setContent(this.popupContent(shown.feature));
    keepPopupInside(shown.popup, map);
  }

  // ---- drawing ----

  private shapeStyle(weight: number) {
    const opacity = convertTransparencyToOpacity(this.config['transparency']);
    const border = borderColor(this.config['bordercolor']);
    return (feature?: ShapeFeature): L.PathOptions => ({
      weight,
      opacity: 1,
      color: border,
      fillOpacity: opacity,
      fillColor: withHash(String(feature?.properties?.color ?? this.defaultShapeColor)),
    });
  }

  private getStoreMarkerRadius(feature: ShapeFeature): number {
    const cols = this.shapes?.seriesCols ?? [];
    const size = cols[this.sizeMeasureIndex] ?? cols[0] ?? [];
    const member = String(feature.properties?.shapeMember ?? '');
    const cell = cellOf(this.report, shapeCellKey(member, size, member.startsWith('C')));
    if (!cell) return 1;
    return matchRange(this.autoStoreMarketRadiusRanges, parseFloat(String(cell.val)))?.radius ?? 1;
  }

  private heatMap(): boolean {
    return this.config['applyHeatMapChanges'] === 'true';
  }

  private geoJsonLayer(collection: GeoShapes, weight: number, state: HandlerState, map: L.Map, drawing: boolean): L.GeoJSON {
    const options: L.GeoJSONOptions & { minZoom: number } = {
      style: this.shapeStyle(weight) as L.StyleFunction,
      onEachFeature: (feature, layer) => this.onEachFeature(feature as ShapeFeature, layer, state, map, drawing),
      minZoom: 2,
    };
    // Heat-map stores are circles sized by their size column, also after a redraw.
    if (this.heatMap()) options.pointToLayer = (f, latlng) => L.circleMarker(latlng, { radius: this.getStoreMarkerRadius(f as ShapeFeature) });
    const layer = L.geoJSON(undefined, options);
    // A feature the kit cannot draw is left out; the others still show.
    for (const f of collection.features ?? []) {
      try {
        layer.addData(f as any);
      } catch (err) {
        console.warn('geomap: shape left out', f?.properties?.name, err);
      }
    }
    return layer;
  }

  renderMap(mapdata: GeoShapes, element: string, retainOldZoom: boolean): void {
    const host = byId(element);
    this.allEmptyShapesFound = false;
    if (this.visualizer) delete this.visualizer.geoShapesFiltered;
    this.toggledlegends = [];
    const { maps, instances } = registries();
    let oldView: { center: L.LatLng; zoom: number } | null = null;
    const old = maps[element];
    if (old) {
      if (retainOldZoom && instances[element]?.report?.metadata?.id === this.report.metadata?.id) {
        oldView = { center: old.getCenter(), zoom: old.getZoom() };
      }
      old.remove();
      delete maps[element];
    }
    delete instances[element];
    if (!host) return;
    host.replaceChildren();

    // A new drawing starts stopped on the first period.
    if (this.autoPlay) this.playback.stop();
    const zoomControl = !this.isExport && vesk()['isMobileApp'] !== true;
    this.timeIndex = 0;
    this.HideLegend = isTrue(this.config['HideLegend']);

    // Top bar: title and column filter.
    const filter = this.isExport ? null : this.getRunTimeColumnsFilterEle();
    host.append(mapTopBar(this.config, filter));
    if (filter) tapDropDown(host, filter, filter.querySelector<HTMLElement>('.chartdiv-title')!);

    if (this.config['DerivedAudience'] !== undefined) this.buildContextMenu();

    const h = host as HTMLElement & { __geomapChange?: (e: Event) => void };
    if (h.__geomapChange) host.removeEventListener('change', h.__geomapChange);
    h.__geomapChange = (e: Event) => {
      const box = e.target as HTMLInputElement;
      if (box?.type !== 'checkbox' || !box.value || !this.shapes) return;
      this.showFirstPeriod();
      this.pickedColumn = box.value.split(';');
      this.initMapdata(this.pickedColumn);
      this.renderMap(this.shapes, element, true);
    };
    host.addEventListener('change', h.__geomapChange);

    const container = create('div');
    container.id = this.containerId();
    container.style.width = '100%';
    host.append(container);
    host.classList.add('geo-map');
    setTimeout(() => host.querySelectorAll('#drillIcon').forEach((n) => n.remove()), 110);
    if (!document.body.contains(container)) return;

    // Where taps follow the two-tap rule, the kit's own double-tap zoom stays off.
    const map = L.map(container, { zoomControl, attributionControl: false, doubleClickZoom: !touchDevice() });
    const fits = new FitWatch(map);
    this.fits = fits;
    popupClosesOnBack(map);
    maps[element] = map;
    instances[element] = this;
    this.setHeight();
    map.invalidateSize();

    const state = this.newHandlerState(true);
    this.layerState = state;
    if (this.ShowLiveMap) {
      if (vesk()['isMobileApp'] === true) container.style.setProperty('background', 'transparent', 'important');
      else container.style.background = this.theme === 'light' ? '#d1d1d1' : '#1E1E1E';
      const style = this.getLivemapKey();
      const url = tileUrlTemplate(style);
      // Drawn once: no tile is asked for beyond the world's edges.
      const once = { noWrap: true, bounds: L.latLngBounds([-85.06, -180], [85.06, 180]) };
      (this.config['livemapTheme'] === TILE_STYLES.street ? L.tileLayer(url) : L.tileLayer(url, once)).addTo(map);
    }

    // Shapes with coordinates off the globe (or none) are left out and counted; the rest are drawn.
    const drawable = drawableFeatures(mapdata.features ?? []);
    if (drawable.left) mapdata = { ...mapdata, features: drawable.kept };
    cutAtAntimeridian(mapdata.features ?? []);
    const note = shapesNote(document, drawable.left, mapdata.features?.length ?? 0);
    if (note) container.append(note);
    if (mapdata.features?.length) {
      const layer = this.geoJsonLayer(mapdata, this.shapeBorderWeight, state, map, true).addTo(map);
      this.seriesLayer = layer;
      const level = zoomLevelSetting(this.config['defaultZoomLevel']);
      // A shape on both sides of the antimeridian (Alaska, Russia) is measured the short way round.
      const kit = layer.getBounds();
      const bounds = kit.isValid() && setZoom(kit) !== kit ? kit : compactBounds(layer);
      const contiguous = L.latLngBounds(CONTIGUOUS_US);
      this.fitShapes = (animate?: boolean) => {
        if (level === 1 && bounds.isValid() && !contiguous.contains(bounds)) map.fitBounds(contiguous, { animate });
        else if (bounds.isValid()) map.fitBounds(setZoom(bounds), { animate });
      };
      const fit = this.fitShapes;
      fits.fit(() => (oldView ? map.setView(oldView.center, oldView.zoom, { animate: false }) : fit(false)));
    } else {
      this.seriesLayer = null;
      const fit = () => map.setView([20, 0], 1, { animate: false });
      this.fitShapes = fit;
      fits.fit(fit);
    }
    // The outlines follow once the shapes are on screen: behind them, or above them in the heat map.
    this.cancelOutlines?.();
    this.cancelOutlines = this.ShowLiveMap ? null : afterShown(() => this.addOutlines(map, element));

    const legend = this.getLegendHTML();
    if (legend) attachLegend(map, host, legend);

    const features = this.shapes?.features ?? [];
    if (features.every((f) => f.properties?.color === DEFAULT_SHAPE_COLOR)) {
      this.HideLegend = true;
      this.allEmptyShapesFound = true;
    }
    const delay = this.isExport ? (this.isstoremap && this.ShowLiveMap ? 3000 : 500) : 0;
    setTimeout(() => this.finishDrawing(element), delay);
    if (zoomControl) {
      container.querySelectorAll('.leaflet-control-zoom-in, .leaflet-control-zoom-out').forEach((b) => b.addEventListener('click', () => map.closePopup()));
    }
    container.addEventListener('touchend', () => map.closePopup());
  }

  private cancelOutlines: (() => void) | null = null;

  private addOutlines(map: L.Map, element: string): void {
    this.cancelOutlines = null;
    if (registries().maps[element] !== map || !document.body.contains(map.getContainer())) return;
    const outlines = mapOutlines(this.heatMap() ? 'USStates' : 'worldcountries');
    if (!outlines) return;
    const layer = outlineLayer(outlines, {
      weight: this.backgroundMapBorderWeight,
      opacity: 1,
      color: this.heatMap() ? '#fff' : borderColor(this.config['bordercolor']),
      fillOpacity: 0.4,
      fillColor: this.theme === 'light' ? '#A5A4A4' : '#2D2D2D',
    }).addTo(map);
    if (this.heatMap()) layer.bringToFront();
    // Last first, so that they keep their order behind the shapes.
    else (layer.getLayers() as L.Path[]).reverse().forEach((l) => l.bringToBack());
  }

  private finishDrawing(element: string): void {
    const host = byId(element);
    if (!host || this.destroyed) return;
    if (this.isMapTime) {
      host.querySelectorAll('.map-time').forEach((n) => n.remove());
      if (!this.allEmptyShapesFound) this.addMaptimeControls();
    }
    // Before the period: a step keeps the hidden shapes hidden and marks the legend's items.
    this.takeKeptHidden(host);
    if (this.isMapTime) this.openOnKeptPeriod();
    this.openKeptPopup();
    host.classList.toggle('with-map-time', !!host.querySelector('.map-time'));
    const player = host.querySelector<HTMLElement>('.map-time');
    if (this.isExport && player) {
      const container = byId(this.containerId());
      const extra = player.offsetHeight;
      player.style.display = 'none';
      if (container) container.style.height = `${container.offsetHeight + extra}px`;
    }
    if (!this.HideLegend && host.querySelector('.map-legend')) showLegend(host, true);
    document.dispatchEvent(new CustomEvent('visualizerLoaded'));
    host.querySelectorAll<HTMLElement>('.map-legend-item').forEach((item) => {
      item.addEventListener('click', (e) => this.legendToggle(e));
      // A button to a keyboard and a screen reader too (keyReachButtons).
      item.setAttribute('role', 'button');
    });
  }

  /** Rebuilds the shapes layer on the map already shown; the caller removed the old one. */
  addSeriesLayer(): void {
    const map = registries().maps[this.element];
    if (!map || this.destroyed) return;
    const collection: GeoShapes | undefined = this.visualizer?.geoShapesFiltered ?? this.shapes;
    const state = this.newHandlerState(false);
    this.layerState = state;
    if (!collection?.features?.length) return;
    this.seriesLayer = this.geoJsonLayer(collection, 1.1, state, map, false).addTo(map);
  }

  // ---- per-feature behaviour ----

  private newHandlerState(drawing: boolean): HandlerState {
    return { popup: L.popup({ autoPan: false }), pendingClose: null, markerClose: null, taps: drawing ? new TapTracker() : null };
  }

  private onEachFeature(feature: ShapeFeature, layer: L.Layer, state: HandlerState, map: L.Map, drawing: boolean): void {
    const isMarker = layer instanceof L.Marker;
    const show = (e: L.LeafletMouseEvent) => this.showPopup(e.latlng, feature, isMarker, state, map);
    const scheduleClose = () => {
      if (state.pendingClose) clearTimeout(state.pendingClose);
      state.pendingClose = setTimeout(() => map.closePopup(), 100);
    };
    const zoom = (e: L.LeafletMouseEvent) => this.zoomToFeature(e, feature, layer, map, drawing);
    // Taps keep the two-tap rule after a redraw too, so a single tap never zooms on a phone.
    if (touchDevice()) {
      const taps = state.taps ?? (state.taps = new TapTracker());
      layer.on('click', (e: L.LeafletMouseEvent) => {
        const what = taps.tap();
        if (what === 'popup' || (what === 'act' && isMarker)) show(e);
        else if (what === 'act') zoom(e);
      });
      if (!isMarker) layer.on('mouseout', scheduleClose);
    } else {
      layer.on('mousemove', show);
      if (!isMarker) layer.on('mouseout', scheduleClose);
      layer.on('click', (e: L.LeafletMouseEvent) => (isMarker ? show(e) : zoom(e)));
      if (drawing) layer.on('contextmenu', (e: L.LeafletMouseEvent) => this.onSecondaryClick(e, feature));
    }
    // A keyboard's Enter or Space on a shape shows its popup, at the shape's middle, as a tap does.
    layer.on('add', () => {
      const el = (layer as L.Path | L.Marker).getElement?.();
      const at = () => ('getCenter' in layer ? (layer as L.Polygon).getCenter() : (layer as L.Marker).getLatLng());
      if (el) pressableShape(el, String(feature.properties?.name ?? ''), () => this.showPopup(at(), feature, isMarker, state, map));
    });
    if (isMarker && !this.heatMap()) {
      (layer as L.Marker).setIcon(markerIcon(String(feature.properties?.color ?? this.defaultShapeColor), this.config['markerType']));
      this.isstoremap = true;
    }
  }

  private popupContent(feature: ShapeFeature): HTMLElement {
    const content = create('div');
    content.append(create('div', 'marker-title', String(feature.properties?.name ?? '')));
    content.append(create('span', 'marker-subtext', String(feature.properties?.value ?? '')));
    return content;
  }

  private showPopup(at: L.LatLngExpression, feature: ShapeFeature, isMarker: boolean, state: HandlerState, map: L.Map): void {
    state.popup.setLatLng(at).setContent(this.popupContent(feature));
    if (!map.hasLayer(state.popup)) state.popup.openOn(map);
    keepPopupInside(state.popup, map);
    this.shownPopup = { popup: state.popup, feature };
    if (state.pendingClose) clearTimeout(state.pendingClose);
    state.pendingClose = null;
    if (isMarker) {
      if (state.markerClose) clearTimeout(state.markerClose);
      state.markerClose = setTimeout(() => map.closePopup(), 10000);
    }
  }

  zoomToFeature(_e: L.LeafletMouseEvent, feature: ShapeFeature, layer: L.Layer, map: L.Map, drawing = true): void {
    const v = vesk() as Record<string, any>;
    const storyId = this.dataParser?.dashboardstoryreportid;
    const contract = storyId !== undefined ? v['drillThroughContract']?.[storyId] : undefined;
    const desk = page()['globalDesk'];
    const action = zoomAction(feature.properties, {
      dashboardReportIndex: this.report.dashboardReportIndex,
      demoDesk: drawing && !!desk?.desk && desk.desk.id === v['demoDeskID'],
      hasContract: typeof contract === 'function',
      drillEnabled: this.drillEnabled,
      measureColumns: drawing ? this.conditionalFormattedMeasureCols : undefined,
    });
    switch (action.kind) {
      case 'demo-overlay':
        if (typeof page()['hudCreateOverlay'] === 'function') page()['hudCreateOverlay'](0, { rId: 0, sId: v['storyIndexToLoad'] });
        return;
      case 'dashboard':
        if (action.call === 'contract') contract(...action.args);
        else if (typeof v['drillThroughChart'] === 'function') v['drillThroughChart'](...action.args);
        return;
      case 'drill':
        if (action.member && typeof v['applyDrill'] === 'function') v['applyDrill'](action.member);
        return;
      default: {
        const bounded = layer as L.Layer & { getBounds?: () => L.LatLngBounds };
        if (typeof bounded.getBounds === 'function') map.fitBounds(bounded.getBounds());
      }
    }
  }

  // ---- context menu (pointer devices) ----

  private buildContextMenu(): void {
    const existing = document.querySelector('.context-menu');
    if (this.appContext && existing) return;
    existing?.remove();
    this.appContext = buildContextMenu(this.config['DerivedAudience'], this.report.metadata ?? {});
  }

  private onSecondaryClick(e: L.LeafletMouseEvent, feature: ShapeFeature): void {
    const ctx = this.appContext;
    if (!ctx) return;
    menuForShape(ctx, feature, (pageName) => this.openApp(pageName));
    if (!isFalse(ctx.audience)) this.showContextMenu(e.originalEvent);
  }

  showContextMenu(event: MouseEvent): void {
    if (this.appContext) showMenuAt(this.appContext.menu, event, () => this.closeContextMenu());
  }

  closeContextMenu(): void {
    if (this.appContext?.menu) this.appContext.menu.style.display = 'none';
  }

  openApp(pageName: string): void {
    this.closeContextMenu();
    if (this.appContext) sendToApp(this.appContext, pageName, vesk()['selectedGeomapCols'] as GridMember[] | undefined);
  }

  getCompleteReportContext(row: GridMember | undefined, columns: GridMember[]) {
    return getCompleteReportContext(row, columns);
  }

  drillMember(feature: ShapeFeature) {
    return drillMember(feature.properties);
  }

  // ---- map time player ----

  addMaptimeControls(): void {
    const host = byId(this.element);
    const shapes = this.shapes;
    if (!host || !shapes) return;
    const uid = (shapes.seriesMembers ?? [])[this.timeIndex];
    const name = String(this.getMemberByUID(uid, shapes.layout?.rowaxis)?.name ?? '');
    const player = timePlayer(
      this.numMapTimeTimes,
      name,
      playerActions({
        stop: () => this.stopMapTime(),
        setIndex: (index) => (this.timeIndex = index),
        next: () => this.drawNextMapTime(),
        prev: () => this.drawPrevMapTime(),
        show: () => this.updateShapesForMaptime(true),
        toggle: () => this.autoplayMapTime(!this.autoPlay),
      }),
    );
    this.timePeriodObj = player.periodName;
    this.timeSlider = player.slider;
    this.playButton = player.playButton;
    host.append(player.block);
  }

  /** Where the user left the drawing: the period the player shows, the column picked in the filter, what the legend hides and the popup open. */
  viewState(): { timeIndex?: number; column?: string[]; hidden?: LegendHidden; popup?: KeptPopup } | undefined {
    const view = {
      ...(this.isMapTime ? { timeIndex: this.timeIndex } : {}),
      ...(this.pickedColumn ? { column: this.pickedColumn } : {}),
      ...(this.hiddenByLegend() ? { hidden: this.hiddenByLegend()! } : {}),
      ...(this.openPopup() ? { popup: this.openPopup()! } : {}),
    };
    return Object.keys(view).length ? view : undefined;
  }

  /** The popup open on the map now, by its shape's place in the shape set. */
  private openPopup(): KeptPopup | null {
    const shown = this.shownPopup;
    const map = registries().maps[this.element];
    const shape = shown ? (this.shapes?.features ?? []).indexOf(shown.feature) : -1;
    if (!shown || !map?.hasLayer(shown.popup) || shape < 0) return null;
    const at = shown.popup.getLatLng();
    return at ? { shape, at: [at.lat, at.lng] } : null;
  }

  /** A drawing made anew in the place of one with a popup open opens it again, with the figure of now, while its shape shows. */
  private openKeptPopup(): void {
    const kept = this.keptPopup;
    this.keptPopup = null;
    const map = registries().maps[this.element];
    const feature = kept ? this.shapes?.features?.[kept.shape] : undefined;
    const shown = this.visualizer?.geoShapesFiltered?.features ?? this.shapes?.features ?? [];
    if (!kept || !map || !this.layerState || !feature || !shown.includes(feature)) return;
    this.showPopup(kept.at, feature, feature.geometry?.type === 'Point' && !this.heatMap(), this.layerState, map);
  }

  private hiddenByLegend(): LegendHidden | null {
    const shown = this.visualizer?.geoShapesFiltered?.features;
    const all = this.shapes?.features;
    if (!this.toggledlegends.length || !shown || !all) return null;
    const inView = new Set(shown);
    return { colours: [...this.toggledlegends], shapes: all.flatMap((f, i) => (inView.has(f) ? [] : [i])) };
  }

  /** A drawing made anew in the place of one left on a later period opens on that period. */
  private openOnKeptPeriod(): void {
    const index = this.keptTimeIndex;
    this.keptTimeIndex = 0;
    if (index <= 0 || index >= this.numMapTimeTimes || !this.timeSlider) return;
    this.timeIndex = index;
    this.updateShapesForMaptime(true);
  }

  private showPlayState(playing: boolean): void {
    if (this.playButton) showPlayState(this.playButton, playing);
  }

  /** Shapes keyed to the first period, as the player of a new drawing shows it. */
  private showFirstPeriod(): void {
    const shapes = this.shapes;
    const first = shapes?.seriesMembers?.[0];
    if (!this.isMapTime || !shapes || first === undefined) return;
    rewriteShapeMembers(shapes.features ?? [], first, this.kqTargetShapeDimensions.includes(shapes.layout?.rowaxis?.[0] as string));
  }

  updateShapesForMaptime(updateDisplay: boolean): void {
    const shapes = this.shapes;
    if (!shapes) return;
    const uid = (shapes.seriesMembers ?? [])[this.timeIndex];
    if (updateDisplay) {
      if (this.timeSlider) this.timeSlider.value = String(this.timeIndex);
      const member = this.getMemberByUID(uid, shapes.layout?.rowaxis);
      if (member) this.updMapTimeName(String(member.name ?? ''));
    }
    const firstRow = shapes.layout?.rowaxis?.[0];
    rewriteShapeMembers(shapes.features ?? [], uid, this.kqTargetShapeDimensions.includes(firstRow as string));
    if (isFalse(this.config['IsMapReportFormatting'])) {
      this.initAutoColorBucketing();
      this.refreshLegendItems();
    }
    this.updateShapeProperties();
    this.replaceSeriesLayer();
  }

  /**
   * A period's buckets are its own: the legend lists the ones the shapes are now coloured by, the
   * colours the user hid still hidden. (Left as drawn, it read the first period's figures.)
   */
  private refreshLegendItems(): void {
    const old = byId(this.element)?.querySelector('.map-legend .legend-list');
    const list = old ? this.getLegendHTML()?.querySelector('.legend-list') : null;
    if (!old || !list) return;
    list.querySelectorAll<HTMLElement>('.map-legend-item').forEach((item) => {
      if (this.toggledlegends.includes(item.id)) item.classList.add('filtered');
      item.addEventListener('click', (e) => this.legendToggle(e));
    });
    old.replaceWith(list);
  }

  drawNextMapTime(): void {
    this.timeIndex = nextIndex(this.timeIndex, this.numMapTimeTimes);
    this.updateShapesForMaptime(true);
  }

  drawPrevMapTime(): void {
    const index = prevIndex(this.timeIndex);
    if (index === this.timeIndex) return;
    this.timeIndex = index;
    this.updateShapesForMaptime(true);
  }

  playMapTime(wait: number): void {
    this.playback.play(wait);
  }

  stopMapTime(): void {
    this.playback.stop();
  }

  autoplayMapTime(on: boolean): void {
    this.playback.autoplay(on);
  }

  setTimeIndex(index: number): void {
    this.timeIndex = clampIndex(index, this.numMapTimeTimes);
  }

  updMapTimeName(name: string): void {
    if (!this.isMapTime || !this.timePeriodObj) return;
    this.timePeriodObj.textContent = name;
    this.timePeriodObj.title = name;
  }
}


/** Bounds equal to the whole United States become the contiguous states. */
export function setZoom(bounds: L.LatLngBounds): L.LatLngBounds {
  const sw = bounds.getSouthWest();
  const ne = bounds.getNorthEast();
  const box: Box = [
    [sw.lat, sw.lng],
    [ne.lat, ne.lng],
  ];
  return sameBox(box, WHOLE_US) ? L.latLngBounds(CONTIGUOUS_US) : bounds;
}

/** Cuts every region that crosses the antimeridian, once; the kit would draw it across the map. */
function cutAtAntimeridian(features: ShapeFeature[]): void {
  for (const f of features) {
    const g = f?.geometry as { type?: string; coordinates?: unknown; __cut?: boolean } | undefined;
    if (!g || g.__cut || (g.type !== 'Polygon' && g.type !== 'MultiPolygon')) continue;
    try {
      const cut = cutGeometry(g as { type: string; coordinates: unknown });
      Object.defineProperty(cut, '__cut', { value: true });
      f.geometry = cut as any;
    } catch {
      /* an unreadable geometry is left to the layer, which skips it */
    }
  }
}

