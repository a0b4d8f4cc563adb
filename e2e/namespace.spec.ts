/*
 * Checks the global Vesk namespace that page scripts share with the app: what it holds when the
 * app's first module runs, its shape afterwards, what is added to built-in prototypes, and the
 * texts it hands out. Most checks run inside the page through page.evaluate, which can return data
 * but not functions, so functions are reported by their typeof and larger tables by their length.
 * Routes that alter replies are registered before the page loads, as they would miss earlier
 * requests.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './harness';
import { openDeskFromMenu, signInInFrench } from './road';

// A reply rewritten by a route may still be on its way when the test ends; it has nowhere to go then.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/**
 * What the recorder leaves on window. The first two fields are undefined when a level of the
 * namespace is missing; the recorder then gives selectorGroups as 0.
 */
interface SeenAtStart {
  notDrillable?: string;
  queueStatus?: Record<string, number>;
  selectorGroups?: number;
}

// The app's first module (zone polyfills, then main) records what the namespace holds when it starts.
const RECORD_AT_START = `(function () {
  if (window.__veskAtAppStart) return;
  var v = window.Vesk, c = v && v.Visualization && v.Visualization.Common && v.Visualization.Common.Constants;
  window.__veskAtAppStart = {
    notDrillable: c && c.charts && c.charts.NOTDRILLABLE,
    queueStatus: v && v.queueStatus,
    selectorGroups: c && c.SelectorConstants ? Object.keys(c.SelectorConstants).length : 0
  };
})();
`;

test('the host page loads the namespace and constants scripts before the app', async ({ page }) => {
  const errors = collectErrors(page);
  // Both modules get the recorder, but its guard lets just the first one to run write the record,
  // so a later start cannot overwrite it.
  await page.route(/\/(polyfills|main)-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    // The content type matters: browsers refuse a module script that is not served as JavaScript.
    await route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: RECORD_AT_START + (await response.text()) });
  });
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();

  // Read after ion-app is visible, when the modules carrying the recorder have run.
  const atStart = await page.evaluate(() => (window as unknown as { __veskAtAppStart: SeenAtStart }).__veskAtAppStart);
  expect(atStart).toEqual({
    notDrillable: 'Not drillable',
    queueStatus: { QUEUED: 0, PROCESSING: 1, PROCESSED: 2, FAILED: 3, CANCELLED: 4, EXPIRED: 5, NOT_AVAILABLE: 6 },
    selectorGroups: 10,
  });

  const tree = await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    const v = w['Vesk'];
    const common = v.Visualization.Common;
    // Sorting makes the result independent of the order in which scripts add their functions. The
    // default sort puts capitals first, so CopyMember and RemoveWhiteSpace come before
    // applyCustomEncoding in the expected list.
    const fns = (o: Record<string, unknown>) => Object.keys(o).filter((k) => typeof o[k] === 'function').sort();
    return {
      isMobileApp: v.isMobileApp,
      appName: v.Config.appName,
      baseKeys: v.Config.ServiceURLs.baseUriList.map((e: { key: string }) => e.key),
      services: v.Config.ServiceURLs.services.length,
      userInfo: typeof w['globalUserInfo'],
      visualizer: Object.keys(v.Visualization.visualizer),
      base: ['getCurrencySymbol', 'getImageServiceURL', 'readCookie'].map((n) => typeof v.Visualization.visualizer.common[n]),
      commonFns: fns(common),
      rootFns: ['drillThroughChart', 'getMobileExportDisableFlag', 'getDefaultMembers', 'getLevelName', 'isFileRequest', 'removeCustomScrollsinSelector', 'userprivileges'].map(
        (n) => typeof v[n],
      ),
      utilFns: fns(common.Util),
      contextPath: common.Util.contextPath,
      constants: Object.keys(common.Constants).length,
      privileges: Object.keys(common.Constants.privileges).length,
      tables: [common.URLTypes.length, common.rules.filterOptions.length, common.passStrengthClass.length],
      reportType: v.reportType,
      markers: v.customMarker.length,
      componentID: v.componentID.reportTitle,
      hasOldQueueKey: 'NOTAVAILABLE' in v.queueStatus,
    };
  });
  // commonFns and utilFns must match exactly, so a function added or removed there needs a change
  // here. rootFns asks for seven names only, so further functions at the root go unnoticed.
  expect(tree).toEqual({
    isMobileApp: true,
    appName: 'TAVRO',
    baseKeys: ['ZQService', 'CoreService', 'sampledata', 'KQService', 'TGService', 'IntentService', 'AnalyticsService'],
    services: 18,
    userInfo: 'object',
    visualizer: ['common'],
    base: ['function', 'function', 'function'],
    commonFns: [
      'abandonInactiveSession',
      'delayExecution',
      'filter2stepLevels',
      'isAbsoluteURL',
      'isDimensionSupportsAttributes',
      'isFalse',
      'isResourceLoadedAlready',
      'isTrue',
      'loadDynamicFeatureResources',
    ],
    rootFns: Array(7).fill('function'),
    utilFns: [
      'CopyMember',
      'RemoveWhiteSpace',
      'applyCustomEncoding',
      'bindDataToLevelDropDown',
      'cancelBubble',
      'chunkArray',
      'del_cookie',
      'escapeCharactersForDataAttribites',
      'escapeSpecialCharactersforHTML',
      'escapeSpecialCharactersforSelectors',
      'extend',
      'getAttributeDisplayName',
      'getCompleteImageURL',
      'getCompleteImageURLHUD',
      'getFormattedDate',
      'getFormattedNumber',
      'getLocaleDateAndTime',
      'getLocalisedDateAndTime',
      'getMemberDisplayName',
      'getMemberUniqueKey',
      'getMemberUniqueKeyFromTuple',
      'getMemberUniqueKeyFromTupleFilter',
      'getModel',
      'getModelId',
      'getModelName',
      'getNestedValue',
      'getUniqueValue',
      'isIE',
      'isIEVersionLessThan9',
      'isLoggedInUser',
      'isObjectNotNullorUndefined',
      'isPropertyPresent',
      'isString',
      'loadjscssfile',
      'objSort',
      'remove',
      'setNestedValue',
      'stringNthIndex',
      'syncReportVisualizerConfig',
    ],
    contextPath: '../',
    constants: 17,
    privileges: 23,
    tables: [4, 14, 4],
    reportType: { REPORT: 'report', DASHBOARD: 'dashboard' },
    markers: 3,
    componentID: 6,
    hasOldQueueKey: false,
  });

  // for...in also visits inherited enumerable properties, so a prototype method added by plain
  // assignment would turn up in every such loop. The walk looks for that in an array, a string and
  // an event.
  const extensions = await page.evaluate(() => {
    const walked: string[] = [];
    for (const k in ['a', 'b']) walked.push(k);
    for (const k in Object('xy')) walked.push(k);
    // An event inherits many enumerable properties of its own kind, so only the three extension
    // names are kept.
    for (const k in new Event('tap')) if (['contains', 'clear', 'add'].includes(k)) walked.push(k);
    // A missing method gives undefined here, so false means both that the method exists and that
    // loops skip it.
    const enumerable = [
      [String.prototype, 'contains'],
      [Array.prototype, 'clear'],
      [Array.prototype, 'add'],
    ].map(([proto, name]) => Object.getOwnPropertyDescriptor(proto, name as string)?.enumerable);
    // 'Tavro' holds 'avr' but not 'AVR', so a true result shows that contains ignores case.
    return {
      walked,
      enumerable,
      contains: ('Tavro' as unknown as { contains(s: string): boolean }).contains('AVR'),
      idleArmed: localStorage.getItem('idleTimerLastActivity') !== null,
    };
  });
  // The array and the string each give the indexes 0 and 1, and the event adds nothing.
  expect(extensions).toEqual({ walked: ['0', '1', '0', '1'], enumerable: [false, false, false], contains: true, idleArmed: false });
  expect(errors).toEqual([]);
});

