import { geoMap } from './geo-map';
import { mapReport, memberMapOf, PALETTES } from './testing/map-fixtures';

const g = globalThis as Record<string, any>;

// Pointer devices only: the context menu hands a shape's report context to the host page.
describe('context menu of a shape', () => {
  beforeEach(() => {
    sessionStorage.setItem('appSetting', JSON.stringify({ geoMapColorPalettes: PALETTES }));
    g['Vesk'] = { isMobileApp: false };
    document.body.innerHTML = '<div id="viz-r-map-0" style="height: 400px"></div>';
    document.querySelectorAll('.context-menu').forEach((n) => n.remove());
  });
  afterEach(() => {
    sessionStorage.clear();
    delete g['Vesk'];
  });

  const drawn = (audience: unknown) => {
    const { report, visualizer } = (() => {
      const b = mapReport({ settings: audience === undefined ? {} : { DerivedAudience: audience } });
      return { report: b.report, visualizer: b.report.visualizerConfig!.visualizers![0] };
    })();
    const map = new geoMap({ report, renderTo: 'viz-r-map-0', vizIndex: 0, dataParser: { report, memberMap: memberMapOf(report) }, currentVisualizer: visualizer });
    map.config = visualizer.customVisualizer;
    map.initMapdata();
    map.renderMap(visualizer.geoShapes, 'viz-r-map-0', false);
    return map;
  };

  it('sends the shape and its column to the host page from the chosen entry', () => {
    const map = drawn('12');
    const menu = document.querySelector<HTMLElement>('.context-menu')!;
    expect(Array.from(menu.querySelectorAll('li')).map((li) => li.getAttribute('value'))).toEqual(['Alert', 'Streams', 'Audience']);
    const layer = map.seriesLayer!.getLayers()[1];
    layer.fire('contextmenu', { originalEvent: new MouseEvent('contextmenu', { clientX: 50, clientY: 60 }) });
    expect(menu.style.display).toBe('block');
    const sent: CustomEvent[] = [];
    document.addEventListener('navigatetoaudience', (e) => sent.push(e as CustomEvent), { once: true });
    g['Vesk'].selectedGeomapCols = [{ id: 'Sales', fullPath: 'Measures.Sales', name: 'Sales', dimName: 'Measures' }];
    document.querySelector<HTMLElement>('.context-menu li[value="Audience"]')!.click();
    expect(sent[0].detail).toEqual({
      templateId: 12,
      storyReportId: 'r-map',
      title: 'Texas',
      buyerCount: '20',
      pageName: 'Audience',
      members: [
        { id: 'Sales', fullPath: 'Measures.Sales', name: 'Sales', dimensionName: 'Measures' },
        { id: 'TX', fullPath: 'Geography.World.Texas', name: 'Texas', dimensionName: 'Geography' },
      ],
    });
    expect(menu.style.display).toBe('none');
  });

  it('"false" builds a dimmed menu that never shows; no setting builds none', () => {
    const map = drawn('false');
    const menu = document.querySelector<HTMLElement>('.context-menu')!;
    expect(menu.querySelector<HTMLElement>('li[value="Audience"]')!.style.opacity).toBe('0.4');
    map.seriesLayer!.getLayers()[0].fire('contextmenu', { originalEvent: new MouseEvent('contextmenu') });
    expect(menu.style.display).toBe('none');
    document.querySelectorAll('.context-menu').forEach((n) => n.remove());
    drawn(undefined);
    expect(document.querySelector('.context-menu')).toBeNull();
  });
});
