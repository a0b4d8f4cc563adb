// Draws built grid data with the data-grid control: column groups, row headers fixed on the left,
// sanitised HTML cells, merged neighbouring cells, and local sorting behind our own sort hook.
import type {
  ColDef,
  ColGroupDef,
  Column,
  GridApi,
  GridOptions,
  ICellRendererParams,
  IHeaderComp,
  IHeaderParams,
  IRowNode,
} from 'ag-grid-community';
import type { GridColumn, GridData, GridRow, SortDirection } from './grid-data';
import { fragmentText } from './grid-fragments';
import { compareFragments, compareRowCells, nextSortDirection, type SortRequest } from './grid-sort';
import { sanitizeGridHtml } from './html-sanitizer';
import { wholeTextOnTap } from './grid-whole-text';
import { logger } from '../../../platform/logger';
import { FAILURE_TEXTS, scriptsArrived, writeScriptFailure } from '../../../platform/failure-box';
import { LOAD_LIMIT_MS, byDeadline, loadFailure, type ScriptOutcome } from '../../../platform/script-loader';
import { keepView, keptView, replacedView } from '../../../platform/kept-views';
import { textInLanguage, type TextSource } from '../../global-variables/in-language';
import { isPressKey } from '../../../platform/key-buttons';

type GridKit = typeof import('ag-grid-community');

// The control is a large library: it loads with the first grid, not with the app.
let kit: GridKit | null = null;
let kitLoading: Promise<GridKit> | null = null;
/** The name under which a grid's failure waits for the control. */
const GRID_KIT = 'grid control';

/** Loads the data-grid control once; a load that failed (offline) is tried again by the next grid. */
export function loadGridKit(): Promise<GridKit> {
  kitLoading ??= import('ag-grid-community').then(
    (loaded) => {
      loaded.ModuleRegistry.registerModules([loaded.AllCommunityModule]);
      kit = loaded;
      // Every grid that failed waiting for the control draws now.
      queueMicrotask(() => scriptsArrived(GRID_KIT));
      return loaded;
    },
    (err: unknown) => {
      kitLoading = null;
      throw err;
    },
  );
  return kitLoading;
}

/** Asked before each sort; false refuses the sort and clears the sorting instead. */
export type BeforeSortHook = (current: SortRequest[], request: SortRequest) => boolean;

export interface GridHandle {
  /** Absent until the control has loaded and drawn, and after `destroy`. */
  readonly api: GridApi<GridRow> | undefined;
  destroy(): void;
}

const toKit = (d: SortDirection) => (d === 'descending' ? 'desc' : 'asc');
const fromKit = (s: unknown): SortDirection => (s === 'desc' ? 'descending' : 'ascending');

/** The sorts in force, first sorted first. */
export function currentSorts(api: GridApi<GridRow>): SortRequest[] {
  return api
    .getColumnState()
    .filter((s) => s.sort === 'asc' || s.sort === 'desc')
    .sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0))
    .map((s) => ({ column: s.colId, direction: fromKit(s.sort) }));
}

/** A tap on a sortable header: the next direction goes to the hook, then the sort is applied or cleared. */
export function requestSort(api: GridApi<GridRow>, colId: string, beforeSort: BeforeSortHook): void {
  const current = currentSorts(api);
  const direction = nextSortDirection(current.find((c) => c.column === colId)?.direction);
  const ok = beforeSort(current, { column: colId, direction });
  api.applyColumnState({ state: ok ? [{ colId, sort: toKit(direction) }] : [], defaultState: { sort: null } });
}

interface HeaderParams extends IHeaderParams<GridRow> {
  html: string;
  beforeSort: BeforeSortHook;
}

/** A header showing the built header block; sorting goes through the hook, not the control's own cycle. */
class HtmlHeader implements IHeaderComp {
  private gui!: HTMLElement;
  private indicator!: HTMLElement;
  private column!: Column;
  private cell: HTMLElement | null = null;
  private onKey: ((e: KeyboardEvent) => void) | null = null;
  private readonly onSortChanged = () => {
    const sort = this.column.getSort();
    this.indicator.textContent = sort === 'desc' ? '\u25BC' : sort === 'asc' ? '\u25B2' : '';
    this.gui.dataset['sort'] = sort ?? '';
  };

