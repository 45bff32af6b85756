// What a browser benchmark runs against: the client built for production into a folder of its own,
// Chromium, and a real server serving that client. Without Chromium the benchmark is skipped.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildClient } from '../../scripts/build-if-stale';
import { findChromium, launchChromium } from '../../scripts/chromium';
import { REPO_DIR, startTestServer, type TestServer } from '../../test/api/helpers/server';

export interface BuiltClient {
  browser: Browser;
  /** The folder the client was built into. */
  distDir: string;
  /** A server of the built client with a data folder of its own; the caller closes it. */
  startServer(): Promise<TestServer>;
  /** Closes the browser and removes the built client. */
  close(): Promise<void>;
}

/** Exits the process (skipped) when there is no Chromium to run a browser benchmark in. */
export function skipWithoutChromium(): void {
  if (!findChromium()) {
    console.log('Skipping: no Chromium found.');
    process.exit(0);
  }
}

/** Builds the client and starts Chromium; exits the process (skipped) when there is no Chromium. */
export async function startBuiltClient(): Promise<BuiltClient> {
  skipWithoutChromium();
  process.env.NODE_ENV = 'production';
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-bench-dist-'));
  await buildClient(REPO_DIR, distDir);
  const browser = await launchChromium();
  return {
    browser,
    distDir,
    startServer: () => startTestServer({ distDir, publicDir: path.join(REPO_DIR, 'public') }),
    async close() {
      await browser.close();
      fs.rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** The built client, Chromium and one server; `close` ends all three. */
export async function startBrowserBench(): Promise<BuiltClient & { server: TestServer }> {
  const built = await startBuiltClient();
  const server = await built.startServer();
  return {
    ...built,
    server,
    async close() {
      await server.close();
      await built.close();
    },
  };
}
