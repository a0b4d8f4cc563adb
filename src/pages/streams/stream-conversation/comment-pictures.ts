import type { ActionSheetController } from 'ionic-providers/action-sheet-controller';
import type { Observable } from 'rxjs';
import type { AppNavigation } from '../../../app/navigation';
import { logger } from '../../../platform/logger';
import { SESSION_CLOSE } from '../../../platform/overlays';
import { causeText, refusalText, requestFailureText } from '../../../providers/global-variables/ui-feedback';
import { FAILURE_REASONS } from '../../../platform/page-read';
import { bytesToDataUrl } from '../../../providers/stream-provider/attachment-kinds';
import type { StreamImageItem } from '../../../providers/stream-provider/stream-models';
import type { StreamsProvider } from '../../../providers/stream-provider/streams-provider';
import { ProcessImagePage, type ProcessImageResult } from '../process-image/process-image-page';
import type { ScreenLoader } from '../stream-screen-kit';
import { takePhoto } from '../../../platform/camera';

const TAG = 'StreamsPage';

/** What the pictures of a new comment use of the conversation screen. */
export interface CommentPicturesHost {
  provider: Pick<StreamsProvider, 'getReportImages' | 'fetchingImageFromURL'>;
  navigation: Pick<AppNavigation, 'presentModal'>;
  actionSheetCtrl: Pick<ActionSheetController, 'create'>;
  loader: Pick<ScreenLoader, 'show' | 'hide'>;
  /** Reads end with the screen. */
  bound<T>(source: Observable<T>): Observable<T>;
  toast(text: string): void;
  /** A fixed text in the user's language. */
  t(text: string): string;
  alive(): boolean;
  /** The device's platform name ("ios", "android", ...), once known. */
  platform(): string | undefined;
  /** The theme name of the connection; empty for none. */
  theme(): string;
  online(): boolean;
  /** The export of the report's charts failed. */
  failed(err: unknown): void;
  /** The review was done: post the comment with its pictures. */
  send(message: string, pictures: StreamImageItem[]): void;
}

/**
 * What an export reply without chart addresses says: the server's refusal (in its words when it has
 * some), a reply that cannot be read, or that the report has no charts. Never nothing at all.
 */
export function noChartsText(reply: { imagesFullPath?: unknown; retCode?: { code?: unknown; message?: unknown } } | null | undefined, t: (text: string) => string): string {
  const code = reply?.retCode?.code;
  if (code !== undefined && code !== null && Number(code) !== 0) {
    return refusalText(reply?.retCode);
  }
  if (!reply || typeof reply !== 'object' || (!Array.isArray(reply.imagesFullPath) && !reply.retCode)) return causeText(FAILURE_REASONS.reply);
  return t('Charts not available');
}

/**
 * Pictures for a new comment: the report's charts exported by the service or a photo, reviewed
 * (and drawn on) before they are posted; pictures a post did not take wait for a resend.
 */
export class CommentPictures {
  /** Pictures waiting to be posted: the last photo or the last chart export. */
  images: StreamImageItem[] | null = null;
  fetching = false;
  /** Chart pictures still being downloaded. */
  pending = 0;
  /** A photo or the review is open: leaving the screen for it keeps the pictures. */
  posting = false;
  /** `images` are pictures a post did not take, waiting for a resend. */
  waiting = false;
  /** Why a chart picture of the export under way could not be downloaded; empty while none failed. */
  private downloadFailure = '';

  constructor(private readonly host: CommentPicturesHost) {}

  /** The chart button: pictures waiting are reviewed again, else the report's charts are exported. */
  attachChart(): void {
    if (this.images?.length) {
      if (this.images[0].sourceType !== 'camera') {
        void this.review([...this.images]);
        return;
      }
      this.images = [];
      this.waiting = false;
    } else if (this.fetching) {
      return;
    }
    this.fetching = true;
    void this.host.loader.show();
    this.exportCharts();
  }

  private exportCharts(): void {
    this.host.bound(this.host.provider.getReportImages()).subscribe({
      next: (reply) => {
        this.fetching = false;
        this.loadImages(reply);
      },
      error: (err) => this.host.failed(err),
    });
  }

