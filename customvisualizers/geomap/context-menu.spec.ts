/*
 * Checks the menu opened on a map shape, from drawing the map to the "navigatetoaudience" event
 * that carries the shape's context to the page. The first block draws a whole map and fires layer
 * events; the second calls the menu functions directly with bare shapes. Menus hang on the
 * document's root element and outlive a test, so both blocks remove them by hand.
 */
import { buildContextMenu, menuForShape, sendToApp, showMenuAt } from './context-menu';
import { geoMap } from './geo-map';
import { mapReport, memberMapOf, PALETTES } from './testing/map-fixtures';

const g = globalThis as Record<string, any>;

// Pointer devices only: the context menu hands a shape's report context to the host page.
describe('context menu of a shape', () => {
  beforeEach(() => {
    sessionStorage.setItem('appSetting', JSON.stringify({ geoMapColorPalettes: PALETTES }));
    // The menu belongs to pointer devices, so the global has to say this is not the mobile app
    // before a map is drawn.
    g['Vesk'] = { isMobileApp: false };
    document.body.innerHTML = '<div id="viz-r-map-0" style="height: 400px"></div>';
    // Replacing the body's content leaves old menus in place, since they are attached outside it,
    // and a later query would find the stale one first.
    document.querySelectorAll('.context-menu').forEach((n) => n.remove());
  });
  afterEach(() => {
    sessionStorage.clear();
    // Dropping the whole global also discards the selected columns that a test put on it.
    delete g['Vesk'];
  });

  // Draws a map whose visualizer setting holds the given audience; undefined leaves the setting
  // out altogether, which differs from passing "false".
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
    // The listener goes on before the click because the event is dispatched during it, and "once"
    // keeps it from catching events of later tests.
    document.addEventListener('navigatetoaudience', (e) => sent.push(e as CustomEvent), { once: true });
    // Set after the map is drawn, so the columns must be read when an entry is chosen. Their
    // "dimName" arrives in the event as "dimensionName", and they come before the shape's own
    // member.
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
    // The dimmed menu has to go first, or the null check below would find it instead of showing
    // that no menu was built.
    document.querySelectorAll('.context-menu').forEach((n) => n.remove());
    drawn(undefined);
    expect(document.querySelector('.context-menu')).toBeNull();
  });
});

describe('context menu parts', () => {
  afterEach(() => document.querySelectorAll('.context-menu').forEach((n) => n.remove()));
  const shape = (name: string, rawValue: string) => ({ type: 'Feature', properties: { name, rawValue, fullPath: `Geography.${name}`, id: name, dimName: 'Geography' } }) as never;

  // Dimming and template id are separate: "abc" gives template 0 like the empty string and false,
  // yet its entry is not dimmed.
  it.each([
    ['12', 12, false],
    ['', 0, true],
    [false, 0, true],
    ['abc', 0, false],
  ])('audience %j: template %s, "Audience" dimmed %s', (audience, templateId, dimmed) => {
    const ctx = buildContextMenu(audience, { modelId: 'M1', storyReportId: 'r1' });
    expect([ctx.templateId, ctx.storyReportId, ctx.menu.parentElement]).toEqual([templateId, 'r1', document.documentElement]);
    expect(ctx.menu.querySelector<HTMLElement>('li[value="Audience"]')!.style.opacity).toBe(dimmed ? '0.4' : '');
  });

  it('entries answer for the last shape only, and the event carries that shape', () => {
    const ctx = buildContextMenu('3', { storyReportId: 'r1' });
    const first = vi.fn();
    const second = vi.fn();
    // Both shapes share one menu, so the second call must replace the first one's click handling;
    // otherwise a click would also answer for Ohio.
    menuForShape(ctx, shape('Ohio', '1'), first);
    menuForShape(ctx, shape('Iowa', '2'), second);
    ctx.menu.querySelector<HTMLElement>('li[value="Streams"]')!.click();
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['Streams']]]);
    const sent: CustomEvent[] = [];
    document.addEventListener('navigatetoaudience', (e) => sent.push(e as CustomEvent), { once: true });
    // With no selected columns, the member list holds just the shape, here Iowa, the last one set
    // on the menu.
    sendToApp(ctx, 'Streams', undefined);
    expect(sent[0].detail).toMatchObject({ templateId: 3, storyReportId: 'r1', title: 'Iowa', buyerCount: '2', pageName: 'Streams', members: [{ id: 'Iowa', name: 'Iowa' }] });
  });

  it('shows under the pointer, keeps the click from the page and closes when the pointer leaves', () => {
    const ctx = buildContextMenu('3', {});
    const close = vi.fn();
    const event = new MouseEvent('contextmenu', { cancelable: true });
    // The page coordinates cannot be given to the event's constructor, so they are defined on the
    // instance. The menu opens 10 px up and left of them, 110 and 50 giving 100 and 40, which puts
    // the pointer inside it so that leaving can close it.
    Object.defineProperties(event, { pageX: { value: 110 }, pageY: { value: 50 } });
    showMenuAt(ctx.menu, event, close);
    expect([ctx.menu.style.display, ctx.menu.style.left, ctx.menu.style.top, event.defaultPrevented]).toEqual(['block', '100px', '40px', true]);
    ctx.menu.dispatchEvent(new MouseEvent('mouseleave'));
    expect(close).toHaveBeenCalledOnce();
  });
});
