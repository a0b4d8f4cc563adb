import { Injectable, inject } from '@angular/core';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import type { Desk, DeskResponse } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import { logger } from '../../../platform/logger';
import { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { FAILURE_REASONS } from '../../../platform/page-read';
import { isSessionExpiredReply } from '../../../providers/global-variables/session-expiry';
import { SessionExpiry } from '../../../providers/global-variables/session-road';
import { causeText, displayText, failedReplyReason, refusalText, requestFailureText } from '../../../providers/global-variables/ui-feedback';

const TAG = 'DeskList';

/** A pull-to-refresh control, as the menu hands it over. */
export interface RefreshControl {
  complete(): unknown;
}

const completeControl = (control?: RefreshControl | null) => {
  try {
    control?.complete();
  } catch (err) {
    logger.warn(TAG, 'refresher not completed', err);
  }
};

/** The desk list of the side menu, loaded the way the home and desk screens answer the menu. */
@Injectable({ providedIn: 'root' })
export class DeskListLoader {
  private readonly desks = inject(DeskProvider);
  private readonly globals = inject(GlobalVariables);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly expiry = inject(SessionExpiry);

  /** Fills `Desks` from a desk reply: no value for an empty list. Returns the desk asked for. */
  applyDeskList(reply: DeskResponse): Desk | null {
    const list = Array.isArray(reply?.desks) ? reply.desks : [];
    this.globals.Desks = list.length ? list : undefined;
    return list[0] ?? null;
  }

  /** The home screen's reload (`reloadDeskListData`): the menu's rows follow the flags. */
  reloadForHome(control?: RefreshControl | null): Promise<void> {
    const g = this.globals;
    g.setDeskListFailure(null);
    g.isDeskListLoadingInProcess = true;
    return new Promise((resolve) => {
      const done = () => {
        g.isDeskListLoadingInProcess = false;
        completeControl(control);
        resolve();
      };
      this.desks.getDesk(0).subscribe({
        next: (reply) => {
          // The session's end is said once, by its dialog, which leads to the sign-in: not as the menu's failure.
          if (isSessionExpiredReply(reply)) this.expiry.expired();
          else if (!reply) {
            g.setDeskListFailure({ reason: FAILURE_REASONS.reply });
            void GlobalVariables.showToastInfo(this.toastCtrl, causeText(FAILURE_REASONS.reply));
          } else if (reply.retCode?.code === 0) {
            this.applyDeskList(reply);
          } else {
            g.setDeskListFailure({ reason: failedReplyReason(reply.retCode) });
            void GlobalVariables.showToastInfo(this.toastCtrl, refusalText(reply.retCode));
          }
          done();
        },
        error: (err) => {
          g.setDeskListFailure({ err });
          g.CurrentDesk = { name: '', id: 0 };
          g.CurrentReport = {} as ReportBO;
          g.StreamsCount = '';
          g.streamListData = null;
          g.streamListForReport = '';
          g.alertCount = 0;
          void GlobalVariables.showToastInfo(this.toastCtrl, displayText(err));
          done();
        },
      });
    });
  }

  /**
   * The desk screen's reload (`reloadDeskList`) with the desk it shows: an overlay without a
   * control; the control is completed however the request ends. Gives the reply (null on failure),
   * which is also the reply of the desk itself.
   */
  async reloadForDesk(flag: boolean, control?: RefreshControl | null, deskId: string | number = 0): Promise<DeskResponse | null> {
    const loading = control ? null : await this.loadingCtrl.create({ message: this.globals.translate.instant('Fetching data...') }).catch(() => null);
    await loading?.present();
    if (!flag) {
      await loading?.dismiss();
      completeControl(control);
      return null;
    }
    return new Promise<DeskResponse | null>((resolve) => {
      this.desks.getDesk(deskId).subscribe({
        next: (reply) => {
          if (reply?.retCode?.code === 0) this.applyDeskList(reply);
          void loading?.dismiss();
          completeControl(control);
          resolve(reply ?? null);
        },
        error: (err) => {
          void loading?.dismiss();
          completeControl(control);
          // The menu's failure row says why this read failed, not why the last one did.
          if (this.globals.isFailedToLoadData) this.globals.setDeskListFailure({ err });
          const text = requestFailureText(err, this.globals.isNetworkAvailable);
          void GlobalVariables.showToastInfo(this.toastCtrl, text);
          resolve(null);
        },
      });
    });
  }
}
