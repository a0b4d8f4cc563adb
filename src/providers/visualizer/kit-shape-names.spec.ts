/*
 * Checks how a balloon's markup becomes a spoken name: balloonLines cuts it into plain lines, and
 * nameFromBalloon joins them after the names already said. A last case checks which charts and
 * graphs are given the template that asks for such a name.
 */
import { balloonLines, nameFromBalloon, shapesNamedAsShown, SHAPE_NAME } from './kit-shape-names';

describe('a shape named by its balloon', () => {
  // Gives the lines "Snacks" and "Sales: $1.11M"; as "Sales" is said already, the second line is
  // cut to "$1.11M".
  const column = '<div class="amBaloon"><div class="category">Snacks</div><div><span class="title">Sales</span>: <span class="value">$1.11M</span></div></div>';
  // The empty category leaves no line, and the title matches the said name only once its "&amp;"
  // is decoded.
  const slice = '<div class="amBaloon"><div class="category"></div><div><span class="title">Snacks &amp; nuts</span>: <span class="value">1,1M $</span></div><div><span class="title">Pourcentage du total</span>: <span class="value">23,45%</span></div></div>';
  const point = '<div class="amBaloon"><div class="category">Brand A</div><div><span class="title">Price:</span> <span class="value">$3.20</span></div><div><span class="title">Units:</span> <span class="value">1,234</span></div></div>';
  it.each([
    ['a column: its series and category first, as the kit puts them, then its figure with its sign', ['Sales'], column, 'Sales Snacks $1.11M'],
    ['a slice: its name, its figure where the language puts the sign, its share', ['Snacks & nuts'], slice, 'Snacks & nuts 1,1M $ Pourcentage du total: 23,45%'],
    ['a scatter point: its name and each figure by its measure', [], point, 'Brand A Price: $3.20 Units: 1,234'],
    ['a placeholder the balloon left unfilled is not read', ['Sales'], '<div>Snacks</div><div>Sales: $5 [[Sales error]]</div>', 'Sales Snacks $5'],
  ])('%s', (_case, said, html, name) => {
    expect(nameFromBalloon(said, balloonLines(html))).toBe(name);
  });

  // A pie gets the template on the chart itself, and its graphs are looked at one by one: only the
  // one without a label is filled in.
  it('leaves a graph or a chart that names its shapes itself (a waterfall step) as it is', () => {
    const chart = { type: 'pie', graphs: [{ accessibleLabel: '[[category]] [[balloonValue]]' }, {}] } as any;
    shapesNamedAsShown(chart);
    expect(chart.accessibleLabel).toBe(SHAPE_NAME);
    expect(chart.graphs.map((g: any) => g.accessibleLabel)).toEqual(['[[category]] [[balloonValue]]', SHAPE_NAME]);
  });
});
