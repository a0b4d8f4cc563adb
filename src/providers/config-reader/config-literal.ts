import JSON5 from 'json5';

// Names through which a value could reach an object's prototype or its constructor.
const BLOCKED_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

export function isBlockedName(name: string): boolean {
  return BLOCKED_NAMES.has(name);
}

/** A copy of a parsed literal made of plain objects and lists only, without blocked keys. */
export function cleanLiteral(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cleanLiteral);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (!isBlockedName(key)) out[key] = cleanLiteral((value as Record<string, unknown>)[key]);
    }
    return out;
  }
  return value;
}

export type LiteralResult = { ok: true; value: unknown } | { ok: false };

/** Parses `piece` as exactly one literal (texts, numbers, true/false/null, lists, objects, remarks). */
export function parseLiteral(piece: string): LiteralResult {
  try {
    return { ok: true, value: cleanLiteral(JSON5.parse(piece)) };
  } catch {
    return { ok: false };
  }
}
