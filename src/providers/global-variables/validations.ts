const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[^"\r\n]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/i;

/** True when the whole text is one e-mail address (a text of several lines never is). */
export function validateEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

/** True when the text holds, anywhere, an ftp, http or https address. */
export function isUrl(text: unknown): boolean {
  return typeof text === 'string' && /(?:ftp|http|https):\/\/\S/.test(text);
}

/** 10 to 15 characters of digits, blanks, "+", ".", "*" or "-", once the first blank is taken out. */
export function validatePhone(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  return /^[0-9 +.*-]{10,15}$/.test(text.replace(' ', ''));
}
