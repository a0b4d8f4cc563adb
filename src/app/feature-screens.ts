import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { logger } from '../platform/logger';
import { loadFeatureArea } from './desk-area';
import { AppNavigation } from './navigation';

/**
 * Loads the screens after sign-in once the first screen has had its time, so that a later tap
 * does not wait for them; each screen that needs them earlier loads them itself.
 */
export function provideFeatureScreens(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const navigation = inject(AppNavigation);
    const load = () => loadFeatureArea(navigation).catch((err) => logger.warn('FeatureScreens', 'screens not loaded yet', err));
    if (typeof window === 'undefined') return;
    const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
    if (idle) idle(() => void load(), { timeout: 4000 });
    else setTimeout(() => void load(), 1500);
  });
}
