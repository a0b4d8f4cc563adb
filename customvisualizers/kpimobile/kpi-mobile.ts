// KPI list: one row per member of the report's row axis with a change pill, further measures,
// a sort menu and a trend chart of the selected row on the full-screen report.
import { html, outerHeight } from '../shared/dom';
import { readableTexts } from '../shared/readable-texts';
import { tapDropDown } from '../shared/drop-down';
import { chartKit, isMobileApp, legacyTextOr, userLocale, vesk } from '../shared/globals';
import { discoverGridLayout } from '../shared/grid-layout';
import { containerImage, containerTitle, restOfHost } from '../shared/container-parts';
import { KpiClassBase } from '../shared/kpi-class-base';
import { applyNumberLocale, formatValue, imageServiceEnabled, tmpGetValueWithoutFormat } from '../shared/value-format';
import type { CustomVisualizerOptions, DataCell } from '../shared/report-types';
import { buildListItems, sortData, type KpiListItem } from './kpi-list-rows';
import { listPosition, normalizeListSettings, type KpiListSettings } from './kpi-list-settings';
import { hasTrendValues, trendChartConfig } from './trend-chart';

/**
 * Draws the report's rows as a list, and on the full-screen report a chart of the selected row's
 * trend beside or below it. A drawing runs through draw, which lays out the grid, normalizes the
 * settings, builds and sorts the items and then rebuilds the host's children with addSortOptions,
 * createKPIRow and showTrend. These helpers read shared state (host, config, data, rowHeight,
 * selectedRowIndex), so enter must have stored the host and draw must have set the rest before
 * they run. Afterwards a tap on a row only moves the selection and redraws the trend, while a
 * choice in the sort menu renders the whole list again.
 */
export const INVALID_MEASURE = 'Please specify a valid member for primary measure.';
/**
 * Fills the caption line of a measure without a caption, so that the line keeps its height and
 * values stay level across rows.
 */
const NBSP = '\u00a0';
const NO_TREND_DATA = 'No data to show for this selection.';
/** The sort choices in the user's language (the legacy texts), English without them. */
const sortLabels = () => [legacyTextOr('common.sortDefault', 'Default'), legacyTextOr('common.sortAscending', 'Ascending'), legacyTextOr('common.sortDescending', 'Descending')];

export class kpiMobile extends KpiClassBase {
  isLandscape = false;
  rowHeight = '36px';
  /**
   * The items in the order shown: place i here is row i of the list.
   */
  data: KpiListItem[] = [];
  /**
   * A place in the sorted data, not in the report's rows. It is -1 on a basic info card, where no
   * row is selected.
   */
  selectedRowIndex = 0;
  protected readonly visualizerType = 'kpimobile';
  protected readonly errorClass = 'kpi-error';
  protected readonly readingListClass = 'kpi-grid';
  private host: HTMLElement | null = null;
  /**
   * Kept because removeEventListener needs the very same function that was added.
   */
  private sortHandler: ((e: Event) => void) | null = null;
  private closeMenuHandler: ((e: Event) => void) | null = null;
  private trendChart: { clear?(): void } | null = null;

  /** The order the user chose on the drawing this one replaces in its place, applied once. */
  private keptSort: number | undefined;

  constructor(options: CustomVisualizerOptions) {
    super(options);
    // The kept view has no known shape, so each part is converted and checked. A missing part
    // becomes NaN and fails the tests below; a row of 2.5 or -1 is ignored too. Row 0 needs no
    // keeping, being the default.
    const kept = options.keptView as { row?: unknown; sort?: unknown } | undefined;
    const row = Number(kept?.row);
    if (Number.isInteger(row) && row > 0) this.selectedRowIndex = row;
    const sort = Number(kept?.sort);
    if (sort === 0 || sort === 1 || sort === 2) this.keptSort = sort;
  }

