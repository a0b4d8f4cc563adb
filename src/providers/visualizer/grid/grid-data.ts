// Records of a built grid: the column tree, the rows of HTML fragments and the control's settings.

/** The grid axes of a visualizer definition, as lists of dimension names. */
export interface GridLayout {
  /** Row dimensions, outermost first. */
  rowaxis?: string[];
  /** Column dimensions, outermost (top header level) first. */
  columnaxis?: string[];
  /** Looked up and otherwise unused. */
  pageaxis?: string[];
}

/** One header cell of the grid. */
export interface GridColumn {
  /** Field of the row records the column shows ("C0", "C-1", ... for row headers; uids without ";" for values). */
  key: string;
  /** Header content as an HTML fragment (the plain name for value columns under groups). */
  headerText: string;
  /** The name with "'" written as "&#39;". */
  title: string;
  /** The name unchanged (value and group columns). */
  oheaderText?: string;
  /** Value columns of a single header level: the column key with its ";". */
  dataUid?: string;
  /** Group columns below the top level: the uid path with ";". */
  dateUid?: string;
  /** Row-header columns: the header names an attribute dimension. */
  attrcol?: boolean;
  /** Group columns: the child columns. */
  group?: GridColumn[];
  width?: number;
  /** Row-header columns: the width they would need without the cap. */
  actualWidth?: number;
  columnCssClass?: 'rptColTxtLeft' | 'rptColTxtRight';
}

/** One column's setting of the column-fixing feature. */
export interface GridColumnSetting {
  columnKey: string;
  isFixed: boolean;
  allowFixing: boolean;
  allowTooltips: boolean;
}

export interface ColumnFixingFeature {
  name: 'ColumnFixing';
  fixingDirection: 'left';
  showFixButtons: false;
  columnSettings: GridColumnSetting[];
}

export interface CellMergingFeature {
  name: 'CellMerging';
  mergeOn: 'always';
  initialState: 'merged';
  /** The merged columns; none means every column. */
  columnKeys?: string[];
}

export interface MultiColumnHeadersFeature {
  name: 'MultiColumnHeaders';
}

export interface SortingFeature {
  name: 'Sorting';
  type: 'local';
  persist: false;
  firstSortDirection: 'descending';
  /** Row-header columns by index. */
  columnSettings: Array<{ columnIndex: number; allowSorting: true }>;
}

export type GridFeature = ColumnFixingFeature | CellMergingFeature | MultiColumnHeadersFeature | SortingFeature;

/** A row record: column key to one HTML fragment. */
export type GridRow = Record<string, string>;

export interface GridControlOptions {
  columns: GridColumn[];
  dataSource: GridRow[];
  features: GridFeature[];
  gridPageInfo?: unknown;
  width: '100%';
  height: '100%';
  rowVirtualization: false;
  avgRowHeight: 32;
  enableHoverStyles: false;
  alternateRowStyles: true;
  showFeatureMenuIcon: true;
  minimalVisibleAreaHeight: 96;
  scrollBuffer: 5;
  /** The last column fills the remaining width; off when any header is an attribute column. */
  stretchLastColumn: boolean;
  /** The control makes columns itself only when the list is empty. */
  autoGenerateColumns: boolean;
}

export interface GridData {
  options: GridControlOptions;
}

/** A sort as the control asks for it. */
export type SortDirection = 'ascending' | 'descending';

export interface SortExpression {
  fieldName: string;
  dir: SortDirection;
}
