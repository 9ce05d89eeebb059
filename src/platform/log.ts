// The diagnostic log: plain lines only. Values that may carry a session token, a device token,
// a password, a gate token or a visitor's pass code (which lets its holder in at the gate) are
// redacted by key, and whole objects are never printed.

const SECRET_KEY = /token|password|senha|^auth$|iddispositivo|^qrcode$/i;

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** Test seam: capture the lines instead of printing them. */
export function setLogSink(next: Sink | undefined): void {
  sink = next ?? ((line) => console.log(line));
}

export type LogPart = string | number | boolean | null | undefined;

export function log(...parts: LogPart[]): void {
  sink(parts.map((p) => String(p)).join(''));
}

/** The message of a failure, never the failure object itself (requests and configs carry secrets). */
export function describeError(error: unknown): string {
  // The parser's message quotes the unreadable answer, which may hold a token or a password.
  if (error instanceof SyntaxError) return 'The answer is not valid JSON';
  // A failure worded for the user may keep the plain reason for the log.
  if (error && typeof error === 'object' && 'diagnostic' in error && typeof error.diagnostic === 'string') return error.diagnostic;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_KEY.test(key) ? '***' : redactValue(inner);
    }
    return out;
  }
  return value;
}

/** An answer text fit for one log line: JSON with its secret keys masked; other text is kept as it is. */
export function redactJsonText(text: string): string {
  try {
    return JSON.stringify(redactValue(JSON.parse(text)));
  } catch {
    return text;
  }
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}