  /**
   * Where the user left the list: the order chosen, the row whose trend shows and the first row in
   * view. The rows are places in that order, so they go together.
   */
  override viewState(): { row?: number; sort?: number; top?: number } | undefined {
    // There is no config before the first drawing; the sort is then NaN and left out. A sort of 0
    // is passed on, unlike row 0, because the user may have gone back to the default order in a
    // report whose settings ask for another.
    const sort = Number((this.config as KpiListSettings | undefined)?.sort);
    const view = {
      ...super.viewState(),
      ...(this.selectedRowIndex > 0 ? { row: this.selectedRowIndex } : {}),
      ...(sort === 0 || sort === 1 || sort === 2 ? { sort } : {}),
    };
    return Object.keys(view).length ? view : undefined;
  }

  protected override enter(host: HTMLElement): void {
    this.host = host;
    // In the app the whole screen decides, elsewhere the host's own box. A square counts as
    // portrait.
    this.isLandscape = isMobileApp() ? window.innerWidth > window.innerHeight : host.clientWidth > host.clientHeight;
  }

  /** The host calls it as its component goes: the trend chart and the menu handler let go. */
  destroy(): void {
    this.trendChart?.clear?.();
    this.trendChart = null;
    if (this.sortHandler && this.host) this.host.removeEventListener('change', this.sortHandler);
    this.sortHandler = null;
    // The capture flag is part of a listener's identity: without true here, a handler registered
    // for the capture phase would stay on the host.
    if (this.closeMenuHandler && this.host) this.host.removeEventListener('click', this.closeMenuHandler, true);
    this.closeMenuHandler = null;
  }

  /**
   * The bare name in the body is the imported function, not this method, so this does not call
   * itself; it only adds the visual's locale.
   */
  formatValue(cell: DataCell | undefined, precision: number): string {
    return formatValue(cell, precision, this.locale);
  }

  /**
   * Any chart type except 'none' shows the trend, a missing one included. Layout classes, row
   * roles and the tap handler all ask this one getter, so they agree.
   */
  private get trendShown(): boolean {
    return !this.basicInfoOnly && (this.config as KpiListSettings).minichartType !== 'none';
  }

  /**
   * Both draw, when it reserves the row's height, and createKPIRow, when it adds the block, ask
   * this. Testing differently in one of them would leave an empty strip or an overflowing row. A
   * basic info card needs the measure's own show-in-card setting as well.
   */
  private amountShown(c: KpiListSettings): boolean {
    return c.colAmount !== undefined && (!this.basicInfoOnly || c.measureShowInCard);
  }

  private referenceShown(c: KpiListSettings): boolean {
    return c.colReferenceMeasure !== undefined && (!this.basicInfoOnly || c.referenceMeasureShowInCard);
  }

