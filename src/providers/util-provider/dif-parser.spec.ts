/*
 * Exercises DIFParser through small report records, from its indexes and key lookups to record
 * annotation, selection flags, page filters, damaged input and chart cells. The parser works on
 * the record it is given and writes into it, so nearly all tests build a fresh report and then
 * look at both the parser's answers and the report itself. Identity checks with toBe pin down
 * where an object is shared, while toEqual compares content. Uids starting with R and C join with
 * semicolons into the keys of the report's data, and much of the suite turns on how such a key is
 * put into the stored order.
 */
import type { ReportBO } from '../../models/report-bo';
import { DIFParser } from './dif-parser';
import { cell, member, sampleReport, twoDimReport } from './testing/sample-report';

describe('DIFParser indexes', () => {
  it('indexes members, ids and key sets in grid order and writes each member its dimension name', () => {
    const report = sampleReport();
    const p = new DIFParser(report);
    expect(p.report).toBe(report);
    expect(p.uniqueDimensions).toEqual(['Product', 'Measures', 'Causal', 'Periodicity']);
    // One set per grid dimension, in the order of the defs. R9 stands ahead of R1 and R2, so a
    // parser that sorted uids would fail here.
    expect(p.keySets).toEqual([['R9', 'R1', 'R2'], ['C1'], ['C2'], ['C3', 'C4']]);
    expect(p.getMemberFromUID('C4')).toBe(report.gridMemberDefs![3].members[1]);
    expect(report.gridMemberDefs![3].members[1].dimName).toBe('Periodicity');
    expect(p.getUIDForID(':Product:2')).toBe('R2');
    expect(p.getKeyStructure()).toEqual(['Product', 'Measures', 'Causal', 'Periodicity']);
  });

  // The optional second argument spares the parser from listing the data's keys itself, so the
  // structure must come out the same with it or without it.
  it('takes the first key from keys the caller listed, for that data only', () => {
    const report = sampleReport();
    const listed = new DIFParser(report, Object.keys(report.data ?? {}));
    expect(listed.getKeyStructure()).toEqual(new DIFParser(sampleReport()).getKeyStructure());
    // Keys listed for another record's data are not taken for this one.
    const other = twoDimReport();
    // The listed key puts the C uid first, while the other report's structure is row first, so
    // using the old list for the new data would show up as a swapped structure.
    const stale = new DIFParser(report, ['C1;R1']);
    // Clearing the structure drops what the constructor worked out, so the value compared below
    // has to come from the construct call.
    stale.keyStructure = null;
    stale.construct(other);
    expect(stale.getKeyStructure()).toEqual(new DIFParser(twoDimReport()).getKeyStructure());
    expect(new DIFParser({ ...report, data: {} }, []).getKeyStructure()).toBeNull();
  });

  it('takes the report from a reply that holds it under `report`', () => {
    const report = sampleReport();
    expect(new DIFParser({ report }).report).toBe(report);
  });

  it('finds a member by a one-element uid list, and nothing by a longer one', () => {
    const p = new DIFParser(sampleReport());
    expect(p.getMemberFromUID(['R1'])?.name).toBe('Apples');
    expect(p.getMemberFromUID(['R1', 'R2'])).toBeUndefined();
  });

  // The parser is built just for its effect on the metadata, which is read back from the report
  // afterwards.
  it('copies the older asymmetric flag into isAsymmetric when only it is present', () => {
    const report = sampleReport();
    report.metadata.asymmetric = true;
    new DIFParser(report);
    expect(report.metadata.isAsymmetric).toBe(true);
  });
});

