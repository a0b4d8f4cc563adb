/** A language the user can choose. */
export interface LanguageEntry {
  /** Locale code such as "en-US"; the key by which the language is switched and stored. */
  name: string;
  /** English name of the language. */
  description: string;
  /** The language's own name, shown in the picker; entries built to switch the language lack it. */
  title?: string;
}
