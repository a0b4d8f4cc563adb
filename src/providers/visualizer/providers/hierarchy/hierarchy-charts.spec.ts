/*
 * Checks the drawn charts on two levels: first the pure functions that lay out, cut, size and
 * colour, called with small hand-made trees and rows, then whole charts drawn into a jsdom-style
 * host element from a made-up report. The drawing tests put `d3` on `globalThis` before they call
 * `visualize`, because the chart code reads it from there, and take it off again afterwards.
 * Transitions, gestures and script loading run over time, so those tests move fake timers, wait
 * out a real delay or poll the page before they look.
 */
import * as d3 from 'd3';
import { loadScript } from '../../../../platform/script-loader';
import { TreeNode } from '../../drawn-chart-data';
import { installFakeKit, providerUnderTest, removeFakeKit } from '../testing/kit-providers';
import { report } from '../testing/kit-reports';
import { GetTextForCircle, describeArc, flattenTree, packLayout } from './cell-biology';
import { cellLabel, treemapLayout } from './d3-treemap';
import { SunBurst, sunburstLayout } from './sunburst';
import { D3Treemap } from './d3-treemap';
import { CellBiology } from './cell-biology';
import { WordCloud } from './word-cloud';
import { TouchGestures, drawingHeight, drillMemberOf } from './svg-chart-frame';
import { SMALLEST_WORD_PX, cloudWords, fitWordSizes, shrinkWords, wordAngle, wordColor } from './word-cloud';

// Vitest hoists this call above the imports, so the charts get the stub too. The module's other
// exports stay real; only `loadScript` is replaced, and a test gives it the behaviour it needs.
vi.mock('../../../../platform/script-loader', async (original) => ({ ...(await original<object>()), loadScript: vi.fn() }));

const M = 'Sales';
/**
 * Values are held as strings under the measure's name. A leaf gets no `children` key at all,
 * rather than an undefined one.
 */
const node = (name: string, value: number | string, children?: TreeNode[]): TreeNode => ({ name, fullPath: name, key: name, [M]: String(value), ...(children ? { children } : {}) });
/**
 * Built anew on each call, so no test sees another's changes. The numbers are chosen to tell the
 * layouts apart: West says 20 but its members sum to 0, East.B is negative, and one member bears
 * the root's own name, Totals.
 */
const tree = () =>
  node('Totals', 60, [node('East', 40, [node('East.A', 10), node('East.B', -30)]), node('West', 20, [node('West.C', 0), node('West.D', 0)]), node('Totals', 5)]);

describe('sunburst layout', () => {
  // Leaves count 10, 30, 0, 0 and 5, so the whole is 45: East takes 40/45 = 0.889 and East.B 30/45
  // = 0.667. West's own 20 is not used, since its members sum to 0.
  it('sizes leaves by their absolute values and parents by their children', () => {
    const nodes = sunburstLayout(tree(), M);
    const byName = (n: string) => nodes.filter((x) => x.data.name === n).map((x) => [x.value, +x.dx.toFixed(3)]);
    expect(byName('East')).toEqual([[40, 0.889]]);
    expect(byName('East.B')).toEqual([[30, 0.667]]);
    expect(byName('West')).toEqual([[0, 0]]);
    expect(nodes[0]).toMatchObject({ x: 0, dx: 1, y: 0, depth: 0 });
  });
});

