// Draws one KPI tile: an SVG of 175 units across, laid out by the tile set's layout type.
import { fitTextWidth, svg, textWidth } from '../shared/dom';
import { pressableShape } from '../../src/providers/visualizer/pressable-shape';
import { isMobileApp } from '../shared/globals';
import type { ParserLike } from '../shared/report-types';
import type { RenderLocale } from '../shared/render-entry';
import { getTextColor, GREEN, isNegativeText, NEUTRAL, NOT_AVAILABLE, readableOn, RED, TILE_BACKGROUND } from '../shared/value-format';
import { drillThroughDashboardChart } from './kpi-drill';
import { positionOf, type KpiSettings } from './kpi-settings';
import { getGaugeMaxValue, type KpiTileItem } from './kpi-tile-data';
import { liquidFillGaugeDefaultSettings, loadLiquidFillGauge } from './liquid-gauge';
import { addLineChart, columnChart } from './mini-charts';
import { loadRadialGauge } from './radial-gauge';
import { wrapText } from './wrap-text';

/**
 * One context serves a whole container: drawContainer settles tileWidth, tileHeight and the custom
 * flags on config before it builds the drawer, and addTile writes those values into the styles as
 * they stand.
 */
export interface TileContext {
  config: KpiSettings;
  parser: ParserLike;
  locale: RenderLocale;
  dashboardReportIndex?: unknown;
}

type Kind = 'primary' | 'supporting' | 'reference';

/** Width left of a value text ending at x: 5 units of margin, the indicator's 45 and the image's 35 when shown. */
function valueRoom(x: number, indicator: string | undefined, image: boolean): number {
  // With x 170, an indicator and an image, 85 units are left; with x 80 and an indicator alone,
  // 30.
  return x - 5 - (indicator && indicator !== 'none' ? 45 : 0) - (image ? 35 : 0);
}

/**
 * The mobile app gets 'default' whatever is configured, and so does an empty setting elsewhere.
 */
const font = (setting: string | undefined) => (isMobileApp() ? 'default' : setting || 'default');

/**
 * The title element goes in after the content, because setting textContent removes all child
 * nodes. An empty tooltip adds none.
 */
function text(parent: Element, content: string, attrs: Record<string, string | number | undefined>, tooltip?: string): SVGElement {
  const el = svg(parent, 'text', attrs);
  el.textContent = content;
  if (tooltip) svg(el, 'title').textContent = tooltip;
  return el;
}

function withTooltip(el: SVGElement, tooltip: string | undefined): void {
  if (tooltip) svg(el, 'title').textContent = tooltip;
}

/** Shortens the element's text, leaving its tooltip in place. */
function shorten(el: SVGElement, settings?: KpiSettings, shared = false): void {
  // The tooltip is a child of the text element, so its words count in el.textContent. It is out
  // while wrapText works and goes back as the same node.
  const tip = el.querySelector('title');
  tip?.remove();
  wrapText(el, settings, shared);
  if (tip) el.appendChild(tip);
}

/**
 * Draws a tile in one pass through createKPITile: addTile appends the sized drawing, and the other
 * methods add to the svg it returns. Positions are viewBox units, not pixels, so a part left out
 * has to come off both the height and the y of whatever stands below it. Between tiles the drawer
 * keeps nothing but its context; the direction found for a tile is written on its item.
 */
export class KpiTileDrawer {
  constructor(private readonly ctx: TileContext) {}

  private get c(): KpiSettings {
    return this.ctx.config;
  }

  private get fill(): boolean {
    return this.c.tileFill === 'fill';
  }

  private contrast(item: KpiTileItem): string {
    return getTextColor(item.color);
  }

