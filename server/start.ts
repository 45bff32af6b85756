import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Express } from 'express';
import {
  AFTER_PID_CHECKS,
  AFTER_PID_INTERVAL_MS,
  DEFAULT_PORT,
  MAX_PORT_SCAN,
  SHUTDOWN_GRACE_MS,
} from './config';
import type { ErrorLog } from './storage/errorLog';
import { writeFileAtomic } from './storage/recordFiles';

export const PORT_FILE = 'port.txt';

/** The start port: the leading whole number of port.txt when it is a usable port. */
export function readPreferredPort(dataDir: string): number {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dataDir, PORT_FILE), 'utf8');
  } catch {
    return DEFAULT_PORT;
  }
  const m = /^\d+/.exec(text.trim());
  const port = m ? Number(m[0]) : NaN;
  return port >= 1024 && port <= 65535 ? port : DEFAULT_PORT;
}

function listenOnce(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error): void => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = (): void => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

export interface StartOptions {
  startPort: number;
  dataDir: string;
  log: ErrorLog;
}

/**
 * Binds 127.0.0.1 at the start port or one of the 50 above it, else at a port
 * the system picks, and writes the bound port to port.txt for the launchers.
 * On failure the reason is shown and logged, and the promise rejects.
 */
export async function startServer(app: Express, opts: StartOptions): Promise<http.Server> {
  const server = http.createServer(app);
  let port = opts.startPort;
  for (;;) {
    try {
      await listenOnce(server, port);
      break;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if ((code === 'EADDRINUSE' || code === 'EACCES') && port !== 0) {
        if (port < opts.startPort + MAX_PORT_SCAN && port < 65535) {
          console.log(`  Port ${port} is busy, trying ${port + 1}...`);
          port += 1;
        } else {
          console.log(
            `  Scanned ${MAX_PORT_SCAN} ports from ${opts.startPort} — letting OS assign a free one.`,
          );
          port = 0;
        }
        continue;
      }
      const message = err instanceof Error ? err.message : String(err);
      console.log(`  Failed to start server: ${message}`);
      opts.log.logFatal(err, 'startup');
      throw err;
    }
  }
  const bound = (server.address() as { port: number }).port;
  try {
    writeFileAtomic(path.join(opts.dataDir, PORT_FILE), String(bound));
  } catch {
    // The launchers then fall back to the default port; the server runs anyway.
  }
  console.log('');
  console.log(`  DorvikBill running at http://localhost:${bound}`);
  console.log(`  Data stored in: ${opts.dataDir}`);
  console.log('');
  return server;
}

export function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists but belongs to someone else; still running.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Waits (at most 15 s) for the process being replaced to let go of its port. */
export async function waitForProcessEnd(
  pid: number,
  exists: (pid: number) => boolean = processExists,
): Promise<void> {
  for (let i = 0; i < AFTER_PID_CHECKS; i++) {
    if (!exists(pid)) return;
    await new Promise((r) => setTimeout(r, AFTER_PID_INTERVAL_MS));
  }
}

/** The process id after `--after-pid`, or 0. */
export function afterPidArg(argv: readonly string[]): number {
  const i = argv.indexOf('--after-pid');
  if (i < 0) return 0;
  const pid = Number(argv[i + 1]);
  return Number.isInteger(pid) && pid > 0 ? pid : 0;
}

/** Stops accepting, lets open requests finish, and exits; forced after 3 s. */
export function gracefulShutdown(
  signal: string,
  server: http.Server | null,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  console.log('');
  console.log(`  Received ${signal}, closing connections...`);
  if (!server) {
    exit(0);
    return;
  }
  const force = setTimeout(() => {
    console.log('  Force-exiting after 3s grace period');
    exit(1);
  }, SHUTDOWN_GRACE_MS);
  force.unref();
  server.close(() => {
    clearTimeout(force);
    console.log('  Server closed cleanly.');
    exit(0);
  });
}

/** From here on an error nobody caught is shown and logged, and the app keeps running. */
export function keepRunningOnUnexpected(log: ErrorLog): void {
  const report = (reason: unknown, source: string): void => {
    const message = reason instanceof Error ? reason.message : String(reason);
    console.log(`  Unexpected error (the app keeps running): ${message}`);
    log.logFatal(reason, source);
  };
  process.on('uncaughtException', (err) => report(err, 'uncaughtException'));
  process.on('unhandledRejection', (reason) => report(reason, 'unhandledRejection'));
}
