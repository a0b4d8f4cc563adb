/*
 * Feeds plain records to the geography models and checks what a screen would read from them: names
 * without their suffix, amounts as text, totals and order. The later groups build on the earlier
 * ones, since a stored reply becomes blocks that hold both top lines and sub-alerts. Amount texts
 * follow the current number locale, which is set up once before the tests and swapped briefly in
 * one of them.
 */
import { getNumeral, setupNumberLocales } from '../global-variables/locales';
import { OppSubAlert, OppTopNWFModel, RMAModel, TopNWaterFallModel, blocksFromStoredData, sortGeographyObjList } from './geography-models';
import { subAlertRecord } from './testing/opportunity-fixtures';
import { GlobalVariables } from '../global-variables/global-variables';

type Rec = Record<string, any>;

beforeAll(() => setupNumberLocales());

describe('RMAModel', () => {
  // "-CRMA" does not contain "-RMA", so the second row passes only through the fallback search.
  // The name and the key are cut at the same place and together give back the full name.
  it.each([
    ['Northfield-RMA - Mass', 'Northfield', '-RMA - Mass'],
    ['Northfield-CRMA - Multi Outlet', 'Northfield', '-CRMA - Multi Outlet'],
    ['Lakeside', 'Lakeside', ''],
    ['', '', ''],
  ])('%j: display name %j, replace key %j', (name, display, key) => {
    const rma = new RMAModel({ name });
    expect(rma.getRMANameStr()).toBe(display);
    expect(rma.getRMAReplaceKey()).toBe(key);
  });

  // Index 0 counts as not set, like a missing one, so a caller cannot tell the two apart. The
  // selection flag accepts a non-empty text such as "yes" as true.
  it('turns a level index of 0 into -1 and reads selection flags', () => {
    expect(new RMAModel({ functionNameLevelIndex: 0 }).functionNameLevelIndex).toBe(-1);
    expect(new RMAModel({ functionNameLevelIndex: 2 }).functionNameLevelIndex).toBe(2);
    expect([undefined, false, 0, '', 'yes', true].map((isSelected) => new RMAModel({ isSelected }).isSelected)).toEqual([false, false, false, false, true, true]);
  });
});

describe('OppSubAlert', () => {
  // The suffix to remove comes from the sub-alert's own geography name. The report name is then
  // the text before the first ": " and the report description the text after the last one, so
  // anything between two separators appears in neither.
  it('strips the geography suffix from title and description', () => {
    const s = new OppSubAlert(subAlertRecord());
    expect(s.getTitleStr()).toBe('Price Gap at Northfield');
    expect(s.getReportName()).toBe('Price Gap');
    expect(s.getReportDesc()).toBe('3 items are priced higher at Northfield.');
    expect(s.rptConfig?.['rowDim']).toBe('Product');
  });

  // The key here is "-RMA (N.)". Read as a regular expression, its parentheses would form a group
  // and its dot would match any character, so the literal brackets would not be found; splitting
  // on the key and joining again avoids that.
  it('removes a key with pattern characters as plain text, and keeps a text without ": " whole', () => {
    const s = new OppSubAlert({ id: 3, description: 'Gap at Lake-RMA (N.)', rma: { name: 'Lake-RMA (N.)' } });
    expect(s.getDescStr()).toBe('Gap at Lake');
    expect(s.getReportName()).toBe('Gap at Lake');
    expect(s.getReportDesc()).toBe('Gap at Lake');
  });

  // A model can serve as the record of its own copy because its fields carry the record's names.
  // The geography is built anew from those fields, so changing a field on the copy's geography
  // leaves the source's alone.
  it('a copy rebuilds its geography; an id of 0 becomes -1', () => {
    const s = new OppSubAlert(subAlertRecord());
    const copy = new OppSubAlert(s as unknown as Rec);
    expect(copy.rma).not.toBe(s.rma);
    expect(copy.rma?.rmaReplaceStr).toBe('-RMA - Mass');
    expect(new OppSubAlert({ id: 0 }).id).toBe(-1);
  });
});

describe('amounts for display', () => {
  // A percentage text is shown as it stands, whatever the amount beside it. The other rows are
  // written from the number: "1250" has no currency sign, yet shows "$1.3K".
  it.each([
    ['12.5%', 999999, '12.5%'],
    ['$999.60', 999.6, '$1.00K'],
    ['$1,000', 1000, '$1.00K'],
    ['$1,250', 1250, '$1.3K'],
    ['1250', 1250, '$1.3K'],
    // Past the formatter's range (about 10^33) in exponent form, not "$NaNT".
    ['$1e40', 1e40, '$1.0e+40'],
    ['-$1e40', -1e40, '-$1.00e+40'],
  ])('%s (%d) shows %s', (fmt, amount, shown) => expect(new TopNWaterFallModel({ oppDollarsFmt: fmt, oppDollars: amount }).getOppDollersStr()).toBe(shown));

  // The same line object is asked three times, so a text kept from the first call must not outlive
  // a change of locale.
  it("a line asked again writes its amount with the separators of the language chosen since, in dollars still", () => {
    const line = new TopNWaterFallModel({ oppDollarsFmt: '$1,250', oppDollars: 1250 });
    expect(line.getOppDollersStr()).toBe('$1.3K');
    const english = GlobalVariables.locale;
    // A new object is assigned instead of changing the shared one, so putting back the saved
    // reference restores the separators in full. The finally block does this even when the
    // expectation fails; otherwise later amount checks would run with a decimal comma.
    GlobalVariables.locale = { ...english, decimalSeparator: ',', thousandsSeparator: '.' };
    try {
      expect(line.getOppDollersStr()).toBe('$1,3K');
    } finally {
      GlobalVariables.locale = english;
    }
    expect(line.getOppDollersStr()).toBe('$1.3K');
  });

  it('takes issues only from a list', () => {
    expect(new TopNWaterFallModel({ ofIssues: 'Price Gap' }).getOfIssues()).toBe('');
    expect(new TopNWaterFallModel({ ofIssues: ['Price Gap', 'Void'] }).getOfIssues()).toBe('Price Gap, Void');
  });
});

