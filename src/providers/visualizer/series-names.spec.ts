/*
 * Checks how series names, ids and keys are derived from member uids, and how the legend rules
 * hide members. Both suites build a parser from the same small report, in which Total is the
 * asymmetric default and Sales an ordinary member of the same dimension. Chart configurations are
 * created inside each test because the legend check can change them.
 */
import type { ReportBO } from '../../models/report-bo';
import { initChartConfig } from './chart-config-defaults';
import { getLegendName, hiddenAsymMember, isHiddenLegend } from './legend-helpers';
import { getDisplaySeriesName, getSeriesId, getSeriesKey, getSeriesName, getSeriesPropertyWithoutAsym } from './series-names';
import { member, parserFor } from './testing/chart-reports';

/** Product rows, a Region dimension and an asymmetric Measures dimension whose default is Total. */
function asymReport(): ReportBO {
  // C5 is the default member that tuples leave out; C6 shares its dimension but stays visible,
  // which lets the tests tell the two apart.
  return {
    metadata: { id: 'ws', storyReportId: 's' },
    gridMemberDefs: [
      { dimName: 'Product', members: [member('R1', 'p1', 'Apples', 'Product'), member('R3', 'p3', 'Plums', 'Product')] },
      { dimName: 'Region', members: [member('C2', 'east', 'East', 'Region')] },
      { dimName: 'Measures', members: [member('C5', 'tot', 'Total', 'Measures'), member('C6', 'sales', 'Sales', 'Measures')] },
    ],
    asymmetricSelection: {
      asymmetricDimension: [{ dimensionName: 'Measures' }],
      defaultAsymmetricMembers: { Measures: { id: 'tot', name: 'Total' } },
    },
    data: {},
  } as unknown as ReportBO;
}

describe('series names, ids and keys', () => {
  const parser = parserFor(asymReport());

  it('a list of tuples stands for its first tuple', () => {
    // The second tuple, R3, must leave no trace in the name or the key.
    expect(getSeriesName([['R1', 'C2'], ['R3']], parser)).toBe('Apples East');
    expect(getSeriesKey([['R1', 'C2'], ['R3']], parser)).toBe('p1,east');
  });

  it('a single uid gives its member name as name and key, its id as id', () => {
    expect(getSeriesName('R3', parser)).toBe('Plums');
    // The uid form matters: the plain text 'R3' gives the name, while the tuple holding only R3
    // would give the id 'p3'.
    expect(getSeriesKey('R3', parser)).toBe('Plums');
    expect(getSeriesId('R3', parser)).toBe('p3');
    expect(getDisplaySeriesName('R3', parser)).toBe('Plums');
  });

  it('skips uids without a member; nothing gives the empty text', () => {
    // R99 is dropped before joining, so no double blank remains between the two names.
    expect(getSeriesName(['R1', 'R99', 'C2'], parser)).toBe('Apples East');
    expect(getSeriesName('R99', parser)).toBe('');
    expect(getSeriesName(undefined, parser)).toBe('');
    expect(getSeriesKey([], parser)).toBe('');
  });

  it('a tuple of only an asymmetric default member gives empty name, id and key', () => {
    expect(getSeriesName(['C5'], parser)).toBe('');
    expect(getSeriesId(['C5'], parser)).toBe('');
    expect(getSeriesKey(['C5'], parser)).toBe('');
    // C5 is skipped between its neighbours; the same tuple gives a blank-separated name here and a
    // comma-separated one below.
    expect(getSeriesName(['R1', 'C5', 'C6'], parser)).toBe('Apples Sales');
    expect(getSeriesPropertyWithoutAsym(parser, ['R1', 'C5', 'C6'], 'name')).toBe('Apples,Sales');
  });

  it('a member hidden in the legend leaves the display name and the id, not the plain name and key', () => {
    const config = initChartConfig('verticalbar');
    config.legend.showHideLegends = [
      { name: 'Product', visible: true },
      { name: 'Region', visible: false },
    ];
    const viz = { type: 'verticalbar' };
    // Region is switched off, so C2 drops out here and in the id, while the plain name and key
    // take no configuration and keep it.
    expect(getDisplaySeriesName(['R1', 'C2'], parser, viz, config)).toBe('Apples');
    expect(getSeriesId(['R1', 'C2'], parser, viz, config)).toBe('p1');
    expect(getSeriesName(['R1', 'C2'], parser)).toBe('Apples East');
    expect(getSeriesKey(['R1', 'C2'], parser)).toBe('p1,east');
  });
});

describe('legend helpers', () => {
  const report = asymReport();
  const parser = parserFor(report);
  const selection = report.asymmetricSelection as never;
  const east = parser.getMemberFromUID('C2')!;
  const sales = parser.getMemberFromUID('C6')!;

  it('a configuration list with nothing visible makes its first entry visible', () => {
    const config = initChartConfig('verticalbar');
    // Region stands first, so it is the one switched on, and East is therefore shown.
    config.legend.showHideLegends = [{ name: 'Region', visible: false }, { name: 'Product', visible: false }];
    expect(isHiddenLegend(east, selection, { type: 'x' }, config)).toBe(false);
    // The check writes into the configuration's own list, so callers see the changed entry
    // afterwards.
    expect(config.legend.showHideLegends[0].visible).toBe(true);
  });

  it('the visualizer list names the hidden dimensions', () => {
    const config = initChartConfig('verticalbar');
    expect(isHiddenLegend(east, selection, { type: 'x', legend: { showHideLegends: ['Region'] } }, config)).toBe(true);
    expect(isHiddenLegend(east, selection, { type: 'x', legend: { showHideLegends: ['Product'] } }, config)).toBe(false);
    // A member without a dimension name matches no hidden entry and stays visible.
    expect(isHiddenLegend({ name: 'no dim' }, selection, { type: 'x', legend: { showHideLegends: ['Region'] } }, config)).toBe(false);
  });

  it('a member of an asymmetric dimension with a default is hidden once any hidden entry names an asymmetric dimension', () => {
    const config = initChartConfig('verticalbar');
    // Sales is not the default member, yet hiding Measures hides it too.
    expect(isHiddenLegend(sales, selection, { type: 'x', legend: { showHideLegends: ['Measures'] } }, config)).toBe(true);
    expect(hiddenAsymMember(selection, ['Region'])).toEqual([]);
    // The list may mix plain names and records. Measures is named twice, the second time as
    // visible, but the dimension comes back once.
    expect(hiddenAsymMember(selection, ['Measures', { name: 'Measures', visible: true }])).toEqual([{ dimensionName: 'Measures' }]);
  });

  it('legend names skip asymmetric defaults and take dimension names from dimensionName', () => {
    // The first member carries only dimensionName, so it can be recognised as the default Total
    // only once that name is carried over.
    const members = [{ name: 'Total', dimensionName: 'Measures' }, { name: 'Apples', dimName: 'Product' }, { name: 'Sales', dimName: 'Measures' }];
    expect(getLegendName(members, parser)).toBe('Apples Sales');
    // The function writes dimName into the member it was given, so a caller's own records change.
    expect(members[0]).toMatchObject({ dimName: 'Measures' });
    expect(getLegendName([], parser)).toBe('');
    expect(getLegendName(undefined, parser)).toBe('');
  });
});
