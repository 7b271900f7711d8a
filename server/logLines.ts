/** The levels a log line may be written at, quietest last; `LOG_LEVEL` takes one of them. */
export const LOG_LEVELS = ["trace", "debug", "info", "warn", "error", "fatal", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const LEVEL_NAMES: Record<number, string> = {
  10: "TRACE",
  20: "DEBUG",
  30: "INFO",
  40: "WARN",
  50: "ERROR",
  60: "FATAL",
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  err?: { type?: string; message?: string; stack?: string };
}

/**
 * One log record (a JSON line of the server's logger) as a line a person reads:
 * "2026-12-24T23:50:01.123Z INFO GET /app/ 200 2 ms". An error keeps its stack below the line.
 * Text that is not a record passes through unchanged, so nothing is ever dropped.
 */
export function readableLogLine(jsonLine: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(jsonLine) as LogRecord;
  } catch {
    return jsonLine.endsWith("\n") ? jsonLine : `${jsonLine}\n`;
  }
  const time = new Date(record.time ?? Date.now()).toISOString();
  const level = LEVEL_NAMES[record.level ?? 30] ?? String(record.level);
  const err = record.err;
  const message = record.msg ?? err?.message ?? "";
  const stack = err?.stack ? `\n${err.stack}` : "";
  return `${time} ${level} ${message}${stack}\n`;
}

/** A log destination that writes readable lines to `out` (standard output by default). */
export function readableLogStream(out: { write(text: string): unknown } = process.stdout): {
  write(line: string): void;
} {
  return { write: (line) => void out.write(readableLogLine(line)) };
}
