/*
 * Pins down how DtoHelper converts one sample member into its different output shapes. Each case
 * passes the sample as it is or spreads it with a few fields changed, so the shared object is
 * never modified.
 */
import { DtoHelper } from './dto-helper';

describe('DtoHelper', () => {
  const helper = new DtoHelper();
  // level and levelName differ on purpose, which shows the field each conversion reads. The mark
  // is text, so the cases also cover its conversion to a boolean.
  const member = { id: ':Brand:1', name: 'Trek', fullPath: 'Product.Products.Bikes.Trek', levelName: 'Bikes', level: 'Brand', dimName: 'Product', isSelected: 'true' as never };

  it('converts a member into transfer form with its level name as level and a boolean mark', () => {
    expect(helper.getDTOMemberObject(member)).toEqual({
      id: ':Brand:1',
      isSelected: true,
      level: 'Bikes',
      type: undefined,
      fullPath: 'Product.Products.Bikes.Trek',
      name: 'Trek',
      dimName: 'Product',
      functionName: undefined,
      timeAggregate: null,
    });
  });

  it('a mark sent as the text "false" is not selected', () => {
    expect(helper.getDTOMemberObject({ ...member, isSelected: 'false' as never }).isSelected).toBe(false);
    expect(helper.getSelectorMemberObject({ ...member, isSelected: 'false' as never }).isSelected).toBe(false);
  });

  it.each([
    [undefined, false, ''],
    ['DAL:Brand', true, 'Brand'],
    ['Brand', true, 'Brand'],
  ])('functionName %s: DAL member %s, level name "%s"', (functionName, isDAL, dal) => {
    // "DAL:Brand" loses everything up to the colon, while "Brand" has none and is kept whole.
    const out = helper.getSelectorMemberObject({ ...member, functionName });
    expect([out.isDALmember, out.dalLevelName, out.levelName, out.plotAsChart]).toEqual([isDAL, dal, 'Brand', true]);
  });

  it('a date range keeps a copy of its time aggregate and the level name "Date Range"', () => {
    const timeAggregate = { unit: 'day', count: 7 };
    const out = helper.getSelectorMemberObject({ ...member, type: 'dateRange', timeAggregate });
    expect(out.levelName).toBe('Date Range');
    expect(out.timeAggregate).toEqual(timeAggregate);
    // Equal content in a different object proves the copy; returning the original would still pass
    // the check before.
    expect(out.timeAggregate).not.toBe(timeAggregate);
  });

  it('a plot tuple member is named by the first segment of its path', () => {
    expect(helper.getPlotTupleMember(member)).toEqual({ type: 'member', fullPath: member.fullPath, name: 'Trek', dimensionName: 'Product', memberId: ':Brand:1' });
  });
});