describe('DIFParser cell lookup', () => {
  // One parser serves the whole block and is built while the describe body runs, so a test added
  // here must not change its report.
  const p = new DIFParser(sampleReport());

  // A key that is not stored as given is rebuilt dimension by dimension, and the search for each
  // dimension stops at the first unknown uid. With ZZ last, all four dimensions are found before
  // it is reached, so the cell turns up. With ZZ first, none is found. The two rows with inherited
  // names require that a lookup does not answer with something from the object prototype.
  it.each([
    ['R9;C1;C2;C3', '90', 'the key as stored'],
    ['C1;C2;C3;R9', '90', 'the same uids in another order'],
    ['C3;R9;C2;C1', '90', 'yet another order'],
    ['R9;C1;C2;C3;ZZ', '90', 'one more part naming no member, after valid uids'],
    ['R9;C1;C2', null, 'one dimension missing'],
    ['ZZ;R9;C1;C2;C3', null, 'a first uid naming no member'],
    ['constructor', null, 'a name every object inherits'],
    ['__proto__', null, 'the prototype accessor'],
  ])('%s gives %s (%s)', (key: string, val: string | null, _why: string) => {
    expect(p.getValueAtKey(key)).toBe(val);
    // A missing cell comes back as undefined here but as null from getValueAtKey, so the two are
    // folded together before comparing.
    expect(p.getCellAtKey(key)?.val ?? null).toBe(val);
  });

  // The structure has two places, Product first. For 'X;R9' the unknown X ends the search before
  // R9 is seen, so both places become "null". For 'R9;C1;R1' the first Product uid wins and R1 is
  // dropped.
  it('re-orders keys into the key structure, "null" where a dimension has no element', () => {
    const two = new DIFParser(twoDimReport());
    expect(two.getFormattedKey('C1;R9')).toBe('R9;C1');
    expect(two.getFormattedKey('R9')).toBe('R9;null');
    expect(two.getFormattedKey('X;R9')).toBe('null;null');
    expect(two.getFormattedKey('R9;C1;R1')).toBe('R9;C1');
  });

  it('gives the element of a dimension, stopping at a uid that names no member', () => {
    expect(p.getKeyElementForDimension(['C1', 'R9'], 'Product')).toBe('R9');
    expect(p.getKeyElementForDimension(['X', 'R9'], 'Product')).toBeNull();
    expect(p.getKeyElementForDimension(['C1'], 'Product')).toBeNull();
  });

  // The first key, 'R9;ZZ', sets the structure, and ZZ leaves null in the second place instead of
  // shortening it. 'R9;C1' is found because it matches a stored key exactly. 'C1;R9' needs
  // re-ordering, but the second place has no dimension to fill it, so no cell matches.
  it('keeps the place of a first-key uid that names no member, so exact keys still find their cells', () => {
    const report = twoDimReport();
    report.data = { 'R9;ZZ': cell('7'), 'R9;C1': cell('1') };
    const q = new DIFParser(report);
    expect(q.getKeyStructure()).toEqual(['Product', null]);
    expect(q.getValueAtKey('R9;C1')).toBe('1');
    expect(q.getValueAtKey('C1;R9')).toBeNull();
  });
});

