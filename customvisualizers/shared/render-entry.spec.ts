/*
 * Checks the helpers a KPI visualizer runs before it draws: the wording of errors, the locale
 * values, and the copying, checking and flattening of its settings. The error cases read their
 * texts from the page, so installHostPage has to run before userText. The other helpers take their
 * inputs as arguments and need no page.
 */
import FRENCH from '../../src/assets/i18n/legacy-fr-FR.json';
import { NO_GRID_LAYOUT } from './grid-layout';
import { deepCopy, flattenPairs, isOwnSettings, readRenderLocale, userText } from './render-entry';
import { installHostPage } from './testing/host-page';


describe('render entry', () => {
  it.each([
    ['a text for the user', 'Please specify a valid member for primary measure.', 'Indiquez un membre valide pour la mesure principale.'],
    ['one with its detail after it', NO_GRID_LAYOUT + ' No column at position 3.', FRENCH.common.kpiNoGridLayout + ' No column at position 3.'],
    ['a message of no such text', 'The KPI visualizer has no settings.', 'The KPI visualizer has no settings.'],
  ])('writes an error in the user\'s language: %s', (_name, message, expected) => {
    installHostPage({ locale: 'fr-FR', texts: FRENCH });
    expect(userText(message)).toBe(expected);
    // With no French text to find, the English wording passes through, and any detail behind it is
    // still appended.
    installHostPage({ texts: {} });
    expect(userText(message)).toBe(message);
  });

  it.each([
    ['texts missing: keys come back', {}, { timeDimName: 'time', currencyRightPositioned: false, decimalSeparator: '.' }],
    ['French texts', { 'locale.currencyRightPositioned': 'TRUE', 'locale.decimalSeparator': ',' }, { timeDimName: 'time', currencyRightPositioned: true, decimalSeparator: ',' }],
    ['empty texts', { 'common.time': '', 'locale.decimalSeparator': '' }, { timeDimName: 'time', currencyRightPositioned: false, decimalSeparator: '.' }],
    ['a time dimension of its own', { 'common.time': 'Period', 'locale.currencyRightPositioned': 'yes' }, { timeDimName: 'Period', currencyRightPositioned: false, decimalSeparator: '.' }],
  ])('settles the locale values: %s', (_name, texts: Record<string, string>, expected) => {
    // A key without a text comes back as itself, which readRenderLocale counts as missing. An
    // empty text counts the same, so both give the defaults.
    expect(readRenderLocale((k) => (k in texts ? texts[k] : k))).toEqual(expected);
  });

  it('copies settings so that nothing is shared and keys without a value drop out', () => {
    const settings = { a: { b: 1 }, setDrillAcross: undefined };
    const copy = deepCopy(settings);
    copy.a.b = 2;
    expect(settings.a.b).toBe(1);
    // The JSON round trip leaves out keys whose value is undefined, so the key itself is gone, not
    // merely its value.
    expect('setDrillAcross' in copy).toBe(false);
  });

  it.each([
    [undefined, false],
    [{ type: 'kpimobile' }, false],
    [{ type: 'kpi' }, true],
    [{}, true],
  ])('draws settings %j of the type kpi: %s', (settings, draws) => {
    expect(isOwnSettings(settings, 'kpi')).toBe(draws);
  });

  // Only a gives up its object for '2'. A pick with key 0 or '' stays an object, as does one
  // without a key, and a plain number is not touched.
  it('flattens drop-down picks unless their key is empty or zero', () => {
    const c: Record<string, unknown> = { a: { key: '2' }, b: { key: 0 }, c: { key: '' }, d: 3, e: { label: 'x' } };
    flattenPairs(c, ['a', 'b', 'c', 'd', 'e']);
    expect(c).toEqual({ a: '2', b: { key: 0 }, c: { key: '' }, d: 3, e: { label: 'x' } });
  });
});
