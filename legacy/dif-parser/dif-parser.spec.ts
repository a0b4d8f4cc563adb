/*
 * Tests DIFParser directly, without the bundle, on small hand-made records and the shared sample
 * report. The constructor indexes the record's members, grid cells and chart points; lookups then
 * resolve keys whose parts may come in any order, and selections turn clauses into sets of member
 * UIDs and collect the cells found. Chart indexing depends on a global flag read during
 * construction, so a test must set flag and record before it creates a parser. Translator and
 * iterator are also page globals, but are looked up when needed.
 */
import type { ReportBO } from '../../src/models/report-bo';
import type { DataCell, GridMember } from '../../src/models/report-data';
import { cell, member, sampleReport } from '../../src/providers/util-provider/testing/sample-report';
import { DIFParser } from './dif-parser';

const g = globalThis as Record<string, unknown>;

// The entry script that normally sets this default is not loaded here.
beforeEach(() => {
  g['_chartchanges'] = true;
});
afterEach(() => {
  // Both globals outlive a test; a leftover translator would change the error texts that later
  // tests expect.
  delete g['_chartchanges'];
  delete g['Vesk'];
});

/** Product (R1, R2) on rows, Measures (C5) and Periodicity (C7, C8) on columns; the grid lacks R2. */
function chartReport(visualizers: Record<string, unknown>[]): ReportBO {
  // Only R1 has grid cells, so a value found for R2 or R3 must come from a chart. Complete keys
  // follow the order of the definitions: Product, Measures, Periodicity.
  return {
    metadata: {},
    gridMemberDefs: [
      { dimName: 'Product', members: [member('R1', 'p1', 'One', 'Product'), member('R2', 'p2', 'Two', 'Product'), member('R3', 'p3', 'Three', 'Product')] },
      { dimName: 'Measures', members: [member('C5', 'Sales', 'Sales', 'Measures')] },
      { dimName: 'Periodicity', members: [member('C7', 'cur', 'Current', 'Periodicity'), member('C8', 'ya', 'Year Ago', 'Periodicity')] },
    ],
    data: { 'R1;C5;C7': cell('grid-1'), 'R1;C5;C8': cell('grid-2') },
    visualizerConfig: { visualizers: visualizers as never },
  };
}

/**
 * rows[i] is the axis tuple for points[i], and the single legend entry C5 supplies the measure.
 * extra is spread last and replaces whole properties, so a test that passes its own chartLayout
 * must repeat the axis.
 */
const barOf = (rows: string[][], points: string[][], extra: Record<string, unknown> = {}) => ({
  type: 'bar',
  chartData: points.map((bin) => ({ bin: bin.map((v) => ({ fmtdval: `$${v}`, val: v })) })),
  chartLayout: { xaxis: rows, legend: [['C5']] },
  ...extra,
});

