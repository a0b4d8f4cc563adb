/*
 * Pins which reason a screen shows for each kind of failed read, first through `failureReason`
 * alone and then through a `PageRead` whose source throws. The errors come in three shapes: HTTP
 * errors, plain objects with a `kind`, and thrown exceptions.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { throwError } from 'rxjs';
import { FAILURE_REASONS, PageRead, UnreadableReply, failureReason } from './page-read';

describe('failure reasons', () => {
  // The exception's type matters: a SyntaxError counts as an unreadable reply, while a TypeError
  // falls under the server reason.
  it.each<[string, unknown, string]>([
    ['a reply text a screen could not parse', new SyntaxError('Unexpected end of JSON input'), FAILURE_REASONS.reply],
    ['an unreadable reply of the service layer', { kind: 'parse' }, FAILURE_REASONS.reply],
    ['the server failed', new HttpErrorResponse({ status: 500 }), FAILURE_REASONS.server],
    ['nothing reached the server', new HttpErrorResponse({ status: 0 }), FAILURE_REASONS.unreachable],
    ['the session is gone', { kind: 'session' }, FAILURE_REASONS.session],
    ['an exception of the screen', new TypeError('x is undefined'), FAILURE_REASONS.server],
  ])('%s', (_what, err, reason) => expect(failureReason(err)).toBe(reason));

  // With false as the second argument, the same statuses 0 and 500 that give two different reasons
  // above both give the offline one.
  it.each<[string, unknown]>([
    ['nothing came back', new HttpErrorResponse({ status: 0 })],
    ['the server failed', new HttpErrorResponse({ status: 500 })],
  ])('with the phone offline, %s says offline', (_what, err) => expect(failureReason(err, false)).toBe(FAILURE_REASONS.offline));
});

describe('a read whose source finds its reply unusable', () => {
  it.each<[string, UnreadableReply, string, string, boolean]>([
    ['with a reason of its own', new UnreadableReply('gone', { failure: 'Gone', retry: false }, 'Gone.Why'), 'Gone', 'Gone.Why', false],
    ['without one', new UnreadableReply('cut'), 'Read.Failed', FAILURE_REASONS.reply, true],
  ])('%s: says what and why, as thrown', (_what, err, failure, reason, retry) => {
    const read = new PageRead('test');
    // `throwError` fails as soon as it is subscribed to, so the fields can be read without
    // waiting. The `failure` passed here shows only where the error brings none of its own.
    read.run(() => throwError(() => err), () => undefined, { failure: 'Read.Failed' });
    expect([read.failure, read.reason, read.canRetry]).toEqual([failure, reason, retry]);
  });
});
