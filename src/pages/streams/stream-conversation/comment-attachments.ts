import type { Observable } from 'rxjs';
import type { ChatBubbleAttachment } from '../../../components/chat-bubble/chat-bubble-message';
import { logger } from '../../../platform/logger';
import { FAILURE_REASONS, shownReason } from '../../../platform/page-read';
import { openInBrowser } from '../../../platform/open-in-browser';
import { causeText, displayText } from '../../../providers/global-variables/ui-feedback';
import { RETRY_IMAGE, SPINNER_IMAGE, bytesToDataUrl, isUrl, pictureSourceOf } from '../../../providers/stream-provider/attachment-kinds';
import { STREAM_SUCCESS, type StreamAttachment, type StreamComment } from '../../../providers/stream-provider/stream-models';
import { sameId } from '../../../providers/stream-provider/streams-helper';
import type { StreamsProvider } from '../../../providers/stream-provider/streams-provider';

const TAG = 'StreamsPage';

/** The address of a file the service names by its path: on the service's own host, never elsewhere. */
export function fileAddress(baseURL: string, serverPath: string): string | null {
  if (!baseURL || !serverPath) return null;
  try {
    const url = new URL(serverPath.startsWith('/') ? serverPath : '/' + serverPath, baseURL + '/');
    return url.origin === new URL(baseURL).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** What the attachments read from the conversation screen and ask of it. */
export interface CommentAttachmentsHost {
  /** The comments shown now. */
  comments(): StreamComment[] | undefined;
  /** Reads end with the screen. */
  bound<T>(source: Observable<T>): Observable<T>;
  toast(text: string): void;
  /** A fixed text in the user's language. */
  t(text: string): string;
  /** The service's address, for files it names by their path. */
  baseURL(): string;
  /** One open at a time by `key`: a second tap while the first open is under way opens nothing more (the app's openers' guard). */
  openOnce(key: string, open: () => Promise<void>): Promise<void>;
}

export type AttachmentService = Pick<StreamsProvider, 'getStreamCommentAttachmentasBinaryString' | 'fetchingImageFromURL' | 'getStreamCommentAttachment'>;

/**
 * Attachments of the shown comments: pictures posted from the phone are read (and downloaded when
 * their content is an address), a failed one offers a retry, and a tap opens a picture or a file.
 */
export class CommentAttachments {
  constructor(
    private readonly provider: AttachmentService,
    private readonly host: CommentAttachmentsHost,
  ) {}

  /** Reads the content of a picture posted from the phone. */
  load(attachmentId: string | number, commentId: string | number): void {
    this.host.bound(this.provider.getStreamCommentAttachmentasBinaryString(attachmentId)).subscribe({
      next: (reply) => this.answered(commentId, attachmentId, 'success', String(reply?.response ?? '')),
      error: (err) => {
        logger.error(TAG, 'error string->', err);
        this.answered(commentId, attachmentId, 'failed', '', shownReason(err));
      },
    });
  }

  /**
   * A picture whose address drew nothing: asked for once more through the service, which says why when
   * it fails; bytes that arrive are shown as they are, and bytes that are no picture read as a bad reply.
   */
  pictureError(attachment: ChatBubbleAttachment): void {
    const a = attachment as StreamAttachment;
    const url = a.imgUrl ?? '';
    if (a.inProcess || a.isSuccess === false || url === SPINNER_IMAGE || url === RETRY_IMAGE) return;
    if (url.startsWith('data:') || !isUrl(url) || a.commentId === undefined) {
      Object.assign(a, { isSuccess: false, inProcess: false, failReason: FAILURE_REASONS.reply });
      return;
    }
    Object.assign(a, { inProcess: true, sourceUrl: url });
    this.download(url, a.commentId, a.id);
  }

  /** A tap on an attachment: a picture opens full screen (or is asked for again after a failure), a sheet or PDF opens as a file. */
  open(attachment: ChatBubbleAttachment): void {
    const a = attachment as StreamAttachment;
    if (a.type === 'image') {
      if (a.inProcess) {
        this.host.toast(this.host.t('Image downloading in progress..'));
      } else if (a.isSuccess) {
        const address = a.sourceUrl ?? a.imgUrl;
        if (address && isUrl(address) && !address.startsWith('data:')) {
          openInBrowser(address).catch((err) => this.host.toast(displayText(err)));
        } else {
          this.host.toast(this.host.t('Unable to display full screen image.'));
        }
      } else if (a.commentId !== undefined) {
        this.answered(a.commentId, a.id, 'retry', '');
      }
      return;
    }
    if (a.type === 'xlsx' || a.type === 'pdf') void this.host.openOnce(`attachment:${String(a.id)}`, () => this.readFile(a));
  }

  /** Reads where the file lies and opens it; a read that fails or names no file of the service says so. */
  private readFile(a: StreamAttachment): Promise<void> {
    return new Promise((done) => {
      this.host.bound(this.provider.getStreamCommentAttachment(a.id)).subscribe({
        next: (reply) => {
          const refusal = typeof reply?.type === 'string' && reply.type !== '' && reply.type !== STREAM_SUCCESS ? reply.type : '';
          if (refusal) this.fileFailed(refusal);
          else this.openFile(String(reply?.response ?? ''), a.name.replace(/\s/g, ''), a.type!);
          done();
        },
        error: (err) => {
          logger.error(TAG, 'error string->', err);
          this.fileFailed(displayText(err));
          done();
        },
        complete: () => done(),
      });
    });
  }

  /** What failed and why; nothing for an ended session, which the expiry road says. */
  private fileFailed(cause: string): void {
    if (cause) this.host.toast(`${this.host.t('Waiting.File')} ${cause}`);
  }

  private find(commentId: string | number, attachmentId: string | number): StreamAttachment | undefined {
    const comment = this.host.comments()?.find((c) => sameId(c.id, commentId));
    return comment?.attachments?.find((a) => sameId(a.id, attachmentId));
  }

  private answered(commentId: string | number, attachmentId: string | number, outcome: 'success' | 'failed' | 'retry', text: string, failReason = ''): void {
    const a = this.find(commentId, attachmentId);
    if (!a) return;
    if (outcome === 'failed') {
      Object.assign(a, { imgUrl: RETRY_IMAGE, isSuccess: false, inProcess: false, failReason });
      return;
    }
    if (outcome === 'retry') {
      // A picture by its own address is asked for there again; one posted from the phone by its content.
      if (a.sourceUrl) {
        Object.assign(a, { imgUrl: a.sourceUrl, isSuccess: true, inProcess: false, loaded: false, failReason: '' });
        return;
      }
      Object.assign(a, { imgUrl: SPINNER_IMAGE, inProcess: true, failReason: '' });
      this.load(attachmentId, commentId);
      return;
    }
    // A content reply without content has no picture in it.
    if (!text.trim()) {
      Object.assign(a, { imgUrl: RETRY_IMAGE, isSuccess: false, inProcess: false, failReason: FAILURE_REASONS.reply });
      return;
    }
    const source = pictureSourceOf(text);
    if (isUrl(source) && !source.startsWith('data:')) {
      this.download(source, commentId, attachmentId);
      return;
    }
    Object.assign(a, { imgUrl: source, isSuccess: true, inProcess: false });
  }

  private download(url: string, commentId: string | number, attachmentId: string | number): void {
    this.host.bound(this.provider.fetchingImageFromURL(url)).subscribe({
      next: (bytes) => {
        let picture = url;
        try {
          picture = bytesToDataUrl(bytes);
        } catch (err) {
          logger.error(TAG, 'conversion error->', err);
        }
        this.show(commentId, attachmentId, picture, true);
      },
      error: (err) => {
        logger.error(TAG, 'fetch error->', err);
        this.show(commentId, attachmentId, RETRY_IMAGE, false, shownReason(err));
      },
    });
  }

  private show(commentId: string | number, attachmentId: string | number, picture: string, succeeded: boolean, failReason = ''): void {
    const a = this.find(commentId, attachmentId);
    if (a) Object.assign(a, { imgUrl: picture, isSuccess: succeeded, inProcess: false, loaded: false, failReason });
  }

  /** The file is opened from the service's own host and port; the phone's viewer or the browser shows it. */
  private openFile(serverPath: string, fileName: string, type: string): void {
    const url = fileAddress(this.host.baseURL(), serverPath);
    if (!url) {
      logger.warn(TAG, 'failed to retrive file', fileName);
      return this.fileFailed(causeText(FAILURE_REASONS.reply));
    }
    logger.debug(TAG, 'opening', fileName, type);
    openInBrowser(url).then(
      () => logger.debug(TAG, 'file opened successfully'),
      (err) => {
        logger.error(TAG, 'Error status: ' + (err?.status ?? '') + ' - Error message: ' + displayText(err));
        this.fileFailed(displayText(err));
      },
    );
  }
}