describe('treemap layout', () => {
  // The treemap goes by each group's own absolute value, not by its members' sum: East 40, West
  // 20, Totals 5. West therefore keeps its place in the middle although its members are both 0.
  // Note that "ascending" puts the largest first.
  it.each([
    ['ascending', ['East', 'West', 'Totals']],
    ['descending', ['Totals', 'West', 'East']],
  ])('hands the layout %s members larger or smaller first', (sort, order) => {
    expect(treemapLayout(tree(), M, 300, 200, { sort }) ._children!.map((c) => c.name)).toEqual(order);
  });

  // The minimum of 10 applies at every level. The member Totals (5) goes, West (20) stays, and
  // West's two zero members go.
  it('places the top level 5 pixels down and drops a group below the minimum with its members', () => {
    const top = treemapLayout(tree(), M, 300, 200, { sort: 'ascending', minimum: 10 });
    expect([top.x, top.y, top.dx, top.dy]).toEqual([0, 5, 300, 200]);
    expect(top._children!.map((c) => c.name)).toEqual(['East', 'West']);
    const west = top._children!.find((c) => c.name === 'West')!;
    // An empty array, not undefined: West had members and lost them to the filter. Drawing code
    // tests `_children?.length`, so West is then drawn as a single cell.
    expect(west._children).toEqual([]);
  });

  // The height must be above 17, so exactly 17 gives no label. The width allows a ninth of itself
  // in characters: 45 gives 5, which is four letters and "…"; 81 gives 9, the full length of
  // "Northwest"; 12 gives 1.33, too few for a letter and "…".
  it.each([
    ['a cell 17 pixels high has no label', 100, 17, ''],
    ['a cell 45 pixels wide shows 5 characters, the last one "…"', 45, 30, 'Nort\u2026'],
    ['a cell wide enough shows the whole name', 81, 30, 'Northwest'],
    ['a cell of one character shows none rather than a cut letter', 12, 30, ''],
  ])('%s', (_label, w, h, text) => {
    expect(cellLabel('Northwest', w, h)).toBe(text);
  });
});

describe('circle packing', () => {
  // At scale 1 the whole name shows when 2r - 2 is above 14 per character: 71.5 gives 141 against
  // 140 for ten letters. Otherwise r / 4 - 2 characters are allowed. Radius 71 fails the first
  // test with 13 letters (140 against 182) but still allows 15.75, so nothing is cut; 40 allows 8,
  // 16 allows 2, and 14 allows 1.5, which leaves no label.
  it.each([
    [71.5, 'Abcdefghij'],
    [71, 'Abcdefghijklm'],
    [40, 'Abcdefg\u2026'],
    [16, 'A\u2026'],
    [14, ''],
    [8, ''],
  ])('labels a circle of radius %s with %j', (r, text) => {
    expect(GetTextForCircle(r, 1, r === 71.5 ? 'Abcdefghij' : 'Abcdefghijklm')).toBe(text);
  });

  // The member Totals is missing from the result as well, because `flattenTree` leaves out nodes
  // by the root's name, not only the root itself. `packageName` is set just for nodes below the
  // top level.
  it('flattens every member but the root into leaves, members before their group', () => {
    const flat = flattenTree(tree());
    expect(flat.children!.map((c: any) => [c.name, c.packageName, !!c.children])).toEqual([
      ['East.A', 'East', false],
      ['East.B', 'East', false],
      ['East', undefined, false],
      ['West.C', 'West', false],
      ['West.D', 'West', false],
      ['West', undefined, false],
    ]);
  });

  // Flat packing still needs a root to pack into, and `packLayout` removes it from the nodes
  // afterwards. Nested packing keeps it, and it comes first because d3 lists a node before its
  // descendants.
  it('draws every flat circle but the new root, and nests with the root', () => {
    expect(packLayout(tree(), M, 200, 200, false, {}).nodes.map((n) => n.data.name)).not.toContain('Totals');
    expect(packLayout(tree(), M, 200, 200, true, {}).nodes[0].data.name).toBe('Totals');
  });

  // The centre (50, 50) has no effect on the path. Angle 0 points up and angles run clockwise, so
  // the end angle 90 gives the start point (10, 0) and angle 0 gives (0, -10). Rounding removes
  // the tiny remainders of sine and cosine.
  it('writes an arc from the end angle to the start angle around the origin', () => {
    const parts = describeArc(50, 50, 10, 0, 90).split(' ').map((p) => (Number.isNaN(Number(p)) ? p : String(Math.round(Number(p)))));
    expect(parts.join(' ')).toBe('M 10 0 A 10 10 0 1 1 0 -10');
  });
});

