/*
 * Pins how raw panel settings turn into the values the tiles work with. Each case adds its own
 * keys to a minimal valid set, runs it through normalizeKpiSettings and compares just the keys it
 * names. The cases cover defaults, switches, fonts, numbers and positions, then the error for a
 * required key that is absent. The last table checks positionOf alone, with no settings around the
 * value.
 */
import { normalizeKpiSettings, positionOf } from './kpi-settings';

/**
 * The smallest input that passes the required check; without one of these keys, normalizing throws
 * before any default is applied.
 */
const REQUIRED = { layoutType: 'updown', tileFill: 'fill', tileFont: 'default', measureFont: 'Arial', changeFont: 'Arial' };
/**
 * The spread makes a new object per case, since normalizing writes into the object it is given.
 */
const normalized = (extra: Record<string, unknown>) => normalizeKpiSettings({ ...REQUIRED, ...extra });

describe('KPI settings', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['colAmount "-1" means none', { colAmount: '-1' }, { colAmount: undefined }],
    ['a pick whose key is "2"', { colAmount: { key: '2' } }, { colAmount: '2' }],
    ['referenceMeasureFontSize missing', {}, { referenceMeasureFontSize: 14, colReferenceMeasure: undefined, referenceMeasureFont: 'proxima-nova' }],
    ['referenceMeasureFontSize "abc"', { referenceMeasureFontSize: 'abc' }, { referenceMeasureFontSize: 20 }],
    ['referenceMeasureShowName missing stays off', { colReferenceMeasure: 3 }, { referenceMeasureShowName: false, colReferenceMeasure: 3 }],
    ['"Default" font', { tileFont: 'Default' }, { tileFont: 'proxima-nova' }],
    ['tilesPerRow "4" stays text', { tilesPerRow: '4' }, { tilesPerRow: '4' }],
    ['"12px" is no number', { changeFontSize: '12px' }, { changeFontSize: 20 }],
    ['an empty text counts as a number', { changePrecision: '' }, { changePrecision: '' }],
    ['an empty rowSpacing and tileWidth count as missing', { rowSpacing: '', tileWidth: '' }, { rowSpacing: 0, tileWidth: undefined, customWidth: false }],
    ['a tile height in pixels', { tileHeight: '120' }, { tileHeight: '120', customHeight: true }],
    ['showCarousel "true" is on, autoFit "true" is off', { showCarousel: 'true', autoFit: 'true' }, { showCarousel: true, autoFit: false }],
    ['autoFit "yes" is on', { autoFit: 'yes' }, { autoFit: true }],
    ['evaluated title wins', { containerTitle: 'A', evaluatedcontainerTitle: 'B' }, { containerTitle: 'B', containerTitleFontSize: 14, containerTitleFontColor: '' }],
    ['lower-cased choices and defaults', { layoutType: { key: 'RadialGauge' }, indicatorType: 'Arrow' }, { layoutType: 'radialgauge', indicatorType: 'arrow', measureIndicatorType: 'none', containerOutline: 'default' }],
    ['a pick whose key is 0 is kept as it is', { colChange: { key: 0 } }, { colChange: { key: 0 } }],
  ])('%s', (_name, input, expected) => {
    const c = normalized(input) as Record<string, unknown>;
    // Reading by key makes a deleted setting and an undefined one look alike, so undefined in the
    // table means no value either way.
    for (const [k, v] of Object.entries(expected)) expect(c[k]).toEqual(v);
  });

  it.each(['tileFill', 'layoutType', 'changeFont'])('fails without the required %s', (key) => {
    const c: Record<string, unknown> = { ...REQUIRED };
    // Works on a copy, so the key is gone for this case only.
    delete c[key];
    expect(() => normalizeKpiSettings(c)).toThrow(`The KPI setting ${key} is missing.`);
  });

  it.each([
    [0, 0],
    ['3', 3],
    [-1, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('position %j is %j', (value, expected) => {
    expect(positionOf(value)).toBe(expected);
  });
});