  init(params: HeaderParams): void {
    this.column = params.column;
    this.gui = document.createElement('div');
    this.gui.className = 'grid-header-cell';
    const label = document.createElement('div');
    label.className = 'grid-header-label';
    label.innerHTML = sanitizeGridHtml(params.html);
    this.indicator = document.createElement('span');
    this.indicator.className = 'grid-sort-indicator';
    // The header cell tells a screen reader its sort; the mark is for the eye.
    this.indicator.setAttribute('aria-hidden', 'true');
    this.gui.append(label, this.indicator);
    if (params.enableSorting) {
      const sort = () => requestSort(params.api, params.column.getColId(), params.beforeSort);
      this.gui.classList.add('sortable');
      this.gui.addEventListener('click', sort);
      // The focus rests on the control's header cell around ours: Enter and Space there sort as a tap does
      // (the control's own Enter is held back, see `sortKeyHeldBack`).
      this.cell = params.eGridHeader;
      this.onKey = (e) => {
        if (!isPressKey(e) || e.target !== this.cell) return;
        e.preventDefault();
        if (!e.repeat) sort();
      };
      this.cell?.addEventListener('keydown', this.onKey);
    }
    this.column.addEventListener('sortChanged', this.onSortChanged);
    this.onSortChanged();
  }

  getGui(): HTMLElement {
    return this.gui;
  }

  refresh(): boolean {
    return false;
  }

  destroy(): void {
    this.column?.removeEventListener('sortChanged', this.onSortChanged);
    if (this.onKey) this.cell?.removeEventListener('keydown', this.onKey);
    this.cell = this.onKey = null;
  }
}

/** The control's own sort on Enter (its cycle, past our hook) gives way to the header's. */
const sortKeyHeldBack = ({ event }: { event: KeyboardEvent }) => isPressKey(event);

function renderCell(params: ICellRendererParams<GridRow, string>): HTMLElement {
  const el = document.createElement('div');
  el.className = 'grid-cell';
  el.innerHTML = sanitizeGridHtml(params.value);
  return el;
}

function pageFontSize(): number {
  const size = typeof document !== 'undefined' && document.body ? parseFloat(getComputedStyle(document.body).fontSize) : NaN;
  return Number.isFinite(size) && size > 0 ? size : 12;
}

/** A row's height at the page's font size: the height given is for the 16 px text of the system's usual size, and grows with larger text. */
export function rowHeightFor(height: number, fontSize: number): number {
  return Math.max(height, Math.ceil((height * fontSize) / 16));
}

const plainName = (c: GridColumn) => c.oheaderText ?? fragmentText(c.headerText);

/** Where the reader of a grid was: the sort in force, the top row and the first scrolling column half in view or more. */
export interface GridView {
  sort: SortRequest[];
  row: number;
  column: string | null;
}

/** What the control's viewport showed when last looked at: its sideways scroll, and whether it held every row and column. */
export interface SeenViewport {
  left: number;
  allRows: boolean;
  allColumns: boolean;
}

/**
 * The viewport of the grid drawn in `element`, while it is on the page (a grid going with its screen is
 * already off it, and reads 0). The control scrolls both ways in one viewport, and its API does not
 * report the sideways position.
 */
export function seeViewport(element: HTMLElement): SeenViewport | undefined {
  const scroller = element.querySelector<HTMLElement>('.ag-grid-viewport');
  if (!scroller?.isConnected) return undefined;
  return {
    left: scroller.scrollLeft,
    allRows: scroller.scrollHeight <= scroller.clientHeight + 1,
    allColumns: scroller.scrollWidth <= scroller.clientWidth + 1,
  };
}

/**
 * The view of a drawn grid, to be drawn again as it was (a turn of the phone draws every grid anew).
 * Where the grid showed every row or every column (a turned screen), nothing could be scrolled there:
 * the row or column of the view it `opened` on stays, for the next turn back.
 */
export function readGridView(api: GridApi<GridRow>, seen: SeenViewport | undefined, opened?: GridView): GridView {
  const top = api.getVerticalPixelRange().top;
  const rows = api.getRenderedNodes().filter((n) => n.rowIndex !== null && (n.rowTop ?? 0) + (n.rowHeight ?? 0) > top + 1);
  const row = rows.reduce((first, n) => Math.min(first, n.rowIndex!), Infinity);
  const left = seen?.left ?? 0;
  const column = api
    .getAllDisplayedColumns()
    .filter((c) => !c.isPinned())
    .find((c) => (c.getLeft() ?? 0) + c.getActualWidth() / 2 > left);
  return {
    sort: currentSorts(api),
    row: seen?.allRows && opened ? opened.row : Number.isFinite(row) ? row : 0,
    column: seen?.allColumns && opened ? opened.column : left > 0 && column ? column.getColId() : null,
  };
}

