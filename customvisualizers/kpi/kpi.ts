// KPI tile set: one tile per row of the report's grid, in a grid or a carousel of measure groups.
import { containerImage, containerTitle, styleContainerTitle } from '../shared/container-parts';
import { html, outerHeight } from '../shared/dom';
import { commonHelpers, isMobileApp, userLocale, vesk } from '../shared/globals';
import { discoverGridLayout, getSeriesName } from '../shared/grid-layout';
import type { CustomVisualizerOptions, DataCell, GridMemberDef, LayoutColumn, LayoutRow, ParserLike, ReportLike } from '../shared/report-types';
import {
  carryAsymmetricFlag,
  deepCopy,
  errorMessage,
  hostElement,
  isOwnSettings,
  readRenderLocale,
  showError,
  type RenderLocale,
} from '../shared/render-entry';
import { ReadingPlace, readingListIn } from '../shared/reading-place';
import { applyNumberLocale, imageServiceEnabled } from '../shared/value-format';
import { endCarousel, setUpCarousel, shownSlide } from './carousel';
import { showDrillIcon } from './kpi-drill';
import { markPanelRows, normalizeKpiSettings, positionOf, smallestTileFont, type KpiSettings } from './kpi-settings';
import { KpiTileDrawer } from './kpi-tile';
import { buildTileItems, type KpiTileItem } from './kpi-tile-data';
import { autoFitTilesPerRow, measureGroupSize, readableTileGrid, slideCount, tileSizePercent } from './tile-grid';

export const INVALID_MEASURE = 'Please specify a valid member for primary measure.';
/** How long a card keeps its new size before its tiles are laid out again. */
const SHAPE_SETTLE_MS = 200;

export class KPI {
  report: ReportLike;
  renderTo: string | HTMLElement;
  dataParser: ParserLike;
  vizIndex: string | number | undefined;
  config: Record<string, any>;
  /** Values of the current drawing. */
  timeDimName = 'time';
  currencyRightPositioned = false;
  decimalSeparator = '.';
  private element: HTMLElement | null = null;
  /** Tiles laid out by their area's shape: the area, its tile count and tiles per row, as drawn last. */
  private fitted: { area: HTMLElement; tiles: number; layout: (width: number, height: number) => string; drawn: string } | null = null;
  private shapeWatch: ResizeObserver | null = null;
  private shapeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The slide to open on, once, from the drawing this one replaces in its place. */
  private keptSlide = 0;
  /** The first tile in view. */
  private readonly reading: ReadingPlace;

  constructor(options: CustomVisualizerOptions) {
    this.report = options.dataParser.report;
    this.renderTo = options.renderTo;
    this.dataParser = options.dataParser;
    this.vizIndex = options.vizIndex;
    carryAsymmetricFlag(this.report?.metadata as Record<string, unknown> | undefined);
    const settings = options.currentVisualizer?.customVisualizer;
    if (!settings || typeof settings !== 'object') throw new Error('The KPI visualizer has no settings.');
    this.config = settings;
    this.config['setDrillAcross'] = options.setDrillAcross;
    const kept = options.keptView as { slide?: unknown; top?: unknown } | undefined;
    this.keptSlide = Number(kept?.slide) || 0;
    this.reading = new ReadingPlace(kept?.top);
  }

  /** Where the user left the tiles: the slide of measures in view, or the first tile in view. */
  viewState(): { slide?: number; top?: number } | undefined {
    const slide = this.element ? shownSlide(this.element) : undefined;
    const top = this.reading.place;
    const view = { ...(slide ? { slide } : {}), ...(top !== undefined ? { top } : {}) };
    return Object.keys(view).length ? view : undefined;
  }

  /** The scrolling area of the tiles; none in a carousel, whose slides have one each. */
  private tileList(): Element | null {
    return this.element && !this.element.classList.contains('iosSlideContainer') ? readingListIn(this.element, 'kpi-container') : null;
  }

  render(replacement?: KPI): void {
    const self = replacement ?? this;
    self.element = hostElement(self.renderTo);
    self.renderTo = self.element;
    self.config = deepCopy(self.config);
    if (!self.config || Object.keys(self.config).length === 0 || !isOwnSettings(self.config, 'kpi')) return;
    const locale = readRenderLocale();
    self.timeDimName = locale.timeDimName;
    self.currencyRightPositioned = locale.currencyRightPositioned;
    self.decimalSeparator = locale.decimalSeparator;
    // The drawing fills in sizes on its settings: a new layout starts from them as given.
    const given = deepCopy(self.config);
    try {
      self.draw(locale);
      self.watchShape(locale, given);
    } catch (err) {
      self.renderError(errorMessage(err));
    }
  }