describe('global-script parser chart data', () => {
  it('stores a chart cell with the visualizer position in place of the missing dimension, found through vizIndex', () => {
    // Axis R2 and legend C5 name no Periodicity, so the visualizer's position fills the gap. The
    // bar chart is second in the list, which gives R2;C5;1.
    const p = new DIFParser(chartReport([{ type: 'grid' }, barOf([['R2']], [['42']])]));
    expect(p.chartdata['R2;C5;1']).toEqual({ fmtdval: '$42', val: '42' });
    // A partial key does not say which chart is meant, so it finds nothing until vizIndex is set.
    expect(p.getValueAtKey('R2;C5')).toBeNull();
    p.vizIndex = 1;
    expect(p.getValueAtKey('C5;R2')).toBe('42');
    expect(p.getCellAtKey('R2;C5')).toEqual({ fmtdval: '$42', val: '42' });
    // The second argument limits the lookup to grid cells, even with vizIndex set.
    expect(p.getValueAtKey('R2;C5', true)).toBeNull();
  });

  it('answers a cell that grid and chart data both hold from the grid', () => {
    // Axis and legend together name all three dimensions, giving R1;C5;C7, a key the grid already
    // holds. The chart's 99 is therefore not stored.
    const report = chartReport([barOf([['R1']], [['99']], { chartLayout: { xaxis: [['R1']], legend: [['C5;C7']] } })]);
    const p = new DIFParser(report);
    expect(p.chartdata['R1;C5;C7']).toBeUndefined();
    expect(p.getValueAtKey('R1;C5;C7')).toBe('grid-1');
  });

  it('finds chart-only cells, but not with the grid flag', () => {
    // An axis tuple may span several dimensions. R2;C7 with legend C5 is stored in definition
    // order as R2;C5;C7, and the lookups may still order the parts differently.
    const p = new DIFParser(chartReport([barOf([['R2;C7']], [['5']])]));
    expect(p.getValueAtKey('C5;C7;R2')).toBe('5');
    // A missing cell is undefined here, whereas getValueAtKey reports a missing value as null.
    expect(p.getCellAtKey('C5;C7;R2', true)).toBeUndefined();
    expect(p.getRecordAtKey('R2;C5;C7')).toMatchObject({ val: '5', Product: 'Two', Periodicity: 'Current' });
  });

  it('takes no chart data from a chart filtered away from its original selection', () => {
    const labels = (xs: string[]) => xs.map((label) => ({ label }));
    const same = barOf([['R2;C7']], [['5']], { originalFilterSelectedMembers: labels(['C7']), filterSelectedMembers: labels(['C7']) });
    const changed = barOf([['R2;C7']], [['5']], { originalFilterSelectedMembers: labels(['C7']), filterSelectedMembers: labels(['C8']) });
    // Labels are compared by position, so the same two labels in another order already count as a
    // changed filter and the chart is left out.
    const reordered = barOf([['R2']], [['5']], { originalFilterSelectedMembers: labels(['C7', 'C5']), filterSelectedMembers: labels(['C5', 'C7']) });
    expect(Object.keys(new DIFParser(chartReport([same])).chartdata)).toEqual(['R2;C5;C7']);
    expect(Object.keys(new DIFParser(chartReport([changed])).chartdata)).toEqual([]);
    expect(Object.keys(new DIFParser(chartReport([reordered])).chartdata)).toEqual([]);
  });

  it('stores the points of a horizontal bar row under the axis tuple of the mirrored row', () => {
    // With three rows, point row i takes axis tuple 2 - i: 'a' goes to R3;C7, while 'b' in the
    // middle stays with R2;C7.
    const hbar = barOf([['R1;C8'], ['R2;C7'], ['R3;C7']], [['a'], ['b'], ['c']], { type: 'horizontalbar' });
    const p = new DIFParser(chartReport([hbar]));
    expect(p.getValueAtKey('R2;C5;C7')).toBe('b');
    expect(p.getValueAtKey('R3;C5;C7')).toBe('a');
    // Row 0 gets row 2's point; R1;C5;C8 is a grid cell and keeps its value.
    expect(p.getValueAtKey('R1;C5;C8')).toBe('grid-2');
  });

  it('keys XY charts by their x, y and bubble-size tuples', () => {
    const point = { fmtdxVal: 'x1', xVal: '1', fmtdyVal: 'y2', yVal: '2', fmtdval: 's3', val: '3' };
    // One point yields three cells, each under legend R2 plus its own tuple. The size tuple C5
    // lacks a Periodicity, so the chart's position 0 completes that key to R2;C5;0.
    const bubble = {
      type: 'bubblechart',
      chartData: [{ bin: [point] }],
      chartLayout: { legend: [['R2']], xaxis: [['C5;C7']], yaxis: [['C5;C8']], bubbleSize: [['C5']] },
    };
    const p = new DIFParser(chartReport([bubble]));
    expect(p.chartdata['R2;C5;C7']).toEqual({ fmtdval: 'x1', val: '1' });
    expect(p.chartdata['R2;C5;C8']).toEqual({ fmtdval: 'y2', val: '2' });
    expect(p.chartdata['R2;C5;0']).toEqual({ fmtdval: 's3', val: '3' });
  });

  it('keys a scatter plot by the legend of the row and the axis tuple of the point', () => {
    const bin = [
      { fmtdxVal: 'x', xVal: '10', fmtdyVal: 'y', yVal: '20' },
      { fmtdxVal: 'x', xVal: '11', fmtdyVal: 'y', yVal: '21' },
    ];
    // Here the axis tuple is chosen by the point's place in the bin, not by the row as for bars:
    // the second point, xVal 11, lands under C5;C8.
    const scatter = { type: 'scatterplot', chartData: [{ bin }], chartLayout: { legend: [['R2']], xaxis: [['C5;C7'], ['C5;C8']], yaxis: [] } };
    const p = new DIFParser(chartReport([scatter]));
    expect(p.chartdata['R2;C5;C7']?.val).toBe('10');
    expect(p.chartdata['R2;C5;C8']?.val).toBe('11');
  });

  it('keeps the cells read before a malformed row', () => {
    // The second row has no bin. Reading stops there without the constructor throwing, and the
    // cell from the first row remains.
    const broken = { type: 'bar', chartData: [{ bin: [{ val: '1', fmtdval: '1' }] }, { nobin: true }], chartLayout: { xaxis: [['R2;C7'], ['R3;C7']], legend: [['C5']] } };
    expect(Object.keys(new DIFParser(chartReport([broken])).chartdata)).toEqual(['R2;C5;C7']);
  });

  it('builds no chart data without a visualizer configuration or when the page switched it off', () => {
    const report = chartReport([barOf([['R2']], [['42']])]);
    // The flag counts at construction, so each setting needs a new parser.
    g['_chartchanges'] = false;
    expect(Object.keys(new DIFParser(report).chartdata)).toEqual([]);
    g['_chartchanges'] = true;
    delete report.visualizerConfig;
    const p = new DIFParser(report);
    expect(Object.keys(p.chartdata)).toEqual([]);
    expect(p.getValueAtKey('C7;C5;R1')).toBe('grid-1');
  });

  it('writes the key a cell was found under into the cell', () => {
    const report = chartReport([]);
    // The parser hands out the record's own cells, so getCellAtKey changes the caller's report.
    // getValueAtKey leaves the cell unmarked.
    new DIFParser(report).getCellAtKey('R1;C5;C8');
    expect(report.data!['R1;C5;C8']!.dataUid).toBe('R1;C5;C8');
    new DIFParser(report).getValueAtKey('R1;C5;C7');
    expect(report.data!['R1;C5;C7']!.dataUid).toBeUndefined();
  });
});