describe('word cloud', () => {
  const rows = (values: number[]) => values.map((v, i) => ({ name: 'w' + i, fullPath: 'w' + i, [M]: String(v) }));
  const options = { maxWordsNumber: 50, maxFontSize: 40, minFontSize: 10 };

  // The limit is exclusive: 50 allowed words give 49, the last being index 48.
  it('takes the first 49 rows of 60 with 50 words allowed', () => {
    const words = cloudWords(rows(Array.from({ length: 60 }, (_v, i) => 60 - i)), M, options);
    expect(words).toHaveLength(49);
    expect(words[48].text).toBe('w48');
  });

  // Sizes follow the share of the largest signed value: with 10 as the largest at 40 pixels, -20
  // has twice its magnitude and gets 80, beyond `maxFontSize`. With no positive value to measure
  // against, negative words fall back to `minFontSize`, and zeros drop out.
  it.each([
    ['a negative twice the largest gets twice the largest size, and comes first', [10, -20], [80, 40]],
    ['a row without a number is left out, the others sized', [10, NaN, 5], [40, 20]],
    ['all negative: every word takes the smallest size', [-5, -10], [10, 10]],
    ['no largest value: words that cannot be sized are left out', [0, 0], []],
  ])('%s', (_label, values, sizes) => {
    expect(cloudWords(rows(values), M, options).map((w) => w.value)).toEqual(sizes);
  });

  // Values rise with the row index, so taking rows in order would keep the smallest. The expected
  // words are the values 300 down to 252, named w299 to w251.
  it('keeps the largest of 300 members, not the first in row order', () => {
    const values = Array.from({ length: 300 }, (_v, i) => i + 1);
    const words = cloudWords(rows(values), M, options);
    expect(words).toHaveLength(49);
    expect(words.map((w) => w.text)).toEqual(values.slice(-49).reverse().map((v) => 'w' + (v - 1)));
  });

  it('draws no word without a word count', () => {
    expect(cloudWords(rows([1]), M, {})).toEqual([]);
  });

  // The random source is passed in, so each number lands on a known angle. With four orientations
  // 0.3 falls in the second quarter and gives -30, 0.6 in the third and gives 30. A single
  // orientation stays level whatever the limit.
  it.each([
    [2, 90, [0, 0.99], [-90, 90]],
    [3, 90, [0, 0.5, 0.99], [-90, 0, 90]],
    [1, 60, [0, 0.99], [0, 0]],
    [4, 60, [0, 0.3, 0.6, 0.99], [-60, -30, 30, 60]],
  ])('writes words at %i orientations up to %i degrees', (n, s, randoms, angles) => {
    expect(randoms.map((r) => wordAngle(n, s, () => r))).toEqual(angles);
  });

  // The share comes from the measure's value against the maximum of 100, not from `value`, which
  // is the font size of 12. The palette callback must not be used while `defaultWordColors` is
  // false. An undefined colour shows as black because that is the initial fill of SVG text.
  it.each([
    ['no matching range is black', 50, undefined],
    ['a range covering the value', 80, '#00f'],
    ['a negative word takes a range covering its negative share', -50, '#f00'],
  ])('range colours: %s', (_label, value, color) => {
    const word = { text: 'w', value: 12, isNegative: value < 0, [M]: String(value) };
    const ranges = [{ startValue: 70, endValue: 100, color: '#00f' }, { startValue: -100, endValue: -1, color: '#f00' }];
    expect(wordColor(word, M, 100, { defaultWordColors: false, colors: ranges }, () => '#palette')).toBe(color);
  });
});