describe('DIFParser records', () => {
  it('writes member names, and with ids also uids and ids, into the report cell itself', () => {
    const report = sampleReport();
    const p = new DIFParser(report);
    // The uids are given in reverse of the stored order, and the result must be the stored cell
    // object, not a copy. Whoever holds the report therefore sees the added fields too.
    const rec = p.getRecordWithIDsAtKey('C3;C2;C1;R1')!;
    expect(rec).toBe(report.data!['R1;C1;C2;C3']);
    expect(rec).toMatchObject({
      Product: 'Apples',
      Product_uid: 'R1',
      Product_id: ':Product:1',
      Periodicity: 'Current',
      Periodicity_id: ':Periodicity:1',
    });
    // This uses another cell on purpose: the one above already carries uid and id fields, which
    // would hide whether the plain form adds them.
    const plain = p.getRecordAtKey('R2;C1;C2;C4')!;
    expect(plain.Product).toBe('Pears');
    expect(plain.Product_uid).toBeUndefined();
  });

  // All uids in the first key are known, but the data holds no cell for that combination. The
  // second key shows that records are stricter than getCellAtKey, which accepts a trailing unknown
  // uid.
  it('gives null for a missing cell and for a key with a uid naming no member', () => {
    const p = new DIFParser(sampleReport());
    expect(p.getRecordAtKey('R1;C1;C2;C4')).toBeNull();
    expect(p.getRecordWithIDsAtKey('R1;C1;C2;C3;ZZ')).toBeNull();
  });

  // The first parser is thrown away after its call. What the second one finds can have come just
  // through the report they share.
  it('leaves its annotations on the shared report for the next parser over it', () => {
    const report = sampleReport();
    new DIFParser(report).getRecordWithIDsAtKey('R9;C1;C2;C3');
    const second = new DIFParser(report);
    expect(second.getCellAtKey('R9;C1;C2;C3')).toMatchObject({ Product: 'Plums', Product_uid: 'R9', Causal_id: ':Causal:1' });
    expect(second.report.gridMemberDefs![0].members[0].dimName).toBe('Product');
  });

  // Names follow the order of the key as given, with no re-ordering. An unknown uid is skipped and
  // does not end the walk, unlike in the search for a dimension's element: 'C1;ZZ;R1' still
  // reaches Apples.
  it.each([
    ['R9;C1', 'Plums Sales'],
    ['ZZ;C1', 'Sales'],
    ['C1;ZZ;R1', 'Sales Apples'],
  ])('names the members of %s as "%s"', (key, text) => {
    expect(new DIFParser(sampleReport()).getMemberNameFromUIDs(key)).toBe(text);
  });

  // Null stands for no key at all; a key whose uids are all unknown gives the empty text instead.
  it('names nothing for an absent key', () => {
    expect(new DIFParser(sampleReport()).getMemberNameFromUIDs(undefined)).toBeNull();
  });
});

describe('DIFParser members', () => {
  it('matches grid dimensions without case or outer blanks, page dimensions only by exact name', () => {
    const report = sampleReport();
    const p = new DIFParser(report);
    expect(p.getMembersForDimension(' product ')).toBe(report.gridMemberDefs![0].members);
    expect(p.getMembersForDimension('Geography')).toBe(report.memberSelections!.slicer![1].rules![0].members);
    expect(p.getMembersForDimension('geography')).toBeNull();
    expect(p.getMembersForDimension(undefined as unknown as string)).toBeNull();
  });

  // Lists are not merged: 'Product' and 'product' match the same def, so its member array appears
  // twice. This form does not look at page dimensions, so Geography gives null here although the
  // single form finds it. A bare string in place of a list also gives null.
  it('in the many form gives one list per matching def and name, and null when nothing matches', () => {
    const report = sampleReport();
    const p = new DIFParser(report);
    const lists = p.getMembersForDimension(['Product', 'product'], true)!;
    expect(lists).toHaveLength(2);
    expect(lists[0]).toBe(report.gridMemberDefs![0].members);
    expect(lists[1]).toBe(report.gridMemberDefs![0].members);
    expect(p.getMembersForDimension(['Nope'], true)).toBeNull();
    expect(p.getMembersForDimension(['Geography'], true)).toBeNull();
    expect(p.getMembersForDimension('Product' as unknown as string[], true)).toBeNull();
  });

  it('gives uids per dimension and every name but one', () => {
    const p = new DIFParser(sampleReport());
    expect(p.getDimensionMemberUIDs('periodicity')).toEqual(['C3', 'C4']);
    expect(p.getDimensionMemberUIDs('Nope')).toEqual([]);
    // An unknown name keeps its place as an empty list, so results line up with the names passed
    // in.
    expect(p.getDimensionMemberUIDsForDimensions(['Measures', 'Nope'])).toEqual([['C1'], []]);
    expect(p.allDimensionNamesExceptFor('Causal')).toEqual(['Product', 'Measures', 'Periodicity']);
  });

  // The empty text and undefined are different answers: Causal is a grid dimension, while Nope
  // matches none. A caller testing for truthiness would lose that difference.
  it.each([
    ['Product', 'Products'],
    ['measures', 'Measures'],
    ['Causal', ''],
    ['Nope', undefined],
  ])('shows dimension %s as %j', (name, shown) => {
    expect(new DIFParser(sampleReport()).getDimensionDisplayName(name)).toBe(shown);
  });

  // The pushed entry repeats a dimension the slicer already has, so the result also shows that
  // members are gathered across both entries in order. The casts let text flags past the type; g5
  // has no flag and is left out.
  it('counts true, "true" and "TRUE" as selected, not a missing flag', () => {
    const report = sampleReport();
    report.memberSelections!.slicer!.push({
      dimName: 'Geography',
      rules: [{ id: 'r2', members: [{ id: 'g3', isSelected: 'TRUE' as never }, { id: 'g4', isSelected: 'true' as never }, { id: 'g5' }] }],
    });
    const ids = new DIFParser(report).getSelectedMembersForDimension('Geography').map((m) => m.id);
    expect(ids).toEqual([':Geography:2', 'g3', 'g4']);
  });

  it('hands out a copy of the dimension list: sorting it leaves the parser order', () => {
    const p = new DIFParser(sampleReport());
    p.getDimensions().sort();
    expect(p.getDimensions()).toEqual(['Product', 'Measures', 'Causal', 'Periodicity']);
  });
});

