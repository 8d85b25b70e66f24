/**
 * Diagnostic logging.
 *
 *   logger.t / d / i / e (message, error?)   also as trace / debug / info / error
 *     Records only in a development build (`import.meta.env.DEV`; not under Vitest); in a release build
 *     every call returns before anything is formatted. No caller may depend on a record being written.
 *   consoleLine(...parts)   the few lines written to the console in every build.
 *   createLogger({ enabled, sink })   a separate logger (tests, tools); `logger` is the app's one instance.
 *   redact(value) / redactText(text)   masks authentication material; both sinks apply it.
 *   addRedactedName(name)   masks one more header/field name (e.g. the server-chosen token header).
 *   isRedactedName(name)
 *
 * Redaction masks the values of known secret names in objects (deep copy), in `name: value`,
 * `name=value` and `"name":"value"` text, and every `Bearer <token>` in text.
 */

export type LogLevel = 'trace' | 'debug' | 'info' | 'error';

export type LogSink = (level: LogLevel, lines: string[]) => void;

export interface Logger {
  /** False when every record is dropped (release builds): callers may skip building costly messages. */
  readonly enabled: boolean;
  t(message: unknown, error?: unknown): void;
  d(message: unknown, error?: unknown): void;
  i(message: unknown, error?: unknown): void;
  e(message: unknown, error?: unknown): void;
  trace(message: unknown, error?: unknown): void;
  debug(message: unknown, error?: unknown): void;
  info(message: unknown, error?: unknown): void;
  error(message: unknown, error?: unknown): void;
}

export const REDACTED = '***';

// Compared in lower case. Anything containing "password", "token" or "secret" is masked as well.
const secretNames = new Set<string>([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'aeskey',
  'aesiv',
  'ciphertext',
  'pwd',
]);

const secretFragments = ['password', 'token', 'secret'];

export function addRedactedName(name: string): void {
  const lower = name.trim().toLowerCase();
  if (lower && !secretNames.has(lower)) {
    secretNames.add(lower);
    textPatterns = null;
  }
}

export function isRedactedName(name: string): boolean {
  const lower = name.toLowerCase();
  return secretNames.has(lower) || secretFragments.some((f) => lower.includes(f));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Built from the secret names on first use and again after a name is added.
let textPatterns: { json: RegExp; pair: RegExp } | null = null;

function secretTextPatterns(): { json: RegExp; pair: RegExp } {
  if (textPatterns) return textPatterns;
  const names = [...secretNames, ...secretFragments.map((f) => `[\\w-]*${f}[\\w-]*`)];
  const alternation = names.map((n) => (n.startsWith('[') ? n : escapeRegExp(n))).join('|');
  textPatterns = {
    // "name":"value" / "name": 123 in JSON text
    json: new RegExp(`("(?:${alternation})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi'),
    // name=value (query strings, form bodies) and name: value (header dumps)
    pair: new RegExp(
      `(^|[\\s?&{,;(])((?:${alternation})\\s*[=:]\\s*)(?!\\s|"|${escapeRegExp(REDACTED)}|Bearer )([^\\s&,;)}]+)`,
      'gim',
    ),
  };
  return textPatterns;
}

/** Masks secrets inside free text. */
export function redactText(text: string): string {
  // Every pattern below needs a "=" or ":" or the word Bearer; most lines (route changes) have none, and
  // building the patterns is the costly part of a start-up's first line.
  if (!/[=:]|bearer/i.test(text)) return text;
  const { json, pair } = secretTextPatterns();
  let out = text.replace(/\bBearer\s+[^\s"',;}\]]+/gi, `Bearer ${REDACTED}`);
  out = out.replace(json, (_m, head: string, value: string) =>
    value.startsWith('"') ? `${head}"${REDACTED}"` : `${head}${REDACTED}`,
  );
  out = out.replace(pair, (_m, lead: string, head: string) => `${lead}${head}${REDACTED}`);
  return out;
}

/** A copy of `value` with secret fields masked; texts are masked with `redactText`. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    if (value.stack) copy.stack = redactText(value.stack);
    return copy;
  }
  if (value instanceof Map) {
    return new Map(
      [...value].map(([k, v]) => [
        k,
        typeof k === 'string' && isRedactedName(k) ? REDACTED : redact(v, seen),
      ]),
    );
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null && value.toString !== Object.prototype.toString) {
    // Instances with their own text form (LosslessNumber, Date, records with a log form): use it, masked.
    return redactText(String(value));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isRedactedName(k) && v !== null && v !== undefined && v !== '' ? REDACTED : redact(v, seen);
  }
  return out;
}

function describe(value: unknown): string {
  const masked = redact(value);
  if (typeof masked === 'string') return masked;
  if (masked instanceof Error) return masked.stack ?? `${masked.name}: ${masked.message}`;
  try {
    return (
      JSON.stringify(masked, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v), 2) ??
      String(masked)
    );
  } catch {
    return String(masked);
  }
}

const levelTag: Record<LogLevel, string> = { trace: 'T', debug: 'D', info: 'I', error: 'E' };

function format(level: LogLevel, message: unknown, error: unknown): string[] {
  const body = describe(message).split('\n');
  if (error !== undefined) body.push(...describe(error).split('\n'));
  const tag = `[${levelTag[level]}]`;
  const border = '─'.repeat(60);
  return [`${tag} ┌${border}`, ...body.map((l) => `${tag} │ ${l}`), `${tag} └${border}`];
}

const consoleSink: LogSink = (level, lines) => {
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
};

export function createLogger(options: { enabled: boolean; sink?: LogSink }): Logger {
  const sink = options.sink ?? consoleSink;
  const record = (level: LogLevel) =>
    options.enabled
      ? (message: unknown, error?: unknown) => {
          try {
            sink(level, format(level, message, error));
          } catch {
            // A failing sink must never break the caller.
          }
        }
      : () => {};
  const t = record('trace');
  const d = record('debug');
  const i = record('info');
  const e = record('error');
  return { enabled: options.enabled, t, d, i, e, trace: t, debug: d, info: i, error: e };
}

// Unit test runs stay quiet; tests that check records build their own logger.
export const logger: Logger = createLogger({
  enabled: import.meta.env.DEV && import.meta.env.MODE !== 'test',
});

/** A line written to the console in every build (release included), masked like the logger's records. */
export function consoleLine(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === 'string' ? redactText(p) : describe(p))).join(' '));
}
