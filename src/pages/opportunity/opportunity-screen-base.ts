import { Directive, inject } from '@angular/core';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppNavigation } from '../../app/navigation';
import { Events } from '../../platform/event-bus';
import { logger } from '../../platform/logger';
import { PageRead } from '../../platform/page-read';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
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

  loading: HTMLIonLoadingElement | null = null;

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

  private overlaySeq = 0;
  private overlayWanted = false;

  /** Opens a screen; the navigation opens one for a double tap, and the last of two openers tapped. */
  protected openOnce<T>(open: () => Promise<T>): Promise<T | undefined> {
    return Promise.resolve(open());
  }

  /** Replaces any overlay shown by this screen by a new one. */
  async presentLoading(): Promise<void> {
    const seq = ++this.overlaySeq;
    this.overlayWanted = true;
    const previous = this.loading;
    this.loading = null;
    try {
      const loader = await GlobalVariables.getLoadingIndicator(this.loadingCtrl, previous);
      // The request may have ended, or another overlay been asked for, while this one was made.
      if (seq !== this.overlaySeq || !this.overlayWanted) return;
      this.loading = loader;
      await loader.present();
      if (seq !== this.overlaySeq || !this.overlayWanted) await loader.dismiss();
    } catch (err) {
      logger.warn(this.tag, 'loading overlay failed', err);
    }
  }

  async hideLoading(): Promise<void> {
    this.overlayWanted = false;
    const loader = this.loading;
    this.loading = null;
    try {
      await loader?.dismiss();
    } catch (err) {
      console.log('error while hiding loading indicator: ' + err);
    }
  }

  showToastInfo(message: unknown, isError = true): Promise<void> {
    return GlobalVariables.showToastInfo(this.toastCtrl, message, isError);
  }
}