describe('global-script parser lookups', () => {
  it('without a record is an object without fields', () => {
    // Callers may query an empty parser: lookups answer with an empty list, undefined or an empty
    // string and do not throw.
    const p = new DIFParser();
    expect(Object.keys(p)).toEqual([]);
    expect(p.memberMap).toBeUndefined();
    expect(p.getDimensions()).toEqual([]);
    expect(p.getCellAtKey('R1')).toBeUndefined();
    expect(p.getMemberNameFromUIDs('R1')).toBe('');
  });

  it('indexes like the app parser and finds keys in any order', () => {
    // The record may also arrive wrapped in an object with a report field.
    const p = new DIFParser({ report: sampleReport() });
    expect(p.uniqueDimensions).toEqual(['Product', 'Measures', 'Causal', 'Periodicity']);
    expect(p.getValueAtKey('C4;C2;C1;R2')).toBe('21');
    expect(p.getRecordWithIDsAtKey('R9;C1;C2;C3')).toMatchObject({ Product: 'Plums', Product_id: ':Product:9' });
  });

  it('never stores an empty def list in the record', () => {
    const report = sampleReport();
    // Time keeps its member without grid definitions, but has no display name. The last check
    // ensures that reading the record does not add the missing property to it.
    delete report.gridMemberDefs;
    const p = new DIFParser(report);
    expect(p.getMembersForDimension('Time')).toHaveLength(1);
    expect(p.getDimensionDisplayName('Time')).toBeUndefined();
    expect('gridMemberDefs' in report).toBe(false);
  });

  it('offers neither page filters nor the app form of the chart-data operations', () => {
    const p = new DIFParser(sampleReport()) as unknown as Record<string, unknown>;
    for (const name of ['getPageFilters', 'intersectArray', 'setupChartData', 'tryParseCorrectedKeyfunction']) {
      expect(p[name]).toBeUndefined();
    }
    expect((p['tryParseCorrectedKey'] as (k: string) => DataCell)('C3;R9;C2;C1').val).toBe('90');
    expect((p['getMembersForDim'] as () => unknown)()).toBeUndefined();
  });
});

