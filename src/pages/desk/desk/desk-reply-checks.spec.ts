/*
 * Pins down, through two tables of cases, which desk shapes count as showable and what failure a
 * bulk reply turns into. Each row hands one raw value to the function under test and states the
 * exact result, so no request is involved.
 */
import type { Desk } from '../../../models/desk';
import { failedBulkReply, isUsableDesk } from './desk-reply-checks';

describe('desk reply checks', () => {
  it.each([
    ['two stories of records', { stories: [{ reports: [{}] }, { reports: [] }] }, true],
    ['no desk', null, false],
    ['stories that are not a list', { stories: { 0: { reports: [{}] } } }, false],
    ['a first story without reports', { stories: [{ reports: [] }, { reports: [{}] }] }, false],
    ['a later story whose reports are not a list', { stories: [{ reports: [{}] }, { reports: 'x' }] }, false],
    ['a report that is a list', { stories: [{ reports: [[]] }] }, false],
    ['a story that is null', { stories: [{ reports: [{}] }, null] }, false],
  ])('a desk with %s is usable: %s', (_case, desk, usable) => {
    // The cast lets malformed shapes reach the check, which has to judge the value at run time.
    expect(isUsableDesk(desk as unknown as Desk)).toBe(usable);
  });

  // A code counts only when it is a number: '31001' as text keeps its message "expired" but leaves
  // the code undefined.
  it.each([
    ['a list', [], null],
    ['a refusal', { retCode: { code: 20404, message: 'The story was not found.' } }, { message: 'The story was not found.', code: 20404 }],
    ['a refusal with an empty message', { retCode: { code: 5, message: '' } }, { message: 'Waiting.ServerFailed', code: 5 }],
    ['a reply with no code', { retCode: {} }, { message: 'Waiting.BadReply', code: undefined }],
    ['a code that is text', { retCode: { code: '31001', message: 'expired' } }, { message: 'expired', code: undefined }],
    ['no reply', null, { message: 'Waiting.BadReply', code: undefined }],
    ['a text', 'oops', { message: 'Waiting.BadReply', code: undefined }],
  ])('a bulk reply that is %s fails with %j', (_case, reply, failure) => {
    expect(failedBulkReply(reply)).toEqual(failure);
  });
});
