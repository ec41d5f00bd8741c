// One logger per source file. Lines are plain text; an error appends only its
// message (and HTTP status when it has one), never a request, its headers or
// body, so no token or password can reach the log. Release builds log nothing.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  level: LogLevel;
  source: string;
  message: string;
}

type Sink = (record: LogRecord) => void;

const consoleSink: Sink = ({ level, source, message }) => {
  const line = `[${source}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

let enabled: boolean = typeof import.meta !== 'undefined' && !!import.meta.env && !import.meta.env.PROD;
let sinks: Sink[] = [consoleSink];

/** Describes an error by its message and status only. */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'string') return error;
  if (typeof error === 'object') {
    const e = error as { message?: unknown; status?: unknown; response?: { status?: unknown } };
    const message = typeof e.message === 'string' ? e.message : Object.prototype.toString.call(error);
    const status =
      typeof e.status === 'number' ? e.status : typeof e.response?.status === 'number' ? e.response.status : undefined;
    return status !== undefined && !message.includes(String(status)) ? `${message} (status ${status})` : message;
  }
  return String(error);
}

export class Logger {
  constructor(readonly source: string) {}

  private emit(level: LogLevel, message: string, error?: unknown): void {
    if (!enabled) return;
    const text = error === undefined ? message : `${message}${describeError(error)}`;
    for (const sink of sinks) sink({ level, source: this.source, message: text });
  }

  debug(message: string, error?: unknown): void {
    this.emit('debug', message, error);
  }
  info(message: string, error?: unknown): void {
    this.emit('info', message, error);
  }
  /** `error` is appended to the message as its text ("Token refresh failed: " + message). */
  warning(message: string, error?: unknown): void {
    this.emit('warning', message, error);
  }
  error(message: string, error?: unknown): void {
    this.emit('error', message, error);
  }
}

export function createLogger(source: string): Logger {
  return new Logger(source);
}

/** Test hook: captures every record and silences the console. */
export function captureLogs(): { records: LogRecord[]; restore: () => void } {
  const records: LogRecord[] = [];
  const previous = { enabled, sinks };
  enabled = true;
  sinks = [(r) => records.push(r)];
  return {
    records,
    restore: () => {
      enabled = previous.enabled;
      sinks = previous.sinks;
    },
  };
}

export function setLoggingEnabled(value: boolean): void {
  enabled = value;
}
