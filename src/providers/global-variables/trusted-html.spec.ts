/*
 * Passes one string mixing formatting with active content through trustedHtml and checks what is
 * left of each.
 */
import { DomSanitizer } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { trustedHtml } from './trusted-html';

describe('trustedHtml', () => {
  it('keeps formatting and drops active content', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const safe = trustedHtml(
      sanitizer,
      'Pellux<sup>TM</sup><img src=x onerror="alert(1)"><script>alert(2)</script><b style="color: red">x</b><style>ion-app{display:none}</style>',
    );
    // Angular returns a value marked as trusted unchanged, so the checks below see the purifier's
    // own output, not a second cleaning by the sanitizer.
    const html = sanitizer.sanitize(1 /* SecurityContext.HTML */, safe)!;
    expect(html).toContain('<sup>TM</sup>');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('script');
    // A style sheet would restyle the whole app; a style of its own element stays.
    expect(html).not.toContain('ion-app');
    expect(html).toContain('<b style="color: red">x</b>');
  });
});
