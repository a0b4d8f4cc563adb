import { PHONE_PICTURE_NAME, SPINNER_IMAGE, attachmentType } from '../../../providers/stream-provider/attachment-kinds';
import type { StreamAttachment, StreamComment } from '../../../providers/stream-provider/stream-models';

/**
 * Sets the view fields of one attachment of a loaded comment. True when its picture has to be
 * fetched through the content command (pictures posted from the phone).
 */
export function prepareAttachment(a: StreamAttachment, comment: StreamComment, streamsService: string): boolean {
  a.type = attachmentType(a.name);
  a.commentId = comment.id;
  if (a.type === 'image') {
    if (a.name === PHONE_PICTURE_NAME) {
      a.imgUrl = SPINNER_IMAGE;
      a.inProcess = true;
      a.isSuccess = false;
      return true;
    }
    a.imgUrl = streamsService + 'i?attachID=' + encodeURIComponent(String(a.id));
    a.inProcess = false;
    a.isSuccess = true;
  } else if (a.type) {
    a.imgUrl = ' ';
  }
  return false;
}

/** The attachment record of a picture just posted. */
export function postedAttachment(attachmentID: string | number, imageUrl: string | undefined, streamsService: string): StreamAttachment {
  return {
    id: attachmentID,
    name: PHONE_PICTURE_NAME,
    type: 'image',
    imgUrl: imageUrl ? imageUrl : streamsService + 'i?attachID=' + encodeURIComponent(String(attachmentID)),
    isSuccess: true,
    inProcess: false,
  };
}
