/*
 * Checks when legend labels keep the full row's room and when they get a column's share of it,
 * from drawing height and entry count.
 */
import { legendColumnRoom, legendLabelRoom } from './kit-legend-labels';

describe('legend label room', () => {
  const legend = (height: number) => ({ divWidth: 844, marginLeft: 20, marginRight: 20, markerSize: 16, markerLabelGap: 5, verticalGap: 10, spacing: 10, chart: { divRealHeight: height } });
  it.each([
    ['two entries keep the row', 280, 2, 1],
    ['twelve entries on a short drawing share rows in columns', 280, 12, 4],
    ['twelve entries on a tall drawing keep the row', 1400, 12, 1],
  ])('%s', (_name, height, entries, columns) => {
    // The row's room is 844 - 40 - 16 = 788 and a row is 26 high. At height 280, 84 / 26 gives 3
    // rows, so 12 entries need 4 columns of 804 / 4 - 31 = 170.
    const l = legend(height);
    const room = legendColumnRoom(l, entries, 13);
    if (columns === 1) expect(room).toBe(legendLabelRoom(l));
    else {
      expect(room).toBeLessThan(legendLabelRoom(l) / (columns - 1));
      expect((room + 16 + 5 + 10) * columns).toBeLessThanOrEqual(804);
    }
  });
});
