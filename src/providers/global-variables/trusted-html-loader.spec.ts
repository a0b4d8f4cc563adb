/*
 * Checks withTrustedHtml on both its paths, in this order: the first call has to wait for the
 * purifier's import, the second finds it loaded.
 */
import { DomSanitizer } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { withTrustedHtml } from './trusted-html-loader';

describe('withTrustedHtml', () => {
  it('hands over only purified markup: once loaded the first time, at once after that', async () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const shown: string[] = [];
    const show = (html: unknown) => shown.push(sanitizer.sanitize(1 /* SecurityContext.HTML */, html as never)!);

    const first = withTrustedHtml(sanitizer, 'Acme <b>BI</b><img src=x onerror="alert(1)">', show);
    expect(shown).toEqual([]);
    await first;
    // Not awaited: with the purifier loaded, show runs before the call returns.
    void withTrustedHtml(sanitizer, '<i>Beta</i><script>alert(2)</script>', show);
    expect(shown).toEqual(['Acme <b>BI</b><img src="x">', '<i>Beta</i>']);
  });
});