describe('drawn chart frame', () => {
  // The clock `now` and the fake timers move separately. The first press on "a" lasts 500 ms of
  // timers but 0 on the clock, so it is a tap; "c" is held for 700 on the clock, so its release
  // drills. Presses on "a" and "b" 100 apart make one double tap, which goes to the second element
  // and shows neither.
  it('tells a tap, a double tap and a press apart', () => {
    vi.useFakeTimers();
    let now = 0;
    const seen: string[] = [];
    const g = new TouchGestures<string>((e) => seen.push('show ' + e), (e) => seen.push('zoom ' + e), (e) => seen.push('drill ' + e), () => now);
    g.start('a');
    vi.advanceTimersByTime(500);
    g.end('a', null);
    g.start('a');
    now += 100;
    g.start('b');
    vi.advanceTimersByTime(600);
    g.start('c');
    now += 700;
    vi.advanceTimersByTime(500);
    g.end('c', null);
    expect(seen).toEqual(['show a', 'zoom b', 'show c', 'drill c']);
    vi.useRealTimers();
  });

  // The drill dimension is matched to the tuple regardless of case ("region" finds "Region").
  // Without a match the element's own `key` becomes the `id`.
  it.each([
    ['a tuple member of the drill dimension', 'region', { fullPath: 'R.East', name: 'East', id: 'R:East' }],
    ['the element itself without one', 'Product', { fullPath: 'P.A', name: 'A', id: 'P:A' }],
  ])('drills on %s', (_label, drillable, member) => {
    const n = { name: 'A', fullPath: 'P.A', key: 'P:A', tuple: [{ dimName: 'Region', fullPath: 'R.East', name: 'East', id: 'R:East' }] };
    expect(drillMemberOf(n, drillable)).toEqual(member);
  });

  // The other parts take 120 in both cases: 120 - 120 leaves nothing and falls back to 100, while
  // 300 - 120 gives 180.
  it('gives a drawing height of 100 when the frame takes the whole host', () => {
    expect([drawingHeight(120, [40, 30, 50]), drawingHeight(300, [40, 30, 50])]).toEqual([100, 180]);
  });

  // The last argument of `visualize` marks a drill. The parser is compared by identity, since a
  // rebuilt one could hold equal contents.
  it('keeps its parser for the same chart and rebuilds it on a drill', () => {
    (globalThis as any).d3 = d3;
    installFakeKit();
    const el = document.createElement('div');
    el.id = 'sb';
    document.body.appendChild(el);
    const r = report([['Product', [['R1', 'A'], ['R2', 'B']]], ['Measures', [['C1', 'Sales']]]], { 'R1;C1': ['10'], 'R2;C1': ['-5'] });
    const { provider } = providerUnderTest(SunBurst);
    const visualizer = { type: 'sunburst', chartLayout: { xaxis: [['R1'], ['R2']], yaxis: [['C1']] } };
    provider.visualize('sb', visualizer, r, false);
    const parser = provider.dataParser;
    provider.visualize('sb', visualizer, r, false);
    expect(provider.dataParser).toBe(parser);
    provider.visualize('sb', visualizer, r, true);
    expect(provider.dataParser).not.toBe(parser);
    const names = [...el.querySelectorAll('path.sunburst-arc')].map((p) => p.getAttribute('data-name'));
    expect(names).toEqual(['Totals', 'A', 'B']);
    expect(el.querySelector('#infoStrip-sb')!.textContent).toBe('Tap member to view details.');
    removeFakeKit();
    delete (globalThis as any).d3;
    el.remove();
  });
});

