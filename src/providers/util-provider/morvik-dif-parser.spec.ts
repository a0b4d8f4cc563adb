/*
 * Pins what `Morvik_DIFParser` adds to its base, mostly on one small sample report: the dimension
 * list, data-point keys, the annotated cell list, the layout, member lookups and the reduced
 * filter rules. Many tests change the report before building the parser, because the constructor
 * reads the selection dimensions once. Parsers write into the report and cache what they find, so
 * tests take a new sample, and some check those writes and caches by object identity.
 */
import type { ReportBO } from '../../models/report-bo';
import type { DataCell, MemberSpec } from '../../models/report-data';
import { Morvik_DIFParser } from './morvik-dif-parser';
import { cell, member, sampleReport } from './testing/sample-report';

/**
 * The order in which the constructor leaves the dimensions: the four grid dimensions first, then
 * the slicer's Geography and Time. Product is in the slicer too but is not named again.
 */
const GRID_THEN_PAGES = ['Product', 'Measures', 'Causal', 'Periodicity', 'Geography', 'Time'];

describe('Morvik_DIFParser dimensions', () => {
  it('lists grid dimensions, then slicer, column and row dimensions not yet named', () => {
    const report = sampleReport();
    report.memberSelections!.row = [{ dimName: 'Store', rules: [] }];
    // Store counts although its rules are empty, since the constructor looks only at `dimName`.
    expect(new Morvik_DIFParser(report).getDimensions()).toEqual([...GRID_THEN_PAGES, 'Store']);
  });

  it('builds over a report without member selections, adding nothing', () => {
    const report = sampleReport();
    delete report.memberSelections;
    const p = new Morvik_DIFParser(report);
    expect(p.getDimensions()).toEqual(['Product', 'Measures', 'Causal', 'Periodicity']);
    // `getPageFilters` still returns its wrapper with an empty rule list, so callers can read
    // `memberSelections.rules` without a check.
    expect(p.getPageFilters().memberSelections.rules).toEqual([]);
  });
});

