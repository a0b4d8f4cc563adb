import { ApplicationConfig, ErrorHandler, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from 'ionic-providers/ionic-angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { TranslationFileLoader } from './translation-loader';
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

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(IONIC_SETTINGS),
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideTranslateLoader(TranslationFileLoader),
      fallbackLang: 'en',
      lang: 'en',
    }),
    { provide: ErrorHandler, useClass: ErrorHandler },
    provideFeatureScreens(),
  ],
};
