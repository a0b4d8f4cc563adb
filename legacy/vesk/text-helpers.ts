export function isString(value: unknown): boolean {
  return typeof value === 'string' || value instanceof String;
}

export function RemoveWhiteSpace(text: unknown): string {
  return String(text ?? '').replace(/\s/g, '');
}

/** Backslash before every printable ASCII punctuation character except "-" and "_". */
export function escapeSpecialCharactersforSelectors(text: unknown): string {
  return String(text ?? '').replace(/[!"#$%&'()*+,./:;<=>?@[\\\]^`{|}~]/g, '\\$&');
}

export function escapeCharactersForDataAttribites(text: unknown): string {
  return String(text ?? '').replace(/'/g, '&#39;');
}

/** "/" becomes "_2F"; an empty or missing value comes back unchanged. */
export function applyCustomEncoding<T>(value: T): T | string {
  if (value === undefined || value === null || (value as unknown) === '') return value;
  return String(value).replace(/\//g, '_2F');
}

/** Start of the n-th (non-overlapping) occurrence of `search`; the text's length when there are fewer; 0 for n = 0. */
export function stringNthIndex(text: unknown, search: unknown, n: number): number {
  const s = String(text ?? '');
  const needle = String(search ?? '');
  let pos = 0;
  let from = 0;
  for (let k = 0; k < n; k++) {
    pos = s.indexOf(needle, from);
    if (pos === -1) return s.length;
    from = pos + Math.max(needle.length, 1);
  }
  return pos;
}

/** Lower-case http or https, "://", then at least one non-blank character, anywhere in the text. */
export function isAbsoluteURL(text: unknown): boolean {
  return /https?:\/\/\S/.test(String(text ?? ''));
}

const FILE_EXTENSIONS = ['html', 'js', 'css', 'png', 'jpg', 'jpeg'];

export function isFileRequest(address: unknown): boolean {
  const text = String(address ?? '');
  return FILE_EXTENSIONS.indexOf(text.slice(text.lastIndexOf('.') + 1)) !== -1;
}
