import type { Response } from 'express';
import type { ErrorLog } from '../storage/errorLog';
import { causeText } from '../storage/errorLog';

/** The user-facing message of each failure code; any other code is its own message. */
export const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  'bad-request': 'Invalid request',
  'not-found': 'Not found',
  conflict: 'Conflict with existing resource',
  'server-error': 'Internal server error',
  forbidden: 'Refused',
  'invalid-path': 'Invalid path',
  'payload-too-large': 'Request body too large',
  'disk-full': 'The disk is full: free some space and try again',
  'no-permission': 'The app is not allowed to write to its data folder',
  'rate-limited': 'A backup was just made. Try again in a few seconds.',
  'counter-lowered': 'A document counter only goes up: it already holds a higher number.',
  'counter-full': 'This document counter has no numbers left. Start a new number series in Settings.',
};

export function systemErrorCode(cause: unknown): string | undefined {
  if (typeof cause === 'object' && cause !== null && 'code' in cause) {
    const code = cause.code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** A server failure caused by a full disk or a refused write gets its own code. */
export function refineServerError(code: string, cause: unknown): string {
  if (code !== 'server-error' || cause === undefined) return code;
  const sys = systemErrorCode(cause);
  if (sys === 'ENOSPC') return 'disk-full';
  if (sys === 'EACCES' || sys === 'EPERM') return 'no-permission';
  if (sys === 'EROFS') return 'read-only';
  return code;
}

/** A write refused because the data folder's drive is mounted read-only. */
export function readOnlyMessage(dataDir: string): string {
  return `The data folder is read-only: ${dataDir}`;
}

/** The table's message of `code`; `read-only` names the data folder. */
export function messageFor(code: string, dataDir: string): string {
  if (code === 'read-only') return readOnlyMessage(dataDir);
  return Object.hasOwn(ERROR_MESSAGES, code) ? ERROR_MESSAGES[code]! : code;
}

export type ErrRes = (res: Response, status: number, code: string, cause?: unknown) => void;

/**
 * The one failure answer: `{ error, code }` with the table's message. The cause,
 * when given, goes to errors.log and never to the client.
 */
export function makeErrRes(log: ErrorLog, dataDir: string): ErrRes {
  return (res, status, code, cause) => {
    const finalCode = refineServerError(code, cause);
    if (cause !== undefined) log.append(`api:${finalCode}`, causeText(cause));
    res.status(status).json({ error: messageFor(finalCode, dataDir), code: finalCode });
  };
}
