// A small hits report and table configuration for the opportunity tests: Product on rows,
// Geography (a market area and its surrounding market) and Measures on columns.
type Rec = Record<string, any>;

/**
 * `extra` comes last, so it can replace the level or the selection as well as add fields.
 */
const m = (uid: string, id: string, name: string, path: string, extra: Rec = {}) => ({ uid, id, name, fullPath: path, level: 'Item', isSelected: null, ...extra });
/**
 * 5000 gives the text "5000", the number 5000 and the display "$5,000". An empty value has empty
 * texts but a `numericVal` of 0, so tests can tell a gap from a true 0 by `val` only.
 */
const c = (val: number | '', fmtdval = val === '' ? '' : `$${Number(val).toLocaleString('en-US')}`) => ({ val: val === '' ? '' : String(val), fmtdval, numericVal: val === '' ? 0 : val, fmt: '$#,##0', type: 'int' });

export const RMA = 'Northfield-RMA - Mass';
/**
 * The "-CRMA" in the name matches the `parentSuffix` of the table configuration, so the two have
 * to change together.
 */
export const CRMA = 'Northfield-CRMA - Multi Outlet';

/**
 * Keys are product, geography and measure uid. `cells` replaces or adds values by key, and ''
 * makes a cell blank. By default the surrounding market has sales but no Opp Dollars cells. The
 * products are listed as R2, R1, R3, so uid order and list order differ.
 */
export function hitsReport(cells: Record<string, number | ''> = {}): Rec {
  const values: Record<string, number | ''> = {
    'R1;C1;C3': 5000, 'R1;C1;C4': 400, 'R1;C2;C3': 9000,
    'R2;C1;C3': 2000, 'R2;C1;C4': 1200, 'R2;C2;C3': 3000,
    'R3;C1;C3': 1000, 'R3;C1;C4': 100, 'R3;C2;C3': 1500,
    ...cells,
  };
  const data: Rec = {};
  for (const [k, v] of Object.entries(values)) data[k] = c(v);
  return {
    metadata: { id: 'ws-opp', storyReportId: 'opp-1', modelId: 7, modelName: 'Retail Sales' },
    memberSelections: {
      slicer: [{ dimName: 'Time', rules: [{ id: 't', members: [{ id: ':Time:1', name: 'Latest 52 Weeks', isSelected: 'false' }, { id: ':Time:2', name: 'Latest 4 Weeks', isSelected: 'true' }] }] }],
      column: [], row: [],
    },
    gridMemberDefs: [
      { dimName: 'Product', members: [m('R2', ':P:2', 'Bread', 'Product.Bakery.Bread'), m('R1', ':P:1', 'Apples', 'Product.Fruit.Apples'), m('R3', ':P:3', 'Cherries', 'Product.Fruit.Cherries')] },
      { dimName: 'Geography', members: [m('C1', ':G:1', RMA, `Geography.${RMA}`), m('C2', ':G:2', CRMA, `Geography.${CRMA}`)] },
      { dimName: 'Measures', members: [m('C3', 'M_SALES', 'Dollar Sales', 'Measures.Dollar Sales'), m('C4', 'M_OPP', 'Opp Dollars', 'Measures.Opp Dollars')] },
    ],
    data,
  };
}

/**
 * A numeric `data` in a column is a position in `dataPoints`, so the two lists must stay in step.
 * The last point is calculated from the first two: Apples give 100 * (400 / 5000) = 8. `extra`
 * replaces whole top-level keys, so a changed column means passing the full list.
 */
export function tableConfig(extra: Rec = {}): Rec {
  return {
    rowDim: 'Product',
    geogDim: 'Geography',
    timeDim: 'Time',
    parentSuffix: '-CRMA',
    tableCols: [
      { name: 'Category', data: '{cat}', catLevel: 0, colAlign: 'left' },
      { name: 'Product', data: '{row}', colAlign: 'left' },
      { name: 'Sales at {"name":"Geography","idx":0}', data: 0, colAlign: 'center' },
      { name: 'Opportunity', data: 1, colAlign: 'center', isMagCol: true, isDefault: true, isAsc: false, hint: 'vs market' },
      { name: 'Opp %', data: 3, colAlign: 'center' },
    ],
    dataPoints: [
      { dims: [{ name: 'Geography', idx: 0 }, { name: 'Measures', id: 'M_SALES' }], isKey: true, isDol: true },
      { dims: [{ name: 'Geography', idx: 0 }, { name: 'Measures', id: 'M_OPP' }] },
      { dims: [{ name: 'Geography', idx: 1 }, { name: 'Measures', id: 'M_SALES' }] },
      { calc: '100 * ({1} / {0})', decimals: 1, suffix: '%' },
    ],
    dataProvider: { product: { dim: 'Product', key: 'name' }, value: { data: 1, key: 'numericVal' }, fmtVal: { data: 1, key: 'fmtdval' }, meas: { name: 'Opp Dollars' }, geography: { dim: 'Geography', key: 'name', idx: 0 } },
    colorCols: ['rgba(248,78,78,.3)', 'rgba(255,170,0,.3)', 'rgba(120,200,80,.3)', 'rgba(53,156,63,.3)'],
    summaryOpMeas: 'M_OPP',
    summaryOpTopN: 5,
    summaryOpDim: 'Product',
    ...extra,
  };
}

/**
 * The area's id and name are those of the first geography in `hitsReport`, which lets the record
 * and the report be used together. `rptConfig` is JSON text, so an override must be stringified
 * too.
 */
export function subAlertRecord(extra: Rec = {}): Rec {
  return {
    id: 7101,
    title: `Price Gap at ${RMA}`,
    description: `Price Gap: 3 items are priced higher at ${RMA}.`,
    oppIndicator: '$$$',
    rma: { id: ':G:1', name: RMA, dimensionName: 'Geography', functionNameLevelIndex: 0 },
    rptConfig: JSON.stringify(tableConfig()),
    ...extra,
  };
}
