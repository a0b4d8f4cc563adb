/*
 * Checks the smaller parts of a KPI tile against a simulated host page: shortening of texts, the
 * tap that drills through, and the hints in the settings panel. The text cases build real SVG
 * elements, because the width is read from the enclosing drawing's viewBox. The host page is
 * installed anew before each test, and the drill test then puts its own hook on the page's
 * namespace.
 */
import { svg } from '../shared/dom';
import { installHostPage } from '../shared/testing/host-page';
import { drillThroughDashboardChart } from './kpi-drill';
import { markPanelRows, normalizeKpiSettings } from './kpi-settings';
import { availableWidth, wrapText } from './wrap-text';

/**
 * Extra keys are spread last, so a case can replace a base value such as the layout type.
 */
const settings = (extra: Record<string, unknown> = {}) =>
  normalizeKpiSettings({ layoutType: 'updown', tileFill: 'fill', tileFont: 'x', measureFont: 'x', changeFont: 'x', ...extra });

beforeEach(() => installHostPage());

describe('text shortening', () => {
  function textIn(content: string, size = 14): SVGElement {
    const root = svg(document.body, 'svg', { viewBox: '0 0 175 100' });
    const el = svg(root, 'text', { 'font-size': size });
    el.textContent = content;
    return el;
  }

  // The drawing is 175 units wide and 10 are kept free, leaving 165. At 7.7 units a character 21
  // fit (161.7), so 18 letters remain beside the three dots.
  it('cuts a title wider than 165 units to its longest beginning that fits with "..."', () => {
    const el = textIn('A'.repeat(40));
    wrapText(el);
    // Text widths are estimated where the page cannot lay text out: 14 × 0.55 units a character.
    expect(el.textContent).toBe('A'.repeat(18) + '...');
  });

  it('leaves a text that fits', () => {
    const el = textIn('Sales');
    wrapText(el);
    expect(el.textContent).toBe('Sales');
  });

  // With all three parts 10 + 35 + 15 + 15 = 75 units go, leaving 100. Outside updown the image
  // takes no room, so sharing simply halves 165 to 82.5.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['no settings', {}, false, 165],
    ['an image, the change name and the measure name beside a supporting measure', { showImage: 'yes', changeShowName: 'yes', measureShowName: 'yes', colAmount: 1 }, false, 100],
    ['two names sharing the width in updown', { colAmount: 1 }, true, (165 + 10 / 1.75) / 2],
    ['two names sharing the width in a gauge layout', { layoutType: 'liquidgauge', showImage: 'yes' }, true, 82.5],
  ])('leaves %s its width', (_name, extra, shared, expected) => {
    const c = Object.keys(extra).length ? settings(extra) : undefined;
    expect(availableWidth(175, c, shared)).toBeCloseTo(expected);
  });
});

describe('tile tap', () => {
  it('hands the tile\'s member ids to the namespace\'s drill hook', () => {
    const calls: unknown[][] = [];
    (globalThis as unknown as { Vesk: Record<string, unknown> }).Vesk['drillThroughChart'] = (...args: unknown[]) => calls.push(args);
    const tile = svg(document.body, 'svg', { drillkey: 'R3', coldrillkey: 'C1;C2' });
    drillThroughDashboardChart(tile, { idToUidMap: { a: 'R3', b: 'C1', c: 'C2' } } as never);
    expect(calls).toEqual([[['a', 'b', 'c'], undefined, false]]);
    // A tile without keys must not reach the hook, so the count stays at one.
    drillThroughDashboardChart(svg(document.body, 'svg'), { idToUidMap: {} } as never);
    expect(calls).toHaveLength(1);
  });
});

describe('settings panel hints', () => {
  it('marks the rows of settings that do not apply and hides the image row without an image service', () => {
    // Every row starts out disabled, so the expected false values prove that the class is removed
    // as well as set.
    document.body.innerHTML = ['indicatorType', 'gaugeMaxFill', 'tilesPerRow', 'measureFont', 'showImage'].map((k) => `<div id="${k}-row" class="disabled"></div>`).join('');
    markPanelRows(settings({ layoutType: 'radialgauge', autoFit: 'no', colAmount: 1 }), false);
    const disabled = (k: string) => document.getElementById(k + '-row')!.classList.contains('disabled');
    expect(['indicatorType', 'gaugeMaxFill', 'tilesPerRow', 'measureFont'].map(disabled)).toEqual([true, false, false, false]);
    expect(document.getElementById('showImage-row')!.style.display).toBe('none');
  });
});
