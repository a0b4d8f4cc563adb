import type { AvatarLink } from '../../models/avatar-link';
import { escapeHtml } from '../../providers/visualizer/html-text';

/** One attachment as a bubble shows it. */
export interface ChatBubbleAttachment {
  id: string | number;
  name: string;
  /** "image", "xlsx" or "pdf"; anything else leaves its slot empty. */
  type?: string;
  imgUrl?: string;
  /** False once the picture could not be got: the bubble says so, with Retry. */
  isSuccess?: boolean;
  /** The host reads the picture (a spinner shows). */
  inProcess?: boolean;
  /** The reason key of a failed picture. */
  failReason?: string;
  /** The picture at `imgUrl` has been drawn. */
  loaded?: boolean;
  [field: string]: unknown;
}

/** What one chat bubble shows; hosts add these view fields to their comment records. */
export interface ChatBubbleMessage {
  position?: 'left' | 'right' | string;
  avatarLink?: AvatarLink | Partial<AvatarLink> | string | null;
  userName?: string;
  attachments?: ChatBubbleAttachment[] | null;
  commentText?: string | null;
  timeInterval?: string;
  [field: string]: unknown;
}

/** A comment written as plain text (an alert hit's, an opportunity's) as the bubble's markup: shown as typed, tags and ampersands too. */
export const plainCommentText = (text: unknown): string => escapeHtml(text);

/** The author's picture address, when the link has one that has not failed. */
export function authorPicture(link: ChatBubbleMessage['avatarLink']): string | null {
  if (!link || typeof link !== 'object') return null;
  const src = link.imgSrc;
  if (typeof src !== 'string' || src === '' || src === ' ' || link.urlErr) return null;
  return src;
}

/** The picture address of a link, whether or not it loaded; empty when it has none. */
export function avatarImage(link: ChatBubbleMessage['avatarLink']): string {
  if (!link || typeof link !== 'object') return '';
  return typeof link.imgSrc === 'string' ? link.imgSrc : '';
}
