// Vertical KPI tiles: one fixed-width tile per row with a primary measure, an indicator and up to
// two further measures, wrapping inside a scrolling container.
import { html, outerHeight } from '../shared/dom';
import { isMobileApp, userLocale, vesk } from '../shared/globals';
import { discoverGridLayout } from '../shared/grid-layout';
import { containerImage, containerTitle, restOfHost } from '../shared/container-parts';
import { KpiClassBase } from '../shared/kpi-class-base';
import { applyNumberLocale, imageServiceEnabled } from '../shared/value-format';
import { measureShown, normalizeVerticalSettings } from './vertical-kpi-settings';
import { buildVerticalRecords, createTile, triangleRules, type VerticalTileRecord } from './vertical-kpi-tiles';

export const INVALID_MEASURE = 'Please specify a valid member for primary measure.';

/** Instances so far: each one's class scopes the rules of its own tiles. */
let instances = 0;

export class zeltverticalkpi extends KpiClassBase {
  data: VerticalTileRecord[] = [];
  protected readonly visualizerType = 'zeltverticalkpi';
  protected readonly errorClass = 'v-kpi-error';
  protected readonly readingListClass = 'v-kpi-container';
  /** The colours of the tiles' indicators. */
  private triangleStyle: HTMLStyleElement | null = null;
  /**
   * The counter rises before it is read, so the first instance gets v-kpi-own-1 and the next
   * v-kpi-own-2. The container carries this class beside the shared one.
   */
  private readonly scope = `v-kpi-own-${++instances}`;

  /**
   * Validates and builds the records first, then replaces the element's content: title, container,
   * optional image, tiles, and last the indicator rules. The order matters, since the container's
   * height needs the title's and the rules need the records.
   */
  protected draw(element: HTMLElement): void {
    const { columns, rows } = discoverGridLayout(this.report, this.dataParser, Number(this.vizIndex), {
      timeDimName: this.locale.timeDimName,
      nestedLogicError: 'throw',
      markReportMembers: true,
    });
    const mobile = isMobileApp();
    const c = normalizeVerticalSettings(this.config!, mobile);
    // The normalized settings replace the raw ones, so a later drawing normalizes settings that
    // have been through here before.
    this.config = c;
    for (const key of ['primaryMeasure', 'supportingMeasure'] as const) {
      // A setting holds a column index. One that counts as shown but points at no column stops the
      // drawing here, before the element is emptied.
      if (measureShown(c[key]) && !columns[Number(c[key])]) throw new Error(INVALID_MEASURE);
    }
    applyNumberLocale(userLocale());
    const records = buildVerticalRecords(rows, columns, c, {
      parser: this.dataParser,
      locale: this.locale,
      imageServiceEnabled: imageServiceEnabled(vesk().Config),
      mobile,
    });

    element.replaceChildren();
    this.data = records;
    // Stays 0 without a title, and the container then gets the height of the whole host.
    let titleHeight = 0;
    if (c.containerTitle) {
      const title = containerTitle('v-kpi-container-title', c.containerTitle, {
        fontFamily: `'${c.containerTitleFont}'`,
        fontSize: c.containerTitleFontSize,
        align: c.containerTitleAlign,
        color: c.containerTitleFontColor,
      });
      element.appendChild(title);
      // Measured after the title is attached, because an element outside the document has no
      // laid-out height.
      titleHeight = outerHeight(title);
    }
    const container = html('div', `v-kpi-container ${this.scope}`);
    container.style.width = '100%';
    container.style.height = restOfHost(titleHeight);
    element.appendChild(container);
    this.renderTo = container;

    if (c.containerImageURL) {
      const box = containerImage('v-kpi-tile-container', c.containerImageURL, `${c.tileWidth}%`, `${c.tileHeight}%`);
      container.appendChild(box);
    }
    // With no records this stays 0 and no height is set. Names measuring 18, 36 and 18 pixels
    // would all end up 36 high.
    let tallest = 0;
    records.forEach((record, n) => {
      const tile = createTile(c, record, n);
      container.appendChild(tile);
      tallest = Math.max(tallest, outerHeight(tile.querySelector('.v-kpi-title')));
    });
    // Names of one, two or three lines take one height, so the measures of neighbours line up.
    if (tallest > 0) container.querySelectorAll<HTMLElement>('.v-kpi-title').forEach((t) => (t.style.height = `${tallest}px`));

    if (measureShown(c.supportingMeasure)) {
      // One style element per drawing, its rules replaced on each drawing.
      this.triangleStyle ??= document.createElement('style');
      this.triangleStyle.textContent = triangleRules(records, this.scope);
      // Appended on the first drawing, and put back if something has taken it out of the document
      // since.
      if (!this.triangleStyle.isConnected) document.head.appendChild(this.triangleStyle);
    } else this.dropTriangleStyle();
  }

  destroy(): void {
    this.dropTriangleStyle();
  }

  private dropTriangleStyle(): void {
    // Can be called repeatedly. Clearing the field makes the next drawing with an indicator create
    // a new element.
    this.triangleStyle?.remove();
    this.triangleStyle = null;
  }
}
