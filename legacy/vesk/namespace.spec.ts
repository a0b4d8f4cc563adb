/*
 * Runs the namespace installer against bare objects standing in for the window and checks the
 * resulting tree, what it keeps of a page's own members and how the idle warning finds its words.
 * Exact table sizes are pinned, so adding or removing a constant or service means updating the
 * counts here. The constants script is applied separately in one test, because the installer alone
 * leaves only preliminary tables.
 */
import { installConstants } from './constants';
import { LegacyText } from './legacy-text';
import { installNamespace } from './namespace';
import type { LegacyGlobal } from './vesk-types';

describe('installNamespace', () => {
  it('builds the tree with configuration defaults, the user object and the visualizer base', () => {
    const g = {} as LegacyGlobal;
    const vesk = installNamespace(g);
    expect(g.Vesk).toBe(vesk);
    expect(g.globalUserInfo).toEqual({});
    expect(vesk.isMobileApp).toBe(true);
    expect(vesk.Config).toMatchObject({ appName: 'TAVRO', enablePartialSelectorInDesk: true });
    // The list is compared in order, so moving an entry fails just as a missing one does.
    expect(vesk.Config.ServiceURLs?.baseUriList.map((e) => e.key)).toEqual([
      'ZQService',
      'CoreService',
      'sampledata',
      'KQService',
      'TGService',
      'IntentService',
      'AnalyticsService',
    ]);
    expect(vesk.Config.ServiceURLs?.services).toHaveLength(18);
    expect(vesk.Config.ServiceURLs?.services.every((s) => s.localURL === '' && s.httpMethod === '')).toBe(true);
    expect(Object.keys(vesk.Visualization.visualizer)).toEqual(['common']);
    const common = vesk.Visualization.visualizer['common'];
    expect(typeof common.getCurrencySymbol).toBe('function');
    expect(typeof common.getImageServiceURL).toBe('function');
    expect(typeof common.readCookie).toBe('function');
    expect(vesk.Visualization.Common.Util['contextPath']).toBe('../');
    expect(vesk['componentID']).toEqual({ x1Axis: 1, x2Axis: 2, y1Axis: 3, y2Axis: 4, chartTitle: 5, reportTitle: 6 });
    expect(vesk['customMarker']).toHaveLength(3);
    for (const set of vesk['customMarker']) expect(set.coordinates).toHaveLength(5);
    const values = vesk['customMarker'].flatMap((set: { coordinates: { properties: { value: string; rawValue: string } }[] }) => set.coordinates.map((c) => c.properties));
    // Each displayed value must agree with its raw number: a rawValue of 70631 gives '$70,631'.
    for (const p of values) expect(p.value).toBe('$' + Number(p.rawValue).toLocaleString('en-US'));
    expect(values.map((p: { value: string }) => p.value)).toContain('$70,631');
  });

  it('keeps an existing user object and configuration, giving the owned keys their defaults', () => {
    const user = { locale: 'fr-FR' };
    // One key of each sort: appName is overwritten by the install, while the timeout of 0 must
    // survive, which a default applied on falsiness would break.
    const config = { appName: 'OTHER', idleSessionTimeout: 0 };
    const g = { globalUserInfo: user, Vesk: { Config: config } } as unknown as LegacyGlobal;
    const vesk = installNamespace(g);
    expect(g.globalUserInfo).toBe(user);
    // The page's configuration object itself is kept and filled in, so references taken before the
    // install stay valid.
    expect(vesk.Config).toBe(config);
    expect(vesk.Config.appName).toBe('TAVRO');
    expect(vesk.Config.idleSessionTimeout).toBe(0);
  });

  it('holds preliminary tables until the constants script replaces them', () => {
    const vesk = installNamespace({} as LegacyGlobal);
    const common = vesk.Visualization.Common;
    // Equality on the outer object means no further tables may be present yet; only customObjects
    // may hold more than the entry named here.
    expect(common.Constants).toEqual({
      charts: { NOTDRILLABLE: 'Not drillable' },
      SelectorConstants: { customObjects: expect.objectContaining({ SC: 'StoreCluster' }) },
    });
    expect(vesk['queueStatus']['NOTAVAILABLE']).toBe(6);

    // Called after the install, as the installer would otherwise put the preliminary tables back.
    // The checks below read through the 'common' reference taken earlier, so the script has to
    // update that same object.
    installConstants(vesk);
    expect(Object.keys(common.Constants)).toHaveLength(17);
    expect(common.Constants['charts']).toHaveProperty('QUADTHINKESSLINE', '3');
    expect(Object.keys(common.Constants['ServiceCallBackConstants'])).toHaveLength(25);
    expect(Object.keys(common.Constants['ServiceConstants'])).toHaveLength(26);
    expect(Object.keys(common.Constants['privileges'])).toHaveLength(23);
    expect(Object.keys(common.Constants['changePasswords'])).toHaveLength(17);
    expect(common.Constants['path']['REPORT']).toBe('/reportbuilder/reportbuildershell.html#/report');
    expect(common['rules'].filterOptions).toHaveLength(14);
    expect(common['URLTypes'].map((t: { value: number }) => t.value)).toEqual([0, 1, 2, 3]);
    // The exact match also proves replacement rather than merging: the preliminary NOTAVAILABLE
    // key must be gone, with NOT_AVAILABLE carrying the 6.
    expect(vesk['queueStatus']).toEqual({
      QUEUED: 0,
      PROCESSING: 1,
      PROCESSED: 2,
      FAILED: 3,
      CANCELLED: 4,
      EXPIRED: 5,
      NOT_AVAILABLE: 6,
    });
    expect(vesk['reportType']).toEqual({ REPORT: 'report', DASHBOARD: 'dashboard' });
  });

  it('gives the hosting-page members safe defaults and keeps a page’s own', () => {
    const own = () => 'mine';
    const g = { Vesk: { applyDrill: own } } as unknown as LegacyGlobal;
    const vesk = installNamespace(g);
    expect(vesk['applyDrill']).toBe(own);
    expect(vesk['drillThroughContract']).toEqual({});
    expect(vesk['isDashboardExport']).toBe(false);
    expect(vesk['dashboardFullscreen']).toBe(false);
    // The title must not contain the responsive title. If both were undefined the index would be
    // 0, since each is searched as the text 'undefined', so missing defaults fail here too.
    expect(String(vesk['dashboardTitle']).indexOf(vesk['dashboardresponsivetitle'])).toBe(-1);
    expect(vesk['chartTypes']).toMatchObject({ HBAR: 'horizontalbar', VBAR: 'verticalbar', WATERFALL: 'waterfall' });
    expect(vesk['checkLastLeaf']('m1', 'Geo', {})).toMatchObject({ leaf: false, isCustomAgg: false });
    expect(vesk.Visualization['colorPresets'].threeColorPresets[0].threeColorPreset).toHaveProperty('midColor');
    expect(vesk['selectedMember']).toBeNull();
    expect(typeof g['generateGUID']).toBe('function');
    // Zero counts as numeric, which a plain truth test would get wrong.
    expect(g['isNumeric'](0)).toBe(true);
    expect(g['isNumeric'](undefined)).toBe(false);
  });

  it('logs the drill-through hook and does nothing else', () => {
    const vesk = installNamespace({} as LegacyGlobal);
    expect(vesk['drillThroughChart'](['m1'], 0, 'Geo', false)).toBeUndefined();
  });

  // Each row removes one more source of the title: the app's text, then the chart texts, until
  // English is left.
  it.each([
    ['the app\'s text first', { title: 'Sitzungszeitüberschreitung' }, { dialogTitle: 'Délai dépassé' }, 'Sitzungszeitüberschreitung'],
    ['the chart texts where the app has none', {}, { dialogTitle: 'Délai dépassé' }, 'Délai dépassé'],
    ['English where neither has it', {}, undefined, 'Session timeout'],
  ])('words the idle warning with %s', (_, app: Record<string, string>, session: Record<string, string> | undefined, title) => {
    // Fake timers go in before the install because the installer arms the idle timer itself, and a
    // timer set on the real clock would not move with the advance below.
    vi.useFakeTimers();
    try {
      // The fetcher rejects, so no chart texts can come from a file; those given by setTexts are
      // the only ones beside the English.
      const legacyText = new LegacyText(() => Promise.reject(new Error('refused')));
      if (session) legacyText.setTexts({ session });
      const g = { Vesk: { Config: { idleSessionTimeout: 1 } } } as unknown as LegacyGlobal;
      const vesk = installNamespace(g, { legacyText, navigate: () => undefined });
      const shown: { title: string; confirmText: string }[] = [];
      // The message box and the app's texts are added after the install. This works because the
      // idle timer looks both up on the namespace when it needs them.
      vesk['messageBoxUtil'] = { showConfirmMessage: (o: { title: string; confirmText: string }) => void shown.push(o) };
      vesk.appText = (key) => (key === 'Session.IdleTitle' ? app['title'] : undefined);
      // Arms the timer again through the public hook that page scripts use.
      vesk.Visualization.Common['abandonInactiveSession']();
      vi.advanceTimersByTime(66_000);
      // The nested list proves that exactly one warning appeared. Its confirm text stays 'Yes' in
      // each row, as neither source supplies a text for it.
      expect(shown.map((o) => [o.title, o.confirmText])).toEqual([[title, 'Yes']]);
    } finally {
      // Pending timers are dropped while the fake clock is still in place, and storage is emptied
      // so that nothing kept there reaches the next row.
      vi.clearAllTimers();
      vi.useRealTimers();
      localStorage.clear();
    }
  });
});
