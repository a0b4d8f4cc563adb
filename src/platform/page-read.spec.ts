import { HttpErrorResponse } from '@angular/common/http';
import { FAILURE_REASONS, failureReason } from './page-read';

describe('failure reasons', () => {
  it.each<[string, unknown, string]>([
    ['a reply text a screen could not parse', new SyntaxError('Unexpected end of JSON input'), FAILURE_REASONS.reply],
    ['an unreadable reply of the service layer', { kind: 'parse' }, FAILURE_REASONS.reply],
    ['the server failed', new HttpErrorResponse({ status: 500 }), FAILURE_REASONS.server],
    ['nothing reached the server', new HttpErrorResponse({ status: 0 }), FAILURE_REASONS.offline],
    ['the session is gone', { kind: 'session' }, FAILURE_REASONS.session],
    ['an exception of the screen', new TypeError('x is undefined'), FAILURE_REASONS.server],
  ])('%s', (_what, err, reason) => expect(failureReason(err)).toBe(reason));
});
