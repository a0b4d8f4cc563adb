import { commentDateLabel } from './opportunity-comments/comment-date-label';
import { commentHeader } from './opportunity-comments/opportunity-comments-page';
import { formatDollars } from './opportunity-details-filter/opportunity-details-filter-page';
import { getQuadeantDataObj, paginateChartData } from './opportunity-details/quadrant-link';

type Rec = Record<string, any>;

describe('comment date labels', () => {
  // Noon UTC on 10 March 2027; the labels' times are local.
  const now = new Date(Date.UTC(2027, 2, 10, 12, 0));
  const dayStart = Date.UTC(2027, 2, 10);
  const hoursBefore = (h: number) => new Date(dayStart - h * 3600 * 1000);
  const time = (d: Date) => `${d.getHours() % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')}${d.getHours() < 12 ? 'am' : 'pm'}`;

  it.each([
    ['earlier today', new Date(dayStart + 3600 * 1000), 'Today at '],
    ['an hour before today', hoursBefore(1), 'Today at '],
    ['26 hours before today', hoursBefore(26), 'Yesterday at '],
    ['3 days and an hour before', hoursBefore(73), '3 days ago at '],
  ])('%s', (_, date, prefix) => expect(commentDateLabel(date.toISOString(), now)).toBe(prefix + time(date)));

  it('a week or more before gives the date', () => {
    const d = hoursBefore(24 * 9);
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()];
    expect(commentDateLabel(d.toISOString(), now)).toBe(`${month} ${String(d.getDate()).padStart(2, '0')} '27 at ${time(d)}`);
  });

  it('reads zoneless server times as UTC, and gives nothing for an unreadable one', () => {
    expect(commentDateLabel('2027-03-10 11:00:00', now)).toBe('Today at ' + time(new Date(Date.UTC(2027, 2, 10, 11))));
    expect(commentDateLabel('soon', now)).toBe('');
  });
});

describe('comment header', () => {
  it('lists product, time and geography, then measure, periodicity and value in bold', () => {
    expect(commentHeader({ Product: 'Bread', Time: '', Geography: 'Northfield', Measures: 'Sales', fmtdval: '$5' })).toBe('<div>Bread</div><div>Northfield</div><div><b>Sales $5</b></div>');
  });
});

describe('strength badge', () => {
  it.each([
    ['$$', '$$', '$$'],
    ['$$$$', '$$$$', ''],
    ['', '', '$$$$'],
    ['$$$$$', '$$$$$', ''],
    ['**', '$$', '$$'],
  ])('%j', (indicator, strong, dim) => expect(formatDollars(indicator)).toEqual({ strong, dim }));
});

describe('quadrant link of a row', () => {
  const parser = (geos: Rec[]) => ({ getMembersForDimension: (d: string) => (d === 'Geography' ? geos : d === 'Time' ? [{ id: 't1', name: 'Latest 52 Weeks' }] : null) });
  const row = (links: Rec[]): Rec => ({
    ofType: { geogDim: 'Geography', timeDim: 'Time', parentSuffix: '-CRMA', quadrantRptLink: 'r1' },
    storyLinks: links,
    item: { Geography_id: 'g1' },
    primaryDim: { dimName: 'Product', Product: 'Bread 500g', Product_id: ':UPC:1:2:3', Product_fullPath: 'Product.Bakery.Bread.Bread 500g' },
  });

  it('takes the ancestor at the link level when the row is a UPC, and orders the geography pair', () => {
    const link = getQuadeantDataObj(row([{ type: 1 }, { type: 3, lowLevel: 'UPC', levelName: 'Category', levelNum: 1 }]), parser([{ name: 'N-CRMA' }, { name: 'N-RMA' }]));
    expect(link.config.product).toMatchObject({ id: ':Category:1', fullPath: 'Product.Bakery.Bread', name: 'Bread', functionName: 'children', level: 'Category', isSelected: 'true' });
    expect([link.config.crma['name'], link.config.rma['name'], link.config.rma['include']]).toEqual(['N-CRMA', 'N-RMA', true]);
    expect(link.config.time).toEqual({ id: 't1', name: 'Latest 52 Weeks' });
    expect([link.quadRptLink, link.quadStoryLink, link.quadLinkGeogId]).toEqual(['r1', null, 'g1']);
  });

  it('keeps the row member otherwise; one geography is both of the pair', () => {
    const link = getQuadeantDataObj(row([{ type: 1, lowLevel: 'SKU', levelName: 'Brand' }]), parser([{ name: 'Only-RMA' }]));
    expect(link.config.product).toMatchObject({ id: ':UPC:1:2:3', name: 'Bread 500g', level: 'Brand' });
    expect(link.config.rma).toBe(link.config.crma);
  });
});

describe('chart pages', () => {
  it.each([
    [12, 5, 2, [5, 5]],
    [3, 5, 0, [3]],
    [40, 5, 5, [5, 5, 5, 5, 5]],
  ])('%d records in pages of %d', (n, size, pages, sizes) => {
    const holder = paginateChartData(Array.from({ length: n }, (_, i) => i), {}, size);
    expect(holder['numPages']).toBe(pages);
    expect(holder['pageData'].map((p: Rec) => p['dataProvider'].length)).toEqual(sizes);
  });
});