  /**
   * The steps that may reject the report or its settings come before the host is emptied, so an
   * error thrown there has not yet removed any of the host's children.
   */
  protected draw(host: HTMLElement): void {
    const { columns, rows } = discoverGridLayout(this.report, this.dataParser, Number(this.vizIndex), {
      timeDimName: this.locale.timeDimName,
      nestedLogicError: 'throw',
      markReportMembers: true,
    });
    const mobile = isMobileApp();
    const c = normalizeListSettings(this.config!, false);
    // The kept order wins over the settings for one drawing and is then cleared. From there on the
    // order lives in this.config, where the sort menu writes it and viewState reads it.
    if (this.keptSort !== undefined) c.sort = this.keptSort;
    this.keptSort = undefined;
    this.config = c;
    // The height has to cover the lines createKPIRow will add. A full-screen row with the change
    // name and both measures gets 36 + 25 + 18 + 18 = 97px, a plain card row 32px.
    let height = this.basicInfoOnly ? 32 : 36;
    if (c.changeShowName) height += 25;
    if (this.amountShown(c)) height += 18;
    if (this.referenceShown(c)) height += 18;
    this.rowHeight = height + 'px';
    // Positions count from 0, so with three columns a position of 3 finds nothing and throws. An
    // unset position and position 0 pass unchecked.
    for (const key of ['colAmount', 'colChange'] as const) {
      const at = listPosition(c[key]);
      if (at !== undefined && at !== 0 && !columns[at]) throw new Error(INVALID_MEASURE);
    }
    if (mobile) for (const key of ['tileFont', 'changeFont', 'measureFont', 'referenceMeasureFont', 'containerTitleFont'] as const) c[key] = 'default';
    applyNumberLocale(userLocale());

    const items = buildListItems(rows, columns, c, {
      parser: this.dataParser,
      locale: this.locale,
      imageServiceEnabled: imageServiceEnabled(vesk().Config),
      mobile,
    });
    // The return value is not used: sortData has to reorder the array itself. It must run before
    // the rows are drawn, since the selection and the click handlers count in the sorted order.
    sortData(items, c.sort);

    // The old chart is cleared while its element is still in the page; the next step removes that
    // element.
    this.trendChart?.clear?.();
    this.trendChart = null;
    host.replaceChildren();
    this.data = items;
    // A kept row may lie beyond a list that has since become shorter: row 5 of 4 items falls back
    // to 0.
    this.selectedRowIndex = this.basicInfoOnly ? -1 : this.selectedRowIndex > 0 && this.selectedRowIndex < items.length ? this.selectedRowIndex : 0;

    let title: HTMLElement | null = null;
    if (c.containerTitle) {
      title = containerTitle('kpi-container-title', c.containerTitle, {
        fontFamily: c.containerTitleFont,
        fontSize: c.containerTitleFontSize,
        align: c.containerTitleAlign,
        color: c.containerTitleFontColor,
      });
      host.appendChild(title);
    }
    const menu = this.addSortOptions(c);
    const container = html('div', 'kpi-container');
    container.style.width = '100%';
    // The title and the menu are already in the host at this point, as an element outside the page
    // has no height to subtract. Moving the container's sizing ahead of them would make it too
    // tall.
    container.style.height = restOfHost(outerHeight(title) + outerHeight(menu));
    host.appendChild(container);
    this.renderTo = container;

    if (c.containerImageURL) {
      const box = containerImage('kpi-tile-container', c.containerImageURL, `${c.tileWidth}%`, `${c.tileHeight}%`);
      container.appendChild(box);
    }
    const list = html('div', 'kpi-grid' + (this.trendShown ? ' show-trend' : '') + (this.isLandscape ? ' horizontal' : ''));
    container.appendChild(list);
    items.forEach((item, i) => this.createKPIRow(item, i, list));

    if (this.trendShown) {
      const area = html('div', 'kpi-trend-container' + (this.isLandscape ? ' horizontal' : ''));
      // In landscape the period range stands outside this area: addSortOptions has then put its
      // element straight into the host.
      if (!this.isLandscape) area.appendChild(html('div', 'kpi-grid-trend-desc'));
      const chart = html('div', 'kpi-grid-trend');
      // The chart kit is given this id rather than the element, and the id carries the visual's
      // own name so that several lists on one page do not collide.
      chart.id = this.renderToInitial + '-kpi-grid-trend';
      area.appendChild(chart);
      container.appendChild(area);
      // The area must be attached first, because showTrend looks its elements up from the host and
      // measures the chart's size.
      this.showTrend();
    }
    // Scrolling the list does not move the screen around it.
    if (mobile) list.addEventListener('touchmove', (e) => e.stopPropagation(), { passive: true });
    if (!this.basicInfoOnly) {
      // A row whose tap shows its trend is a button to a keyboard and a screen reader too (the app's key
      // piece gives it Tab and Enter), the one whose trend shows said pressed.
      const pressed = (r: Element) => {
        if (this.trendShown) r.setAttribute('aria-pressed', String(r.classList.contains('selected')));
      };
      // The list holds exactly one child per item, added in order, so a child's index is also its
      // place in data.
      Array.from(list.children).forEach((row, index) => {
        if (this.trendShown) row.setAttribute('role', 'button');
        pressed(row);
        row.addEventListener('click', () => {
          // Stored even when no trend shows, so that viewState can still report the row.
          this.selectedRowIndex = index;
          if (!this.trendShown) return;
          // The class is switched before pressed runs, since pressed derives aria-pressed from it.
          Array.from(list.children).forEach((r, i) => {
            r.classList.toggle('selected', i === index);
            pressed(r);
          });
          try {
            this.showTrend();
          } catch {
            /* the list stays as it is */
          }
          readableTexts(host);
        });
      });
    }
  }

