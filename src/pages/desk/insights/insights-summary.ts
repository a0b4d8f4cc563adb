// The insights summary arrives with its markup escaped once: decode it back to markup.

/** The text before the first element of the summary, with character references decoded; empty otherwise. */
export function decodeSummary(summary: string, doc: Document = document): string {
  const template = doc.createElement('template');
  template.innerHTML = summary;
  const first = template.content.firstChild;
  if (!first || first.nodeType !== 3) return '';
  const text = first.textContent ?? '';
  return text === 'null' ? '' : text;
}
