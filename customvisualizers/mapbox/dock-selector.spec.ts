/*
 * Drives fillDockSelector and togglePeriodItems on a page body that setUp builds anew for each
 * case, with a host whose callbacks are mocks. The ids and class names carry the map id gm_1, so
 * the lookups find what this host drew. Taps are sent with click(), and their results are read
 * back from the order of the box's children, the classes, the inline styles and the recorded
 * callback calls. The items function queries the page on each call, so it gives the state after
 * the tap.
 */
import { fillDockSelector, togglePeriodItems, type DockSelectorHost } from './dock-selector';

const members = (names: string[]) => names.map((name, i) => ({ id: String(i), uid: `u${i}`, name }));

/**
 * The overrides are spread last, so a test changes just the host fields it names. Without the
 * dropdown its title span is missing too, and fillDockSelector gets null for both.
 */
function setUp(overrides: Partial<DockSelectorHost> = {}, withDropdown = true) {
  document.body.innerHTML = `<div id="btns">${withDropdown ? '<div id="dd"><span id="mbm_controls_period_titlegm_1"></span></div>' : ''}</div>`;
  const host: DockSelectorHost = {
    id: 'gm_1',
    periods: members(['Current', 'Share', 'Chg vs YA']),
    measures: members(['Key', 'Lat', 'Lng', 'Sales', 'Units']),
    infraMeasCount: 3,
    periodColumn: 2,
    measColumn: 'M3',
    sizeChoice: false,
    setViewType: vi.fn(),
    choosePeriod: vi.fn(),
    chooseMeasure: vi.fn(),
    chooseSize: vi.fn(),
    ...overrides,
  };
  const btns = document.getElementById('btns')!;
  const title = document.getElementById('mbm_controls_period_titlegm_1');
  fillDockSelector(host, btns, document.getElementById('dd'), title);
  const items = () => Array.from(document.querySelectorAll<HTMLElement>('.mbm_period_itemgm_1'));
  return { host, btns, title, items };
}

describe('dock selector', () => {
  it('puts the period items after the dropdown, names it by the chosen one and takes its colour scheme', () => {
    const { host, btns, title, items } = setUp();
    // Measures 0 to 2 lie below infraMeasCount and get no button, so the buttons start at u3. The
    // period items stand between the dropdown and the buttons because they are inserted right
    // after the dropdown.
    expect(Array.from(btns.children).map((c) => c.id)).toEqual(['dd', 'u0_gm_1', 'u1_gm_1', 'u2_gm_1', 'btn_u3_gm_1', 'btn_u4_gm_1']);
    expect(items().map((i) => i.style.display)).toEqual(['none', 'none', 'none']);
    expect(title!.textContent).toBe('Chg vs YA');
    expect(host.setViewType).toHaveBeenCalledWith('redGreen');
  });

  it.each([
    [['Current'], 'none'],
    [['Current', 'Share'], ''],
  ])('periods %j: the dropdown shows "%s"', (names, display) => {
    setUp({ periods: members(names), periodColumn: 0 });
    expect(document.getElementById('dd')!.style.display).toBe(display);
  });

  it('without a dropdown the items go into the buttons box before the measures', () => {
    const { btns } = setUp({}, false);
    expect(Array.from(btns.children).map((c) => c.id)).toEqual(['u0_gm_1', 'u1_gm_1', 'u2_gm_1', 'btn_u3_gm_1', 'btn_u4_gm_1']);
  });

  it('a period tap moves the mark, renames the dropdown and hands over the period with its scheme', () => {
    const { host, title, items } = setUp();
    items()[1].click();
    expect(items().map((i) => i.classList.contains('pSelected'))).toEqual([false, true, false]);
    expect(title!.textContent).toBe('Share');
    // The last call is read because filling the dock has already called setViewType once, for the
    // period chosen at the start.
    expect(vi.mocked(host.setViewType).mock.calls.at(-1)).toEqual(['magnitude']);
    expect(host.choosePeriod).toHaveBeenCalledWith(1);
  });

  it('size radios on a store level: one on at a time, a second tap on it turns sizing off, and the measure is not chosen by it', () => {
    const { host } = setUp({ sizeChoice: true });
    const radios = Array.from(document.querySelectorAll<HTMLElement>('.mbMagnitudeRadio'));
    expect(radios).toHaveLength(2);
    radios[0].click();
    radios[1].click();
    expect(radios.map((r) => r.classList.contains('mbm_radio_on'))).toEqual([false, true]);
    // The second radio is on at this point, so this tap turns it off and chooseSize gets false
    // instead of a column.
    radios[1].click();
    expect(radios.map((r) => r.classList.contains('mbm_radio_on'))).toEqual([false, false]);
    expect(vi.mocked(host.chooseSize).mock.calls).toEqual([['M3'], ['M4'], [false]]);
    expect(host.chooseMeasure).not.toHaveBeenCalled();
    expect(setUp().btns.querySelector('.mbMagnitudeRadio')).toBeNull();
  });

  it('a size already chosen (a turn of the phone draws the dock anew) shows its radio on', () => {
    setUp({ sizeChoice: true, sizeColumn: 'M4' });
    const radios = Array.from(document.querySelectorAll<HTMLElement>('.mbMagnitudeRadio'));
    expect(radios.map((r) => r.classList.contains('mbm_radio_on'))).toEqual([false, true]);
  });

  it('the period items open and close together, the dropdown\'s name hidden while open', () => {
    const { title, items } = setUp();
    // One item is opened by hand so that the list is mixed. Two items are still hidden, which
    // counts as closed, so the first toggle opens all three instead of flipping each one.
    items()[0].classList.remove('mbm_hide');
    togglePeriodItems('gm_1');
    expect(items().map((i) => [i.classList.contains('mbm_hide'), i.style.display])).toEqual(Array(3).fill([false, '']));
    expect(title!.style.opacity).toBe('0');
    togglePeriodItems('gm_1');
    expect(items().map((i) => [i.classList.contains('mbm_hide'), i.style.display])).toEqual(Array(3).fill([true, 'none']));
    expect(title!.style.opacity).toBe('1');
  });
});
