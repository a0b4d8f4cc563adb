/*
 * Checks how a marker type becomes a symbol and how the pin element is built from it. The icon's
 * html option is a real element, so style, class and drawing are read from it directly.
 */
import { markerIcon, markerSymbol } from './marker-icons';

describe('store marker symbols', () => {
  it.each([
    [undefined, 'circle'],
    ['  ', 'circle'],
    [' Star ', 'star'],
    ['HEART', 'heart'],
    [7, 'circle'],
  ])('marker type %j draws "%s"', (type, name) => {
    expect(markerSymbol(type)).toEqual({ name, svg: expect.stringMatching(/^<(circle|rect|path) /) });
  });

  it('an unknown name keeps its name but draws the circle; "empty" draws none', () => {
    // The name is kept for the class even though the drawing falls back.
    expect(markerSymbol('diamond')).toEqual({ name: 'diamond', svg: markerSymbol('circle')!.svg });
    expect(markerSymbol(' Empty')).toBeNull();
  });

  it('a pin in the shape\'s colour, "#" added where missing, the symbol named in a class that markup cannot break', () => {
    const pin = markerIcon('00ff00', 'x"><img src=y>').options.html as HTMLElement;
    expect(pin.style.background).toBe('rgb(0, 255, 0)');
    const symbol = pin.querySelector('span')!;
    // Characters other than letters, digits and hyphens are dropped before the name joins the
    // class.
    expect(symbol.className).toBe('map-marker-symbol map-marker-ximgsrcy');
    // Reading innerHTML back writes a closing tag where the source had a self-closing one.
    expect(symbol.querySelector('svg')!.innerHTML).toBe(markerSymbol('circle')!.svg.replace('/>', '></circle>'));
    expect((markerIcon('#123', 'empty').options.html as HTMLElement).children).toHaveLength(0);
  });

  it('anchors the marker at its bottom middle and the popup above it', () => {
    expect(markerIcon('#fff', 'square').options).toMatchObject({ className: 'map-marker', iconSize: [20, 20], iconAnchor: [10, 20], popupAnchor: [0, -18] });
  });
});
