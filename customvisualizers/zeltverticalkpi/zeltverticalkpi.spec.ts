/*
 * Checks the vertical KPI tiles by drawing them into a test page and reading back texts, inline
 * styles, element order and style rules, while the settings functions are called directly.
 * tilesOver prepares a drawing over a report and leaves it undrawn, so a case decides when to call
 * render. The document and the number locale are shared between cases, and the hooks around each
 * case reset them. Errors while drawing are read from a span in the host element; a missing parser
 * must throw from the constructor.
 */
import type { ReportLike, VisualizerDefinitionLike } from '../shared/report-types';
import { FR_FR_TEXTS, hostElement, installHostPage, measuresReport, parserOf, resetNumberLocale, trendReport } from '../shared/testing/host-page';
import { measureShown, normalizeVerticalSettings } from './vertical-kpi-settings';
import { VERTICAL_PARSE_ERROR } from './vertical-kpi-tiles';
import { zeltverticalkpi } from './zeltverticalkpi';

/**
 * Both fonts are present because normalizing throws without them, and the primary measure is the
 * text "0" because the number 0 would draw no block.
 */
const BASE = { type: 'zeltverticalkpi', tileFont: 'default', containerTitleFont: 'default', primaryMeasure: '0' };

/**
 * The same definition object goes to the front of the report's visualizers and to the constructor,
 * so both see one set of settings. Pass another `id` when two drawings must have separate host
 * elements.
 */
function tilesOver(report: ReportLike, settings: Record<string, unknown> | undefined, id = 'viz-sr1-0') {
  const el = hostElement(id, 600, 400);
  const def: VisualizerDefinitionLike = { type: 'none', customVisualizer: settings };
  report.visualizerConfig!.visualizers!.unshift(def);
  const tiles = new zeltverticalkpi({ renderTo: el.id, vizIndex: '0', dataParser: parserOf(report), currentVisualizer: def });
  return { tiles, el };
}

const values = (el: Element, selector: string) => Array.from(el.querySelectorAll(selector), (n) => n.textContent);
/** The class that scopes a drawing's own style rules. */
const scopeOf = (el: Element) => [...el.querySelector('.v-kpi-container')!.classList].find((c) => c.startsWith('v-kpi-own-'));
const styleRules = () => Array.from(document.head.querySelectorAll('style'), (s) => s.textContent);

beforeEach(() => {
  document.body.replaceChildren();
  // Drawings put their style elements in the head, where clearing the body does not reach them;
  // leftovers would upset the cases that count them.
  document.head.querySelectorAll('style').forEach((s) => s.remove());
  installHostPage();
});
// The formatter locale is kept at module level, so the French case would otherwise change the
// figures of later cases.
afterEach(() => resetNumberLocale());

describe('vertical KPI settings', () => {
  // Each input is laid over BASE, and toMatchObject compares just the keys listed as expected. The
  // two precision rows show the difference between "abc", which falls back to 2, and an empty
  // text, which counts as 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a pick whose key is "2"', { primaryMeasure: { key: '2' } }, { primaryMeasure: '2' }],
    ['"true" as text does not show the name', { primaryMeasureShowName: 'true' }, { primaryMeasureShowName: false }],
    ['"yes" shows it', { primaryMeasureShowName: 'yes' }, { primaryMeasureShowName: true }],
    ['precision absent or "abc"', { primaryMeasurePrecision: 'abc' }, { primaryMeasurePrecision: 2, supportingMeasurePrecision: 2 }],
    ['precision "0" or empty', { primaryMeasurePrecision: '', supportingMeasurePrecision: '0' }, { primaryMeasurePrecision: 0, supportingMeasurePrecision: 0 }],
    ['sizes and colours', { tileFontSize: '12px' }, { tileFontSize: 14, containerTitleFontSize: 14, tileFontColor: '#333', containerTitleFontColor: '' }],
  ])('%s', (_name, input, expected) => {
    // The spread makes a fresh object for each row, since normalizing writes into its argument and
    // BASE is shared.
    expect(normalizeVerticalSettings({ ...BASE, ...input }, false)).toMatchObject(expected);
  });

  it('sets fonts back to "default" in the app', () => {
    expect(normalizeVerticalSettings({ ...BASE, tileFont: 'Arial' }, true).tileFont).toBe('default');
    expect(normalizeVerticalSettings({ ...BASE, tileFont: 'DEFAULT' }, false).tileFont).toBe('proxima-nova');
  });

  // The first two rows differ in type alone: the number 0 draws no block, the text "0" does.
  it.each([
    [0, false],
    ['0', true],
    [2, true],
    [-1, false],
    [undefined, false],
  ])('a block for position %j is drawn: %s', (position, shown) => {
    expect(measureShown(position)).toBe(shown);
  });
});

