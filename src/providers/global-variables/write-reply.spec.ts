/*
 * Pins down how the reply to a write is sorted into done, refused or unreadable, and how that
 * verdict acts inside a stream. One table runs `writeFailure` over the reply forms and compares
 * the kind and message of what comes back, with null standing for done. Separate cases check that
 * server text outside the protocol's own field stays out of the message, and that `acceptedWrite`
 * turns the same verdict into a passed value or a stream error.
 */
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServiceError } from './service-request';
import { acceptedWrite, writeFailure, type WriteReplyForm } from './write-reply';

/**
 * Compared character for character. This text must equal both the fallback in write-reply.ts and
 * any loaded `notSaved` text, so a change of wording there has to be repeated here.
 */
const NOT_SAVED = 'The server did not save the change.';
const UNREADABLE = "The server's reply cannot be read: the change may not have been saved.";

// A path is walked one key at a time: for `['results', 1, 'retCode']` and a single result, step 1
// gives undefined, which is no text or number, so the reply is unreadable and not refused.
describe('writeFailure', () => {
  // [form, reply, null for done | [kind, message]]
  const cases: [WriteReplyForm, unknown, null | [string, string]][] = [
    ['type', { type: 'success' }, null],
    ['type', { type: 'Rename refused: stream is closed' }, ['retCode', 'Rename refused: stream is closed']],
    ['type', { type: '  ' }, ['retCode', NOT_SAVED]],
    ['type', {}, ['parse', UNREADABLE]],
    ['type', '{"type":"succ', ['parse', UNREADABLE]],
    ['type', null, ['parse', UNREADABLE]],
    ['retCode', { retCode: { code: 0 } }, null],
    ['retCode', { retCode: { code: '0', message: '' } }, null],
    ['retCode', { retCode: { code: 20000, message: 'Team name taken' } }, ['retCode', 'Team name taken']],
    ['retCode', { retCode: { code: 5 } }, ['retCode', NOT_SAVED]],
    ['retCode', { id: 3 }, ['parse', UNREADABLE]],
    ['id', 17, null],
    ['id', ' 42 ', null],
    ['id', { error: 'java.lang.NullPointerException at com.example' }, ['retCode', NOT_SAVED]],
    ['id', '{"id": 4', ['parse', UNREADABLE]],
    ['id', '', ['parse', UNREADABLE]],
    ['id', Number.NaN, ['parse', UNREADABLE]],
    [{ idField: 'attachmentID' }, { attachmentID: 9 }, null],
    [{ idField: 'attachmentID' }, { attachmentID: '' }, ['parse', UNREADABLE]],
    [{ idField: 'attachmentID' }, { type: 'Picture refused' }, ['retCode', 'Picture refused']],
    ['id', {}, ['parse', UNREADABLE]],
    [{ path: [], done: ['Done'] }, 'Done', null],
    [{ path: [], done: ['Done'] }, 'Not allowed', ['retCode', NOT_SAVED]],
    [{ path: [], done: ['Done'] }, '<html><body>502 Bad Gateway</body></html>', ['parse', UNREADABLE]],
    [{ path: [], done: ['Done'] }, '{"reply":"{\\"retCo', ['parse', UNREADABLE]],
    [{ path: [], done: ['Done'] }, {}, ['parse', UNREADABLE]],
    [{ path: ['retCode'], done: ['0', 'success'] }, { retCode: 0 }, null],
    [{ path: ['retCode'], done: ['0', 'success'] }, { retCode: 'failure' }, ['retCode', NOT_SAVED]],
    [{ path: ['retCode'], done: ['0', 'success'] }, { retCode: { code: 0 } }, ['parse', UNREADABLE]],
    [{ path: ['results', 1, 'retCode'], done: ['success'] }, { results: [{ alertID: 4 }, { retCode: 'success' }] }, null],
    [{ path: ['results', 1, 'retCode'], done: ['success'] }, { results: [{ alertID: 4 }] }, ['parse', UNREADABLE]],
    [{ path: ['status'], done: ['success'], anyCase: true }, { status: 'SUCCESS' }, null],
    [{ path: ['status'], done: ['success'] }, { status: 'SUCCESS' }, ['retCode', NOT_SAVED]],
    ['noError', 'success', null],
    ['noError', { userID: 'ann' }, null],
    ['noError', { error: 'You can change your own record only.' }, ['retCode', NOT_SAVED]],
    ['noError', {}, ['parse', UNREADABLE]],
    ['noError', '<html><body>Signed out</body></html>', ['parse', UNREADABLE]],
    ['noError', null, ['parse', UNREADABLE]],
  ];
  it.each(cases)('%j reads %j', (form, reply, expected) => {
    const failure = writeFailure(reply, form);
    // Done rows end here, because the checks below read members of the failure.
    if (expected === null) return expect(failure).toBeNull();
    expect(failure).toBeInstanceOf(ServiceError);
    expect([failure!.kind, failure!.message]).toEqual(expected);
  });

  it('a server body other than the protocol\'s wording never becomes the message', () => {
    // The 'id' form has no field for server wording, so the refusal falls back to the app's text.
    expect(writeFailure({ error: 'stack trace' }, 'id')!.message).not.toContain('stack');
    // Only `retCode.message` may supply the wording; a `message` beside `retCode` is ignored.
    expect(writeFailure({ message: 'stack trace', retCode: { code: 1 } }, 'retCode')!.message).toBe(NOT_SAVED);
  });
});

// The throw inside `map` becomes an error of the stream, which `firstValueFrom` turns into a
// rejected promise.
describe('acceptedWrite', () => {
  it('passes a done reply and fails the stream with the refusal', async () => {
    await expect(firstValueFrom(of({ type: 'success' }).pipe(acceptedWrite('type')))).resolves.toEqual({ type: 'success' });
    await expect(firstValueFrom(of({ type: 'Delete refused' }).pipe(acceptedWrite('type')))).rejects.toMatchObject({ message: 'Delete refused', kind: 'retCode' });
  });
});