/** The control's options for built grid data, opened on a view kept from an earlier drawing. */
export function toAgGridOptions(
  gridData: GridData,
  hooks: { beforeSort: BeforeSortHook; onReady?: () => void; texts?: TextSource | null },
  gridKit: GridKit,
  view?: GridView,
): GridOptions<GridRow> {
  const o = gridData.options;
  const fixing = o.features.find((f) => f.name === 'ColumnFixing');
  const fixed = new Set(fixing && 'columnSettings' in fixing ? fixing.columnSettings.filter((s) => s.isFixed).map((s) => s.columnKey) : []);
  const merging = o.features.filter((f) => f.name === 'CellMerging');
  const mergeAll = merging.some((f) => !('columnKeys' in f) || !f.columnKeys);
  const mergeKeys = new Set(merging.flatMap((f) => ('columnKeys' in f && f.columnKeys ? f.columnKeys : [])));
  const sortable = o.features.some((f) => f.name === 'Sorting');

  const leaf = (c: GridColumn): ColDef<GridRow> => ({
    colId: c.key,
    field: c.key as never,
    headerName: plainName(c),
    headerComponent: HtmlHeader,
    headerComponentParams: { html: c.headerText, beforeSort: hooks.beforeSort },
    width: Math.max(40, Math.round(c.width ?? 100)),
    pinned: fixed.has(c.key) ? 'left' : null,
    lockPinned: true,
    sortable,
    suppressHeaderKeyboardEvent: sortable ? sortKeyHeldBack : undefined,
    comparator: (a: string, b: string, nodeA: IRowNode<GridRow>, nodeB: IRowNode<GridRow>) =>
      nodeA?.data && nodeB?.data ? compareRowCells(nodeA.data, nodeB.data, c.key) : compareFragments(a, b),
    spanRows: mergeAll || mergeKeys.has(c.key),
    cellClass: c.columnCssClass,
    cellRenderer: renderCell,
    suppressMovable: true,
    resizable: true,
  });
  const toDef = (c: GridColumn): ColDef<GridRow> | ColGroupDef<GridRow> =>
    c.group
      ? { groupId: c.key, headerName: plainName(c), headerClass: 'grid-group-header', marryChildren: true, children: c.group.map(toDef) }
      : leaf(c);
  const columnDefs = o.columns.map(toDef);

  if (o.stretchLastColumn) {
    let last: ColDef<GridRow> | ColGroupDef<GridRow> | undefined = columnDefs[columnDefs.length - 1];
    while (last && 'children' in last) last = last.children[last.children.length - 1];
    if (last && !last.pinned) {
      last.minWidth = last.width;
      last.flex = 1;
    }
  }

  const fontSize = pageFontSize();
  return {
    // Widths are measured in the page's font: the grid takes the same, and loads no font of its own.
    theme: gridKit.themeQuartz.withParams({ fontFamily: 'inherit', fontSize, cellHorizontalPadding: 4, ...GRID_COLORS }),
    columnDefs,
    rowData: o.dataSource,
    enableCellSpan: true,
    rowHeight: rowHeightFor(o.avgRowHeight, fontSize),
    suppressRowHoverHighlight: !o.enableHoverStyles,
    // Without virtualisation the control renders at most 500 rows and leaves the rest blank: a longer
    // grid is virtualised so that every row can be scrolled to.
    suppressRowVirtualisation: !o.rowVirtualization && o.dataSource.length <= MAX_UNVIRTUALISED_ROWS,
    suppressMultiSort: true,
    getLocaleText: ({ key, defaultValue }) => gridText(hooks.texts, key, defaultValue),
    defaultColDef: { wrapHeaderText: true, autoHeaderHeight: true },
    onGridReady: () => hooks.onReady?.(),
    ...(view && {
      // Only the sort: a state without the partial flag resets what it leaves out (the fixed row headers, the stretched last column).
      initialState: { partialColumnState: true, sort: { sortModel: view.sort.map((x) => ({ colId: x.column, sort: toKit(x.direction) })) } },
      onFirstDataRendered: ({ api }) => {
        if (view.row > 0 && view.row < api.getDisplayedRowCount()) api.ensureIndexVisible(view.row, 'top');
        if (view.column && api.getColumn(view.column)) api.ensureColumnVisible(view.column, 'start');
      },
    }),
  };
}

/**
 * The grid in the look's colours (the style sheet's grid variables, set per theme): the header, row
 * lines and selection follow from the background, text and accent. Without them, the control's light look.
 */
