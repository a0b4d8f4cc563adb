// The HTML fragments of grid cells. Every text and attribute value is escaped here, so server
// texts never become markup; the control sanitises the fragments again when it writes them.
import { escapeHtml } from '../html-text';

/** Attributes the fragments carry besides the standard ones; the sanitiser must keep them. */
export const FRAGMENT_ATTRIBUTES = ['rawval', 'dimname', 'colkey', 'attrcol', 'data-uid', 'data-uidpath', 'data-status', 'data-path'];

export interface ValueFragment {
  /** The cell's `val`. */
  rawval: string;
  /** The column key with ";". */
  dataUid: string;
  /** The server's formatted text. */
  tooltip: string;
  style: string;
  content: string;
}

function attrs(pairs: Array<[string, string | undefined]>): string {
  let out = '';
  for (const [k, v] of pairs) if (v !== undefined) out += ' ' + k + "='" + escapeHtml(v) + "'";
  return out;
}

export function valueFragment(f: ValueFragment, isNumber: boolean): string {
  return valueCellHtml(f.rawval, escapeHtml(f.dataUid), f.tooltip, f.style, f.content, isNumber);
}

/**
 * The fragment of a value cell, written without temporaries: the grid builder writes one per cell.
 * `uidHtml` is the column's uid already escaped, once per column.
 */
export function valueCellHtml(rawval: string, uidHtml: string, tooltip: string, style: string, content: string, isNumber: boolean): string {
  const title = escapeHtml(tooltip);
  const html =
    (isNumber ? "<div class='ellipsis align-right' rawval='" : "<div class='ellipsis align-left' rawval='") +
    escapeHtml(rawval) +
    "' data-uid='" +
    uidHtml +
    "' title='" +
    title +
    "' style='" +
    (style ? escapeHtml(style) : '') +
    "'>" +
    (content === tooltip ? title : escapeHtml(content)) +
    '</div>';
  // Reading a character makes the engine copy the joined pieces into one flat text: the grid keeps
  // its fragments, and a flat text takes less room than the chain of joined pieces it would keep
  // otherwise (less for the collector to move, too).
  html.charCodeAt(0);
  return html;
}

export const NO_VALUE_FRAGMENT = `<div class='ellipsis align-right' title='' style=''></div>`;

/** A file name; with a path it is a link that carries the path for its tap action. */
export function fileNameFragment(f: ValueFragment, path: string | undefined): string {
  if (path === undefined) {
    return `<span${attrs([['class', 'ellipsis align-left'], ['rawval', f.rawval], ['data-uid', f.dataUid], ['title', f.tooltip], ['style', f.style]])}>${escapeHtml(f.content)}</span>`;
  }
  return `<a${attrs([
    ['class', 'filepathHover ellipsis align-left'],
    ['data-path', path],
    ['rawval', f.rawval],
    ['data-uid', f.dataUid],
    ['title', f.tooltip],
    ['style', 'color:#00b0f0'],
  ])}>${escapeHtml(f.content)}</a>`;
}

export interface RowHeaderFragment {
  uid: string;
  dimName: string;
  /** Several row levels only. */
  uidPath?: string;
  status: string;
  label: string;
  indent: number;
}

/** The fragment of a row header, written without temporaries: the grid builder writes one per row and level. */
export function rowHeaderFragment(f: RowHeaderFragment): string {
  const label = escapeHtml(f.label);
  return (
    "<div class='ellipsis align-left fixedCol' data-uid='" +
    escapeHtml(f.uid) +
    "' dimname='" +
    escapeHtml(f.dimName) +
    (f.uidPath === undefined ? '' : "' data-uidpath='" + escapeHtml(f.uidPath)) +
    "' data-status='" +
    escapeHtml(f.status) +
    "' title='" +
    label +
    "' style='padding-left:" +
    10 * (Number(f.indent) || 0) +
    "px'>" +
    label +
    '</div>'
  );
}

/** Header block of a row-header or group column. */
export function headerBlock(name: string, colkey: string | undefined, attrcol?: boolean): string {
  return `<div${attrs([['class', 'text-center header prewrap'], ['title', name], ['colkey', colkey], ['attrcol', attrcol === undefined ? undefined : String(attrcol)]])}>${escapeHtml(name)}</div>`;
}

/** Header block of a value column of a single header level. */
export function leafHeaderBlock(name: string, colkey: string, dataUid: string): string {
  return `<div${attrs([['class', 'text-center header'], ['title', name], ['colkey', colkey], ['data-uid', dataUid]])}>${escapeHtml(name)}</div>`;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/** The value of an attribute of a fragment's first element; undefined when it has none. */
export function fragmentAttribute(fragment: string | undefined, name: string): string | undefined {
  if (typeof fragment !== 'string') return undefined;
  const open = /^\s*<[a-z]+([^>]*)>/i.exec(fragment);
  if (!open) return undefined;
  const re = new RegExp(`\\s${name.replace(/[-]/g, '\\-')}\\s*=\\s*(?:'([^']*)'|"([^"]*)")`, 'i');
  const m = re.exec(open[1]);
  return m ? decodeEntities(m[1] ?? m[2] ?? '') : undefined;
}

export function fragmentHasClass(fragment: string | undefined, cls: string): boolean {
  const classes = fragmentAttribute(fragment, 'class');
  return !!classes && classes.split(/\s+/).includes(cls);
}

/** The text a fragment shows. */
export function fragmentText(fragment: string | undefined): string {
  if (typeof fragment !== 'string') return '';
  return decodeEntities(fragment.replace(/<[^>]*>/g, ''));
}
