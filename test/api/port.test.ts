import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import express from 'express';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPreferredPort, startServer } from '../../server/start';
import { createErrorLog } from '../../server/storage/errorLog';
import { makeTempDir } from './helpers/server';

const held: net.Server[] = [];
afterEach(async () => {
  // Closing is asynchronous; without the wait the next test could still find these ports busy.
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
  vi.restoreAllMocks();
});

/**
 * A failed bind answers false instead of rejecting, so callers can go on. Only servers that did
 * bind enter the list, since only those need closing.
 */
function hold(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => {
      held.push(s);
      resolve(true);
    });
  });
}

/** Holds `count` consecutive ports from a random base and answers the base. */
async function holdRun(count: number): Promise<number> {
  // The base lies between 20000 and 49999, so even a run of 51 ends well below 65535. If one port
  // is taken, the whole list is released and a new base drawn; ports held earlier by the same test
  // would be lost too.
  for (;;) {
    const base = 20000 + Math.floor(Math.random() * 30000);
    let ok = true;
    for (let p = base; p < base + count && ok; p++) ok = await hold(p);
    if (ok) return base;
    await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
  }
}

function portFileDir(text?: string): string {
  const dir = makeTempDir();
  if (text !== undefined) fs.writeFileSync(path.join(dir, 'port.txt'), text);
  return dir;
}

describe('readPreferredPort', () => {
  // Accepted values run from 1024 to 65535, both included; others fall back to 47371. Leading
  // digits count and the rest is dropped, so 47380abc gives 47380.
  it.each([
    [undefined, 47371],
    ['0', 47371],
    ['80', 47371],
    ['1023', 47371],
    ['70000', 47371],
    ['text', 47371],
    ['', 47371],
    ['47380', 47380],
    ['  47380\n', 47380],
    ['47380abc', 47380],
    ['1024', 1024],
    ['65535', 65535],
  ])('port.txt %j gives %i', (text, port) => {
    expect(readPreferredPort(portFileDir(text))).toBe(port);
  });
});

describe('startServer', () => {
  const start = async (startPort: number) => {
    const dataDir = makeTempDir();
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    const server = await startServer(express(), { startPort, dataDir, log: createErrorLog(dataDir) });
    // Read before closing, because a closed server has no address any more.
    const port = (server.address() as { port: number }).port;
    const portTxt = fs.readFileSync(path.join(dataDir, 'port.txt'), 'utf8');
    await new Promise((r) => server.close(r));
    return { port, portTxt, logs };
  };

  it('tries the ports above a busy one and writes the bound port back', async () => {
    const base = await holdRun(3);
    const { port, portTxt, logs } = await start(base);
    // base + 3 unless another program took it meanwhile; the scan then goes on upward.
    expect(port).toBeGreaterThanOrEqual(base + 3);
    expect(port).toBeLessThanOrEqual(base + 50);
    expect(portTxt).toBe(String(port));
    expect(logs).toContain(`  Port ${base} is busy, trying ${base + 1}...`);
    expect(logs).toContain(`  Port ${base + 2} is busy, trying ${base + 3}...`);
    expect(logs).toContain(`  DorvikBill running at http://localhost:${port}`);
    expect(logs.some((l) => l.startsWith('  Data stored in: '))).toBe(true);
  });

  it('lets the system choose when the start port and the 50 above it are all taken', async () => {
    // 51 ports are the start port plus the 50 above it, so the scan can't succeed.
    const base = await holdRun(51);
    const { port, portTxt, logs } = await start(base);
    expect(port < base || port > base + 50).toBe(true);
    expect(portTxt).toBe(String(port));
    expect(logs).toContain(`  Port ${base + 49} is busy, trying ${base + 50}...`);
    // The last step announced is base + 50; one more would mean the scan ran past its limit.
    expect(logs).not.toContain(`  Port ${base + 50} is busy, trying ${base + 51}...`);
    expect(logs).toContain(`  Scanned 50 ports from ${base} — letting OS assign a free one.`);
    expect(logs).toContain(`  DorvikBill running at http://localhost:${port}`);
  });

  it('stops at 65535 and lets the system choose', async () => {
    // The result is ignored because a port that can't be held is busy anyway, which is all this
    // test needs.
    for (let p = 65530; p <= 65535; p++) await hold(p); // taken by us or by someone else
    const { port, logs } = await start(65530);
    expect(port).toBeLessThan(65530);
    expect(logs).toContain('  Port 65534 is busy, trying 65535...');
    expect(logs).toContain('  Scanned 50 ports from 65530 — letting OS assign a free one.');
  });
});
