import { Directive, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { AppNavigation } from '../../../app/navigation';
import { Events } from '../../../platform/event-bus';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';

/** What the tenant and language pickers share: the status bar while open, closing, the mode. */
@Directive()
export abstract class PickerBase implements OnInit, OnDestroy {
  /** Opened from the first-run preferences. */
  @Input() firstTimeLogin?: boolean;

  protected readonly globals = inject(GlobalVariables);
  protected readonly events = inject(Events);
  protected readonly navigation = inject(AppNavigation);
  /** iOS shows "Cancel" as text; elsewhere a close icon. */
  readonly isIos = inject(Platform).is('ios');

  ngOnInit(): void {
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
  }

  /** In first-run mode the screen behind has a white status bar; settings mode keeps the darkened one. */
  statusBarColorChange(): void {
    if (this.firstTimeLogin) void applyStatusBarColor('#FFFFFF');
  }

  // Any way out (a choice, the close button, the phone's Back) gives the screen behind its colour.
  ngOnDestroy(): void {
    this.statusBarColorChange();
  }

  dismiss(): Promise<boolean> {
    return this.navigation.dismissModal();
  }
}
