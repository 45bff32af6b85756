import fs from 'node:fs';
import path from 'node:path';

/** The server's own failure log, `errors.log` in the data folder. */
export interface ErrorLog {
  readonly file: string;
  /** Appends "[<ISO time>] [<source>] <text>" and a line break; never throws. */
  append(source: string, text: string): void;
  /** Writes a failure that is not an answer to a request; never throws. */
  logFatal(cause: unknown, source?: string): void;
}

/** The stack trace of an error, else its text. */
export function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.stack ?? cause.message;
  return String(cause);
}

export function errorLine(source: string, text: string, now = new Date()): string {
  return `[${now.toISOString()}] [${source}] ${text}\n`;
}

export function createErrorLog(dataDir: string): ErrorLog {
  const file = path.join(dataDir, 'errors.log');
  const append = (source: string, text: string): void => {
    try {
      fs.appendFileSync(file, errorLine(source, text), 'utf8');
    } catch {
      // The log must never make anything fail.
    }
  };
  return {
    file,
    append,
    logFatal(cause, source = 'fatal') {
      append(source, causeText(cause));
    },
  };
}
