// A recording stand-in for the charting kit and the services the providers are built with.
import { TestBed } from '@angular/core/testing';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { GlobalVariables } from '../../../global-variables/global-variables';
import { AMCommon } from '../../am-common';

export interface FakeKit {
  makeChart: ReturnType<typeof vi.fn>;
  charts: any[];
  theme?: unknown;
}

/** Installs a kit whose `makeChart` records the element id and the configuration. */
export function installFakeKit(): FakeKit {
  const kit: FakeKit = {
    charts: [],
    makeChart: vi.fn((id: string, config: any) => {
      const drawn = { div: document.getElementById(id), config, clear: vi.fn() };
      kit.charts.push(drawn);
      return drawn;
    }),
  };
  (globalThis as any).AmCharts = kit;
  return kit;
}

export function removeFakeKit(): void {
  delete (globalThis as any).AmCharts;
}

/** The state object the providers read, with a drill that records its calls. */
export function fakeGlobals(extra: Record<string, unknown> = {}): any {
  return { Theme: 'light', isFullScreen: false, isDeskTab: false, CurrentReport: { metadata: { id: 'current' } }, getColorPalette: () => null, ...extra };
}

/** Injects a provider class over fake globals; `drillChart` of the toolkit is replaced by a spy. */
export function providerUnderTest<T>(type: new (...args: any[]) => T, globals = fakeGlobals()): { provider: T; drill: ReturnType<typeof vi.fn>; globals: any } {
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalVariables, useValue: globals },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
    ],
  });
  const common = TestBed.inject(AMCommon);
  const drill = vi.fn(async () => undefined);
  (common as any).drillChart = drill;
  return { provider: TestBed.inject(type), drill, globals };
}

/** A host element of the page. */
export function host(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

/** What the kit was asked to draw last. */
export function lastDrawn(kit: FakeKit): any {
  return kit.makeChart.mock.calls[kit.makeChart.mock.calls.length - 1]?.[1];
}

/** Calls the chart's listeners of an event as the kit would on a click. */
export function click(config: any, event: string, dataContext: unknown): void {
  for (const l of config.listeners ?? []) if (l.event === event) l.method({ item: { dataContext }, dataItem: { dataContext } });
}
