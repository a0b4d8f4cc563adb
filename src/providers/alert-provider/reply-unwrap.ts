import { UnreadableReply } from '../../platform/page-read';

type Rec = Record<string, any>;

/** A reply read once more when it is JSON text; other text stays as it is. */
export function parseIfText(reply: unknown): unknown {
  if (typeof reply !== 'string' || reply.trim() === '') return reply;
  try {
    return JSON.parse(reply);
  } catch {
    return reply;
  }
}

/** The reply's `member` (`reply`, `alerts`, ...) when it has one, each read as JSON when it is text. */
export function unwrapReply(reply: unknown, member = 'reply'): any {
  let value = parseIfText(reply);
  if (value && typeof value === 'object' && member in (value as Rec)) value = parseIfText((value as Rec)[member]);
  return value;
}

export const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);

/** The replies a reply wraps: its `reply`, `alerts` and `error` members, JSON texts read, a few levels down. */
export function wrappedReplies(reply: unknown, depth = 3): unknown[] {
  const value = parseIfText(reply);
  if (!isRecord(value) || depth === 0) return [];
  return ['reply', 'alerts', 'error'].filter((m) => m in value).flatMap((m) => [parseIfText(value[m]), ...wrappedReplies(value[m], depth - 1)]);
}

/** An alert's log as its screens read it: a reply without its list of log lines is unreadable, not an empty log. */
export function alertLogReply(raw: unknown): Rec {
  const log = unwrapReply(raw);
  if (!isRecord(log) || !Array.isArray(log['alertLog'])) throw new UnreadableReply('no alert log');
  return log;
}