test('the legacy text files are served for the visualizers', async ({ request }) => {
  const fr = await request.get('/assets/i18n/legacy-fr-FR.json');
  // Checked before parsing, so an error reply fails here and not as a JSON error.
  expect(fr.ok()).toBe(true);
  // The flag is the string 'true', not a boolean, and toEqual tells the two apart.
  expect((await fr.json()).locale).toEqual({ currencyRightPositioned: 'true', decimalSeparator: ',' });
});

test('the chart texts read in the user\'s language, or English, where their file was refused: never a raw key', async ({ page }) => {
  // Registered before sign-in, so every legacy text file the page asks for is refused from the
  // start.
  await page.route(/\/assets\/i18n\/legacy-[^/]*\.json/, (route) => route.fulfill({ status: 503, body: '' }));
  // What a server script asks of the namespace: today's and yesterday's date, a control's caption.
  const texts = () =>
    page.evaluate(() => {
      const vesk = (window as any).Vesk;
      // setHours returns the timestamp of today's local midnight. One millisecond less is
      // 23:59:59.999 of the day before, so it must read as yesterday at whatever hour the test
      // runs.
      const midnight = new Date().setHours(0, 0, 0, 0);
      const date = (t: number) => vesk.Visualization.Common.Util.getFormattedDate(t, null, 'fr-FR');
      return { today: date(Date.now()), yesterday: date(midnight - 1), next: vesk.i18n.t('common.next'), play: vesk.i18n.t('common.play') };
    });
  // On the home screen, before any desk asked for the file; then on a desk, whose opening was refused it.
  await signInInFrench(page);
  // With the file refused, three texts are still in French and play reads 'Play'; a raw key such
  // as common.play would fail the comparison.
  const french = { today: "Aujourd'hui", yesterday: 'Hier', next: 'Suivant', play: 'Play' };
  expect(await texts()).toEqual(french);
  // The wait starts before the desk is opened and is awaited afterwards, since a reply that came
  // during the opening would otherwise be missed.
  const refused = page.waitForResponse(/\/assets\/i18n\/legacy-fr-FR\.json/);
  await openDeskFromMenu(page, 'Sales Overview');
  await refused;
  // Calling texts again evaluates in the page anew, so this shows that the refused request changed
  // nothing.
  expect(await texts()).toEqual(french);
});
