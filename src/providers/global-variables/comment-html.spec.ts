/*
 * Pins down which markup `commentHtml` keeps and which it turns into visible text.
 */
import { describe, expect, it } from 'vitest';
import { commentHtml } from './trusted-html';

describe('commentHtml', () => {
  // Tag names must match whole: `<br/>` becomes `<br>`, but `<brx>` is escaped. An image stays
  // without its `onerror`.
  it.each([
    ['what the user typed', 'Check the <tags> list', 'Check the &lt;tags> list'],
    ['', 'x<y and 3 < 4', 'x&lt;y and 3 &lt; 4'],
    ['', '<br/>x<brx>', '<br>x&lt;brx&gt;'],
    ['server markup', 'well <b>above</b> plan<br>next', 'well <b>above</b> plan<br>next'],
    ['', '<p class="x">para</p>', '<p class="x">para</p>'],
    ['active content is never run', '<img src=x onerror=alert(1)><script>alert(1)</script>', '<img src="x">&lt;script&gt;alert(1)&lt;/script&gt;'],
  ])('%s: %j', (_what, text, html) => {
    expect(commentHtml(text)).toBe(html);
  });
});
