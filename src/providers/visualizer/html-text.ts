/** Text made safe to place inside HTML markup. */
const SPECIAL = /[&<>"']/;
export function escapeHtml(text: unknown): string {
  const s = typeof text === 'string' ? text : String(text ?? '');
  return SPECIAL.test(s) ? s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) : s;
}