describe('Morvik_DIFParser data-point keys', () => {
  // Three products by two periods would make six keys, but Product 1 has no Year Ago cell, so five
  // remain. Product 9 comes first because keys follow the grid's member order, not the order of
  // the ids. In each key the sorted dimension names alone decide the place of an id.
  it('lists ids in code-unit order of the dimension names, page dimensions included, in selectAll order', () => {
    const p = new Morvik_DIFParser(sampleReport());
    // Causal, Geography, Measures, Periodicity, Product, Time
    expect(p.getDataPointKeys()).toEqual([
      ':Causal:1;:Geography:2;Sales;:Periodicity:1;:Product:9;:Time:2024',
      ':Causal:1;:Geography:2;Sales;:Periodicity:2;:Product:9;:Time:2024',
      ':Causal:1;:Geography:2;Sales;:Periodicity:1;:Product:1;:Time:2024',
      ':Causal:1;:Geography:2;Sales;:Periodicity:1;:Product:2;:Time:2024',
      ':Causal:1;:Geography:2;Sales;:Periodicity:2;:Product:2;:Time:2024',
    ]);
  });

  // `getDataPointKeys` sorts the list from `getDimensions` in place. If that list were
  // `uniqueDimensions` itself, later layouts and walks would see the dimensions in alphabetical
  // order.
  it('leaves the dimension order of the parser as it was', () => {
    const p = new Morvik_DIFParser(sampleReport());
    p.getDataPointKeys();
    expect(p.getDimensions()).toEqual(GRID_THEN_PAGES);
    expect(p.uniqueDimensions).toEqual(GRID_THEN_PAGES);
  });

  // Geography and Time have no uid in the data key `R1;C1;C2;C3`, so their ids can reach the cell
  // only through this write.
  it('writes the page ids into the cells, where the hits screen reads them afterwards', () => {
    const report = sampleReport();
    const p = new Morvik_DIFParser(report);
    p.getDataPointKeys();
    expect(report.data!['R1;C1;C2;C3']).toMatchObject({ Geography_id: ':Geography:2', Time_id: ':Time:2024', Product_id: ':Product:1' });
  });

  it('keeps each cell its own member of a grid dimension that the slicer also lists', () => {
    const report = sampleReport();
    expect(report.memberSelections!.slicer![0].dimName).toBe('Product');
    const keys = new Morvik_DIFParser(report).getDataPointKeys();
    // If the slicer's Product entry supplied the id, all cells would carry the same product, and
    // the five keys would shrink to two, one for each period.
    expect(new Set(keys).size).toBe(keys.length);
    expect(report.data!['R2;C1;C2;C4']!.Product_id).toBe(':Product:2');
    // The hits screen's keys, from the cell fields after newSelectAll, are the same keys.
    const p = new Morvik_DIFParser(report);
    // The plain sort is by code units, as in `getDataPointKeys`; any other order would move the
    // parts. The Geography and Time ids in these cells come from the earlier call on the same
    // report, as `newSelectAll` writes only the members named in the data key.
    const dims = p.getDimensions().sort();
    const fromCells = p.newSelectAll().map((c) => dims.map((d) => c[d + '_id'] ?? '').join(';'));
    expect(fromCells).toEqual(keys);
  });

  // With no selected member there is no `Geography_id`, and `join` turns the undefined field into
  // an empty text. The two semicolons in a row keep the later ids in their places.
  it('leaves an empty part for a page dimension whose members are all not selected', () => {
    const report = sampleReport();
    report.memberSelections!.slicer![1].rules![0].members!.forEach((m) => (m.isSelected = false));
    const [first] = new Morvik_DIFParser(report).getDataPointKeys();
    expect(first).toBe(':Causal:1;;Sales;:Periodicity:1;:Product:9;:Time:2024');
  });

  it('counts only an exact "true" text as selected for keys', () => {
    const report = sampleReport();
    const geo = report.memberSelections!.slicer![1].rules![0].members!;
    // "True" differs from "true" in case, so the first member is passed over and the second gives
    // the id. Page filter rules are looser and accept any letter case.
    geo[0].isSelected = 'True' as never;
    geo[1].isSelected = 'true' as never;
    expect(new Morvik_DIFParser(report).getDataPointKeys()[0]).toContain(';:Geography:2;');
  });

  it('reads page dimensions instead of the slicer when the record lists them', () => {
    const report = sampleReport();
    // Only Time is now a page dimension. The constructor still takes Geography from the slicer, so
    // it keeps its place in the key but gets no id.
    report.memberSelections!.pageDimensions = [report.memberSelections!.slicer![2]];
    const [first] = new Morvik_DIFParser(report).getDataPointKeys();
    expect(first).toBe(':Causal:1;;Sales;:Periodicity:1;:Product:9;:Time:2024');
  });

  // "B" is code unit 66 and "a" is 97, so Beta leads even though alpha comes first on the grid and
  // in the data key. A locale-aware sort would give `a1;b1`.
  it('sorts by code units: Beta before alpha', () => {
    const report: ReportBO = {
      metadata: {},
      gridMemberDefs: [
        { dimName: 'alpha', members: [member('R1', 'a1', 'A', 'alpha')] },
        { dimName: 'Beta', members: [member('C1', 'b1', 'B', 'Beta')] },
      ],
      data: { 'R1;C1': cell('1') },
    };
    expect(new Morvik_DIFParser(report).getDataPointKeys()).toEqual(['b1;a1']);
  });

  it('gives no keys for a report without grid dimensions or without data', () => {
    const noDefs = sampleReport();
    noDefs.gridMemberDefs = [];
    expect(new Morvik_DIFParser(noDefs).getDataPointKeys()).toEqual([]);
    const noData = sampleReport();
    delete noData.data;
    expect(new Morvik_DIFParser(noData).getDataPointKeys()).toEqual([]);
  });
});

describe('Morvik_DIFParser newSelectAll', () => {
  it('lists every stored cell once, in reply order, with member fields, and keeps the list', () => {
    const report = sampleReport();
    // ZZ names no member. A walk over the grid's members never forms this key, but `newSelectAll`
    // goes through the stored keys and so reaches the cell.
    report.data!['R1;C1;ZZ;C3'] = cell('odd');
    const p = new Morvik_DIFParser(report);
    const cells = p.newSelectAll();
    expect(cells.map((c) => c.val)).toEqual(['90', '80', '10', '20', '21', 'odd']);
    // The list holds the report's own cell objects, so fields written here show up in
    // `report.data` as well.
    expect(cells[0]).toBe(report.data!['R9;C1;C2;C3']);
    expect(cells[0]).toMatchObject({ Product: 'Plums', Product_id: ':Product:9', Product_uid: 'R9', Causal_uid: 'C2' });
    const odd = cells[5] as DataCell;
    // An unknown uid is skipped by itself: Causal stays unset, while the uids after it still get
    // their fields.
    expect(odd.Causal).toBeUndefined();
    expect(odd.Periodicity).toBe('Current');
    // The second call returns the same array, so cells added to the report after the first call
    // would not appear in it.
    expect(p.newSelectAll()).toBe(cells);
    expect(p.uidLookup['C4']).toEqual({ id: ':Periodicity:2', name: 'Year Ago', uid: 'C4', dimension: 'Periodicity' });
  });

  it('is empty without data', () => {
    const report = sampleReport();
    delete report.data;
    expect(new Morvik_DIFParser(report).newSelectAll()).toEqual([]);
  });
});

