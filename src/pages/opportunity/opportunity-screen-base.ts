import { Directive, inject } from '@angular/core';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppNavigation } from '../../app/navigation';
import { Events } from '../../platform/event-bus';
import { logger } from '../../platform/logger';
import { PageRead } from '../../platform/page-read';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { ScreenLoader } from '../../providers/global-variables/screen-loader';
import { OpportunityProvider } from '../../providers/opportunity-provider/opportunity-provider';

/** What the opportunity screens share: services, one loading overlay at a time and toasts. */
@Directive()
export abstract class OpportunityScreenBase {
  readonly globals = inject(GlobalVariables);
  protected readonly opportunities = inject(OpportunityProvider);
  protected readonly navigation = inject(AppNavigation);
  protected readonly events = inject(Events);
  protected readonly translate = inject(TranslateService);
  protected readonly toastCtrl = inject(ToastController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected abstract readonly tag: string;

  private readonly loader = new ScreenLoader(this.loadingCtrl, null, 'OpportunityScreens');

  private pageRead?: PageRead;
  /** The screen's main read: a spinner in the page, Back usable meanwhile, its failure said with Retry. */
  get read(): PageRead {
    return (this.pageRead ??= new PageRead(this.tag));
  }

  /** The screen is gone: its read takes nothing more, and its overlay goes with it while a write goes on unseen. */
  ngOnDestroy(): void {
    this.pageRead?.end();
    void this.hideLoading();
    this.onDestroy();
  }

  /** What a screen lets go of beside its read and overlay. */
  protected onDestroy(): void {}

  /** Opens a screen; the navigation opens one for a double tap, and the last of two openers tapped. */
  protected openOnce<T>(open: () => Promise<T>): Promise<T | undefined> {
    return Promise.resolve(open());
  }

  /** Replaces any overlay shown by this screen by a new one. */
  presentLoading(): Promise<void> {
    return this.loader.show();
  }

  hideLoading(): Promise<void> {
    return this.loader.hide();
  }

  showToastInfo(message: unknown, isError = true): Promise<void> {
    return GlobalVariables.showToastInfo(this.toastCtrl, message, isError);
  }
}