describe('DIFParser asymmetric defaults', () => {
  // Without defaults the defaultAsymmetricMembers property is left off altogether, not set to an
  // empty object.
  function asymmetricReport(withDefaults = true): ReportBO {
    const report = sampleReport();
    report.asymmetricSelection = {
      asymmetricDimension: [{ dimensionName: 'Periodicity', members: [] }],
      ...(withDefaults ? { defaultAsymmetricMembers: { Periodicity: { id: ':Periodicity:1', name: 'Current', fullPath: 'x' } } } : {}),
    };
    return report;
  }

  it('marks the default member (by id) not selected and the others selected', () => {
    const report = asymmetricReport();
    const p = new DIFParser(report);
    const [c3, c4] = report.gridMemberDefs![3].members;
    // The default is ':Periodicity:1', which is c3, so it turns false and c4 turns true. Members
    // of dimensions that are not asymmetric keep their null flag.
    expect([c3.isSelected, c4.isSelected]).toEqual([false, true]);
    expect(report.gridMemberDefs![0].members[0].isSelected).toBeNull();
    expect(p.isAssymDefaultMember(c3)).toBe(true);
    // Here the id differs from the default's, and the matching name within the same dimension is
    // enough. The member has not been through a parser, so its dimName is supplied by hand.
    expect(p.isAssymDefaultMember(member('C9', 'other-id', 'Current', 'Periodicity', { dimName: 'Periodicity' }))).toBe(true);
    expect(p.isAssymDefaultMember(c4)).toBe(false);
    expect(p.isAssymDefaultMember(undefined)).toBe(false);
    expect(p.getAssymDims()).toEqual(['Periodicity']);
  });

  // The flags must stay null; marking every member as selected for want of a default would be
  // wrong.
  it('changes no flag without default members', () => {
    const report = asymmetricReport(false);
    const p = new DIFParser(report);
    expect(report.gridMemberDefs![3].members.map((m) => m.isSelected)).toEqual([null, null]);
    expect(p.isAssymDefaultMember(report.gridMemberDefs![3].members[0])).toBe(false);
  });
});

