import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { REPO_DIR } from './server';

export interface Spawned {
  child: ChildProcess;
  output(): string;
  /** Resolves once the output contains `text`. */
  waitFor(text: string | RegExp, ms?: number): Promise<string>;
  exited: Promise<number | null>;
}

/**
 * Runs a TypeScript file under tsx (in node itself, so signals reach it
 * directly); `ownGroup` gives it a process group of its own, to be killed whole.
 */
export function spawnTs(
  file: string,
  args: string[],
  env: Record<string, string>,
  { ownGroup = false }: { ownGroup?: boolean } = {},
): Spawned {
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    cwd: REPO_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: ownGroup,
  });
  let out = '';
  const listeners = new Set<() => void>();
  const onData = (d: Buffer): void => {
    out += d.toString();
    for (const l of listeners) l();
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => out,
    exited,
    waitFor(text, ms = 15000) {
      return new Promise((resolve, reject) => {
        const check = (): boolean => {
          const hit = typeof text === 'string' ? out.includes(text) : text.test(out);
          if (hit) {
            listeners.delete(listener);
            clearTimeout(timer);
            resolve(out);
          }
          return hit;
        };
        const listener = (): void => void check();
        const timer = setTimeout(() => {
          listeners.delete(listener);
          reject(new Error(`Timed out waiting for ${String(text)}; output so far:\n${out}`));
        }, ms);
        listeners.add(listener);
        check();
      });
    },
  };
}

/**
 * Waits for a spawned server's start lines and answers the address it bound. The port written for it
 * was only free a moment ago: when another process takes it first, the server binds one above, and a
 * request to the written port would reach that other process.
 */
export async function startedUrl(proc: Spawned, ms?: number): Promise<string> {
  const out = await proc.waitFor(/DorvikBill running at http:\/\/localhost:\d+\s+Data stored in: /, ms);
  const port = /DorvikBill running at http:\/\/localhost:(\d+)/.exec(out)![1];
  return `http://127.0.0.1:${port}`;
}

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * A server process of its own (to be killed whole) over a copy of the data folder `template` made at
 * `dataDir`, on a loopback port that was free; answers it with the address it bound.
 */
export async function serverOverCopy(
  template: string,
  dataDir: string,
): Promise<{ proc: Spawned; url: string }> {
  fs.cpSync(template, dataDir, { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'port.txt'), String(await freePort()));
  const proc = spawnTs(
    path.join(REPO_DIR, 'server', 'index.ts'),
    [],
    { DORVIKBILL_DATA: dataDir },
    { ownGroup: true },
  );
  return { proc, url: await startedUrl(proc, 60_000) };
}
