/*
 * Checks the dashboard tooltip in two parts: the rows and texts built from a region's properties,
 * and the position worked out beside a card. The content cases share one input and override single
 * fields; the placing cases replace the measured rectangles with fixed ones, so the expected
 * pixels follow from arithmetic alone.
 */
import { dashTooltip, placeBeside } from './dash-tooltip';

const members = (names: string[]) => names.map((name, i) => ({ id: String(i), uid: `u${i}`, name }));

/**
 * Column M3 picks the measure at index 3, and time index 1 picks the keys ending in _1, so M3_0_0
 * must not show up in any cell.
 */
const tooltip = (overrides: Partial<Parameters<typeof dashTooltip>[0]> = {}) =>
  dashTooltip({
    id: 'gm_1',
    props: { vesk_name: 'Ohio <b>', fillColor: '#ff0000', M3_0_1: '12', M3_1_1: '+4%', M3_0_0: 'other time' },
    measures: members(['Key', 'Lat', 'Lng', 'Sales Distribution (non-projected)']),
    periods: members(['Current', 'Change vs Year Ago', 'Share']),
    measColumn: 'M3',
    periodColumn: 1,
    timeIndex: 1,
    product: 'Soup',
    time: 'Latest Week Ending 3/1',
    ...overrides,
  });

describe('dashboard tooltip', () => {
  it('lists the measure in every period of the shown time, the chosen period marked in the region\'s colour', () => {
    const tip = tooltip();
    expect(tip.id).toBe('mbm_dashpop' + 'gm_1');
    expect(tip.querySelector('.titleTop')!.textContent).toBe('Ohio <b>');
    const rows = Array.from(tip.querySelectorAll('tr')).map((r) => Array.from(r.cells).map((c) => c.textContent));
    // The first row carries the measure's name in place of its period's. Share has no M3_2_1
    // value, so its cell is empty.
    expect(rows).toEqual([
      ['', 'Sales Dist', '12'],
      ['\u00a0', '\u00a0\u00a0\u00a0Chg Year Ago', '+4%'],
      ['', '\u00a0\u00a0\u00a0Share', ''],
    ]);
    const swatches = tip.querySelectorAll<HTMLElement>('.mapPopSpan');
    expect(swatches).toHaveLength(1);
    expect(swatches[0].style.background).toBe('rgb(255, 0, 0)');
    expect(tip.querySelector<HTMLElement>('tr td:nth-child(2)')!.style.fontWeight).toBe('bold');
    expect(tip.querySelector('.titleBottom')!.innerHTML).toBe('Soup<br>WE 3/1');
  });

  it('without a measure of that column the first row\'s name is empty', () => {
    const tip = tooltip({ measColumn: 'M9', periodColumn: 0 });
    // M9 points past the four measures, so name and value are empty; the swatch sits here because
    // the chosen period is now 0.
    expect(Array.from(tip.querySelectorAll('tr')[0].cells).map((c) => c.textContent)).toEqual(['\u00a0', '', '']);
  });
});

describe('placing the dashboard tooltip', () => {
  const rect = (left: number, top: number, width: number, height: number) => () => ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;

  it.each([
    ['left of the card, centred on it', 300, 220],
    ['right of the card where the left has no room', 50, 370],
  ])('%s', (_, cardLeft, left) => {
    const host = document.createElement('div');
    const tip = document.createElement('div');
    host.getBoundingClientRect = rect(cardLeft, 100, 300, 200);
    tip.getBoundingClientRect = rect(0, 0, 60, 40);
    placeBeside(tip, host);
    // Top is 100 + 200 / 2 - 40 / 2 = 180. Left is 300 - 20 - 60 = 220; with the card at 50 that
    // would be -30, so the tooltip goes right, to 350 + 20 = 370.
    expect([tip.style.position, tip.style.top, tip.style.left]).toEqual(['absolute', '180px', `${left}px`]);
  });
});
