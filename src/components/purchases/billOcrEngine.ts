// One reading of a bill image by the OCR engine: the engine's loader comes in
// on first use, and each reading has a worker of its own, started from the
// app's own files under /ocr/ and ended when the text is back or it fails.
import type { Worker as OcrWorker } from 'tesseract.js';

export interface OcrReading {
  /** The recognised text, lines separated by line breaks. */
  text: Promise<string>;
  /** Ends the worker early; the text then never arrives. */
  end: () => void;
}

// Absolute, since the engine's worker starts from a blob: address that cannot
// resolve a path of its own; always this origin, never an outside one.
const own = (path: string) => new URL(path, window.location.origin).href;

export function startReading(image: Blob, onProgress: (percent: number) => void): OcrReading {
  let worker: OcrWorker | null = null;
  let ended = false;
  const endWorker = () => {
    const w = worker;
    worker = null;
    if (w) void w.terminate().catch(() => undefined);
  };
  const text = (async () => {
    const { createWorker } = await import('tesseract.js');
    if (ended) throw new Error('OCR reading ended');
    const w = await createWorker('eng', 1, {
      workerPath: own('/ocr/worker.min.js'),
      corePath: own('/ocr/core'),
      langPath: own('/ocr/lang'),
      gzip: false,
      cacheMethod: 'none',
      logger: (m: { progress?: unknown }) => {
        if (!ended && typeof m.progress === 'number' && Number.isFinite(m.progress)) {
          onProgress(Math.round(m.progress * 100));
        }
      },
    });
    worker = w;
    if (ended) throw new Error('OCR reading ended');
    const { data } = await w.recognize(image);
    return data.text;
  })();
  // One worker per reading, ended whichever way it goes.
  void text.then(endWorker, endWorker);
  return {
    text,
    end: () => {
      ended = true;
      endWorker();
    },
  };
}