describe('DIFParser page filters and file paths', () => {
  it('reads slicer, column and row rules in that order, sharing the member lists', () => {
    const report = sampleReport();
    const filters = new DIFParser(report).getPageFilters();
    expect(filters.memberSelections.rules.map((r) => r.dimensionName)).toEqual(['Product', 'Geography', 'Time', 'Measures']);
    expect(filters.memberSelections.rules[1]).toEqual({
      id: 'r-geo',
      multiSelect: false,
      members: report.memberSelections!.slicer![1].rules![0].members,
      dimensionName: 'Geography',
    });
    // The toEqual above would also accept a copy, so this line is what proves the array is shared
    // with the report.
    expect(filters.memberSelections.rules[1].members).toBe(report.memberSelections!.slicer![1].rules![0].members);
  });

  // The slicer still holds Product and Geography, yet neither appears: page dimensions replace it
  // and are not added to it.
  it('reads page dimensions instead of the slicer when the record has them', () => {
    const report = sampleReport();
    const ms = report.memberSelections!;
    report.memberSelections = {
      row: ms.row,
      pageDimensions: [ms.slicer![2]],
      slicer: ms.slicer,
      column: ms.column,
    };
    const names = new DIFParser(report).getPageFilters().memberSelections.rules.map((r) => r.dimensionName);
    expect(names).toEqual(['Time', 'Measures']);
  });

  it('gives no rules without member selections', () => {
    const report = sampleReport();
    delete report.memberSelections;
    expect(new DIFParser(report).getPageFilters()).toEqual({ memberSelections: { rules: [] } });
  });

  // C1 and C2 both carry the name FILEPATH and the later one wins, giving the cell 'R9;C2'. The
  // last case swaps row and column into 'C2;R9', which finds nothing, so this lookup does not
  // re-order its key.
  it('finds a file path cell in the last FILEPATH column, and the empty text without one', () => {
    const report = twoDimReport();
    const p = new DIFParser(report);
    const columns = [
      { name: 'FILEPATH', uid: 'C1' },
      { name: 'Other', uid: 'C9' },
      { name: 'FILEPATH', uid: 'C2' },
    ];
    expect(p.getFilePath('R9', columns)).toBe(report.data!['R9;C2']);
    expect(p.getFilePath('R9', [{ name: 'Units', uid: 'C2' }])).toBe('');
    expect(p.getFilePath('C2', [{ name: 'FILEPATH', uid: 'R9' }])).toBe('');
  });
});

describe('DIFParser on bad input', () => {
  it.each([
    ['no data', (r: ReportBO) => delete r.data],
    ['null data', (r: ReportBO) => (r.data = null)],
    ['empty data', (r: ReportBO) => (r.data = {})],
  ])('with %s has no key structure and finds nothing', (_name, spoil) => {
    const report = sampleReport();
    spoil(report);
    const p = new DIFParser(report);
    expect(p.getKeyStructure()).toBeNull();
    // With no structure there are no places to fill, so the formatted key is empty and has no
    // "null" parts.
    expect(p.getFormattedKey('R9;C1;C2;C3')).toBe('');
    expect(p.getCellAtKey('R9;C1;C2;C3')).toBeUndefined();
    expect(p.getValueAtKey('R9;C1;C2;C3')).toBeNull();
    expect(p.getRecordWithIDsAtKey('R9;C1;C2;C3')).toBeNull();
    expect(p.selectAll(3)).toEqual([]);
    // Key sets come from the grid members and not from the data, so the wildcard still gives all
    // Product uids.
    expect(p.getSetsFor({ Product: '*' })).toEqual([['R9', 'R1', 'R2']]);
  });

  it('without gridMemberDefs has no dimensions, falls back to the slicer and stores an empty def list', () => {
    const report = sampleReport();
    delete report.gridMemberDefs;
    const p = new DIFParser(report);
    expect(p.getDimensions()).toEqual([]);
    expect(p.keySets).toEqual([]);
    // The key as stored still names its cell; nothing can be re-ordered or recorded.
    expect(p.getValueAtKey('R9;C1;C2;C3')).toBe('90');
    // Re-ordering needs to know each uid's dimension, which came from the missing defs, so a key
    // out of order cannot be resolved.
    expect(p.getValueAtKey('C1;C2;C3;R9')).toBeNull();
    expect(p.getRecordAtKey('R9;C1;C2;C3')).toBeNull();
    expect(p.selectAll(1)).toEqual([]);
    expect(p.getMembersForDimension('Time')).toHaveLength(1);
    expect(report.gridMemberDefs).toEqual([]);
  });

  it('with keys naming unknown members finds nothing and raises nothing', () => {
    const report = twoDimReport();
    report.data = { 'X1;Y1': cell('1'), 'X2;Y2': cell('2') };
    const p = new DIFParser(report);
    expect(p.getKeyStructure()).toEqual([null, null]);
    expect(p.selectAll(3)).toEqual([]);
    expect(p.getRecordAtKey('X1;Y1')).toBeNull();
    expect(p.getMemberNameFromUIDs('X1;Y1')).toBe('');
  });

  it('without any record answers every lookup emptily', () => {
    const p = new DIFParser();
    expect(p.getDimensions()).toEqual([]);
    expect(p.getCellAtKey('R1')).toBeUndefined();
    expect(p.getMembersForDimension('Product')).toBeNull();
    expect(p.getPageFilters()).toEqual({ memberSelections: { rules: [] } });
    expect(p.selectAll(0)).toEqual([]);
  });

  it('skips null members and defs without members', () => {
    const report = twoDimReport();
    report.gridMemberDefs![0].members.push(null as never);
    report.gridMemberDefs!.push({ dimName: 'Empty' } as never);
    const p = new DIFParser(report);
    // The null member is skipped, while the def without members keeps an empty set, so there is
    // still one set per def.
    expect(p.keySets).toEqual([['R9', 'R1'], ['C1', 'C2'], []]);
  });
});