  createKPITile(_items: readonly KpiTileItem[], item: KpiTileItem, _index: number, container: HTMLElement): void {
    const c = this.c;
    // Set before addTile, which turns it into the class 'up' or 'down'. It goes by the formatted
    // text, while addIndicator judges the direction by the raw cell value.
    item.isDown = isNegativeText(item.change);
    // Position 0 is the first column, so the test is for undefined and not for a falsy value.
    const S = positionOf(c.colAmount) !== undefined;
    const R = positionOf(c.colReferenceMeasure) !== undefined;
    // Every minichartType but 'none' adds 30 units, even for an item whose chart addTrendLine then
    // leaves out.
    const B = c.minichartType === 'none' ? 95 : 125;
    const T = c.tileTitle === 'none' ? 20 : 0;
    const C = c.changeShowName ? 0 : 10;

    if (c.layoutType === 'updown') {
      // These three depend on the supporting measure. With it the value's baseline rises by 10,
      // from 46 to 36 in a titled tile; without it the tile loses the 30 units of that row.
      const M = S && !c.measureShowName ? 10 : 0;
      const A = S ? 0 : 30;
      const P = S ? 10 : 0;
      // With a column chart, no title, no change name and a supporting measure whose name is
      // hidden, the height is 125 - 20 - 10 - 10 = 85.
      const tile = this.addTile(item, B - T - M - C - A, container);
      this.addTitle(tile, item);
      this.addPrimaryMeasure(tile, item, false, 170, 58 - T - P);
      const value = text(
        tile,
        item.change,
        {
          class: 'change',
          x: 170,
          y: 46 - T - P,
          'font-size': Number(c.changeFontSize),
          'font-family': font(c.changeFont),
          fill: this.fill ? this.contrast(item) : readableOn(item.color, TILE_BACKGROUND),
        },
        item.changeTitle,
      );
      this.addImage(tile, item);
      // A value too long for the tile is written smaller, so that it and its indicator stay inside; no
      // smaller than the tile's names, past that it ends in an ellipsis.
      fitTextWidth(value, valueRoom(170, c.indicatorType, c.showImage), Number(c.tileLabelSize));
      // Has to follow the fitting: addIndicator measures the drawn value to find its left edge.
      this.addIndicator(tile, item, 'primary', value);
      // Both calls are made when either measure is set. The one without a value writes an empty
      // text and gets no indicator.
      if (S || R) {
        this.addSupportingMeasure(tile, item, 'supporting', 77 - T - C, 89 - T - C);
        this.addSupportingMeasure(tile, item, 'reference', 77 - T - C, 89 - T - C);
      }
      // The same amounts that were taken off the height, so the chart keeps its distance from the
      // tile's bottom edge. A new deduction belongs in both sums.
      this.addTrendLine(tile, item, T + C + M + A);
      return;
    }

    if (c.layoutType === 'liquidgauge' || c.layoutType === 'radialgauge') {
      const B2 = B + 30;
      // Unlike in the updown layout, a shown reference name also keeps the 10 units of the name
      // row, but only when a supporting measure is set; without one 30 units go in any case.
      const M2 = !S ? 30 : c.measureShowName || (R && c.referenceMeasureShowName) ? 0 : 10;
      const tile = this.addTile(item, B2 - T - M2 - C, container);
      this.addTitle(tile, item);
      this.addImage(tile, item);
      // Several gauges can stand in one page, so each gets a random id. Dropping all but the
      // digits removes the decimal point: 0.52 gives gauge-052.
      const id = 'gauge-' + String(Math.random()).replace(/\D/g, '');
      const box = svg(tile, 'svg', { id, y: 25 - T });
      const signColour = item.isDown ? RED : GREEN;
      // On a filled tile the ring takes the text colour, since it lies on the item's own colour.
      // Otherwise the grid's colour wins over the sign's, if the item has one.
      const ringColour = this.fill ? this.contrast(item) : c.applyGridFormat && item.color ? item.color : signColour;
      if (c.layoutType === 'liquidgauge') {
        box.setAttribute('width', '50');
        box.setAttribute('height', '50');
        const s = liquidFillGaugeDefaultSettings(c);
        s.maxValue = getGaugeMaxValue(item, c);
        s.value = item.changeOriginal;
        s.precision = Number(c.changePrecision);
        s.textFont = font(c.changeFont);
        s.textColor = this.fill ? this.contrast(item) : readableOn(c.applyGridFormat && item.color ? item.color : item.isDown ? RED : '#555', TILE_BACKGROUND);
        // The value over the wave is text on the wave's colour.
        s.waveTextColor = readableOn('#eeeeee', ringColour);
        s.circleColor = ringColour;
        s.waveColor = ringColour;
        // This call gets the id and the container where loadRadialGauge gets the element, so the
        // box must already carry its id and size.
        loadLiquidFillGauge(id, item, s, 50, 50, this.ctx.locale, container);
      } else {
        box.setAttribute('width', '55');
        box.setAttribute('height', '55');
        loadRadialGauge(box, 55, item, ringColour, c, this.ctx.locale, this.fill ? ringColour : readableOn(ringColour, TILE_BACKGROUND));
      }
      this.addPrimaryMeasure(tile, item, true, 90, 90 - T);
      if (S || R) {
        this.addSupportingMeasure(tile, item, 'supporting', 110 - T - C, 122 - T - C);
        this.addSupportingMeasure(tile, item, 'reference', 110 - T - C, 122 - T - C);
      }
      this.addTrendLine(tile, item, T + M2 + C);
      // Without an image the gauge stands near the middle, 62 to 112 for a width of 50. With
      // showImage it moves right of the image's place, also for an item that has no image, so that
      // the gauges of a set line up.
      box.setAttribute('x', c.showImage ? '122' : '62');
    }
    // Any other layout type draws no tile.
  }

