import { TavroConstants } from '../models/tavro-constants';

/** Which debug lines print; read at every call so the switches are honoured as they stand. */
export interface LogSwitches {
  debug: boolean;
  http: boolean;
  desk: boolean;
}

export interface LogSink {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface Logger {
  /** Printed only with `DEBUG_LOG`. */
  debug(tag: string, ...args: unknown[]): void;
  /** Printed only with `DEBUG_LOG_HTTP`. */
  debugHttp(tag: string, ...args: unknown[]): void;
  /** Printed only with `DEBUG_LOG_DESK_SERVICE`. */
  debugDesk(tag: string, ...args: unknown[]): void;
  info(tag: string, ...args: unknown[]): void;
  warn(tag: string, ...args: unknown[]): void;
  error(tag: string, ...args: unknown[]): void;
}

const REDACTED = '[redacted]';
const SECRET_KEY = /^(authorization|proxy-authorization|password|passwd|pwd|pass|authtoken|auth_token|token|cookie|set-cookie|secret|j_password)$/i;
const MAX_DEPTH = 6;

// Secrets written inside texts: auth schemes, header lines, form or query fields, JSON fields.
const TEXT_PATTERNS: [RegExp, string][] = [
  [/\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/gi, `$1 ${REDACTED}`],
  [/\b((?:proxy-)?authorization|cookie|set-cookie)(\s*[:=]\s*)[^\r\n]*/gi, `$1$2${REDACTED}`],
  [/("(?:password|passwd|pwd|pass|authToken|token|j_password|cookie|set-cookie|authorization|proxy-authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`],
  [/\b(password|passwd|pwd|pass|authToken|token|j_password)=[^&\s"']*/gi, `$1=${REDACTED}`],  // The user and password of an address: "https://ann:pw@host/".
  [/\b([a-z][a-z0-9+.-]*:\/\/)[^/?#\s"'@]*@/gi, `$1${REDACTED}@`],
];

/** A text with credentials replaced. */
export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/** A copy of `value` safe to print: secret fields, header entries and auth texts are replaced. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (value instanceof Error) {
    return redactText(value.stack || `${value.name}: ${value.message}`);
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen));
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => (out[String(k)] = SECRET_KEY.test(String(k)) ? REDACTED : redact(v, depth + 1, seen)));
    return out;
  }
  if (isHeaderBag(value)) {
    const out: Record<string, unknown> = {};
    for (const name of value.keys()) out[name] = SECRET_KEY.test(name) ? REDACTED : redact(value.getAll(name), depth + 1, seen);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'function') continue;
    out[k] = SECRET_KEY.test(k) ? REDACTED : redact(v, depth + 1, seen);
  }
  return out;
}

// Angular's HttpHeaders keeps its entries lazily; read them through its own interface.
function isHeaderBag(value: object): value is { keys(): string[]; getAll(name: string): string[] | null } {
  const v = value as { keys?: unknown; getAll?: unknown; has?: unknown };
  return typeof v.keys === 'function' && typeof v.getAll === 'function' && typeof v.has === 'function';
}

function line(tag: string, args: unknown[]): unknown[] {
  const safe = args.map((a) => redact(a));
  if (typeof safe[0] === 'string') return [`${tag} => ${safe[0]}`, ...safe.slice(1)];
  return [`${tag} =>`, ...safe];
}

/** A logger over `sink`; `switches` is read at each debug call. */
export function createLogger(switches: () => LogSwitches, sink: LogSink = console): Logger {
  return {
    debug: (tag, ...args) => switches().debug && sink.debug(...line(tag, args)),
    debugHttp: (tag, ...args) => switches().http && sink.debug(...line(tag, args)),
    debugDesk: (tag, ...args) => switches().desk && sink.debug(...line(tag, args)),
    info: (tag, ...args) => sink.info(...line(tag, args)),
    warn: (tag, ...args) => sink.warn(...line(tag, args)),
    error: (tag, ...args) => sink.error(...line(tag, args)),
  };
}

/** The app's one logger. Lines begin with the tag and " => "; credentials never print. */
export const logger: Logger = createLogger(() => ({
  debug: TavroConstants.DEBUG_LOG,
  http: TavroConstants.DEBUG_LOG_HTTP,
  desk: TavroConstants.DEBUG_LOG_DESK_SERVICE,
}));