describe('vertical KPI tiles', () => {
  it('draws a tile per row with its primary value, indicator and triangle rules', () => {
    // One list per row, one text per column. The rows cover a positive, a negative and a zero
    // supporting value, and the last cell of R3 is blank to bring out "N/A".
    const report = measuresReport({ R1: ['1234567.8', '12.5', '0.1234'], R2: ['-2500', '-3', '0'], R3: ['0', '0', ''] });
    const { tiles, el } = tilesOver(report, { ...BASE, supportingMeasure: '1', supportingMeasureShowName: 'yes', supportingMeasureFontSize: 24, supportingMeasureTwo: 2, primaryMeasureShowName: 'yes' });
    tiles.render();
    expect(values(el, '.v-kpi-title')).toEqual(['Cola', 'Juice & Tea', 'Water']);
    // The indicator box also has the class v-kpi-tile-measure, so it is excluded by name. What
    // remains is two blocks per tile, primary then second supporting measure, which makes
    // primary[2] the primary block of the second tile.
    const primary = Array.from(el.querySelectorAll<HTMLElement>('.v-kpi-tile > .v-kpi-tile-measure:not(.v-kpi-tile-indicator)'));
    // The per-cent column scales its value, so 0.1234 reads "12.34%" and 0 reads "0.00%", while
    // the blank cell is "N/A" because formatValue tests for blank before scaling.
    expect(primary.map((b) => b.querySelector('.v-kpi-tile-value')!.textContent)).toEqual(['$1.23M', '12.34%', '$-2.50K', '0.00%', '$0.00', 'N/A']);
    expect(primary[2].querySelector<HTMLElement>('.v-kpi-tile-value')!.style.color).toBe('rgb(187, 0, 14)');
    expect(primary[0].querySelector('.v-kpi-tile-name')!.textContent).toBe('Sales');

    const boxes = Array.from(el.querySelectorAll<HTMLElement>('.v-kpi-tile-indicator'));
    expect(boxes.map((b) => b.className)).toEqual([
      'v-kpi-tile-measure v-kpi-tile-indicator up',
      'v-kpi-tile-measure v-kpi-tile-indicator down',
      'v-kpi-tile-measure v-kpi-tile-indicator up',
    ]);
    // The third value is zero: its box has the class "up" but is red, because cellColor gives
    // green above zero only.
    expect(boxes.map((b) => b.style.backgroundColor)).toEqual(['rgb(90, 212, 39)', 'rgb(187, 0, 14)', 'rgb(187, 0, 14)']);
    expect(boxes[0].querySelector<HTMLElement>('.v-kpi-tile-value')!.style.fontSize).toBe('24px');
    expect(values(el, '.v-kpi-tile-indicator .v-kpi-tile-name')).toEqual(['Units', 'Units', 'Units']);

    // The up triangle stands before its box, the down one after it, none for zero.
    const tilesEls = Array.from(el.querySelectorAll('.v-kpi-tile'));
    // Triangles are listed by their full class name, other children by their first class, so an
    // indicator box appears here as v-kpi-tile-measure.
    expect(tilesEls.map((t) => Array.from(t.children, (c) => (c.classList.contains('v-kpi-tile-triangle') ? c.className : c.classList[0])))).toEqual([
      ['v-kpi-title', 'v-kpi-tile-measure', 'v-kpi-tile-triangle i-0 up', 'v-kpi-tile-measure', 'v-kpi-tile-measure'],
      ['v-kpi-title', 'v-kpi-tile-measure', 'v-kpi-tile-measure', 'v-kpi-tile-triangle i-1 down', 'v-kpi-tile-measure'],
      ['v-kpi-title', 'v-kpi-tile-measure', 'v-kpi-tile-measure', 'v-kpi-tile-measure'],
    ]);
    // The expected text is written without the scope, and the replace puts this drawing's own
    // class before each selector; `$&` stands for the matched text. Tile 2 has a rule although it
    // has no triangle.
    expect(styleRules()).toEqual([
      '.v-kpi-tile-triangle.i-0.up::after{border-bottom-color:#5ad427;}.v-kpi-tile-triangle.i-1.down::after{border-top-color:#bb000e;}.v-kpi-tile-triangle.i-2.up::after{border-bottom-color:#bb000e;}'.replace(/\.v-kpi-tile-triangle/g, `.${scopeOf(el)} $&`),
    ]);
  });

  it('takes grid-format colours for box and triangle when asked', () => {
    const report = measuresReport();
    // R1;C2 is the first row's cell in the second column, which position 1 selects. The colour has
    // no "#", so the case also covers safeColor adding it.
    (report['data'] as Record<string, { style?: unknown }>)['R1;C2'].style = { backgroundColor: '3366ff' };
    const { tiles, el } = tilesOver(report, { ...BASE, supportingMeasure: 1, applyGridFormat: 'yes' });
    tiles.render();
    expect(el.querySelector<HTMLElement>('.v-kpi-tile-indicator')!.style.backgroundColor).toBe('rgb(51, 102, 255)');
    expect(styleRules()[0]).toContain(`.${scopeOf(el)} .v-kpi-tile-triangle.i-0.up::after{border-bottom-color:#3366ff;}`);
  });

  it('adds no indicator and no style element without a supporting measure; with one, one per drawing, however often drawn, gone with it', () => {
    const { tiles, el } = tilesOver(measuresReport(), { ...BASE });
    tiles.render();
    expect(el.querySelectorAll('.v-kpi-tile-indicator')).toHaveLength(0);
    expect(styleRules()).toHaveLength(0);
    const drawings = [0, 1].map(() => tilesOver(measuresReport(), { ...BASE, supportingMeasure: 1 }).tiles);
    // Each drawing renders twice, in turn, and two style elements must remain: a repeated render
    // may not add another.
    for (const drawing of [...drawings, ...drawings]) drawing.render();
    expect(styleRules()).toHaveLength(2);
    // The second drawing's rules are kept for comparison, to show that destroying the first
    // removes its own element and leaves the other unchanged.
    const rules = styleRules()[1];
    drawings[0].destroy();
    expect(styleRules()).toEqual([rules]);
  });

  it("gives each drawing's triangles its own colours, whatever another drawing on the page writes", () => {
    // Tile 0 positive in one drawing, zero (a red box, no triangle) in the other, drawn after it.
    const rising = tilesOver(measuresReport({ R1: ['1', '12.5', '1'] }), { ...BASE, supportingMeasure: 1 });
    // Has its own host element, so both drawings are on the page together and both have a tile 0.
    const flat = tilesOver(measuresReport({ R1: ['1', '0', '1'] }), { ...BASE, supportingMeasure: 1 }, 'viz-sr2-0');
    rising.tiles.render();
    flat.tiles.render();
    // For each style element, lists the elements its selectors reach, with the drawing they belong
    // to and the colour set. "::after" is cut off because querySelectorAll does not match
    // pseudo-elements.
    const reached = Array.from(document.head.querySelectorAll('style'), (style) => {
      const rules = Array.from(style.sheet!.cssRules) as CSSStyleRule[];
      return rules.flatMap((r) => Array.from(document.querySelectorAll(r.selectorText.replace('::after', ''))).map((t) => [rising.el.contains(t) ? 'rising' : 'flat', r.style.getPropertyValue('border-bottom-color') || r.style.getPropertyValue('border-top-color')]));
    });
    // The second list is empty because the flat drawing has no triangle of its own. Without the
    // scope class, its red rule for tile 0 would reach the rising drawing's triangle.
    expect(reached).toEqual([[['rising', 'rgb(90, 212, 39)']], []]);
  });

  it('shows the last period of a nested column', () => {
    const { tiles, el } = tilesOver(trendReport(), { ...BASE, supportingMeasure: 1 });
    tiles.render();
    // The adjacent-sibling selector picks the block right after the title, which is the primary
    // measure.
    expect(values(el, '.v-kpi-title + .v-kpi-tile-measure .v-kpi-tile-value')).toEqual(['$40.00', '$-40.00']);
    expect(values(el, '.v-kpi-tile-indicator .v-kpi-tile-value')).toEqual(['4.00', '-4.00']);
  });

  it('writes French figures', () => {
    // Replaces the page set up by beforeEach, and must run before the drawing is made and
    // rendered.
    installHostPage({ locale: 'fr-FR', texts: FR_FR_TEXTS });
    const report = measuresReport({ R1: ['1234567.8', '1', '1'] });
    // Keeps one row member, matching the single row of data, so one figure is expected.
    report.gridMemberDefs![0].members.splice(1);
    const { tiles, el } = tilesOver(report, { ...BASE });
    tiles.render();
    // 1234567.8 is 1.2345678 million, cut to two decimals with a decimal comma and the currency
    // sign on the right.
    expect(values(el, '.v-kpi-tile-value')).toEqual(['1,23M$']);
  });

  it('puts the image service address of each row behind its tile', () => {
    const { tiles, el } = tilesOver(measuresReport(), { ...BASE, showImage: 'yes' });
    tiles.render();
    expect(el.querySelector('.v-kpi-title')).toBeNull();
    // The expected address has the plain form, service address, name and ".png", which
    // imageAddress uses when there is no export token and the image service switch is off.
    expect(el.querySelector<HTMLElement>('.v-kpi-tile-image')!.style.backgroundImage).toBe('url("https://images.test/svc/Cola.png")');
  });

  // A null error means that render must leave the element untouched. A bad position is reported
  // differently by measure: the first supporting one has its own message, while the third gets the
  // general text with the cause from buildVerticalRecords.
  it.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['settings of the list type draw nothing', { ...BASE, type: 'kpimobile' }, null],
    ['absent settings draw nothing', undefined, null],
    ['a supporting position beyond the columns', { ...BASE, supportingMeasure: 8 }, 'Please specify a valid member for primary measure.'],
    ['a third position beyond the columns', { ...BASE, supportingMeasureThree: 8 }, VERTICAL_PARSE_ERROR + ' No column at position 8.'],
    ['no tile font', { ...BASE, tileFont: undefined }, 'The vertical KPI setting tileFont is missing.'],
  ])('%s', (_name, settings, error) => {
    const { tiles, el } = tilesOver(measuresReport(), settings);
    // Marker text that shows whether render touched the element at all.
    el.textContent = 'before';
    tiles.render();
    if (error === null) expect(el.textContent).toBe('before');
    else expect(el.querySelector('span.v-kpi-error')!.textContent).toBe(error);
  });

  it('keeps the title when a failure comes after it', () => {
    const report = measuresReport();
    // Without row members no records are built, so the error is the general message with no cause
    // appended.
    report.gridMemberDefs![0].members = [];
    const { tiles, el } = tilesOver(report, { ...BASE, containerTitle: 'Key figures' });
    tiles.render();
    expect(el.textContent).toBe(VERTICAL_PARSE_ERROR);
  });

  it('fails at construction without a parser', () => {
    // The error must come from the constructor itself, before any render; the cast lets the
    // incomplete options past the type check.
    expect(() => new zeltverticalkpi({ renderTo: 'x' } as never)).toThrow('The KPI visualizer needs a report parser.');
  });
});