  /**
   * H sets only the viewBox, the proportions of the drawing; the size on the page comes from the
   * box's styles, and the svg scales into it. The box also carries the whole title as its tooltip.
   */
  addTile(item: KpiTileItem, H: number, container: HTMLElement): SVGElement {
    const c = this.c;
    const box = document.createElement('div');
    box.className = 'kpi-tile-container ' + c.tileFill;
    if (item.title) box.title = item.title;
    const spacing = Number(c.rowSpacing) || 0;
    const wUnit = c.customWidth ? 'px' : '%';
    // drawContainer sets customHeight itself when it works out a row height in pixels, so 'px'
    // does not always mean that the user gave a height.
    const hUnit = c.customHeight ? 'px' : '%';
    box.style.width = `${c.tileWidth}${wUnit}`;
    // The spacing taken off here returns as the margin below, so box and margin together fill
    // exactly tileHeight.
    box.style.height = `calc(${c.tileHeight}${hUnit} - ${spacing}px)`;
    box.style.marginBottom = `${spacing}px`;
    container.appendChild(box);

    const tile = svg(box, 'svg', {
      viewBox: `0 0 175 ${H}`,
      preserveAspectRatio: 'xMidYMin',
      class: `kpi-tile ${item.isDown ? 'down' : 'up'} ${c.tileFill}`,
      drillkey: item.drillkey,
      coldrillkey: item.coldrillkey,
      dashboardstoryreportid: this.ctx.parser.dashboardstoryreportid as string | undefined,
      reportindex: this.ctx.dashboardReportIndex as string | undefined,
    });
    const size = c.tilePadding ? 'calc(100% - 5px)' : '100%';
    tile.style.width = size;
    tile.style.height = size;
    // The priority lets the item's colour win over stylesheet rules for the tile's classes.
    if (c.applyGridFormat && this.fill) tile.style.setProperty('background', item.color, 'important');
    tile.addEventListener('click', () => drillThroughDashboardChart(tile, this.ctx.parser));
    // Named by the texts it shows.
    pressableShape(tile, '');
    return tile;
  }