describe('DIFParser extras', () => {
  it('gives page members uids so they can be looked up', () => {
    const report = sampleReport();
    const p = new DIFParser(report);
    // The slice passes Geography alone. Each new uid is the prefix plus a running number, so its
    // second member, Canada, becomes P1, and the id index is filled as well.
    const uids = p.addMembersToMemberMap(report.memberSelections!.slicer!.slice(1, 2), 'P');
    expect(uids).toEqual(['P0', 'P1']);
    expect(p.getMemberFromUID('P1')).toMatchObject({ name: 'Canada', dimName: 'Geography' });
    expect(p.getUIDForID(':Geography:1')).toBe('P0');
  });

  it('finds a cell under some order of the key', () => {
    const p = new DIFParser(sampleReport());
    expect(p.tryParseCorrectedKeyfunction('C3;C2;R9;C1')?.val).toBe('90');
    // C3 and C4 both belong to Periodicity and no Measures uid is given, so no order of these four
    // can equal a stored key.
    expect(p.tryParseCorrectedKeyfunction('C3;C2;R1;C4')).toBeUndefined();
  });

  it('builds chart-only cells from page tuples only when asked, and its lookups never read them', () => {
    const report = twoDimReport();
    // Figs is added before the parser is built, so R5 is a known member even though the data has
    // no cell for it.
    report.gridMemberDefs![0].members.push(member('R5', ':Product:5', 'Figs', 'Product'));
    report.visualizerConfig = {
      visualizers: [{ type: 'bar', chartData: [{ bin: [{ fmtdval: '$5', val: '5' }] }], chartLayout: { legend: [['C1']], xaxis: [['R5']] } }],
    };
    const p = new DIFParser(report);
    expect(Object.keys(p.chartdata)).toEqual([]);
    p.setupChartData();
    // The x-axis tuple R5 and the legend tuple C1 join into 'R5;C1', which receives the single
    // bin. It stays in chartdata, apart from the report's own cells.
    expect(p.chartdata['R5;C1']).toEqual({ fmtdval: '$5', val: '5' });
    expect(p.getCellAtKey('R5;C1')).toBeUndefined();
  });

  // The answers are those of typeof except for arrays, which get their own name; null stays
  // 'object', so callers must test for it separately.
  it.each([
    ['abc', 'string'],
    [['a'], 'array'],
    [{}, 'object'],
    [null, 'object'],
    [3, 'number'],
    [undefined, 'undefined'],
    [() => 1, 'function'],
  ])('objType of %j is %s', (value, type) => {
    expect(new DIFParser().objType(value)).toBe(type);
  });

  it('intersects lists in the order of the second', () => {
    expect(new DIFParser().intersectArray([1, 2, 3], [3, 4, 1])).toEqual([3, 1]);
  });
});
