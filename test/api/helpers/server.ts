import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from '../../../server/app';
import type { AppContext } from '../../../server/context';
import type { HostProcess } from '../../../server/controlPanel';
import { resolvePaths, type ServerPaths } from '../../../server/paths';

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface TestServer {
  url: string;
  port: number;
  paths: ServerPaths;
  ctx: AppContext;
  /** fetch relative to the server; JSON bodies are sent as such. */
  request(p: string, init?: RequestInit & { json?: unknown; token?: string }): Promise<Response>;
  /** Stops listening and keeps the data folder, so a server started on the same paths and port takes over. */
  stop(): Promise<void>;
  /** Listens again on the same port, over the same data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export function makeTempDir(prefix = 'dorvik-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestServerOptions {
  /** The server's environment; empty unless given. */
  env?: Record<string, string | undefined>;
  /** The server's clock, in ms since the epoch. */
  now?: () => number;
  /** Parts of the process the server sees; `exit` never ends the test process. */
  host?: Partial<HostProcess>;
  /** Listen on this port instead of a free one. */
  port?: number;
}

/** A server over a fresh temporary data folder, on a free loopback port. */
export async function startTestServer(
  overrides: Partial<ServerPaths> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  const root = makeTempDir();
  const paths = resolvePaths(
    {
      appDir: root,
      serverDir: path.join(root, 'server'),
      dataDir: path.join(root, 'data'),
      distDir: path.join(root, 'dist'),
      publicDir: path.join(root, 'public'),
      versionFile: path.join(REPO_DIR, 'package.json'),
      savedInvoicesDir: path.join(root, 'Saved Invoices'),
      pdfTrashDir: path.join(root, 'Trash'),
      homeDir: path.join(root, 'home'),
      ...overrides,
    },
    {},
  );
  const { app, ctx } = createApp({
    paths,
    env: options.env ?? {},
    ...(options.now ? { now: options.now } : {}),
    host: { exit: () => undefined, ...options.host },
  });
  const listen = (at: number): Promise<http.Server> =>
    new Promise((resolve, reject) => {
      const s = app.listen(at, '127.0.0.1', (err?: Error) => (err ? reject(err) : resolve(s)));
    });
  let server: http.Server | null = await listen(options.port ?? 0);
  const port = (server.address() as { port: number }).port;
  const stop = async (): Promise<void> => {
    const s = server;
    server = null;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  };
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    paths,
    ctx,
    request(p, init = {}) {
      const { json, token, ...rest } = init;
      const headers = new Headers(rest.headers);
      if (json !== undefined) headers.set('Content-Type', 'application/json');
      if (token) headers.set('Authorization', `Bearer ${token}`);
      return fetch(url + p, {
        ...rest,
        headers,
        body: json !== undefined ? JSON.stringify(json) : rest.body,
      });
    },
    stop,
    async restart() {
      server ??= await listen(port);
    },
    async close() {
      await stop();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
