import { isBlockedName, parseLiteral } from './config-literal';
import { nextLineStart, statementEnd } from './script-scanner';

type Bag = Record<string, unknown>;

// "Vesk.name =" or "Vesk.Config.name =" as the first text of a line ("==" and "=>" are not assignments).
const CANDIDATE = /^[ \t]*Vesk\.(?:(Config)\.)?([A-Za-z_$][\w$]*)[ \t]*=(?![=>])/;

// The namespace's own sections stay the objects that the page's scripts hold.
const KEPT_ROOT_NAMES = new Set(['Config', 'Visualization']);

export interface CopiedSetting {
  section: 'root' | 'Config';
  name: string;
  value: unknown;
}

/** True for a function, or an object that holds one: the namespace's code, which data never replaces. */
function holdsCode(value: unknown, seen = new Set<unknown>()): boolean {
  if (typeof value === 'function') return true;
  if (!value || typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== Array.prototype && proto !== null) return true;
  return Object.keys(value).some((k) => holdsCode((value as Bag)[k], seen));
}

/** Literal settings of the script that assign to the namespace, in the order of the text. */
export function findNamespaceSettings(script: string): CopiedSetting[] {
  const found: CopiedSetting[] = [];
  let i = 0;
  while (i < script.length) {
    const lineEnd = script.indexOf('\n', i);
    const line = script.slice(i, lineEnd === -1 ? script.length : lineEnd);
    const match = CANDIDATE.exec(line);
    if (match) {
      const valueStart = i + match[0].length;
      const end = statementEnd(script, valueStart);
      const literal = parseLiteral(script.slice(valueStart, end));
      if (literal.ok) found.push({ section: match[1] ? 'Config' : 'root', name: match[2], value: literal.value });
      // The value's own lines are never candidates.
      i = nextLineStart(script, end);
    } else {
      i = nextLineStart(script, i);
    }
  }
  return found;
}

/**
 * Puts the script's literal settings into the live namespace, later ones over earlier ones.
 * Never replaces the namespace's sections or code, and never reaches a prototype.
 */
export function copyNamespaceSettings(script: string, vesk: Bag): CopiedSetting[] {
  const copied: CopiedSetting[] = [];
  for (const setting of findNamespaceSettings(script)) {
    if (isBlockedName(setting.name)) continue;
    if (setting.section === 'root' && KEPT_ROOT_NAMES.has(setting.name)) continue;
    let target: Bag = vesk;
    if (setting.section === 'Config') {
      if (!vesk['Config'] || typeof vesk['Config'] !== 'object') vesk['Config'] = {};
      target = vesk['Config'] as Bag;
    }
    if (holdsCode(target[setting.name])) continue;
    try {
      Object.defineProperty(target, setting.name, { value: setting.value, writable: true, enumerable: true, configurable: true });
      copied.push(setting);
    } catch {
      // A member the page locked stays as it is.
    }
  }
  return copied;
}
