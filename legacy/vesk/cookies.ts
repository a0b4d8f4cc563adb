/** Undoes percent escapes: "%41" and "%u0041" stand for a character; any other "%" stays. */
export function unescapeLegacy(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, h: string | undefined) =>
    String.fromCharCode(parseInt((u ?? h) as string, 16)),
  );
}

/**
 * Value of the cookie named exactly `name` in `cookieText`, unescaped; null when there is none.
 * A cookie whose name only ends with `name` is another cookie and is not returned.
 */
export function readCookieFrom(cookieText: string, name: string): string | null {
  if (!name) return null;
  for (const part of String(cookieText ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return unescapeLegacy(part.slice(eq + 1));
  }
  return null;
}

export function readCookie(name: string): string | null {
  return typeof document === 'undefined' ? null : readCookieFrom(document.cookie, name);
}

/** Expires a cookie of the site's root path. */
export function delCookie(name: string): void {
  if (typeof document !== 'undefined') document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:01 GMT; path=/';
}