  addTitle(tile: SVGElement, item: KpiTileItem): void {
    const c = this.c;
    const el = text(tile, item.title ?? '', {
      class: 'header text-center',
      x: 87,
      y: 15,
      'font-size': Number(c.tileFontSize),
      'font-family': font(c.tileFont),
      fill: this.fill ? this.contrast(item) : c.tileFontColor || NEUTRAL,
    });
    // Called directly, not through shorten, because this text has no title element to keep.
    wrapText(el);
  }

  addPrimaryMeasure(tile: SVGElement, item: KpiTileItem, centred: boolean, x: number, y: number): void {
    const c = this.c;
    // The 10 units of this line are already off the tile's height through C.
    if (!c.changeShowName) return;
    const el = text(tile, item.changeTitle, {
      class: 'change-name' + (centred ? ' text-center' : ''),
      x,
      y,
      'font-size': Number(c.tileLabelSize),
      'font-family': font(c.tileFont),
    });
    // Set as a style, which wins over a stylesheet's fill where an attribute would not. An
    // unfilled tile sets no colour here.
    if (this.fill) el.style.fill = this.contrast(item);
    shorten(el, c);
    withTooltip(el, item.changeTitle);
  }

  /**
   * The supporting value ends at 170 and the reference value at 80, on the same baseline, each
   * with its name 12 units below.
   */
  addSupportingMeasure(tile: SVGElement, item: KpiTileItem, kind: 'supporting' | 'reference', valueY: number, nameY: number): void {
    const c = this.c;
    const supporting = kind === 'supporting';
    const shown = (supporting ? item.amount : item.referenceMeasure) ?? '';
    const title = supporting ? item.amountTitle : item.referenceMeasureTitle;
    const x = supporting ? 170 : 80;
    let colour: string;
    // The order decides: a filled tile's text colour, then the grid's colours, then neutral when
    // the primary value is not available, whatever this measure shows, and last the sign of the
    // shown text.
    if (this.fill) colour = this.contrast(item);
    else if (c.applyGridFormat) colour = supporting ? item.color2 : item.color3;
    else if (item.change === NOT_AVAILABLE) colour = NEUTRAL;
    else colour = isNegativeText(shown) ? RED : GREEN;
    const value = text(
      tile,
      shown,
      {
        class: `measure ${kind}`,
        x,
        y: valueY,
        'font-size': Number(supporting ? c.measureFontSize : c.referenceMeasureFontSize),
        'font-family': font(supporting ? c.measureFont : c.referenceMeasureFont),
        fill: this.fill ? colour : readableOn(colour, TILE_BACKGROUND),
      },
      title,
    );
    // The supporting value shares the width with the reference value when both are shown.
    const R = positionOf(c.colReferenceMeasure) !== undefined;
    // From 170, a width of 85 reaches back to 85, which keeps the supporting value 5 units clear
    // of the reference value's end at 80.
    fitTextWidth(value, supporting && R ? 85 : valueRoom(x, supporting ? c.measureIndicatorType : c.referenceMeasureIndicatorType, false), Number(c.tileLabelSize));
    const showName = supporting ? c.measureShowName : c.referenceMeasureShowName;
    if (showName) {
      const name = text(tile, title ?? '', { class: 'measure-name', x, y: nameY, 'font-size': Number(c.tileLabelSize), 'font-family': font(c.tileFont) });
      if (this.fill) name.style.fill = this.contrast(item);
      shorten(name, c, positionOf(c.colReferenceMeasure) !== undefined);
      withTooltip(name, title);
    }
    this.addIndicator(tile, item, kind, value);
  }

  getIndicatorColor(item: KpiTileItem, measureColour: string | undefined): string {
    return this.fill ? this.contrast(item) : measureColour || NEUTRAL;
  }

