// Many HTTP clients at once, run on threads of their own so that the clients'
// work never counts as the server's (and one thread taking in megabytes of
// lists never holds the others up): each client picks a kind of request by
// weight, sends it, waits for the whole answer and notes how long it took.
import { Worker } from 'node:worker_threads';
import { medianOf, percentileOf, worstOf } from './stats';

export interface LoadKind {
  name: string;
  weight: number;
  method: 'GET' | 'POST';
  /** Path for request number n of this kind (ids and numbers may vary with it). */
  path: string;
  /** JSON bodies to cycle through (POST only); `{n}` in a body is replaced by a running number. */
  bodies?: string[];
}

export interface KindFigures {
  count: number;
  failed: number;
  p50: number;
  p99: number;
}

export interface LoadResult {
  seconds: number;
  total: number;
  perSecond: number;
  kinds: Record<string, KindFigures>;
}

// Plain JavaScript, so the thread needs no loader of its own.
const CLIENT_CODE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, clients, seconds, kinds, offset, stride } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const total = kinds.reduce((s, k) => s + k.weight, 0);
let seed = 12345 + offset * 7919;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
const times = Object.fromEntries(kinds.map((k) => [k.name, []]));
const failed = Object.fromEntries(kinds.map((k) => [k.name, 0]));
let running = 0;
const pick = () => {
  let r = random() * total;
  for (const k of kinds) if ((r -= k.weight) < 0) return k;
  return kinds[kinds.length - 1];
};
// Until the whole answer has arrived; its bytes are counted, not kept.
const send = (k, body) =>
  new Promise((resolve) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: k.path,
        method: k.method,
        agent,
        headers: {
          Authorization: 'Bearer ' + token,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }),
        },
      },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(res.statusCode === 200));
        res.on('error', () => resolve(false));
      },
    );
    req.on('error', () => resolve(false));
    req.end(body);
  });
async function client(end) {
  while (performance.now() < end) {
    const k = pick();
    const n = offset + stride * running++;
    const body = k.bodies ? k.bodies[n % k.bodies.length].replaceAll('{n}', String(n)) : undefined;
    const t = performance.now();
    if (!(await send(k, body))) failed[k.name]++;
    times[k.name].push(performance.now() - t);
  }
}
(async () => {
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(Array.from({ length: clients }, () => client(end)));
  agent.destroy();
  parentPort.postMessage({ seconds: (performance.now() - start) / 1000, times, failed });
})();
`;

/** Client threads of one run: a thread takes in lists at about 1 GB/s at most. */
export const CLIENT_THREADS = 4;

interface ThreadFigures {
  seconds: number;
  times: Record<string, number[]>;
  failed: Record<string, number>;
}

function runThread(workerData: Record<string, unknown>): Promise<ThreadFigures> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENT_CODE, { eval: true, workerData });
    worker.once('error', reject);
    worker.once('message', (m: ThreadFigures) => {
      void worker.terminate();
      resolve(m);
    });
  });
}

/** Runs `clients` clients for `seconds` against `url` and answers the figures per kind. */
export async function runLoad(
  url: string,
  token: string,
  clients: number,
  seconds: number,
  kinds: LoadKind[],
): Promise<LoadResult> {
  const threads = Math.min(CLIENT_THREADS, clients);
  const runs = await Promise.all(
    Array.from({ length: threads }, (_, t) =>
      runThread({
        url,
        token,
        // The clients shared out as evenly as they go.
        clients: Math.floor(clients / threads) + (t < clients % threads ? 1 : 0),
        seconds,
        kinds,
        offset: t,
        stride: threads,
      }),
    ),
  );
  const out: Record<string, KindFigures> = {};
  let total = 0;
  for (const { name } of kinds) {
    const times = runs.flatMap((r) => r.times[name] ?? []);
    total += times.length;
    out[name] = {
      count: times.length,
      failed: runs.reduce((s, r) => s + (r.failed[name] ?? 0), 0),
      p50: medianOf(times),
      p99: percentileOf(times, 99),
    };
  }
  const elapsed = Math.max(...runs.map((r) => r.seconds));
  return { seconds: elapsed, total, perSecond: total / elapsed, kinds: out };
}

const PROBE_CODE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, intervalMs } = workerData;
const waits = [];
let failures = 0;
let stopping = false;
parentPort.on('message', () => (stopping = true));
const once = () =>
  new Promise((resolve) => {
    http
      .get(url, { agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      })
      .on('error', () => resolve(false));
  });
(async () => {
  parentPort.postMessage({ started: true });
  while (!stopping) {
    const t = performance.now();
    if (!(await once())) failures++;
    waits.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, intervalMs));
  }
  parentPort.postMessage({ waits, failures });
})();
`;

export interface ProbeFigures {
  count: number;
  failures: number;
  median: number;
  longest: number;
}

/**
 * Asks `url` again and again, each time on a new connection, from a thread of
 * its own: a server that holds up its event loop makes the probe wait, even
 * when the server runs in this thread. Answers a function that stops it.
 */
export async function startProbe(url: string, intervalMs = 20): Promise<() => Promise<ProbeFigures>> {
  const worker = new Worker(PROBE_CODE, { eval: true, workerData: { url, intervalMs } });
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return () =>
    new Promise((resolve, reject) => {
      worker.once('error', reject);
      worker.once('message', (m: { waits: number[]; failures: number }) => {
        void worker.terminate();
        resolve({
          count: m.waits.length,
          failures: m.failures,
          median: medianOf(m.waits),
          longest: worstOf(m.waits),
        });
      });
      worker.postMessage('stop');
    });
}

const POST_CODE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, body } = workerData;
const req = http.request(
  url,
  {
    method: 'POST',
    agent: false,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
  },
  (res) => {
    const parts = [];
    res.on('data', (c) => parts.push(c));
    res.on('end', () => parentPort.postMessage({ status: res.statusCode, text: Buffer.concat(parts).toString('utf8') }));
  },
);
req.on('error', (err) => parentPort.postMessage({ status: 0, text: String(err) }));
req.end(body);
`;

/**
 * Sends one JSON body from a thread of its own: making and sending a body of
 * many megabytes is the client's work, never the server's (which may run in
 * this thread). Answers the status and the text of the answer.
 */
export function postFromThread(
  url: string,
  token: string,
  body: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(POST_CODE, { eval: true, workerData: { url, token, body } });
    worker.once('error', reject);
    worker.once('message', (m: { status: number; text: string }) => {
      void worker.terminate();
      resolve(m);
    });
  });
}