  /** The sort menu above the list; an empty hidden element on a desk card. */
  addSortOptions(c: KpiListSettings): HTMLElement {
    const host = this.host!;
    // This branch attaches no listeners, but still returns an element because draw measures the
    // menu's height.
    if (isMobileApp() && !this.isFullScreen) {
      const hidden = html('div', 'kpi-sort-options hidden');
      host.appendChild(hidden);
      return hidden;
    }
    const menu = html('div', 'kpi-sort-options' + (this.isLandscape ? ' horizontal' : '') + (this.trendShown ? ' show-trend' : ''));
    const wrapper = html('div', 'chartdiv-chbx-wrapper');
    const labels = sortLabels();
    const caption = html('div', 'ellipsis chartdiv-title', legacyTextOr('common.sort', 'Sort:'));
    caption.appendChild(html('span', 'chartdiv-chbx-current', labels[c.sort] ?? labels[0]));
    const dropdown = html('div', 'chart-filter-dropdown size-container');
    const entries = html('ul', 'scrollable chartdiv-chbx-list');
    // The position in this list is the sort value: it picks the label, becomes the checkbox's
    // value and is compared with c.sort. Reordering one list without the others would mix up the
    // choices.
    const ids = ['default-', 'numberAsc-', 'numberDesc-'];
    ids.forEach((prefix, value) => {
      const entry = html('li');
      const box = html('div', 'chartdiv-chbx');
      const link = html('a');
      const input = html('input');
      input.type = 'checkbox';
      input.id = prefix + this.renderToInitial;
      input.value = String(value);
      input.checked = c.sort === value;
      const label = html('label', 'ellipsis', labels[value]);
      // Ties the label to its box, so that a tap on the text changes the box as well.
      label.htmlFor = input.id;
      link.append(input, label);
      box.appendChild(link);
      entry.appendChild(box);
      entries.appendChild(entry);
    });
    dropdown.appendChild(entries);
    wrapper.append(caption, dropdown);
    menu.appendChild(wrapper);
    host.appendChild(menu);
    // A tap anywhere else in the list (a row, say) closes the open menu.
    if (this.closeMenuHandler) host.removeEventListener('click', this.closeMenuHandler, true);
    // The host outlives each drawing and emptying it does not remove its own listeners. The
    // handler is therefore kept for the next drawing or destroy to take off; otherwise one would
    // be added per drawing.
    this.closeMenuHandler = tapDropDown(host, wrapper, caption);
    if (this.isLandscape && this.trendShown) host.appendChild(html('div', 'kpi-grid-trend-desc show-trend horizontal'));

    if (this.sortHandler) host.removeEventListener('change', this.sortHandler);
    // One listener on the host serves all three boxes, as change events bubble. Unticking the
    // current choice also fires it and redraws in the same order, so one choice always stays
    // ticked.
    const handler = (e: Event) => {
      const box = e.target as HTMLInputElement;
      if (!box || box.type !== 'checkbox') return;
      // Takes itself off before rendering, because the new drawing builds a new menu with its own
      // handler.
      host.removeEventListener('change', handler);
      this.sortHandler = null;
      // The last drawing pointed renderTo at its inner container, which the next one removes;
      // rendering has to start from the original target again.
      this.renderTo = this.renderToInitial;
      // Must be set before render, as draw takes the order from the config. The text "2" becomes
      // 2; a value that is no number becomes 0, the default order.
      (this.config as KpiListSettings).sort = parseInt(box.value, 10) || 0;
      this.reading.restart();
      this.render(this);
    };
    this.sortHandler = handler;
    host.addEventListener('change', handler);
    return menu;
  }