describe('Morvik_DIFParser layout', () => {
  // The first letter of a uid decides: R9 makes Product a row, C1, C2 and C3 make their dimensions
  // columns. Pages are what remains of the dimension list.
  it('gives rows, columns and pages from the first key R9;C1;C2;C3', () => {
    expect(new Morvik_DIFParser(sampleReport()).getReportLayout()).toEqual({
      rowDimensions: ['Product'],
      columnDimensions: ['Measures', 'Causal', 'Periodicity'],
      pageDimensions: ['Geography', 'Time'],
    });
  });

  it('is empty without data and skips a first-key uid that names no member', () => {
    const noData = sampleReport();
    noData.data = {};
    // Without a first key the method returns before it works out pages, so even Geography and Time
    // are left out.
    expect(new Morvik_DIFParser(noData).getReportLayout()).toEqual({ pageDimensions: [], rowDimensions: [], columnDimensions: [] });
    const odd = sampleReport();
    odd.data = { 'R9;C1;Q7;C3': cell('1') };
    expect(new Morvik_DIFParser(odd).getReportLayout().columnDimensions).toEqual(['Measures', 'Periodicity']);
    expect(new Morvik_DIFParser(odd).geDimensionOrder()).toEqual(['Product', 'Measures', 'Periodicity']);
  });
});

describe('Morvik_DIFParser member lookups', () => {
  it('finds the uid of an id only the asymmetric selection knows, by full path, and keeps it', () => {
    const report = sampleReport();
    const c3 = report.gridMemberDefs![3].members[0];
    // The id is the number 77 here and the text "77" in the calls, so the comparison must accept
    // both. The shared full path then leads to the grid member C3.
    report.asymmetricSelection = {
      asymmetricDimension: [{ dimensionName: 'Periodicity', members: [{ id: 77, name: 'Current', fullPath: c3.fullPath }] }],
    };
    const p = new Morvik_DIFParser(report);
    expect(p.getUIDForID('77')).toBe('C3');
    // The find is stored under the requested id, which spares later calls the search by path. An
    // id that is found nowhere gives undefined.
    expect(p.idToUidMap['77']).toBe('C3');
    expect(p.getUIDForID('77')).toBe('C3');
    expect(p.getUIDForID('78')).toBeUndefined();
  });

  // Each row holds a specification, the expected uid and the reason. Product lists R9, R1 and R2,
  // so position 0 is R9 and position 3 is just past the end. The lower-case "product" row shows
  // that the dimension name matches in any letter case.
  it.each([
    [{ dimensionName: 'Product', memberName: 'Pears', memberID: ':Product:1' }, 'R2', 'name wins over id'],
    [{ dimensionName: 'Product', memberName: 'Nope', memberID: ':Product:1' }, 'R1', 'id when the name finds nothing'],
    [{ dimensionName: 'product', memberIndex: 0 }, 'R9', 'position'],
    [{ dimensionName: 'Product', memberIndex: 3 }, undefined, 'position equal to the length'],
    [{ dimensionName: 'Product' }, undefined, 'no name, id or position'],
    [{ dimensionName: '', memberIndex: 0 }, undefined, 'no dimension'],
  ])('getMember(%j) gives %s (%s)', (spec: MemberSpec, uid: string | undefined, _why: string) => {
    expect(new Morvik_DIFParser(sampleReport()).getMember(spec)?.uid).toBe(uid);
  });

  it('finds a data point by member specifications, and nothing when one dimension is missing', () => {
    const p = new Morvik_DIFParser(sampleReport());
    // The specifications give the key `C4;R2;C1;C2`, while the cell is stored as `R2;C1;C2;C4`;
    // the lookup has to find it in any order.
    const specs = [
      { dimensionName: 'Periodicity', memberName: 'Year Ago' },
      { dimensionName: 'Product', memberName: 'Pears' },
      { dimensionName: 'Measures', memberIndex: 0 },
      { dimensionName: 'Causal', memberIndex: 0 },
    ];
    expect(p.getDataPoint(specs)?.val).toBe('21');
    // Without Periodicity the key has three uids, and every stored key has four.
    expect(p.getDataPoint(specs.slice(1))).toBeUndefined();
    expect(p.getDataPoint(undefined)).toBeUndefined();
  });

  it('caches stored members per name, but not a miss', () => {
    const report = sampleReport();
    const p = new Morvik_DIFParser(report);
    expect(p.getStoredMembersForDimension('Nope')).toBeNull();
    // `storedMembers` has no prototype, so `in` sees only names that were stored. A miss is looked
    // up again on the next request.
    expect('Nope' in p.storedMembers).toBe(false);
    const members = p.getStoredMembersForDimension('Product');
    // Replacing the list in the report does not reach the cache: the parser goes on returning the
    // first array.
    report.gridMemberDefs![0].members = [];
    expect(p.getStoredMembersForDimension('Product')).toBe(members);
  });

  it('counts any set flag as selected, the text "false" included', () => {
    const report = sampleReport();
    const geo = report.memberSelections!.slicer![1].rules![0].members!;
    // g3 counts because "false" is a text that is not empty, g4 through its other flag `selected`,
    // and g5 drops out because its text is empty. A member with no flag at all is not selected
    // here, whereas keys and filter rules take it as selected.
    geo.push({ id: 'g3', isSelected: 'false' as never }, { id: 'g4', selected: 1 }, { id: 'g5', isSelected: '' as never });
    const p = new Morvik_DIFParser(report);
    expect(p.getSelectedMembersForDimension('Geography').map((m) => m.id)).toEqual([':Geography:2', 'g3', 'g4']);
    expect(p.getSelectedStoredMembersForDimension('Geography').map((m) => m.id)).toEqual([':Geography:2', 'g3', 'g4']);
  });
});

