// Debug and warning levels; output can be switched off (release builds) or captured (tests).
export type LogLevel = 'debug' | 'warning';

export interface LogRecord {
  level: LogLevel;
  scope: string;
  message: string;
  error?: unknown;
}

type Sink = (record: LogRecord) => void;

const consoleSink: Sink = (r) => {
  const line = `[${r.scope}] ${r.message}`;
  if (r.level === 'warning') console.warn(line, ...(r.error === undefined ? [] : [r.error]));
  else console.debug(line);
};

let sink: Sink | undefined = consoleSink;
let debugEnabled = false;

/** Sets where records go; undefined discards them. */
export function setLogSink(next: Sink | undefined, options?: { debug?: boolean }): void {
  sink = next;
  if (options?.debug !== undefined) debugEnabled = options.debug;
}

/** Whether debug records are kept: a caller may skip work whose only outcome is one. */
export function debugLogging(): boolean {
  return debugEnabled && sink !== undefined;
}

/** Back to the console, debug records off (tests). */
export function resetLogSink(): void {
  sink = consoleSink;
  debugEnabled = false;
}

export interface Logger {
  debug(message: string): void;
  warning(message: string, error?: unknown): void;
}

/** A logger for one module. Never pass keys, tokens, PINs or passwords to it. */
export function logger(scope: string): Logger {
  return {
    debug(message) {
      if (debugEnabled) sink?.({ level: 'debug', scope, message });
    },
    warning(message, error) {
      sink?.({ level: 'warning', scope, message, error });
    },
  };
}
