/**
 * Readers for the server's chart settings: flags are texts, sizes are texts or numbers read
 * as a whole number from the start.
 */

/** A server flag is on only when it is the text "true" (not the boolean, not "True"). */
export function isOn(value: unknown): boolean {
  return value === 'true';
}

/** The looser flag of `cursor`, `scrollBar` and `shadow`: 1, "1", true or "true". */
export function isOnLoose(value: unknown): boolean {
  return value === 1 || value === '1' || value === true || value === 'true';
}

/** Absent, null, the empty text and the number 0 count as empty; the text "0" does not. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** Whether a value was given at all (absent, null and "" are not). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The whole number at the start of a text or number: "12.5" and "12px" read 12, "-3" reads -3.
 * Text that does not start with a number reads NaN.
 */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? parseInt(match[1], 10) : NaN;
}

/** As `readWholeNumber`, but a value that does not read as a number gives the fallback. */
export function readWholeNumberOr(value: unknown, fallback: number): number {
  const n = readWholeNumber(value);
  return Number.isNaN(n) ? fallback : n;
}

/** The JSON reading of a "true" / "false" text; anything else gives undefined. */
export function readJsonFlag(value: unknown): boolean | undefined {
  if (value === 'true' || value === true) return true;
  if (value === 'false' || value === false) return false;
  return undefined;
}