  createKPIRow(item: KpiListItem, index: number, list: HTMLElement): void {
    const c = this.config as KpiListSettings;
    const row = html('div', 'kpi-row' + (this.trendShown && index === this.selectedRowIndex ? ' selected' : ''));
    row.style.height = this.rowHeight;
    const link = html('a');
    row.appendChild(link);
    const primary = html('div', 'primary-measure');
    link.appendChild(primary);

    const name = html('div', 'measure-name-primary' + (c.showImage ? ' showImage' : ''));
    name.style.color = c.tileFontColor;
    name.style.fontFamily = c.tileFont;
    if (c.changeShowName) name.style.flexBasis = '100%';
    if (c.showImage && item.image) {
      const img = html('img');
      img.src = item.image;
      name.appendChild(img);
    }
    // Added as a text node, so characters such as < in a member's name show as they are instead of
    // being read as markup.
    name.appendChild(document.createTextNode(item.title));
    primary.appendChild(name);

    const value = html('div', 'measure-value-primary');
    // The direction comes from the unformatted number, not the text: a change of -0.4 that is
    // displayed as 0 still gets 'down', while an exact zero gets 'up'.
    const pill = html('span', 'pill ' + (item.changeOriginalWithoutFormat < 0 ? 'down' : 'up'), item.change);
    pill.style.fontFamily = c.changeFont;
    if (c.applyGridFormat) pill.style.background = item.color;
    value.appendChild(pill);

    // Further measures normally follow the primary block inside the link. With the change name
    // shown, the pill moves to a line of its own within that block and the measures go in after
    // it.
    let blocks: HTMLElement = link;
    if (c.changeShowName) {
      const caption = html('div', 'supporting-measure');
      const label = html('div', 'measure-name', item.changeTitle);
      label.style.fontFamily = c.changeFont;
      caption.append(label, value);
      primary.appendChild(caption);
      blocks = primary;
    } else {
      primary.appendChild(value);
    }
    if (this.amountShown(c)) {
      blocks.appendChild(this.measureBlock(c.measureFont, c.measureShowName ? item.amountTitle : undefined, item.amount, item.amountOriginal, c.applyGridFormat ? item.color2 : undefined));
    }
    if (this.referenceShown(c)) {
      blocks.appendChild(
        this.measureBlock(c.referenceMeasureFont, c.referenceMeasureShowName ? item.referenceMeasureTitle : undefined, item.referenceMeasure, item.referenceMeasureOriginal, c.applyGridFormat ? item.color3 : undefined),
      );
    }
    list.appendChild(row);
  }

  private measureBlock(font: string, caption: string | undefined, text: string | undefined, cell: KpiListItem['amountOriginal'], colour: string | undefined): HTMLElement {
    const block = html('div', 'supporting-measure');
    const name = html('div', 'measure-name', caption ?? NBSP);
    name.style.fontFamily = font;
    // A missing cell counts as not negative and so takes the 'up' class.
    const negative = cell ? tmpGetValueWithoutFormat(cell) < 0 : false;
    // A measure without a cell shows as not available rather than breaking the row.
    const value = html('div', 'measure-value ' + (negative ? 'down' : 'up'), text ?? 'N/A');
    value.style.fontFamily = font;
    if (colour) value.style.color = colour;
    block.append(name, value);
    return block;
  }

  /** The selected row's trend with its period range and its highest and lowest values. */
  showTrend(): void {
    const root = this.host!;
    // An empty list has no item at index 0; the points are then empty too and nothing is drawn.
    const item = this.data[this.selectedRowIndex];
    const points = item?.miniChartData ?? [];
    if (points.length === 0) return;
    const desc = root.querySelector('.kpi-grid-trend-desc');
    // Relies on the points being in period order: Jan, Feb, Mar gives "Jan - Mar", and a single
    // point gives "Jan - Jan".
    if (desc) desc.textContent = points[0].category + ' - ' + points[points.length - 1].category;
    const chart = root.querySelector('.kpi-grid-trend') as HTMLElement | null;
    if (!chart) return;
    // The kit's previous chart lets go of its listeners before the new one is drawn.
    this.trendChart?.clear?.();
    this.trendChart = null;
    chart.replaceChildren();
    if (!hasTrendValues(points)) {
      // No period of the row has a value: the chart's place says so, as an empty chart of the app does.
      chart.append(html('div', 'chart-note', legacyTextOr('common.chartNoData', NO_TREND_DATA)));
      return;
    }
    // The labels for the highest and lowest values are placed by this size, so it is read from the
    // laid-out element. At 300 by 100 they stand at x 295, the highest at y 0 and the lowest at y
    // 80.
    const config = trendChartConfig(points, (this.config as KpiListSettings).minichartType, { width: chart.clientWidth, height: chart.clientHeight }, isMobileApp());
    this.trendChart = chartKit().makeChart(chart.id, config);
  }

  drillThroughDashboardChart(): void {
    /* the list offers no drill */
  }
}
