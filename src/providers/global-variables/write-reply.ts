// Reading the reply of a write (a save, a delete, a send): a reply that arrived is not yet a change
// that was made. Each service says "done" in its own form; anything else is a refusal, shown in the
// server's own words where its protocol has a field for them, or a reply that cannot be read.
import { type MonoTypeOperatorFunction, map } from 'rxjs';
import { logger } from '../../platform/logger';
import { GlobalVariables } from './global-variables';
import { ServiceError } from './service-request';
import { unreadableWriteText } from './ui-feedback';

/** How a service says that a write was done. */
export type WriteReplyForm =
  /** `{type: "success"}`; another `type` text is the refusal in the server's words (stream service). */
  | 'type'
  /** `{retCode: {code: 0}}`; another code is refused with `retCode.message` (data service). */
  | 'retCode'
  /** The new record's id as the whole reply: a number or a text of digits (alert service). */
  | 'id'
  /**
   * Anything said but a record with an `error` member, which refuses the write (alert service's
   * contact record); nothing, an empty record, or a text meant as a page or JSON is unreadable.
   */
  | 'noError'
  /** A reply naming the stored record's id in this field (`{attachmentID: 7}`). */
  | { idField: string }
  /**
   * The value at `path` (an empty path: the whole reply, a text) is one of `done` (`anyCase`: in any
   * letter case). Another text or number there is a refusal; nothing there, or a reply that looks
   * like markup or JSON where a text was due, is unreadable.
   */
  | { path: readonly (string | number)[]; done: readonly string[]; anyCase?: boolean };

const SUCCESS = 'success';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*\d+\s*$/.test(v));
const isScalar = (v: unknown): v is string | number => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));
/** A text that was meant as a page or as JSON (a proxy's page, a body cut short), not as a word of the protocol. */
const looksStructured = (v: string) => /^\s*[<{[]/.test(v);
const words = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : '');

/**
 * Null when `reply` says the write was done; otherwise the failure to show: kind 'retCode' for a
 * refusal (its message the server's wording, or the app's own text), kind 'parse' for a reply that
 * says neither.
 */
export function writeFailure(reply: unknown, form: WriteReplyForm): ServiceError | null {
  const texts = GlobalVariables.Error;
  const refused = (wording = '') => new ServiceError(wording || texts.notSaved || NOT_SAVED, 'retCode', undefined, undefined, reply);
  const unreadable = () => new ServiceError(unreadableWriteText(), 'parse', undefined, undefined, reply);
  if (typeof form === 'object' && 'path' in form) {
    const value = form.path.reduce<unknown>((at, key) => (at !== null && typeof at === 'object' ? (at as Record<string | number, unknown>)[key] : undefined), reply);
    if (!isScalar(value) || (typeof value === 'string' && looksStructured(value))) return unreadable();
    const said = form.anyCase ? String(value).trim().toLowerCase() : String(value).trim();
    return form.done.some((d) => (form.anyCase ? d.toLowerCase() : d) === said) ? null : refused();
  }
  // An empty record says neither.
  if (form === 'id') return isId(reply) ? null : isRecord(reply) && Object.keys(reply).length ? refused() : unreadable();
  if (form === 'noError') {
    if (isRecord(reply)) return reply['error'] ? refused() : Object.keys(reply).length ? null : unreadable();
    return isScalar(reply) && !(typeof reply === 'string' && looksStructured(reply)) ? null : unreadable();
  }
  if (!isRecord(reply)) return unreadable();
  if (form === 'type') {
    if (reply['type'] === SUCCESS) return null;
    return typeof reply['type'] === 'string' ? refused(words(reply['type'])) : unreadable();
  }
  if (form === 'retCode') {
    const retCode = reply['retCode'];
    if (!isRecord(retCode) || retCode['code'] === undefined || retCode['code'] === null) return unreadable();
    return Number(retCode['code']) === 0 ? null : refused(words(retCode['message']));
  }
  const id = reply[form.idField];
  if (id !== undefined && id !== null && String(id).trim() !== '') return null;
  return typeof reply['type'] === 'string' && reply['type'] !== SUCCESS ? refused(words(reply['type'])) : unreadable();
}

/** A write the server answered without doing it (as against one that failed or could not be read). */
export const isRefusal = (err: unknown): boolean => err instanceof ServiceError && err.kind === 'retCode';

/** Passes a reply that says "done"; any other reply fails the stream, so the caller's failure path (toast, text kept) runs. */
export function acceptedWrite<T>(form: WriteReplyForm, tag = 'WriteReply'): MonoTypeOperatorFunction<T> {
  return map((reply: T) => {
    const failure = writeFailure(reply, form);
    if (!failure) return reply;
    logger.warn(tag, 'write not done', reply);
    throw failure;
  });
}

// Used until the translated texts have loaded.
const NOT_SAVED = 'The server did not save the change.';