describe('global-script parser selection', () => {
  it('collects like the app parser, an empty set list giving nothing', () => {
    const p = new DIFParser(sampleReport());
    // An empty set list is not taken to mean "everything"; that is what selectAll is for.
    expect(p.selectFor([], 1)).toEqual([]);
    expect(p.selectAll(0)).toEqual(['90', '80', '10', '20', '21']);
    // Three products are combined with C4, yet only two values come back: combinations without a
    // cell are dropped, so results cannot be matched to products by position.
    expect(p.where({ Product: '*', Measures: '*', Causal: '*', Periodicity: 'C4' }, 0)).toEqual(['80', '21']);
  });

  it('raises the translated error for a dimension without a clause in where', () => {
    const p = new DIFParser(sampleReport());
    // The message is two translated pieces around the dimension name, so the spaces next to the
    // name belong to the translations. With several dimensions missing, the first in record order
    // is named, which is Measures below.
    expect(() => p.where({ Product: '*', Measures: '*', Causal: '*' }, 0)).toThrow('Missing dimension Periodicity in where config');
    g['Vesk'] = { i18n: { t: (k: string) => ({ 'errors.missingDimension1': 'Dimension manquante ', 'errors.missingDimension2': ' dans la configuration where' })[k] ?? k } };
    expect(() => p.where({ Product: '*' }, 0)).toThrow('Dimension manquante Measures dans la configuration where');
  });

  it('raises the translated completeness error without writing to the console', () => {
    const p = new DIFParser(sampleReport());
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => p.getSetsFor({ Product: '*' })).toThrow('All dimensions must be specified in where clause, at least one is missing');
    // The translator is installed after p was built, so the text must be looked up at the moment
    // of the throw.
    g['Vesk'] = { i18n: { t: (k: string) => (k === 'errors.dimSecify' ? 'Toutes les dimensions' : k) } };
    expect(() => p.getSetsFor({ Product: '*' })).toThrow('Toutes les dimensions');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('hands "_" clauses to the array functions with the dimension members', () => {
    const p = new DIFParser(sampleReport());
    // The name after the underscore selects the array function and the value is its argument:
    // _where on the name Pears leaves R2, and _last: 1 keeps C4. The result holds one UID list per
    // dimension, in record order.
    const sets = p.getSetsFor({ Product: { _where: { name: 'Pears' } }, Measures: { _first: 1 }, Causal: '*', Periodicity: { _last: 1 } });
    expect(sets).toEqual([['R2'], ['C1'], ['C2'], ['C4']]);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => p.getSetsFor({ Product: { _nope: 1 } })).toThrow('No array function "nope"');
    spy.mockRestore();
  });

  it('calls operations with the arguments after the first two', () => {
    const p = new DIFParser(sampleReport());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The operation is a method name looked up on the given context.
    const sets = p.getSetsFor({ Product: { operation: 'example', context: p }, Measures: '*', Causal: '*', Periodicity: '*' });
    expect(sets[0]).toEqual(['R9', 'R1', 'R2']);
    expect(log).toHaveBeenCalledWith('in example');
    log.mockRestore();
    const ctx = { sum: (a: number, b: number) => a + b };
    // The name and the context are used up by the call itself, so sum receives 2 and 3.
    expect(p.executeFunctionByName('sum', ctx, 2, 3)).toBe(5);
  });

  it('builds its iterator from the page global DIFIterator', () => {
    const p = new DIFParser(sampleReport());
    const made: unknown[] = [];
    class PageIterator {
      constructor(...args: unknown[]) {
        made.push(args);
      }
      iterateOn() {
        return this;
      }
    }
    // Set after p was built, so the global must be read on each iterator() call.
    g['DIFIterator'] = PageIterator;
    try {
      expect(p.iterator(p.keySets)).toBeInstanceOf(PageIterator);
      expect(made).toEqual([[p, 3]]);
    } finally {
      // afterEach does not remove this global, so the stub would otherwise leak into later tests,
      // even after a failed expectation.
      delete g['DIFIterator'];
    }
    // Without the global the parser falls back to its own iterator, which needs a first next() to
    // reach the first record.
    const walk = p.iterator(p.keySets);
    expect(walk.next()).toBe(true);
    expect((walk.getCurRec() as GridMember)['Product']).toBe('Plums');
  });
});
