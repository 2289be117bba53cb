// The developers' log: console only, never shown to the learner. Every line ends with the word
// "at", the module path and the line of the call (filled in by the build step in
// build/logLocation.ts). Never pass a password, a token or a request body.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogSink {
  (level: LogLevel, parts: unknown[]): void;
}

const consoleSink: LogSink = (level, parts) => {
  console[level](...parts);
};

let sink: LogSink = consoleSink;

/** Tests collect log lines instead of printing them. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function write(level: LogLevel, where: string, parts: unknown[]): void {
  sink(level, [...parts, `at ${where}`]);
}

export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

function located(where: string): Logger {
  return {
    debug: (...parts) => write('debug', where, parts),
    info: (...parts) => write('info', where, parts),
    warn: (...parts) => write('warn', where, parts),
    error: (...parts) => write('error', where, parts),
  };
}

export const log: Logger & { at(where: string): Logger } = {
  ...located('unknown'),
  at: located,
};
