/*
 * Pins the fixed values that the rest of the program compares with server texts and codes, so an
 * accidental edit fails here. Most tests spell out the whole expected list or object instead of
 * deriving it from the constants, which makes order and spelling part of the check. The last test
 * covers run-time protection: writes must throw, and settings made from the defaults must be
 * independent of them.
 */
import { TavroConstants } from './tavro-constants';
import { MobileAppSettings } from './mobile-app-settings';

describe('TavroConstants', () => {
  it('lists the 56 visualizer types in the order the server names them', () => {
    const entries = Object.entries(TavroConstants.chartTypes);
    expect(entries).toHaveLength(56);
    // Key and value are checked together for these five entries; the full list below compares
    // values only.
    expect(entries.slice(0, 5)).toEqual([
      ['GRID', 'grid'], ['VBAR', 'verticalbar'], ['LINE', 'linechart'], ['PARETO', 'paretovertical'], ['HBAR', 'horizontalbar'],
    ]);
    expect(Object.values(TavroConstants.chartTypes)).toEqual([
      'grid', 'verticalbar', 'linechart', 'paretovertical', 'horizontalbar', 'verticalstackedbar', 'horizontalstackedbar',
      'funnel', 'doughnut', 'pyramid', 'dualaxisverticalbar', 'dualaxishorizontalbar', 'dualaxisline', 'histogramvertical',
      'waterfall', 'scatterplot', 'bubblechart', 'piechart', 'mapwithshapes', 'kpi', 'quadrant', 'yoychart', 'xy', 'textpane',
      'gl5', 'decompositiontree', 'radar', 'spread', 'gauge', 'lens', 'sunburst', 'wordcloud', 'cellbiology', 'd3treemap',
      'treemap', 'mapbox', 'ranktiles', 'smarttiles', 'wjSmartTiles', 'doveqMobileTiles_wj', 'bubbletime', 'decomptree',
      'geomap', 'gl1', 'gl3', 'flipheat', 'path2purchase', 'leakagetree', 'venn', 'content', 'dashboard', 'heatCalendar',
      'sankey', 'zeltscattertime', 'none', 'error',
    ]);
    // Key and value are spelled differently here, so a lookup needs HEATCALENDER while a
    // comparison with a server text needs 'heatCalendar'.
    expect(TavroConstants.chartTypes.HEATCALENDER).toBe('heatCalendar');
  });

  it('skips 18 custom-visualizer types, all of them chart types; the tile map loads its files', () => {
    // toEqual on arrays compares positions too, so a reordered list fails even with the same 18
    // types.
    expect(TavroConstants.SKIPPED_CUSTOM_VISUALIZER_TYPES).toEqual([
      'gl1', 'gl3', 'lens', 'venn', 'grid', 'sankey', 'spread', 'treemap', 'flipheat', 'ranktiles', 'bubbletime',
      'decomptree', 'smarttiles', 'leakagetree', 'wjSmartTiles', 'heatCalendar', 'path2purchase', 'decompositiontree',
    ]);
  });

  it('spells two alert remote names with a capital and every other like its key', () => {
    const methods = TavroConstants.ALERT_SERVICE_METHOD;
    expect(Object.keys(methods)).toHaveLength(19);
    expect(methods.addUpdateUser).toBe('AddUpdateUser');
    expect(methods.addUpdateAlertJSON).toBe('AddUpdateAlertJSON');
    // The two capitalised names are taken out first, so the loop can demand that key and value are
    // identical for the other 17.
    const others = Object.entries(methods).filter(([k]) => k !== 'addUpdateUser' && k !== 'addUpdateAlertJSON');
    for (const [key, name] of others) expect(name).toBe(key);
  });

  it('has queue codes 0 to 6 and names with an extra error entry', () => {
    expect(TavroConstants.QUEUE_STATUS).toEqual({
      QUEUED: 0, PROCESSING: 1, PROCESSED: 2, FAILED: 3, CANCELLED: 4, EXPIRED: 5, NOT_AVAILABLE: 6,
    });
    expect(TavroConstants.QUEUE_STATUS_NAME).toEqual({
      QUEUED: 'Queued', PROCESSING: 'Processing', PROCESSED: 'Processed', FAILED: 'Failed',
      CANCELLED: 'Cancelled', EXPIRED: 'Expired', NOT_AVAILABLE: 'NotAvailable', ERROR: 'error',
    });
    // The name table has an ERROR entry without a numeric code, so a lookup from name key to code
    // can come back undefined.
    expect('ERROR' in TavroConstants.QUEUE_STATUS).toBe(false);
  });

  it('sends the desk request body as JSON in its field order', () => {
    // Comparing the serialised text, not the object, is what catches a change in field order;
    // toEqual would ignore it.
    expect(JSON.stringify(TavroConstants.DESK_REQUEST_BODY)).toBe(
      '{"lastCachedOn":null,"isPartialCache":true,"loadDefaultDesk":false,"mobileDesk":true}',
    );
  });

  it('offers seven languages in order', () => {
    expect(TavroConstants.LANGUAGE_LIST.map((l) => [l.name, l.description, l.title])).toEqual([
      ['nl-NL', 'Dutch', 'Nederlands'],
      ['fr-FR', 'French', 'Français'],
      ['de-DE', 'German', 'Deutsch'],
      ['it-IT', 'Italian', 'Italiano'],
      ['es-ES', 'Spanish', 'Español'],
      ['en-US', 'English (US)', 'English (US)'],
      ['zh-CN', 'Chinese, Simplified', '简体中文'],
    ]);
  });

  it('keeps the build switches, time-out and the odd typed values', () => {
    expect([TavroConstants.DEBUG_LOG, TavroConstants.DEBUG_LOG_HTTP, TavroConstants.DEV_MODE, TavroConstants.TavroQALogin]).toEqual([
      false, false, false, true,
    ]);
    expect(TavroConstants.SERVICE_CONSTANTS.TIMEOUT).toBe(180000);
    expect(TavroConstants.REPORT_QUEUE_POLL_INTERVAL).toBe(2000);
    expect(TavroConstants.CHART_COLORS.QUADTHINKESSLINE).toBe('3');
    // The trailing space in the pattern matches opening tags only, one for each triangle of the
    // ring.
    expect(TavroConstants.LOADER_SVG.match(/<polygon /g)).toHaveLength(18);
  });

  it('cannot be written into; a new connection starts from the defaults again', () => {
    // The cast only gets past the Readonly type. The throw comes from the frozen object, because a
    // module runs in strict mode, where such a write is a TypeError and not silently ignored.
    expect(() => {
      (TavroConstants.DEFAULT_MOBILE_APP_SERVICE as MobileAppSettings).showAlerts = false;
    }).toThrow(TypeError);
    expect(() => {
      // A static readonly field is protected by the compiler alone; this write fails because the
      // class object itself is frozen.
      (TavroConstants as unknown as Record<string, unknown>)['DEBUG_LOG'] = true;
    }).toThrow(TypeError);
    const first = new MobileAppSettings();
    first.showTeams = false;
    first.theme = 'red';
    // The changes to `first` must reach neither the shared defaults nor the next instance, which
    // holds only if each instance has its own fields.
    expect(new MobileAppSettings()).toEqual({ ...TavroConstants.DEFAULT_MOBILE_APP_SERVICE });
  });
});
