/*
 * Checks the parts of AMCommon that depend on shared state: the static number-format settings, the
 * charting kit's global object and the queue of loading indicators. Each test gets a fresh service
 * from TestBed with fake overlay controllers. Because the settings and the kit live outside the
 * injector, they are put back by hand after each test.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { GlobalVariables } from '../global-variables/global-variables';
import { defaultLocaleSettings } from '../global-variables/locales';
import { AMCommon } from './am-common';
import { THEME_PALETTE } from './chart-theme';

/** Loading overlays that record whether they are on screen. */
class FakeLoadingController {
  created: Array<{ shown: boolean; present(): Promise<void>; dismiss(): Promise<boolean> }> = [];
  async create() {
    const overlay = {
      shown: false,
      // The extra await puts off the change of shown to a later microtask, as a real overlay takes
      // time to appear. Overlapping calls would therefore show up as two visible overlays.
      async present() {
        await Promise.resolve();
        overlay.shown = true;
      },
      async dismiss() {
        overlay.shown = false;
        return true;
      },
    };
    this.created.push(overlay);
    return overlay;
  }
}

function service(): { common: AMCommon; loading: FakeLoadingController } {
  const loading = new FakeLoadingController();
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalVariables, useValue: {} },
      { provide: LoadingController, useValue: loading },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
    ],
  });
  return { common: TestBed.inject(AMCommon), loading };
}

describe('AMCommon', () => {
  const english = GlobalVariables.locale;
  // Without this, the comma settings or the fake kit of one test would still be in place for the
  // next.
  afterEach(() => {
    GlobalVariables.locale = english;
    delete (globalThis as { AmCharts?: unknown }).AmCharts;
    TestBed.resetTestingModule();
  });

  it('reads the number-format settings at every call, so a language change shows at the next drawing', () => {
    const { common } = service();
    // 1234.5 is scaled to 1.2345 thousand and cut to two decimals, giving 1.23 and the suffix K;
    // the mask supplies the dollar sign.
    expect(common.formatValue(1.2345e3, 2, '$#,##0')).toBe('$1.23K');
    // The whole settings object is replaced, so a service that had kept the old object would fail
    // the next checks.
    GlobalVariables.locale = { ...defaultLocaleSettings(), decimalSeparator: ',', thousandsSeparator: ' ', currencyRightPositioned: true };
    expect(common.formatValue(1.2345e3, 2, '$#,##0')).toBe('1,23K$');
    expect(common.formatNumber(1.2345e3, 2, true)).toBe('1 234,50');
    expect(common.getValueWithoutFormat({ val: '1234.5', fmtdval: '1 234,5', fmt: '#,##0.0' })).toBe('1234.5');
  });

  it('setTheme installs the theme on the page\'s charting kit', () => {
    const { common } = service();
    // With no kit on the page this call must simply pass without throwing.
    common.setTheme();
    const kit: any = { theme: undefined };
    (globalThis as { AmCharts?: unknown }).AmCharts = kit;
    common.setTheme();
    expect(kit.theme.AmCoordinateChart.colors).toEqual([...THEME_PALETTE]);
  });

  it('two presentLoading calls in a row leave exactly one indicator on screen', async () => {
    const { common, loading } = service();
    const first = common.presentLoading('Fetching data...');
    const second = common.presentLoading();
    await Promise.all([first, second]);
    expect(loading.created).toHaveLength(2);
    // The second call has taken the first overlay off the screen, and common.loading points to the
    // survivor.
    expect(loading.created.filter((o) => o.shown)).toHaveLength(1);
    expect(common.loading).toBe(loading.created[1]);
  });

  it('keeps the regression line colour and the filter ordering', () => {
    const { common } = service();
    expect(common.regressionLineColor).toBe('#00AF00');
    expect(common.sortChartFilters([{ dimName: 'A' }], ['A', 'B'])).toEqual([{ dimName: 'A' }]);
  });
});
