import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { registerAlertScreens } from '../pages/alerts';
import { registerOpportunityScreens } from '../pages/opportunity';
import { registerStreamScreens } from '../pages/streams';
import { AppNavigation } from './navigation';

/** Registers, at start-up, the screens that other features open by name (tab bar, home, push messages). */
export function provideFeatureScreens(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const navigation = inject(AppNavigation);
    registerAlertScreens(navigation);
    registerStreamScreens(navigation);
    registerOpportunityScreens(navigation);
  });
}
