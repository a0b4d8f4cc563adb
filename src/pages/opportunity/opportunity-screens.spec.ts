/*
 * Pins down what the opportunity screens compute outside their templates: date labels, the comment
 * header, the strength badge, the quadrant link of a row and the chart pages. Each group calls a
 * plain function with hand-made records and compares the result, so no component is created. The
 * date words are state shared by a whole module, which is why the French case puts them back
 * before it ends.
 */
import { setDateLabelWords } from '../../providers/global-variables/date-labels';
import { todayLabel } from '../alerts/alert-comments/alert-comments-page';
import { commentDateLabel } from './opportunity-comments/comment-date-label';
import { commentHeader } from './opportunity-comments/opportunity-comments-page';
import { formatDollars } from './opportunity-details-filter/opportunity-details-filter-page';
import { getQuadeantDataObj, paginateChartData } from './opportunity-details/quadrant-link';

type Rec = Record<string, any>;

describe('comment date labels', () => {
  // 10:00 on 10 March 2027 in New York (15:00 UTC); labels count calendar days in that zone.
  const clock = { now: new Date(Date.UTC(2027, 2, 10, 15, 0)), timeZone: 'America/New_York' };
  // New York is five hours behind UTC until the clocks change on 14 March 2027, so the fixed 5
  // holds for the days used here. Hours past 23 roll into the next UTC day: 23:59 on the 10th
  // becomes 04:59 on the 11th.
  const ny = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2027, 2, day, hour + 5, minute)).toISOString();

  it.each([
    ['earlier today', ny(10, 8, 5), 'Today at 8:05am'],
    ['later today', ny(10, 23, 59), 'Today at 11:59pm'],
    ['01:00 yesterday, fewer than 24 hours before the start of today', ny(9, 1), 'Yesterday at 1:00am'],
    ['23:30 the day before yesterday', ny(8, 23, 30), '2 days ago at 11:30pm'],
    ['six days before', ny(4, 12), '6 days ago at 12:00pm'],
    ['a week before', ny(3, 0, 7), "Mar 03 '27 at 12:07am"],
  ])('%s', (_, stamp, label) => expect(commentDateLabel(stamp, clock)).toBe(label));

  it('reads zoneless server times as UTC, and gives nothing for an unreadable one', () => {
    // 04:30 UTC is 23:30 on 9 March in New York, so the label falls on the day before although the
    // text names the 10th.
    expect(commentDateLabel('2027-03-10 04:30:00', clock)).toBe('Yesterday at 11:30pm');
    expect(commentDateLabel('soon', clock)).toBe('');
    expect(commentDateLabel(undefined, clock)).toBe('');
  });

  it('in French reads as the home screen and the alerts write dates, a new alert comment too', () => {
    // The words stay set for later calls until they are replaced. The finally block resets them
    // even when an expectation fails, so that one failure does not turn the other tests French.
    setDateLabelWords({ locale: 'fr-FR', today: "Aujourd'hui", yesterday: 'Hier', daysAgo: 'il y a {{days}} jours' });
    try {
      expect([ny(10, 8, 5), ny(9, 1), ny(8, 23, 30)].map((stamp) => commentDateLabel(stamp, clock))).toEqual(["Aujourd'hui 08:05", 'Hier 01:00', 'il y a 2 jours 23:30']);
      // Called without a date, the label depends on the moment of the run, so only its shape can
      // be checked.
      expect(todayLabel()).toMatch(/^Aujourd'hui \d\d:\d\d$/);
    } finally {
      setDateLabelWords(null);
    }
    expect(todayLabel(new Date(2027, 2, 10, 18, 35))).toBe('Today at 6:35pm');
  });
});

describe('comment header', () => {
  it('lists product, time and geography, then measure, periodicity and value in bold', () => {
    // The empty Time leaves no empty div behind, and the absent periodicity leaves no double space
    // between measure and value.
    expect(commentHeader({ Product: 'Bread', Time: '', Geography: 'Northfield', Measures: 'Sales', fmtdval: '$5' })).toBe('<div>Bread</div><div>Northfield</div><div><b>Sales $5</b></div>');
  });
});

// The dim part fills the badge up to four signs: two strong ones leave two dim, and five leave
// none. The '**' case shows that dollar signs are written for another character too.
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
  // Stands in for the report parser: the geographies of the test, one time period, and null for
  // other dimensions.
  const parser = (geos: Rec[]) => ({ getMembersForDimension: (d: string) => (d === 'Geography' ? geos : d === 'Time' ? [{ id: 't1', name: 'Latest 52 Weeks' }] : null) });
  const row = (links: Rec[]): Rec => ({
    ofType: { geogDim: 'Geography', timeDim: 'Time', parentSuffix: '-CRMA', quadrantRptLink: 'r1' },
    storyLinks: links,
    item: { Geography_id: 'g1' },
    primaryDim: { dimName: 'Product', Product: 'Bread 500g', Product_id: ':UPC:1:2:3', Product_fullPath: 'Product.Bakery.Bread.Bread 500g' },
  });

  it('takes the ancestor at the link level when the row is a UPC, and orders the geography pair', () => {
    // With levelNum 1 the id keeps the first key of ':UPC:1:2:3' under the level's name, and the
    // path ends at Bread, one step above the row's own member.
    const link = getQuadeantDataObj(row([{ type: 1 }, { type: 3, lowLevel: 'UPC', levelName: 'Category', levelNum: 1 }]), parser([{ name: 'N-CRMA' }, { name: 'N-RMA' }]));
    expect(link.config.product).toMatchObject({ id: ':Category:1', fullPath: 'Product.Bakery.Bread', name: 'Bread', functionName: 'children', level: 'Category', isSelected: 'true' });
    expect([link.config.crma['name'], link.config.rma['name'], link.config.rma['include']]).toEqual(['N-CRMA', 'N-RMA', true]);
    expect(link.config.time).toEqual({ id: 't1', name: 'Latest 52 Weeks' });
    expect([link.quadRptLink, link.quadStoryLink, link.quadLinkGeogId]).toEqual(['r1', null, 'g1']);
  });

  it('keeps the row member otherwise; one geography is both of the pair', () => {
    const link = getQuadeantDataObj(row([{ type: 1, lowLevel: 'SKU', levelName: 'Brand' }]), parser([{ name: 'Only-RMA' }]));
    expect(link.config.product).toMatchObject({ id: ':UPC:1:2:3', name: 'Bread 500g', level: 'Brand' });
    // toBe compares identity: both names hold the same object, so a change made through one shows
    // in the other.
    expect(link.config.rma).toBe(link.config.crma);
  });
});

describe('chart pages', () => {
  // numPages counts full pages, not the pages held: 3 records give 0 but still one page of three.
  // Of 12 records the last two are on no page, and 40 records stop at five pages.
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
