// What the desk takes from the data service's desk replies: a reply that breaks these is a failed
// load, shown with its Retry, never a blank screen.
import type { Desk, Story } from '../../../models/desk';
import { failedReplyReason } from '../../../providers/global-variables/ui-feedback';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A story whose reports are a list of records. */
export function isUsableStory(story: unknown): story is Story {
  return isRecord(story) && Array.isArray(story['reports']) && story['reports'].every(isRecord);
}

/** A desk the screen can show: a list of usable stories, the first of them with a report. */
export function isUsableDesk(desk: Desk | null | undefined): boolean {
  const stories = desk?.stories;
  return Array.isArray(stories) && stories.length > 0 && stories.every(isUsableStory) && stories[0].reports.length > 0;
}

/** A bulk reply (first reports, rest of a story) is a list; anything else, a refusal included, is a failure: the refusal's message or reason key (`failedReplyReason`). */
export function failedBulkReply(reply: unknown): { message: string; code?: number } | null {
  if (Array.isArray(reply)) return null;
  const retCode = isRecord(reply) && isRecord(reply['retCode']) ? reply['retCode'] : null;
  const message = failedReplyReason(retCode);
  return { message, code: typeof retCode?.['code'] === 'number' ? retCode['code'] : undefined };
}