describe('drawn charts in the page', () => {
  // Each row is uid, name, full path and value. The dotted paths make Apples and Pears members of
  // Fruit, while Greens stands alone.
  const products: Array<[string, string, string, number]> = [
    ['R1', 'Fruit', 'P.Fruit', 60],
    ['R2', 'Apples', 'P.Fruit.Apples', 40],
    ['R3', 'Pears', 'P.Fruit.Pears', -20],
    ['R4', 'Greens', 'P.Greens', 3],
  ];
  const treeReport = () => {
    const r = report([['Product', products.map(([uid, name]) => [uid, name] as [string, string])], ['Measures', [['C1', 'Sales']]]], Object.fromEntries(products.map(([uid, , , v]) => [`${uid};C1`, [String(v)]])));
    // Paths are assigned by position, so the report's members must stay in the order of
    // `products`.
    (r as any).gridMemberDefs[0].members.forEach((m: any, i: number) => (m.fullPath = products[i][2]));
    return r;
  };
  // The chart settings travel as a JSON string, as in a stored visualizer; `config` is spread last
  // and so can override the defaults.
  const stored = (type: string, config: Record<string, unknown>) => ({
    type,
    customVisualizer: { type, customProperties1: JSON.stringify({ titles: [{ text: '', parsedText: '' }], series: [], ...config }) },
    chartLayout: { xaxis: products.map(([uid]) => [uid]), yaxis: [['C1']] },
  });
  let el: HTMLElement;
  beforeEach(() => {
    el = document.createElement('div');
    el.id = 'dc';
    // Leftover content, so that a test can tell whether drawing clears the host first.
    el.textContent = 'old drawing';
    document.body.appendChild(el);
  });
  afterEach(() => {
    el.remove();
    delete (globalThis as any).d3;
  });

  it('treemap: cells of the top level with members, negative labels in the negative colour', () => {
    (globalThis as any).d3 = d3;
    const { provider } = providerUnderTest(D3Treemap);
    // The minimum of 5 removes Greens (3). Fruit is drawn through its members, so only Apples and
    // Pears become cells; Pears (-20) passes because the layout compares absolute values.
    provider.visualize('dc', stored('d3treemap', { numberFormat: { negativeFillColors: '#ff0000' }, minimum: 5 }), treeReport(), true);
    expect(el.textContent).not.toContain('old drawing');
    const cells = [...el.querySelectorAll('rect.cell')].map((c) => (c as any).__data__.name);
    expect(cells.sort()).toEqual(['Apples', 'Pears']);
    const pears = [...el.querySelectorAll('text.cell-label')].find((t) => (t as any).__data__.name === 'Pears') as SVGElement;
    expect(pears.style.fill).toBe('rgb(255, 0, 0)');
  });

  it('treemap: a double tap on a cell zooms into its group, which then fills the drawing', async () => {
    (globalThis as any).d3 = d3;
    // jsdom does no layout and reports 0 for these sizes, so they are set by hand. The treemap
    // takes 10 off the width, which leaves the 400 expected below.
    Object.defineProperty(el, 'clientWidth', { value: 410 });
    Object.defineProperty(el, 'clientHeight', { value: 300 });
    const { provider } = providerUnderTest(D3Treemap);
    provider.visualize('dc', stored('d3treemap', { sort: 'ascending' }), treeReport(), true);
    const apples = () => [...el.querySelectorAll('rect.cell')].find((c) => (c as any).__data__.name === 'Apples')!;
    const down = () => apples().dispatchEvent(new Event('pointerdown'));
    down();
    down();
    // The zoom's transition lasts 750 ms, and the old level is removed only at its end. Looking
    // earlier would find two `g.depth` layers.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(el.querySelectorAll('g.depth')).toHaveLength(1);
    const widths = [...el.querySelectorAll('rect.cell')].map((c) => Number(c.getAttribute('width')));
    // Apples and Pears now stand side by side across the full width, about 267 and 133 for their
    // values 40 and 20.
    expect(Math.round(widths.reduce((a, b) => a + b, 0))).toBe(400);
    expect(el.querySelector('#infoStrip-dc')!.textContent).toBe('Tap member to view details.');
  });

  it('circle packing: flat circles beside each other, a group among them', () => {
    (globalThis as any).d3 = d3;
    const { provider } = providerUnderTest(CellBiology);
    provider.visualize('dc', stored('cellbiology', { circlePacking: false }), treeReport(), true);
    const names = [...el.querySelectorAll('g.node')].map((g) => g.getAttribute('data-name')).sort();
    expect(names).toEqual(['Apples', 'Fruit', 'Greens', 'Pears']);
  });

  /** A layout that places every word at once, in a row. */
  const cloud = () => {
    // Stands in for the d3 cloud layout: setters return the layout for chaining and ignore their
    // arguments. `start` calls the "end" handler at once, so words and handler have to be set
    // before it.
    const l: any = { handlers: {} as Record<string, (w: unknown[]) => void> };
    for (const k of ['size', 'rotate', 'font', 'fontWeight', 'padding', 'fontSize']) l[k] = () => l;
    l.words = (w: unknown[]) => ((l.list = w), l);
    l.on = (e: string, f: (w: unknown[]) => void) => ((l.handlers[e] = f), l);
    l.start = () => l.handlers.end(l.list.map((w: any, i: number) => ({ ...w, x: i * 10, y: 0, rotate: 0 })));
    return l;
  };

  it.each([
    ['does not come', 'failed', 'The server could not answer the request.'],
    ['comes without the layout', 'broken', 'The server sent a reply that cannot be shown.'],
  ])('word cloud: a layout script that %s says what failed and why, and Retry draws the words once it is in', async (_case, how, reason) => {
    // A copy, because the imported module object cannot be extended and the Retry step adds
    // `layout` to it later.
    const page = { ...d3 } as any;
    (globalThis as any).d3 = page;
    vi.mocked(loadScript).mockImplementation(async () => {
      if (how === 'failed') throw new Error('refused');
    });
    const { provider } = providerUnderTest(WordCloud);
    Object.defineProperty(el, 'clientWidth', { value: 400, configurable: true });
    provider.visualize('dc', stored('wordcloud', { maxWordsNumber: 3, minFontSize: 10, maxFontSize: 30, wordsOrientation: 1, defaultWordColors: true }), treeReport(), true);
    await vi.waitFor(() => expect(el.querySelector('.viz-failed .viz-failure')?.textContent).toBe('This visualizer could not be loaded.'));
    expect(el.querySelector('.viz-failed .viz-reason')!.textContent).toBe(reason);
    // The second load succeeds by putting the layout on the page's d3, as the real script would.
    // It must be in place before the click.
    vi.mocked(loadScript).mockImplementation(async () => void (page.layout = { cloud }));
    el.querySelector<HTMLButtonElement>('.viz-retry')!.click();
    // Three words allowed means two drawn, as the limit is exclusive: Fruit (60) and Apples (40).
    await vi.waitFor(() => expect([...el.querySelectorAll('svg.wordcloud text')].map((w) => w.textContent)).toEqual(['Fruit', 'Apples']));
    expect(el.querySelector('.viz-failed')).toBeNull();
  });

  it('word cloud: a tap shows the word and drills at once on its member', () => {
    (globalThis as any).d3 = { ...d3, layout: { cloud } };
    const { provider } = providerUnderTest(WordCloud);
    Object.defineProperty(el, 'clientWidth', { value: 400, configurable: true });
    // The drill is stubbed, so the test sees what it was asked for without one taking place.
    const drill = vi.spyOn(provider.D3Common, 'drillDownChart').mockResolvedValue(undefined);
    provider.visualize('dc', stored('wordcloud', { maxWordsNumber: 3, minFontSize: 10, maxFontSize: 30, wordsOrientation: 1, defaultWordColors: true, drillable: 'Product' }), treeReport(), true);
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      const words = [...el.querySelectorAll('svg.wordcloud text')];
      expect(words.map((w) => w.textContent)).toEqual(['Fruit', 'Apples']);
      (words[1] as SVGElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(el.querySelector('#infoStrip-dc')!.textContent).toContain('Apples');
      expect(drill).toHaveBeenCalledTimes(1);
      expect((drill.mock.calls[0][0] as any).members).toEqual([{ fullPath: 'P.Fruit.Apples', name: 'Apples', id: 'Product:Apples' }]);
    });
  });

  it('word cloud: a host with no width starts no layout (its spiral would never end)', async () => {
    const cloud = vi.fn();
    (globalThis as any).d3 = { ...d3, layout: { cloud } };
    const { provider } = providerUnderTest(WordCloud);
    Object.defineProperty(el, 'clientWidth', { value: 0, configurable: true });
    (provider as any).GlobalVariables.isPortrait = true;
    provider.visualize('dc', stored('wordcloud', { maxWordsNumber: 3 }), treeReport(), true);
    // Gives any pending asynchronous drawing a turn; without the wait the check could pass before
    // the chart had got that far.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cloud).not.toHaveBeenCalled();
  });
});

