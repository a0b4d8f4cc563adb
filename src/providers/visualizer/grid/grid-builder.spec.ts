/*
 * Checks the grid builder piece by piece on small reports: the header tree, row headers, cell
 * fragments, widths and the feature list. Each test builds a grid from a report and a definition,
 * then reads texts and attributes back out of the HTML fragments rather than comparing whole
 * markup. Pixel figures in the expectations rest on the measure in the shared grid options, which
 * counts 6 per character. Some tests change the report or definition they were handed before
 * building.
 */
import { generateReport } from '../../../../server/fixtures/generator';
import { buildGridData, readsAsNumber } from './grid-builder';
import type { GridColumn } from './grid-data';
import { fragmentAttribute, fragmentText } from './grid-fragments';
import { flattenedReport, gridDefinition, gridOptions, groupedReport, m, money } from './testing/grid-reports';

/**
 * Reduces a column tree to its keys: a leaf becomes its key, a group an object with its key over
 * the list of its children, as in { C1: ['C1C5', 'C1C6'] }.
 */
const keys = (columns: GridColumn[]): unknown[] => columns.map((c) => (c.group ? { [c.key]: keys(c.group) } : c.key));

describe('grid builder', () => {
  it('flattens measure, causal and periodicity headers into one column per measure', () => {
    const { report, definition } = flattenedReport();
    const grid = buildGridData(report, definition, gridOptions())!;
    const { columns, dataSource } = grid.options;
    // Each value column's key is its flattened uid path without the semicolons: C1;C2;C3 gives
    // C1C2C3.
    expect(keys(columns)).toEqual(['C0', 'C1C2C3', 'C4C2C3', 'C5C2C3', 'C6C2C3', 'C7C2C3']);
    expect(fragmentText(columns[0].headerText)).toBe('Product');
    expect(columns.slice(1).map((c) => c.oheaderText)).toEqual(['Sales now', 'Units now', 'Price now', 'Margin now', 'Share now']);
    // The header fragment keeps the semicolons that the column key has lost, so the separate uids
    // can still be read from it.
    expect(fragmentAttribute(columns[1].headerText, 'data-uid')).toBe('C1;C2;C3');
    // Figs has no data: one row per product with data, in member order.
    expect(dataSource.map((r) => fragmentText(r['C0']))).toEqual(['Apples', 'Pears']);
    // The attribute rawval carries the cell's unformatted value, which the builder also reads back
    // to align columns.
    expect(fragmentAttribute(dataSource[1]['C4C2C3'], 'rawval')).toBe('201');
    // A single column level: no multi-level headers.
    expect(grid.options.features.map((f) => f.name)).not.toContain('MultiColumnHeaders');
  });

  // A level's key is its index plus one less the number of levels: with three levels 0 + 1 - 3 =
  // -2, then -1, then 0. The innermost header is therefore C0 however many levels there are.
  it('keys three row levels C-2, C-1 and C0, outermost first', () => {
    const report = generateReport({
      rows: [{ dim: 'Geography', count: 2, level: 'Country' }, { dim: 'Product', count: 2 }, { dim: 'Periodicity', count: 1 }],
      columns: ['Measures'],
      measures: ['Sales'],
    });
    const definition = gridDefinition(['Geography', 'Product', 'Periodicity'], ['Measures']);
    const grid = buildGridData(report, definition, gridOptions())!;
    expect(grid.options.columns.slice(0, 3).map((c) => c.key)).toEqual(['C-2', 'C-1', 'C0']);
    // Two countries times two products times one period make four row combinations.
    expect(grid.options.dataSource).toHaveLength(4);
    const row = grid.options.dataSource[1];
    // The innermost header's path gathers the uids of the outer levels as well as its own, and
    // ends with a semicolon.
    expect(fragmentAttribute(row['C0'], 'data-uidpath')).toMatch(/^R\d+;R\d+;R\d+;$/);
    // Several row levels merge the whole grid besides the innermost row header.
    expect(grid.options.features.filter((f) => f.name === 'CellMerging')).toHaveLength(2);
  });

  it('builds grouped headers in order of first appearance and drops a combination no row has', () => {
    const { report, definition } = groupedReport();
    const grid = buildGridData(report, definition, gridOptions())!;
    // Year Ago has a value only for Sales (East, Apples): Units/Year Ago never occurs and goes.
    expect(keys(grid.options.columns)).toEqual(['C-1', 'C0', { C1: ['C1C5', 'C1C6'] }, { C2: ['C2C5'] }]);
    // Index 2 is the first value column, after the two row headers C-1 and C0.
    const sales = grid.options.columns[2];
    // Leaves inside a group show the plain member name, not the header block that a single column
    // level gets.
    expect(sales.group![1].headerText).toBe('Year Ago');
    expect(grid.options.features.map((f) => f.name)).toContain('MultiColumnHeaders');
    // A row lacking Sales/Year Ago keeps the column: other rows fill it.
    expect(fragmentText(grid.options.dataSource[1]['C1C6'])).toBe('');
    // Field C1C6 joins the uids of Sales and Year Ago, so group and leaf together address one
    // value per row.
    expect(fragmentText(grid.options.dataSource[0]['C1C6'])).toBe('$11');
  });

  it.each([
    ['all row levels merged', { 'R1;R3': 'East Apples', 'R1;R4': 'East Pears', 'R2;R3': 'West Apples' }, ['C0'], ['Geography'], ['East Apples', 'East Pears', 'West Apples']],
    // The map's keys end in ";": labels are looked up with it; West has none.
    ['part of the row levels merged', { 'R1;': 'East' }, ['C-1', 'C0'], ['Geography', 'Product'], ['East', 'East', '']],
  ])('flattens row headers: %s', (_, flat, keys, headers, labels) => {
    // The map's first key decides which levels merge. R1;R3 covers both uids of the first row and
    // leaves one header, C0; R1; covers only the outer uid, so a merged C-1 stands beside a plain
    // C0.
    const { report, definition } = groupedReport();
    definition.flattenedRowHeader = flat;
    const grid = buildGridData(report, definition, gridOptions())!;
    // Row headers are leaves at the top level, while the value columns here sit inside groups, so
    // this filter separates the two.
    const rowHeaders = grid.options.columns.filter((c) => !c.group);
    expect(rowHeaders.map((c) => c.key)).toEqual(keys);
    expect(rowHeaders.map((c) => fragmentText(c.headerText))).toEqual(headers);
    // Labels are read from the first row header, one per row. In the second case the two East rows
    // both find R1; in the map, and the West row finds nothing and stays blank.
    expect(grid.options.dataSource.map((r) => fragmentText(r[keys[0]]))).toEqual(labels);
  });

  it('reads a value as a number when its text, blanks aside, is one', () => {
    // Blank texts are the special case: Number() turns them into 0, just as it does ' 0\n', and
    // only the trimmed text tells them apart. '1,000' fails because Number() accepts no group
    // separators.
    const values = ['12', ' -1.5 ', '0', ' 0\n', '1e3', '0x10', 0, '', '   ', '\t\n', 'abc', '1,000', null, undefined];
    expect(values.map(readsAsNumber)).toEqual([true, true, true, true, true, true, true, false, false, false, false, false, false, false]);
  });

  it('gives no grid without a grid layout, and fails on a column axis naming no dimension', () => {
    const { report } = flattenedReport();
    // A missing layout is an ordinary outcome and gives undefined, whereas a layout that matches
    // no column dimension throws.
    expect(buildGridData(report, { type: 'grid' }, gridOptions())).toBeUndefined();
    expect(() => buildGridData(report, gridDefinition(['Product'], ['Nothing']), gridOptions())).toThrow(/no column dimension/);
    // An empty column axis ends in the same error as an unknown name, since both leave no column
    // level.
    expect(() => buildGridData(report, gridDefinition(['Product'], []), gridOptions())).toThrow(/no column dimension/);
  });

  it('has no rows without a row level', () => {
    const { report } = flattenedReport();
    const grid = buildGridData(report, gridDefinition([], ['Measures']), gridOptions())!;
    // With no row level the list of rows stays empty, whatever data the report holds.
    expect(grid.options.dataSource).toEqual([]);
  });

  describe('cells', () => {
    // Builds a grid of one row and one value column around the given cell, so a test can look at
    // its fragment, its column or the whole grid.
    function oneCell(cell: ReturnType<typeof money>, numbers = gridOptions().numbers) {
      const report = {
        metadata: {},
        gridMemberDefs: [
          { dimName: 'Product', members: [m('R1', 'Apples', 'Product')] },
          { dimName: 'Measures', members: [m('C1', 'Sales', 'Measures')] },
        ],
        data: { 'R1;C1': cell },
      };
      const grid = buildGridData(report, gridDefinition(['Product'], ['Measures']), gridOptions({ numbers }))!;
      // Column 0 is the Product row header, so the value column is at index 1.
      return { fragment: grid.options.dataSource[0]['C1'], column: grid.options.columns[1], grid };
    }

    // The cases follow the order in which the builder picks a text: a percent sign in the
    // formatted text wins, then a missing mask keeps the server's text, then the mask leads to the
    // formatter, and the raw value stands in when no formatted text exists.
    it.each([
      ['an abbreviated number with the currency in front', money('792226116.4011474', '$792,226,116'), false, '$792M'],
      ['the currency behind when the locale says so', money('792226116.4011474', '$792,226,116'), true, '792M$'],
      ['a percentage as the server wrote it', { val: '0.1234', fmtdval: '12.3%', fmt: '0.0%' }, false, '12.3%'],
      ['a text value unchanged', { val: 'n/a', fmtdval: 'n/a', fmt: '' }, false, 'n/a'],
      ['a number without a mask as the server wrote it', { val: '5', fmtdval: '5.00' }, false, '5.00'],
      ['a number without formatted text as its raw value', { val: '5', fmt: '#,##0' }, false, '5'],
    ])('shows %s', (_, cell, right, text) => {
      const { fragment } = oneCell(cell as never, { locale: { currency: '$|£|€|￥', currencyRightPositioned: right }, language: 'en' });
      expect(fragmentText(fragment)).toBe(text);
    });

    // The builder walks R1;C1, R1;C2, R2;C1, R2;C2, but the last two keys are stored the other way
    // round and R1;C2 holds null. Each value must still land in its own column, and the null must
    // show as an empty cell.
    it('takes each cell the parser would: stored in walking order or not, and a stored non-cell as no value', () => {
      const report = {
        metadata: {},
        gridMemberDefs: [
          { dimName: 'Product', members: [m('R1', 'Apples', 'Product'), m('R2', 'Pears', 'Product')] },
          { dimName: 'Measures', members: [m('C1', 'Sales', 'Measures'), m('C2', 'Units', 'Measures')] },
        ],
        data: { 'R1;C1': money('1'), 'R1;C2': null as never, 'R2;C2': money('4'), 'R2;C1': money('3') },
      };
      const grid = buildGridData(report, gridDefinition(['Product'], ['Measures']), gridOptions())!;
      expect(grid.options.dataSource.map((r) => [fragmentText(r['C1']), fragmentText(r['C2'])])).toEqual([
        ['$1', ''],
        ['$3', '$4'],
      ]);
    });

    it('aligns numbers right and widens the column for the formatted text', () => {
      const { fragment, column } = oneCell(money('792226116.4011474', '$792,226,116'));
      // The title holds the full formatted number even though the cell shows an abbreviated one,
      // and the width below is reckoned from the full text too.
      expect(fragmentAttribute(fragment, 'class')).toBe('ellipsis align-right');
      expect(fragmentAttribute(fragment, 'title')).toBe('$792,226,116');
      expect(column.columnCssClass).toBe('rptColTxtRight');
      // 9 digits x 6 + "$,," 3 x 6 = 72; the header "Sales" fits in it: 72 + 10 + 15.
      expect(column.width).toBe(97);
    });

    it('escapes server texts in cells and headers', () => {
      const { fragment, grid } = oneCell({ val: 'x', fmtdval: `<img src=x onerror="alert(1)">'`, fmt: '' });
      // The markup must not survive in the fragment, yet reading the text back must give the
      // server's string unchanged.
      expect(fragment).not.toContain('<img');
      expect(fragmentText(fragment)).toBe(`<img src=x onerror="alert(1)">'`);
      expect(grid.options.columns[0].headerText).toContain('Product');
    });
  });

  it('links a file name to the path of its row', () => {
    const report = {
      metadata: {},
      gridMemberDefs: [
        { dimName: 'Document', members: [m('R1', 'Plan', 'Document'), m('R2', 'Memo', 'Document')] },
        { dimName: 'Measures', members: [m('C1', 'FILENAME', 'Measures'), m('C2', 'FILEPATH', 'Measures')] },
      ],
      data: {
        'R1;C1': { val: 'plan.pdf', fmtdval: 'plan.pdf' },
        'R1;C2': { val: '/docs/plan.pdf', fmtdval: '/docs/plan.pdf' },
        'R2;C1': { val: 'memo.txt', fmtdval: 'memo.txt' },
      },
    };
    const grid = buildGridData(report, gridDefinition(['Document'], ['Measures']), gridOptions())!;
    // Only the first row has a FILEPATH cell, so it becomes a link and the second stays a plain
    // span with the same kind of text.
    const [plan, memo] = grid.options.dataSource;
    expect(plan['C1']).toMatch(/^<a /);
    expect(fragmentAttribute(plan['C1'], 'data-path')).toBe('/docs/plan.pdf');
    expect(memo['C1']).toMatch(/^<span /);
    expect(fragmentText(memo['C1'])).toBe('memo.txt');
  });

  // The builder writes the empty status into the report's own member, so the change outlives the
  // build. Sorting is off here because a sortable grid would show NA instead.
  it('clears the status of drawn row members when expand and collapse are off', () => {
    const { report, definition } = flattenedReport();
    report.gridMemberDefs![0].members[0].status = 'collapsed';
    report.visualizerConfig!.gridOptions = { expandCollapse: 'false' };
    const grid = buildGridData(report, definition, gridOptions({ sortable: false }))!;
    expect(report.gridMemberDefs![0].members[0].status).toBe('');
    expect(fragmentAttribute(grid.options.dataSource[0]['C0'], 'data-status')).toBe('');
  });

  it.each([
    [true, 'NA'],
    [false, 'expanded'],
  ])('shows the status NA on a sortable grid (sortable %s gives %s)', (sortable, status) => {
    const { report, definition } = flattenedReport();
    // With one row level an expanded tuple is the bare member uid, without a trailing semicolon.
    report.expandedTuples = ['R1'];
    const grid = buildGridData(report, definition, gridOptions({ sortable }))!;
    expect(fragmentAttribute(grid.options.dataSource[0]['C0'], 'data-status')).toBe(status);
    expect(grid.options.features.some((f) => f.name === 'Sorting')).toBe(sortable);
  });

  it('adds column fixing only while the fixed columns leave room to scroll the rest', () => {
    const { report, definition } = flattenedReport();
    // At 2000 pixels the fixed columns may take up to 1894, and the feature must come first in the
    // list.
    const wide = buildGridData(report, definition, gridOptions({ width: 2000 }))!;
    expect(wide.options.features[0].name).toBe('ColumnFixing');
    // Too narrow: the row header alone needs more than the width less 106.
    const narrow = buildGridData(report, definition, gridOptions({ width: 150 }))!;
    expect(narrow.options.features.map((f) => f.name)).not.toContain('ColumnFixing');
  });

  it('caps a long row header at half the width and hands it spare room', () => {
    const report = {
      metadata: {},
      gridMemberDefs: [
        { dimName: 'Product', members: [m('R1', 'A very long product name indeed', 'Product')] },
        { dimName: 'Measures', members: [m('C1', 'Sales', 'Measures')] },
      ],
      data: { 'R1;C1': money('1', '$1') },
    };
    const definition = gridDefinition(['Product'], ['Measures']);
    const grid = buildGridData(report, definition, gridOptions({ width: 300 }))!;
    const header = grid.options.columns[0];
    // Label 31 x 6 = 186, + 10 = 196 needed; capped at 150. The value column takes 95, so the
    // spare is 300 - 245 - 15 = 40, less than the shortfall of 46.
    expect(header.actualWidth).toBe(196);
    // The capped 150 plus the spare 40 gives 190, while actualWidth keeps the uncapped need of
    // 196.
    expect(header.width).toBe(190);
  });
});