  /**
   * A card that changes shape (a turned phone) gets the tile grid that suits its new shape, as one
   * drawn in that shape would have: tiles fitted to their area are laid out again.
   */
  private watchShape(locale: RenderLocale, given: Record<string, any>): void {
    this.shapeWatch?.disconnect();
    this.shapeWatch = null;
    if (this.shapeTimer) clearTimeout(this.shapeTimer);
    if (!this.element || typeof ResizeObserver === 'undefined') return;
    const relayout = () => {
      this.shapeTimer = null;
      const fit = this.fitted;
      if (!fit || !fit.area.isConnected || !fit.area.clientWidth || !fit.area.clientHeight) return;
      if (fit.layout(fit.area.clientWidth, fit.area.clientHeight) === fit.drawn) return;
      try {
        this.config = deepCopy(given);
        this.draw(locale);
      } catch (err) {
        this.renderError(errorMessage(err));
      }
    };
    // Laid out once the card has settled in its new shape, not at each step of the change.
    this.shapeWatch = new ResizeObserver(() => {
      if (this.shapeTimer) clearTimeout(this.shapeTimer);
      this.shapeTimer = setTimeout(relayout, SHAPE_SETTLE_MS);
    });
    this.shapeWatch.observe(this.element);
  }

  renderError(message: string): void {
    if (this.element) showError(this.element, 'kpi-error', message);
  }

  /** The host calls it as its component goes: the slider lets go of the page. */
  destroy(): void {
    this.shapeWatch?.disconnect();
    this.shapeWatch = null;
    if (this.shapeTimer) clearTimeout(this.shapeTimer);
    this.shapeTimer = null;
    if (this.element) endCarousel(this.element);
  }

  getDimension(gridMemberDefs: readonly GridMemberDef[] | undefined, dimName: string): GridMemberDef | undefined {
    return gridMemberDefs?.find((d) => d.dimName === dimName);
  }

  getNestedColumnUID(column: LayoutColumn | undefined): string {
    return column ? column.uid : '';
  }

  getCurrencySymbol(cell: DataCell): string {
    return commonHelpers().getCurrencySymbol(cell);
  }

  getSeriesName(tuple: unknown): string {
    return getSeriesName(tuple, this.dataParser);
  }

  private draw(locale: RenderLocale): void {
    const element = this.element!;
    const { columns, rows } = discoverGridLayout(this.report, this.dataParser, Number(this.vizIndex), {
      timeDimName: locale.timeDimName,
      nestedLogicError: 'report',
      onReport: (message) => this.renderError(message),
    });
    const config = normalizeKpiSettings(this.config);
    markPanelRows(config, !!commonHelpers().getImageServiceURL());
    for (const key of ['colAmount', 'colChange'] as const) {
      const at = positionOf(config[key]);
      if (at !== undefined && !columns[at]) throw new Error(INVALID_MEASURE);
    }
    applyNumberLocale(userLocale());

    const g = measureGroupSize(columns.map((c) => c.name));
    const s = slideCount(columns.length, g);
    // Drawn again in place (a card's new shape): the slide in view stays.
    const shown = shownSlide(element);
    if (shown !== undefined) this.keptSlide = shown;
    endCarousel(element);
    element.replaceChildren();
    this.fitted = null;
    element.classList.remove('iosSlideContainer');
    if (config.showCarousel && s > 1) this.drawCarousel(rows, columns, config, locale, g, s);
    else this.setKPIData(rows, columns, element, config, locale);
    this.reading.follow(this.tileList());

    if (config.setDrillAcross === true) setTimeout(() => showDrillIcon(element, this.report), 3000);
  }

  private drawCarousel(rows: LayoutRow[], columns: LayoutColumn[], config: KpiSettings, locale: RenderLocale, g: number, s: number): void {
    const element = this.element!;
    element.classList.add('iosSlideContainer');
    const frame = html('div', 'iosslider');
    frame.id = `${element.id}-${this.report.metadata?.storyReportId ?? ''}-${this.vizIndex ?? ''}`;
    const strip = html('div', 'slider');
    strip.style.height = element.clientHeight + 'px';
    frame.appendChild(strip);
    const dots = html('div', 'slideSelector');
    dots.style.display = 'inline-block';
    element.append(frame, dots);
    for (let k = 0; k < s; k++) {
      const slide = html('div', 'item');
      slide.id = `${element.id}-${k}`;
      slide.style.height = 'calc(100% - 20px)';
      strip.appendChild(slide);
      const dot = dots.appendChild(html('div', k === 0 ? 'item selected' : 'item'));
      // A dot is named by the measures of its slide.
      dot.setAttribute('aria-label', columns[k * g]?.name || String(k + 1));
      this.setKPIData(rows, columns, slide, config, locale, k === 0 ? undefined : k * g);
    }
    setTimeout(() => {
      if (!frame.isConnected) return;
      // Over the 20 px the slides leave free at the bottom: below the strip they would be cut off.
      dots.style.position = 'absolute';
      dots.style.left = (element.clientWidth - dots.offsetWidth) / 2 + 'px';
      try {
        setUpCarousel(frame, dots, element, this.keptSlide);
        this.keptSlide = 0;
      } catch (err) {
        this.renderError(errorMessage(err));
      }
    }, 50);
  }