  addIndicator(tile: SVGElement, item: KpiTileItem, kind: Kind, valueEl: SVGElement): void {
    const c = this.c;
    const gauge = c.layoutType !== 'updown';
    const shown = kind === 'primary' ? item.change : kind === 'supporting' ? item.amount : item.referenceMeasure;
    const type = kind === 'primary' ? c.indicatorType : kind === 'supporting' ? c.measureIndicatorType : c.referenceMeasureIndicatorType;
    if (!shown || shown === NOT_AVAILABLE || !type || type === 'none') return;
    const cell = kind === 'primary' ? item.changeOriginal : kind === 'supporting' ? item.amountOriginal : item.referenceMeasureOriginal;
    // A missing cell gives NaN, which is not below 0, so the indicator then points up.
    const down = Number(cell?.val) < 0;
    const colour = this.getIndicatorColor(item, kind === 'primary' ? item.color : kind === 'supporting' ? item.color2 : item.color3);
    const S = positionOf(c.colAmount) !== undefined;
    const R = positionOf(c.colReferenceMeasure) !== undefined;
    const X = kind === 'reference' ? 80 : 170;
    const noTitle = c.tileTitle === 'none';
    // t and o add up to v, the upward shift that keeps the shapes level with their value. For a
    // primary value in a titled tile with a supporting measure v is 10: the circle's centre is at
    // 30, 6 above the baseline of 36.
    const t = kind === 'primary' ? (noTitle ? 20 : 0) : noTitle ? 9 : -11;
    let o = kind === 'primary' ? (S ? 10 : 0) : c.changeShowName ? -20 : -10;
    if (kind !== 'primary' && gauge) o -= type === 'check' ? 37 : 33;
    // The value's left edge is at u - 12. For a width of 42 ending at 170, L is 30, u is 140 and
    // the edge is 128; the triangle spans 100 to 120, 8 units clear of it.
    const L = textWidth(valueEl) - 12;
    const u = X - L;
    const v = t + o;
    const style = { fill: colour, stroke: colour };
    // A half turn: the tip at 35.5 - v goes to 44.5 - v and the base takes its place. It also
    // shifts the shape 5 units to the right.
    const flip = `matrix(-1,0,0,-1,${2 * u - 55},${80 - 2 * v})`;
    const triangle = `${u - 20},${44.5 - v} ${u - 30},${35.5 - v} ${u - 40},${44.5 - v}`;
    switch (type) {
      case 'circle':
        svg(tile, 'ellipse', { class: 'change indicator', cx: u - 25, cy: 40 - v, rx: 5.5, ry: 5.5, ...style });
        break;
      case 'triangle':
        svg(tile, 'polygon', { class: 'indicator', points: triangle, 'stroke-width': 1, transform: down ? flip : undefined, ...style });
        break;
      case 'chevron':
        svg(tile, 'polyline', { class: 'indicator', points: triangle, fill: 'none', stroke: colour, 'stroke-width': 2, transform: down ? flip : undefined });
        break;
      case 'arrow': {
        // This matrix swaps x and y and scales by 0.4, so the arrow, whose points face right,
        // faces down. That is why the rising arrow gets the half turn below, while for triangle
        // and chevron it is the falling one.
        const g = svg(tile, 'g', { class: 'indicator', transform: `matrix(0,0.4,0.4,0,${u - 25},${36 - v})` });
        svg(g, 'polygon', {
          points: '24,12 14,2 14,9 0,9 0,15 14,15 14,22',
          transform: down ? undefined : 'matrix(-1,0,0,-1,24,24)',
          ...style,
        });
        break;
      }
      case 'star':
        svg(tile, 'polygon', {
          class: 'indicator',
          points:
            '15.423,57.604 17.976,64.087 25.755,64.227 19.556,68.372 21.888,74.941 15.423,71.02 9.037,74.941 11.289,68.372 5.089,64.227 12.868,64.087',
          transform: `matrix(0.65,0,0,0.65,${u - 32},${-2.5 - v})`,
          ...style,
        });
        break;
      case 'check': {
        const k = kind === 'primary' ? (S || R ? -20.25 : -18.25) : -14;
        svg(tile, 'polygon', {
          class: 'indicator',
          points: `19.049,${62.619 - v} 11.432,${70.211 - v} 7.877,${66.656 - v} 5.339,${69.195 - v} 11.432,${75.288 - v} 21.587,${65.133 - v}`,
          transform: `matrix(0.85,0,0,0.85,${u - 35},${k - t / 10})`,
          ...style,
        });
        break;
      }
      default:
        break;
    }
  }

