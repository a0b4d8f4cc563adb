import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  NgZone,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { provideTranslateLoader, provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { TranslationFileLoader } from './translation-loader';
import { CountingParser } from '../providers/global-variables/count-text';
import { provideFeatureScreens } from './feature-screens';

/** Screen framework settings: the app manages status-bar padding, keyboard scrolling and focus itself. */
export const IONIC_SETTINGS = {
  mode: 'md' as const,
  swipeBackEnabled: false,
  scrollPadding: false,
  scrollAssist: false,
  inputBlurring: false,
  hardwareBackButton: true,
};

/**
 * The kit's providers as its own `provideIonicAngular` sets them up, less its modal and popover
 * controllers: those bring their overlays' code, and `Overlays` loads them with the first modal or popover.
 */
export function provideKit(config: typeof IONIC_SETTINGS): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The components are defined one by one (no hydration step): the kit must not hide them as unhydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      const zone = inject(NgZone);
      // The handlers of sheet, dialog and picker buttons run in the app's zone, so that what they
      // change is shown: the kit calls them from its own listeners, outside it.
      initialize({ ...config, _zoneGate: (run: () => unknown) => zone.run(run) });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideKit(IONIC_SETTINGS),
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideTranslateLoader(TranslationFileLoader),
      parser: provideTranslateParser(CountingParser),
      fallbackLang: 'en',
      lang: 'en',
    }),
    { provide: ErrorHandler, useClass: ErrorHandler },
    provideFeatureScreens(),
  ],
};