  /** Values of the tiles of one drawing, then the container title, the grid sizes and the tiles. */
  setKPIData(rows: LayoutRow[], columns: LayoutColumn[], target: HTMLElement, config: KpiSettings, locale: RenderLocale, measureOffSet?: number): void {
    const items = buildTileItems(rows, columns, config, {
      parser: this.dataParser,
      locale,
      imageServiceEnabled: imageServiceEnabled(vesk().Config),
      exportToken: this.report.isExport ? this.report.aAuthToken : undefined,
    }, measureOffSet);
    this.drawContainer(items, target, config, locale);
  }

  private drawContainer(items: KpiTileItem[], target: HTMLElement, config: KpiSettings, locale: RenderLocale): void {
    let host: HTMLElement = target;
    let titleHeight = 0;
    if (config.containerTitle) {
      const title = config.containerTitle;
      const style = {
        fontFamily: isMobileApp() ? 'default' : config.containerTitleFont ?? '',
        fontSize: config.containerTitleFontSize,
        align: config.containerTitleAlign,
        color: config.containerTitleFontColor,
      };
      if (config.containerOutline === 'outline') {
        const frame = html('fieldset', 'kpi-container-title kpi-fieldset');
        frame.style.width = '100%';
        frame.style.height = '100%';
        const legend = styleContainerTitle(html('legend', undefined, title), title, style);
        frame.appendChild(legend);
        target.appendChild(frame);
        titleHeight = outerHeight(legend) + 2;
        host = frame;
      } else {
        const underline = config.containerOutline === 'underline';
        const block = containerTitle(underline ? 'kpi-container-title underline' : 'kpi-container-title', title, style);
        target.appendChild(block);
        titleHeight = outerHeight(block) + (underline ? 8 : 2);
      }
    }
    const area = html('div', 'kpi-container');
    area.style.width = '100%';
    area.style.height = `calc(100% - ${titleHeight}px)`;
    host.appendChild(area);

    const numberOfTiles = items.length + (config.containerImageURL ? 1 : 0);
    config.numberOfTiles = numberOfTiles;
    let rowHeightPx: number | undefined;
    if (config.autoFit) {
      config.aspectRatio = area.clientWidth / area.clientHeight;
      // A phone's area may make the tiles too small to read: fewer a row, and rows that scroll.
      const readable = !config.customWidth && !config.customHeight && config.tileWidth === undefined && config.tileHeight === undefined;
      const font = smallestTileFont(config);
      const grid = (width: number, height: number) => {
        const perRow = autoFitTilesPerRow(numberOfTiles, width / height);
        return readable ? readableTileGrid(numberOfTiles, perRow, { width, height }, font) : { tilesPerRow: perRow, rowHeightPx: undefined };
      };
      const fit = grid(area.clientWidth, area.clientHeight);
      config.tilesPerRow = fit.tilesPerRow;
      rowHeightPx = fit.rowHeightPx;
      // The grid this shape gets, to compare with the one a later shape would get.
      const layout = (width: number, height: number) => {
        const g = grid(width, height);
        return `${g.tilesPerRow}/${g.rowHeightPx ?? ''}`;
      };
      this.fitted ??= { area, tiles: numberOfTiles, layout, drawn: layout(area.clientWidth, area.clientHeight) };
    }
    const size = tileSizePercent(numberOfTiles, Number(config.tilesPerRow) || 1);
    if (!config.customWidth && config.tileWidth === undefined) config.tileWidth = size.width;
    if (rowHeightPx !== undefined) {
      config.tileHeight = rowHeightPx;
      config.customHeight = true;
      area.style.overflowY = 'auto';
    }
    if (!config.customHeight && config.tileHeight === undefined) config.tileHeight = size.height;

    if (config.containerImageURL) {
      const box = containerImage(
        'kpi-tile-container',
        config.containerImageURL,
        `${config.tileWidth}${config.customWidth ? 'px' : '%'}`,
        `${config.tileHeight}${config.customHeight ? 'px' : '%'}`,
      );
      area.appendChild(box);
    }
    const drawer = new KpiTileDrawer({ config, parser: this.dataParser, locale, dashboardReportIndex: this.report.dashboardReportIndex });
    items.forEach((item, i) => drawer.createKPITile(items, item, i, area));
  }
}
