/** What the drawing code needs of the translation service. */
export interface TextSource {
  instant(key: string): unknown;
}

/**
 * The text of `key` in the user's language; `english` where the language files lack it (the
 * service gives back the key itself then) or no service is at hand.
 */
export function textInLanguage(source: TextSource | null | undefined, key: string, english: string = key): string {
  const text = source?.instant(key);
  return typeof text === 'string' && text !== '' && text !== key ? text : english;
}
