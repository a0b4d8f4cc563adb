import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowForward, cog, home, pulse } from 'ionicons/icons';

/**
 * Registers the icons of the shell's own screens (the sign-in screen's server row, the side menu's
 * footer) before they draw. The icon data is one module shared with every later screen's icons, so
 * each icon carrying this directive stands in a deferred block and the data loads after the first
 * screen rather than with it.
 */
@Directive({ selector: 'ion-icon[shellIcon]', standalone: true })
export class ShellIcon {
  constructor() {
    addIcons({ arrowForward, home, pulse, cog });
  }
}
