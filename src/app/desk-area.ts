import type { Type } from '@angular/core';
import type { AppNavigation } from './navigation';

type FeatureArea = typeof import('./feature-area');
type Registrar = Pick<AppNavigation, 'registerScreen'>;

let loading: Promise<FeatureArea> | null = null;
const registered = new WeakSet<object>();

/** Loads the screens after sign-in once, and registers their named screens with the navigation. */
export function loadFeatureArea(navigation?: Registrar): Promise<FeatureArea> {
  const area = (loading ??= import('./feature-area').catch((err) => {
    // A failed load (offline before it was ever fetched) may succeed on the next try.
    loading = null;
    throw err;
  }));
  return area.then((m) => {
    if (navigation && typeof navigation.registerScreen === 'function' && !registered.has(navigation)) {
      registered.add(navigation);
      m.registerFeatureScreens(navigation);
    }
    return m;
  });
}

/** The first screen after sign-in: the home screen, or the tab screen of the desks. */
export async function deskRootScreen(name: 'home' | 'tabs', navigation?: Registrar): Promise<Type<unknown>> {
  const area = await loadFeatureArea(navigation);
  return name === 'home' ? area.HomePage : area.TabNavigation;
}