describe('Morvik_DIFParser rules and lists', () => {
  it('reduces page filters to sorted rules with the ids of selected members', () => {
    const report = sampleReport();
    const geo = report.memberSelections!.slicer![1].rules![0].members!;
    // "TRUE" is kept, as rules compare without regard to letter case; the Geography member whose
    // flag is not true is dropped.
    geo.push({ id: 'g3', isSelected: 'TRUE' as never });
    const clean = new Morvik_DIFParser(report).getCleanReportRulesPageFilter()!;
    expect(clean.memberSelections.rules).toEqual([
      { dimensionName: 'Geography', id: 'r-geo', members: [{ id: ':Geography:2' }, { id: 'g3' }] },
      { dimensionName: 'Measures', id: 'r-meas', members: [{ id: 'Sales' }] },
      { dimensionName: 'Product', id: 'r-prod', members: [{ id: ':Product:1' }] },
      { dimensionName: 'Time', id: 'r-time', members: [{ id: ':Time:2024' }] },
    ]);
    // Undefined passes through as undefined, so a caller can tell absent filters from an empty
    // rule list.
    expect(new Morvik_DIFParser(report).getCleanReportRules(undefined)).toBeUndefined();
  });

  it('unites and subtracts lists in order', () => {
    const p = new Morvik_DIFParser(sampleReport());
    const first = ['a', 'b'];
    const union = p.arrUnion(first, ['b', 'c', 'a', 'd']);
    expect(union).toEqual(['a', 'b', 'c', 'd']);
    // The union is built on a copy, so `getReportLayout` can unite rows and columns without adding
    // columns to its rows.
    expect(first).toEqual(['a', 'b']);
    expect(p.arrSubtract(['a', 'b', 'c', 'b'], ['b'])).toEqual(['a', 'c']);
  });

  it('selects like its base, every existing cell of the grid product with ids', () => {
    const p = new Morvik_DIFParser(sampleReport());
    // The last dimension runs fastest, so both periods of a product come together. Apples/Year Ago
    // has no cell and is left out, not returned as an empty record.
    const records = p.selectFor(p.keySets, 3) as DataCell[];
    expect(records.map((r) => `${r.Product}/${r.Periodicity}`)).toEqual([
      'Plums/Current',
      'Plums/Year Ago',
      'Apples/Current',
      'Pears/Current',
      'Pears/Year Ago',
    ]);
  });
});