  addTrendLine(tile: SVGElement, item: KpiTileItem, offset: number): void {
    const c = this.c;
    const points = item.miniChartData ?? [];
    // A single point makes no line, and a tile without a primary value shows no trend.
    if (item.change === NOT_AVAILABLE || points.length < 2) return;
    const updown = c.layoutType === 'updown';
    const top = (updown ? 100 : 130) - offset;
    const S = positionOf(c.colAmount) !== undefined;
    if (c.minichartType === 'column') {
      // A low tile (a card in landscape) leaves less than the chart's height below the figures: the
      // chart is drawn smaller, whole, in what is left.
      const tileHeight = Number(tile.getAttribute('viewBox')?.split(' ')[3]);
      // The tile of 85 units with an offset of 40 has its chart's top at 60, which leaves 85 - 60
      // - 2 = 23, so the chart is drawn 23 high.
      const room = tileHeight - top - 2;
      const height = room > 0 && room < 25 ? room : 25;
      const box = svg(tile, 'svg', { x: 25, y: top, height, viewBox: '0 0 1 32', preserveAspectRatio: 'xMinYMin', class: 'minichart' });
      columnChart(163, 25)(box, points);
    } else if (c.minichartType === 'line') {
      const h = updown ? (S ? 88 : 78) : 93;
      const lineHeight = S ? 22 : 28;
      // The line is drawn 5 below its box's top, its last point 2.5 around it: a box as high as the
      // tile leaves below the line's top, and a view of the whole drawing, keep the point in the tile.
      const tileHeight = Number(tile.getAttribute('viewBox')?.split(' ')[3]);
      const room = tileHeight - top;
      // Drawn as the kit's box would draw it: down to the point's edge at lineHeight + 8, seen from 3.5.
      const fitted = room > 0 && (lineHeight + 8 - 3.5) * Math.min(175 / 50, tileHeight / h) > room;
      // For that tile with a line instead, room is 25 and 26.5 * 85 / 88 is about 25.6, so the
      // fitted box is used, with a view of 31 units for a lineHeight of 22.
      const box = fitted
        ? svg(tile, 'svg', { class: 'sparkline', y: top, height: room, viewBox: `15 0 50 ${lineHeight + 9}` })
        : svg(tile, 'svg', { class: 'sparkline', y: top, viewBox: `15 3.5 50 ${h}` });
      addLineChart(null, 80, lineHeight, this.fill ? this.contrast(item) : '#ccc')(box, points);
    }
  }

  addImage(tile: SVGElement, item: KpiTileItem): void {
    const c = this.c;
    if (!c.showImage || !item.image) return;
    const noTitle = c.tileTitle === 'none';
    let size = 50;
    let y = noTitle ? 5 : 25;
    if (c.layoutType === 'updown') {
      const S = positionOf(c.colAmount) !== undefined;
      const R = positionOf(c.colReferenceMeasure) !== undefined;
      // The image grows with the rows beside it, from 30 up to 70. With a reference measure it
      // gets nothing for the lower rows, since that value stands on the left, below the image.
      size = 30 + (c.changeShowName ? 10 : 0) + (S && !R ? 15 : 0) + (S && !R && c.measureShowName ? 15 : 0);
      y = noTitle ? 1 : 21;
    }
    const image = svg(tile, 'image', { x: 3, y, width: size, height: size, class: 'kpi-tile-image' });
    image.setAttribute('href', item.image);
  }
}
