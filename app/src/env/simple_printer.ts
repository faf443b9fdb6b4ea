export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/** The logging library's level symbols; the lowest level has none. */
export const levelSymbols: Readonly<Record<LogLevel, string>> = {
  trace: '',
  debug: '🐛',
  info: '💡',
  warning: '⚠️',
  error: '⛔',
  fatal: '👾',
};

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Redirects every logger's output (tests capture lines with it); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/**
 * A logger tagged with a class name. Every message prints, at every level and in every build, as
 * one console line; callers must keep tokens, secrets and personal data out of the message.
 */
export class SimplePrinter {
  constructor(readonly className: string) {}

  log(level: LogLevel, message: unknown): void {
    sink(`${levelSymbols[level]} ${this.className} - ${text(message)}`);
  }

  t(message: unknown): void {
    this.log('trace', message);
  }
  d(message: unknown): void {
    this.log('debug', message);
  }
  i(message: unknown): void {
    this.log('info', message);
  }
  w(message: unknown): void {
    this.log('warning', message);
  }
  e(message: unknown): void {
    this.log('error', message);
  }
  f(message: unknown): void {
    this.log('fatal', message);
  }
}

function text(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}
