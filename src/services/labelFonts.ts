// Faces for printed labels in Indian scripts, self-hosted like the app's own
// font and fetched only once a record of print settings asks for them, so a
// machine without such fonts still prints legible labels on screen and in PDFs.
import { useEffect } from 'react';
import { labelScriptsOf, type LabelScript } from '../utils/print/printFormat';
import type { PrintSettings } from '../utils/print/printSettings';

const LOADERS: Readonly<Record<LabelScript, () => Promise<unknown>>> = {
  devanagari: () =>
    Promise.all([
      import('@fontsource/noto-sans-devanagari/400.css'),
      import('@fontsource/noto-sans-devanagari/700.css'),
    ]),
  bengali: () =>
    Promise.all([
      import('@fontsource/noto-sans-bengali/400.css'),
      import('@fontsource/noto-sans-bengali/700.css'),
    ]),
  tamil: () =>
    Promise.all([
      import('@fontsource/noto-sans-tamil/400.css'),
      import('@fontsource/noto-sans-tamil/700.css'),
    ]),
};

const started = new Set<LabelScript>();

/** Starts loading the faces of these scripts, each once; a failed load may be tried again. */
export function loadLabelFonts(scripts: readonly LabelScript[]): void {
  for (const script of scripts) {
    if (started.has(script)) continue;
    started.add(script);
    LOADERS[script]().catch(() => started.delete(script));
  }
}

/** Loads the faces that the settings' printed labels need. */
export function useLabelFonts(settings: PrintSettings): void {
  const key = labelScriptsOf(settings).join(',');
  useEffect(() => {
    if (key) loadLabelFonts(key.split(',') as LabelScript[]);
  }, [key]);
}