export const GRID_COLORS = {
  backgroundColor: 'var(--theme-grid-background, #ffffff)',
  foregroundColor: 'var(--theme-grid-text, #181d1f)',
  headerBackgroundColor: 'var(--theme-grid-header, color-mix(in srgb, var(--theme-grid-background, #ffffff), var(--theme-grid-text, #181d1f) 2%))',
  headerTextColor: 'var(--theme-grid-header-text, var(--theme-grid-text, #181d1f))',
  oddRowBackgroundColor: 'var(--theme-grid-odd-row, #f6f8fa)',
  accentColor: 'var(--theme-grid-accent, #2196f3)',
} as const;

/**
 * The control's own texts that reach the user (a screen reader's hint on a sortable header), by our key
 * and its English, worded for a finger; the control's other texts belong to parts this grid does not use.
 */
const GRID_TEXTS: Record<string, { key: string; english: string }> = {
  ariaSortableColumn: { key: 'A11y.gridSort', english: 'Double-tap to sort' },
};

/** A text of the control in the user's language. */
export function gridText(texts: TextSource | null | undefined, key: string, fallback: string): string {
  const ours = GRID_TEXTS[key];
  return ours ? textInLanguage(texts, ours.key, ours.english) : fallback;
}

/** The control's own cap on rendered rows. */
const MAX_UNVIRTUALISED_ROWS = 500;

/** What a grid says when its control cannot load, where the caller gives no text in the user's language. */
/** Of the view on the grid a filter's reply replaced, the sort, where its columns are still there; the new rows open at the top. */
function sortCarriedOver(view: GridView | undefined, gridData: GridData): GridView | undefined {
  if (!view?.sort.length) return undefined;
  const keys = new Set<string>();
  const walk = (columns: GridColumn[]) => columns.forEach((c) => (c.group ? walk(c.group) : keys.add(c.key)));
  walk(gridData.options.columns);
  const sort = view.sort.filter((s) => keys.has(s.column));
  return sort.length ? { sort, row: 0, column: null } : undefined;
}

/**
 * Creates the control inside the element: at once when it has loaded, else as soon as it has (`busy`
 * shows the wait in the element meanwhile), its texts in the language of `texts`. With `keepFor` (the
 * record drawn), the element's grid drawn again for the same record opens sorted and scrolled as the
 * last one was left.
 */
export function drawAgGrid(
  element: HTMLElement,
  gridData: GridData,
  hooks: { beforeSort: BeforeSortHook; onReady?: () => void; texts?: TextSource | null; keepFor?: object; busy?: (element: HTMLElement) => void },
): GridHandle {
  let api: GridApi<GridRow> | undefined;
  let destroyed = false;
  const place = element.id;
  const kept = keptView<GridView>(hooks.keepFor, place) ?? sortCarriedOver(replacedView<GridView>(hooks.keepFor, place), gridData);
  let seen: SeenViewport | undefined;
  const look = () => (seen = seeViewport(element) ?? seen);
  const create = (loaded: GridKit) => {
    if (destroyed) return;
    element.replaceChildren();
    api = loaded.createGrid<GridRow>(element, toAgGridOptions(gridData, hooks, loaded, kept));
    if (!hooks.keepFor) return;
    for (const event of ['firstDataRendered', 'bodyScroll', 'gridSizeChanged'] as const) api.addEventListener(event, look);
    // Kept at once: a filter's reply may draw the next grid before this one goes.
    api.addEventListener('sortChanged', keep);
  };
  const keep = () => {
    if (api) keepView(hooks.keepFor, place, () => readGridView(api!, seen, kept));
  };
  const endTips = wholeTextOnTap(element);
  const text = (key: string) => textInLanguage(hooks.texts, key, FAILURE_TEXTS[key] ?? key);
  // The control comes as a script file: one that never comes fails within the scripts' limit, with Retry.
  const load = (again = false) => {
    hooks.busy?.(element);
    // A Retry while the try that timed out still hangs: once that ends failed, it asks anew.
    const hanging = again && kitLoading !== null;
    const loaded = loadGridKit()
      .catch((err: unknown) => (hanging ? loadGridKit() : Promise.reject(err)))
      .then(
        () => 'ready' as const,
        (err) => {
          logger.error('AgGridAdapter', 'grid control failed to load', err);
          return loadFailure(err);
        },
      );
    void byDeadline<ScriptOutcome>(loaded, Date.now() + LOAD_LIMIT_MS, 'timeout').then((how) => {
      if (destroyed) return;
      if (kit) create(kit);
      else writeScriptFailure(element, how, text, () => load(true), { scripts: GRID_KIT, draw: () => kit && create(kit) });
    });
  };
  if (kit) create(kit);
  else load();
  return {
    get api() {
      return api;
    },
    destroy() {
      destroyed = true;
      endTips();
      keep();
      api?.destroy();
      api = undefined;
    },
  };
}