  private loadImages(reply: { imagesFullPath?: string[]; retCode?: { code?: number; message?: string } } | null): void {
    this.fetching = false;
    this.images = [];
    this.downloadFailure = '';
    const paths = Array.isArray(reply?.imagesFullPath) ? reply!.imagesFullPath : [];
    if (paths.length) {
      this.pending = paths.length;
      for (const path of paths) this.fetchChartImage(path);
      return;
    }
    this.host.loader.hide();
    this.host.toast(noChartsText(reply, this.host.t));
  }

  private fetchChartImage(url: string): void {
    this.host.bound(this.host.provider.fetchingImageFromURL(url)).subscribe({
      next: (bytes) => {
        try {
          this.pushChartImage(bytesToDataUrl(bytes));
        } catch (err) {
          logger.error(TAG, 'conversion error->', err);
          this.pushChartImage(url);
        }
      },
      error: (err) => {
        logger.error(TAG, 'fetch error->', err);
        // Offered by its address all the same; the review says why it could not be downloaded.
        this.downloadFailure ||= requestFailureText(err, this.host.online());
        this.pushChartImage(url);
      },
    });
  }

  private pushChartImage(picture: string): void {
    this.pending -= 1;
    (this.images ??= []).push({ img: picture, imageUrl: picture, imgName: 'Edit Image', sourceType: 'charts' });
    if (this.pending === 0) {
      this.host.loader.hide();
      const failure = this.downloadFailure;
      this.downloadFailure = '';
      void this.review([...this.images], failure ? `${this.host.t('A chart picture could not be downloaded.')} ${failure}` : '');
    }
  }

  /** The camera button: take a photo or pick one (icons except on iOS). */
  async chooseSource(): Promise<void> {
    const ios = (this.host.platform() ?? 'ios').toLowerCase() === 'ios';
    const icon = (name: string) => (ios ? undefined : name);
    const t = (text: string) => this.host.t(text);
    const theme = this.host.theme();
    const sheet = await this.host.actionSheetCtrl.create({
      cssClass: theme ? 'theme-' + theme : undefined,
      buttons: [
        { text: t('Take New Photo'), icon: icon('download'), cssClass: 'stream-photo-take', handler: () => void this.openCamera('camera') },
        { text: t('Use Existing'), icon: icon('share'), cssClass: 'stream-photo-existing', handler: () => void this.openCamera('library') },
        { text: t('Cancel'), icon: icon('close'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async openCamera(source: 'camera' | 'library'): Promise<void> {
    this.posting = true;
    if (this.images?.length) this.images = [];
    this.waiting = false;
    const outcome = await takePhoto(source);
    if (!this.host.alive()) return;
    if ('picture' in outcome) {
      this.images = [{ img: outcome.picture, imageUrl: outcome.picture, imgName: 'Edit Image', sourceType: 'camera' }];
      await this.review([...this.images]);
      return;
    }
    this.posting = false;
    if ('failed' in outcome) this.host.toast(this.host.t(outcome.failed));
  }

  /** The review screen, `note` said over it; what it returns is posted. */
  async review(items: StreamImageItem[], note = ''): Promise<void> {
    const wasPosting = this.posting;
    this.posting = true;
    const modal = await this.host.navigation.presentModal<ProcessImageResult>(ProcessImagePage, { itemObj: items });
    if (!modal) {
      this.posting = wasPosting;
      return;
    }
    if (note) this.host.toast(note);
    const { data, role } = await modal.dismissed;
    this.posting = false;
    // Closed by an expired session: the pictures, drawings included, wait for a resend, sent by nobody.
    if (role === SESSION_CLOSE) return data ? this.keep(data.imagePaths) : undefined;
    if (!this.host.alive() || !data) return;
    this.waiting = false;
    this.host.send(data.message, data.imagePaths);
    this.images = [];
  }

  /** Pictures the server did not take wait for a resend: the chart button offers them again, drawings included. */
  keep(pictures: StreamImageItem[] | ''): void {
    if (!this.host.alive() || !Array.isArray(pictures) || pictures.length === 0) return;
    this.images = pictures.map((p) => ({ ...p, sourceType: p.sourceType === 'camera' ? 'unsent' : p.sourceType }));
    this.waiting = true;
  }

  /** The screen was left for good: pictures and a running export are dropped. */
  drop(): void {
    this.fetching = false;
    this.images = null;
    this.waiting = false;
  }
}
