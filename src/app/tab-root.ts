import { InjectionToken } from '@angular/core';

/** Given to a screen that is the root of a tab: its way out is back to the tab bar's first tab. */
export interface TabRoot {
  close(): void;
}

export const TAB_ROOT = new InjectionToken<TabRoot>('TabRoot');
