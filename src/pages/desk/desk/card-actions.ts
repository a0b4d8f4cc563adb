// What a tap on a card opens: the full-screen report, and the report's alert list, stream list or
// insights over the desk. The tapped card becomes the current report first.
import type { AppNavigation } from '../../../app/navigation';
import type { ReportBO } from '../../../models/report-bo';
import { logger } from '../../../platform/logger';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { ALERT_LIST_SCREEN, INSIGHTS_SCREEN, STREAM_LIST_SCREEN } from '../desk-screens';
import { showStatusBar } from '../status-bar-visibility';
import type { DeskMessages } from './desk-messages';
import type { StorySlides } from './story-slides';
import { overDesk } from './over-desk';

const TAG = 'DeskPage';

/** A screen that the desk pushes with itself as the return context (the full-screen report). */
export type FullScreenOpener = (params: Record<string, unknown>) => Promise<unknown>;

/** What the card actions need of the desk screen; the screen itself is the full-screen report's return context. */
export interface CardsHost {
  /** Opens the full-screen report; without it the report is pushed by name. */
  readonly openFullScreen?: FullScreenOpener;
  readonly messages: Pick<DeskMessages, 'showToastInfo'>;
  readonly slides: Pick<StorySlides, 'getReportIndex' | 'previousIndexValues' | 'lastRange' | 'backFromFullScreen'>;
  refreshList(): void;
}

export class CardActions {
  /** The full-screen report closed: the next entry of the screen keeps its subscriptions. */
  isBackFromFullScreen = false;
  private openingFullScreen = false;

  constructor(
    private readonly host: CardsHost,
    private readonly globals: GlobalVariables,
    private readonly navigation: Pick<AppNavigation, 'pushNamed' | 'screen' | 'presentModal'>,
  ) {}

  fullScreen(cacheFileName: string | null | undefined, report: ReportBO): void {
    const g = this.globals;
    // A second tap while the full-screen report opens opens no second one.
    if (report.isRendering === true || this.openingFullScreen) return;
    const index = this.takeTapped(cacheFileName, report);
    if (index === -1) return;
    g.isFullScreen = true;
    this.isBackFromFullScreen = false;
    this.host.slides.previousIndexValues = [];
    const params = { screenType: 'fullScreen', reportIndex: index, callback: (desk: unknown) => this.fullScreenCallbackFunction(desk), context: this.host };
    this.openingFullScreen = true;
    void Promise.resolve(this.host.openFullScreen?.(params) ?? this.navigation.pushNamed('ReportPage', params))
      .catch((err) => logger.error(TAG, 'full screen not opened', err))
      .finally(() => (this.openingFullScreen = false));
    void g.lockScreenOrientation(g.isPortrait ? 'portrait' : 'landscape');
  }

  /** The full-screen report closed: the desk takes the orientation the phone has now and looks at its cards again. */
  fullScreenCallbackFunction(_desk?: unknown): void {
    const g = this.globals;
    this.isBackFromFullScreen = true;
    this.host.slides.previousIndexValues = [];
    g.isFullScreen = false;
    void g.unlockScreenOrientation();
    if (g.Platform === 'ios' || g.Platform === 'android') {
      const orientation = g.screenOrientation as unknown as { orientation?(): Promise<{ type: string }> };
      void orientation
        .orientation?.()
        .then((o) => (g.isPortrait = !['landscape', 'landscape-primary', 'landscape-secondary'].includes(o.type)))
        .catch((err) => logger.debug(TAG, 'orientation unknown', err));
    }
    void showStatusBar(true);
    g.isDeskTab = true;
    this.host.slides.lastRange = '';
    this.host.slides.backFromFullScreen();
    this.host.refreshList();
  }

  // The stream icon of a card opens its stream list; alerts and insights are reached from the tab bar
  // and the full-screen report.
  showAlertPage(cacheFileName: string | null | undefined, report: ReportBO): Promise<void> {
    return this.openReportModal(cacheFileName, report, ALERT_LIST_SCREEN, () => {
      this.globals.alertList = (report.alertList as unknown[]) ?? [];
      this.globals.alertCount = this.globals.alertList.length;
    });
  }

  showStreamPage(cacheFileName: string | null | undefined, report: ReportBO): Promise<void> {
    return this.openReportModal(cacheFileName, report, STREAM_LIST_SCREEN, () => {
      this.globals.streamListData = null;
      this.globals.streamListReq = true;
    });
  }

  showInsightsPage(cacheFileName: string | null | undefined, report: ReportBO): Promise<void> {
    return this.openReportModal(cacheFileName, report, INSIGHTS_SCREEN);
  }

  private async openReportModal(cacheFileName: string | null | undefined, report: ReportBO, screen: string, prepare?: () => void): Promise<void> {
    const g = this.globals;
    if (report.isRendering === true) return;
    if (this.takeTapped(cacheFileName, report) === -1) return;
    prepare?.();
    const component = this.navigation.screen(screen);
    if (!component) return logger.warn(TAG, `${screen} not available`);
    await g.lockScreenOrientation(g.isPortrait ? 'portrait' : 'landscape');
    const modal = await overDesk(g, () => this.navigation.presentModal(component));
    // Dropped: the same screen is opening, and it frees the orientation when it closes.
    if (!modal) return;
    await modal.dismissed;
    void g.unlockScreenOrientation();
    if (screen !== INSIGHTS_SCREEN) void applyStatusBarColor(g.darkenColor(g.statusBarColor));
  }

  /** Makes the tapped card the current report and gives its index; -1, said by a toast, for a failed card without data or one not in the story. */
  private takeTapped(cacheFileName: string | null | undefined, report: ReportBO): number {
    const g = this.globals;
    if (!cacheFileName && report.errorMessage) {
      this.host.messages.showToastInfo(report.errorMessage);
      return -1;
    }
    const index = this.host.slides.getReportIndex(cacheFileName, report);
    if (index === -1) {
      this.host.messages.showToastInfo('Something went wrong!!');
      return -1;
    }
    g.CurrentReport = g.CurrentStory.reports[index];
    g.CurrentStory.reportIndex = index;
    return index;
  }
}
