// A folder read whole spends about a fifth of its time in the system calls that
// open, read and close its files, and the rest parsing them. A thread of its own
// opens and reads the files ahead into shared blocks of memory while the caller
// parses the ones before, so the caller's turn is mostly the parse. The caller
// stays synchronous: it waits for a file the thread is reading, reads any file
// the thread has not reached (or gave back) itself, and the two never read the
// same file for one folder read, each claiming a file before reading it.
import path from 'node:path';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';

/** How the files are read: as the caller reads them itself, so either read gives the same bytes. */
export interface ReadShape {
  /** Open flags. */
  flags: number;
  /** Bytes of one block of memory the files are read into. */
  blockBytes: number;
  /** Room a block must have left for the next file. */
  room: number;
}

/** A folder's files being read ahead of the caller. */
export interface ReadAhead {
  /** The bytes of file `i` (asked in order); null when the caller is to read it itself. */
  take(i: number): Buffer | null;
  /** Stops the thread's work on this folder. */
  end(): void;
}

// Each file's state, then the caller's place and a stop flag after them.
const FREE = 0;
const TAKEN = 1;
const READY = 2;
const CALLER = 3;

/** How long the caller waits for a file the thread holds before reading it itself, in ms. */
const WAIT_MS = 20;

// Plain JavaScript, run as it is by the thread. A file is read as the caller's
// blocks read one (one read into the room left; less than the room is the whole
// file); anything else (a failure, a file filling the room) is left to the caller.
const THREAD_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const path = require('node:path');
const port = workerData.port;
parentPort.on('message', (job) => {
  const { id, dir, names, state, meta, flags, blockBytes, room } = job;
  const n = names.length;
  let block = null;
  let view = null;
  let at = 0;
  let no = -1;
  let j = 0;
  while (Atomics.load(state, n + 1) === 0) {
    const callerAt = Atomics.load(state, n);
    if (j <= callerAt) j = callerAt + 1;
    if (j >= n) break;
    if (Atomics.compareExchange(state, j, ${FREE}, ${TAKEN}) !== ${FREE}) {
      j++;
      continue;
    }
    let done = ${CALLER};
    let fd = -1;
    try {
      fd = fs.openSync(path.join(dir, names[j]), flags);
      if (block === null || blockBytes - at < room) {
        block = new SharedArrayBuffer(blockBytes);
        view = new Uint8Array(block);
        at = 0;
        port.postMessage({ id, no: ++no, block });
      }
      const free = blockBytes - at;
      const got = fs.readSync(fd, view, at, free, null);
      if (got < free) {
        meta[3 * j] = no;
        meta[3 * j + 1] = at;
        meta[3 * j + 2] = got;
        at += got;
        done = ${READY};
      }
    } catch {}
    if (fd >= 0) {
      try {
        fs.closeSync(fd);
      } catch {}
    }
    Atomics.compareExchange(state, j, ${TAKEN}, done);
    Atomics.notify(state, j);
    j++;
  }
});
`;

interface ReaderThread {
  worker: Worker;
  /** Where the thread sends each new block. */
  port: MessagePort;
}

/** The one reading thread, started at the first large folder read and kept; null while there is none. */
let thread: ReaderThread | null = null;
let jobsMade = 0;

function readerThread(): ReaderThread | null {
  if (thread !== null) return thread;
  try {
    const { port1, port2 } = new MessageChannel();
    const worker = new Worker(THREAD_SOURCE, {
      eval: true,
      execArgv: [],
      workerData: { port: port2 },
      transferList: [port2],
    });
    // Idle, it holds nothing up: the process ends as if it were not there.
    worker.unref();
    const mine: ReaderThread = { worker, port: port1 };
    // A thread that fails leaves its files to the caller; the next large read starts another.
    worker.on('error', () => undefined);
    worker.on('exit', () => {
      if (thread === mine) thread = null;
      port1.close();
    });
    thread = mine;
    return mine;
  } catch {
    return null;
  }
}

/**
 * Starts reading the files `names` of `dir` ahead of the caller, who then asks
 * for each in turn; null when no thread can be had (the caller reads them all).
 */
export function readAhead(dir: string, names: readonly string[], shape: ReadShape): ReadAhead | null {
  const reader = readerThread();
  if (reader === null) return null;
  const n = names.length;
  const id = ++jobsMade;
  const state = new Int32Array(new SharedArrayBuffer(4 * (n + 2)));
  const meta = new Int32Array(new SharedArrayBuffer(12 * n));
  try {
    reader.worker.postMessage({ id, dir: path.resolve(dir), names, state, meta, ...shape });
  } catch {
    return null;
  }
  const blocks: Buffer[] = [];
  const stop = (): void => void Atomics.store(state, n + 1, 1);
  return {
    take(i) {
      Atomics.store(state, n, i);
      let s = Atomics.compareExchange(state, i, FREE, CALLER);
      if (s === FREE) return null;
      while (s === TAKEN) {
        if (Atomics.wait(state, i, TAKEN, WAIT_MS) === 'timed-out') {
          s = Atomics.compareExchange(state, i, TAKEN, CALLER);
          if (s === TAKEN) return null;
        } else s = Atomics.load(state, i);
      }
      if (s !== READY) return null;
      const no = meta[3 * i]!;
      while (blocks.length <= no) {
        const got: { message: { id: number; block: SharedArrayBuffer } } | undefined = receiveMessageOnPort(
          reader.port,
        );
        if (got === undefined) {
          // Not come: this folder's files are left to the caller from here.
          stop();
          return null;
        }
        // A block of an earlier folder read, which its reader did not need.
        if (got.message.id === id) blocks.push(Buffer.from(got.message.block));
      }
      const at = meta[3 * i + 1]!;
      return blocks[no]!.subarray(at, at + meta[3 * i + 2]!);
    },
    end: stop,
  };
}
