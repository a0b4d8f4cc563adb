// How a stream attachment is shown, by its file name and by the form of its content.

const IMAGE = /\.(jpg|jpeg|png|gif|bmp)$/i;
const SHOWN_IMAGE = /\.(jpg|jpeg|png|gif)$/i;
const SHEET = /\.(xls|xlsx)$/i;
const PDF = /\.pdf$/i;

/** Pictures posted from the phone carry exactly this name; their content is fetched as text. */
export const PHONE_PICTURE_NAME = 'Image.png';

export const SPINNER_IMAGE = 'assets/images/spinner.svg';
export const RETRY_IMAGE = 'assets/images/retry.png';
export const ATTACHMENT_ICON = 'assets/images/attachment.png';

export function hasImageExtension(name: unknown): boolean {
  return typeof name === 'string' && IMAGE.test(name);
}

/** "image", "xlsx", "pdf", or undefined for attachments the bubble does not show. */
export function attachmentType(name: unknown): 'image' | 'xlsx' | 'pdf' | undefined {
  if (typeof name !== 'string') return undefined;
  if (SHOWN_IMAGE.test(name)) return 'image';
  if (SHEET.test(name)) return 'xlsx';
  if (PDF.test(name)) return 'pdf';
  return undefined;
}

export const MIME_TYPES: Record<string, string> = {
  image: 'image/jpeg',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};

/** Base64 text in groups of four; the empty text passes. */
export function base64Check(text: string): boolean {
  return /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{4})?$/.test(text);
}

const NAMED_HOST = /((https?|ftp):\/\/.)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&/=]*)/;
// Hosts without a lettered top-level domain: an IP address, localhost, a bracketed IPv6 address.
const BARE_HOST = /\b(https?|ftp):\/\/(localhost|\d{1,3}(\.\d{1,3}){3}|\[[0-9a-fA-F:.]+\])(:\d{1,5})?([/?#]|$)/i;

/** The text holds a web address somewhere (a data URL never does: it has no dot before its type). */
export function isUrl(text: string): boolean {
  return NAMED_HOST.test(text) || BARE_HOST.test(text);
}

/** The picture source of an attachment's content reply. */
export function pictureSourceOf(reply: string): string {
  const comma = reply.indexOf(',');
  const tail = comma >= 0 ? reply.slice(comma + 1) : reply;
  if (base64Check(tail) || isUrl(tail)) return reply;
  // Raw bytes: a data URL of them, so the picture still shows.
  let binary = '';
  for (let i = 0; i < reply.length; i++) binary += String.fromCharCode(reply.charCodeAt(i) & 0xff);
  return 'data:image/png;base64,' + btoa(binary);
}

/** Bytes as a data URL. */
export function bytesToDataUrl(bytes: ArrayBuffer, mime = 'image/png'): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return `data:${mime};base64,` + btoa(binary);
}
