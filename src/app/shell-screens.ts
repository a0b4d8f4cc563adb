import type { Type } from '@angular/core';

// Shell screens that the first screen never shows: each loads when it is first opened, so the app's
// first screen does not wait for them (nor for the kit components only they use).
export const preferencesScreen = (): Promise<Type<unknown>> =>
  import('../pages/shell/preferences/preferences-page').then((m) => m.PreferencesPage);

export const termsScreen = (): Promise<Type<unknown>> => import('../pages/shell/terms/terms-page').then((m) => m.TermsPage);

export const connectionListScreen = (): Promise<Type<unknown>> =>
  import('../pages/shell/connection-list/connection-page').then((m) => m.ConnectionPage);
