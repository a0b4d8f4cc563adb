/*
 * Checks that keepTextBoxes reuses a text's box within one drawing and measures again when
 * something that shapes the box differs. The fake renderer logs each real measurement, so a text
 * missing from the log was answered from the kept boxes. Texts are written into SVG drawings
 * attached to the page, since the cache serves connected texts only.
 */
import { keepTextBoxes } from './kit-text-boxes';

const SVG = 'http://www.w3.org/2000/svg';

/** A kit whose renderer measures a node by counting, and a drawing to write texts in. */
function fakeKit() {
  const measured: string[] = [];
  class SVGRenderer {
    getBBox(wrapper: { node: Element }) {
      measured.push(wrapper.node.textContent || wrapper.node.localName);
      // The width grows with each measurement (10, 20, 30), so two equal boxes prove that the
      // second was not measured.
      return { x: 0, y: -8, width: 10 * measured.length, height: 11 };
    }
  }
  // A bare event target is enough, as only the font set's addEventListener is used.
  const fonts = new EventTarget();
  const kit = { SVGRenderer };
  keepTextBoxes(kit, fonts as unknown as FontFaceSet);
  keepTextBoxes(kit, fonts as unknown as FontFaceSet);
  const renderer = new SVGRenderer();
  const drawing = () => {
    const svg = document.createElementNS(SVG, 'svg');
    document.body.append(svg);
    return svg;
  };
  const write = (parent: Element, content: string, attrs: Record<string, string> = {}) => {
    const text = document.createElementNS(SVG, 'text');
    for (const [k, v] of Object.entries({ 'font-size': '8px', 'font-family': 'Roboto', ...attrs })) text.setAttribute(k, v);
    text.innerHTML = `<tspan y="6" x="0">${content}</tspan>`;
    parent.append(text);
    return { node: text };
  };
  return { measured, fonts, renderer, drawing, write };
}

describe('the kit measuring its texts', () => {
  it('measures a text once per drawing wherever it is placed, and anew for anything that changes its box', () => {
    const { measured, renderer, drawing, write } = fakeKit();
    const svg = drawing();
    const group = document.createElementNS(SVG, 'g');
    group.setAttribute('class', 'amcharts-axis-labels');
    svg.append(group);
    const first = renderer.getBBox(write(svg, '$1.4M', { transform: 'translate(10,20)' }));
    // Only the transform differs, and the key leaves it out, so this call adds nothing to the log.
    const again = renderer.getBBox(write(svg, '$1.4M', { transform: 'translate(40,300)' }));
    expect(again).toEqual(first);
    renderer.getBBox(write(svg, '$1.2M'));
    renderer.getBBox(write(svg, '$1.4M', { 'font-size': '12px' }));
    renderer.getBBox(write(group, '$1.4M'));
    renderer.getBBox(write(drawing(), '$1.4M'));
    // Six calls give five measurements: new content, another font size, a classed group and a
    // second drawing each make a new key or a new store.
    expect(measured).toEqual(['$1.4M', '$1.2M', '$1.4M', '$1.4M', '$1.4M']);
  });

  it('measures every text anew once a font has come in, and never keeps what is not a text in a drawing', () => {
    const { measured, fonts, renderer, drawing, write } = fakeKit();
    const svg = drawing();
    const rect = { node: document.createElementNS(SVG, 'rect') };
    svg.append(rect.node);
    // Its drawing is never added to the page, so the text is not connected and is measured both
    // times.
    const loose = write(document.createElementNS(SVG, 'svg'), 'Sales');
    for (const box of [write(svg, 'Sales'), write(svg, 'Sales'), rect, rect, loose, loose]) renderer.getBBox(box);
    // The event raises the font count, so the drawing's kept boxes no longer match it and are
    // replaced by an empty store.
    fonts.dispatchEvent(new Event('loadingdone'));
    renderer.getBBox(write(svg, 'Sales'));
    expect(measured).toEqual(['Sales', 'rect', 'rect', 'Sales', 'Sales', 'Sales']);
  });
});
