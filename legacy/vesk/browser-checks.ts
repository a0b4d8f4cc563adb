/**
 * Answers questions about old Internet Explorer versions from the navigator and stops events. The
 * browser tests read the user agent through one helper that gives an empty text where there is no
 * navigator, so they answer false there instead of throwing.
 */
const agent = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent || '');

export function isIE(): boolean {
  return agent().indexOf('MSIE ') !== -1 || agent().indexOf('Trident/') !== -1;
}

export function isIEVersionLessThan9(): boolean {
  if (typeof navigator === 'undefined' || navigator.appName !== 'Microsoft Internet Explorer') return false;
  const match = /MSIE ([0-9.]+)/.exec(agent());
  // For "MSIE 8.0" the captured "8.0" parses to 8, which is below 9; without a version match the
  // answer is false.
  return !!match && parseFloat(match[1]) < 9;
}

/** Stops an event's propagation and default action; the page's current event when none is given. */
export function cancelBubble(event?: Event | null): void {
  const e = event ?? (typeof window !== 'undefined' ? (window as unknown as { event?: Event }).event : undefined);
  if (!e) return;
  if (typeof e.stopPropagation === 'function') e.stopPropagation();
  if (typeof e.preventDefault === 'function') e.preventDefault();
}