describe('OppTopNWFModel', () => {
  // The total is 10 + 500 + 10 = 520, and the sub-header is the given text, a space and that
  // total. Lines "a" and "c" tie at 10 and must keep their given order. The null sub-alert still
  // yields an object, with id -1.
  it('totals, formats and orders its lines largest first, keeping equal ones in order', () => {
    const lines = [{ prodName: 'a', oppDollars: 10 }, { prodName: 'b', oppDollars: 500 }, { prodName: 'c', oppDollars: 10 }].map((r) => new TopNWaterFallModel(r));
    const block = new OppTopNWFModel(null, lines, 'All Geographies', 'Summary:');
    expect(block.topNWaterFallList.map((l) => l.prodName)).toEqual(['b', 'a', 'c']);
    expect(block.topNWaterFallSubHeader).toBe('Summary: $520.0');
    expect(block.getOppSubAlert().id).toBe(-1);
  });

  // Strength is the length of the indicator text: four characters come before one.
  it('orders its sub-alerts strongest first, stable', () => {
    const block = new OppTopNWFModel(null, []);
    block.setOpportunityAlertList([{ id: 1, oppIndicator: '$' }, { id: 2, oppIndicator: '$$$$' }, { id: 3, oppIndicator: '$' }]);
    expect(block.getOppSubAlertList().map((s) => s.id)).toEqual([2, 1, 3]);
  });
});

describe('blocks from stored waterfall data', () => {
  // The reply is encoded twice: the member is JSON text, and its waterfallData is JSON text again.
  // Each level is parsed only when it is text, so plain objects work too.
  const data = (topn: Rec[]) => JSON.stringify({ waterfallData: JSON.stringify({ type: 'success', response: { topn, waterfall: { Dollars: { count: 1, value: 5 } } } }) });
  const subs = [subAlertRecord(), subAlertRecord({ id: 7102, oppIndicator: '$', rma: { id: ':G:9', name: 'Bayview-RMA - Mass' } })];

  it('makes the summary and one block per known geography; unknown or unreadable members give none', () => {
    // The summary key matches in any letter case. ":G:404" has no sub-alert, and ":G:9" throws
    // while being parsed; errors are caught per member, so the others still give their blocks.
    const out = blocksFromStoredData({ SUMMARY: data([{ prodName: 'x', oppDollars: 5 }]), ':G:1': data([{ prodName: 'y', oppDollars: 7 }]), ':G:404': data([]), ':G:9': '{not json' }, subs);
    expect(out.summary?.topNWaterFallTotal).toBe(5);
    expect(out.geographies.map((g) => g.topNWaterFallHeader)).toEqual(['Northfield']);
    expect(out.geographies[0].waterfall).toEqual({ Dollars: { count: 1, value: 5 } });
    // A block receives every readable sub-alert of the headline, not just the one of its own
    // geography.
    expect(out.geographies[0].getOppSubAlertList().map((s) => s.id)).toEqual([7101, 7102]);
  });

  // The configuration text is cut off, so parsing it fails inside the sub-alert's constructor,
  // which sets a mark instead of throwing. The block needs only the geography id and the stored
  // lines, so it is still made.
  it('a sub-alert whose table configuration cannot be read still has its block, marked, and stays out of the report lists', () => {
    const broken = subAlertRecord({ id: 7102, oppIndicator: '$$$$', rma: { id: ':G:9', name: 'Bayview-RMA - Mass' }, rptConfig: '{"rowDim": "Product",' });
    const out = blocksFromStoredData({ summary: data([{ prodName: 'x', oppDollars: 5 }]), ':G:1': data([{ prodName: 'y', oppDollars: 7 }]), ':G:9': data([{ prodName: 'z', oppDollars: 3 }]) }, [subs[0], broken]);
    expect(out.summary?.topNWaterFallTotal).toBe(5);
    expect(out.geographies.map((g) => [g.topNWaterFallHeader, g.oppSubAlert.rptConfigUnreadable, g.topNWaterFallTotal])).toEqual([['Northfield', false, 7], ['Bayview', true, 3]]);
    // With "$$$$" the broken sub-alert would be sorted to the front if it were kept.
    expect(out.geographies[0].getOppSubAlertList().map((s) => s.id)).toEqual([7101]);
  });

  // A geography without usable data gives no block, but the summary is created before its data is
  // checked.
  it('keeps a summary without data, with no lines', () => {
    const out = blocksFromStoredData({ summary: { waterfallData: { type: 'failure' } } }, subs);
    expect(out.summary?.topNWaterFallList).toEqual([]);
    expect(out.summary?.topNWaterFallTotal).toBe(0);
  });

  it('orders blocks by header in code-unit order, then strongest first', () => {
    const blocks = [['alpha', '$'], ['Beta', '$'], ['Gamma', '$$'], ['Gamma', '$$$$']];
    // Capitals come before small letters in code units, hence "Beta", "Gamma", "alpha". The
    // function sorts by strength first and by header second, relying on a stable sort to keep
    // "$$$$" ahead of "$$" within "Gamma"; the reverse order of sorts would lose the header order.
    // It sorts in place, so a copy is passed.
    const sorted = sortGeographyObjList([...blocks], (b) => b[0], (b) => b[1]);
    expect(sorted).toEqual([['Beta', '$'], ['Gamma', '$$$$'], ['Gamma', '$$'], ['alpha', '$']]);
  });
});