describe('word cloud sizes that fit', () => {
  const word = (text: string, value: number) => ({ text, value, isNegative: false });
  // A word may take 92% of the drawing, counted at 0.6 of its size per character. The 47
  // characters on 390 pixels come to 358.8 / 28.2, about 12.7; turned words use the shorter side,
  // 276 / 18, about 15.3. For 200 characters the result would be about 3, so the smallest size
  // holds, and a single "A" is limited by the height to 46.
  it.each([
    ['a short word keeps its size', 'Cola', 30, 390, 300, false, 30],
    ['a 47-character name across a phone', 'Neighbourhood convenience store on the corner 1', 30, 390, 300, false, (390 * 0.92) / (47 * 0.6)],
    ['turned words fit the shorter side', 'Northwest regional depot no. 1', 30, 844, 300, true, (300 * 0.92) / (30 * 0.6)],
    ['never below the smallest size', 'x'.repeat(200), 30, 390, 300, false, SMALLEST_WORD_PX],
    ['never taller than the drawing', 'A', 90, 390, 50, false, 50 * 0.92],
  ])('%s', (_label, text, size, width, height, turned, expected) => {
    expect(fitWordSizes([word(text, size)], width, height, turned)[0].value).toBeCloseTo(expected, 5);
  });

  it('shrinks every word for another try, not below the smallest size', () => {
    // 30 × 0.8 is 24; 10 × 0.8 would be 8, which gives way to the smallest size.
    expect(shrinkWords([word('a', 30), word('b', 10)], 0.8).map((w) => w.value)).toEqual([24, SMALLEST_WORD_PX]);
  });
});
