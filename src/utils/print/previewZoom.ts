// Zoom rules of the editor's preview pane and of the print preview dialog, in
// per cent. Widths are CSS pixels at 96 px per inch.

export const PANE_ZOOM_MIN = 50;
export const PANE_ZOOM_MAX = 200;
export const PANE_ZOOM_STEP = 10;
/** An A4 sheet's width, assumed while the preview is not measured. */
export const A4_WIDTH_PX = 794;

export const DIALOG_ZOOM_MIN = 30;
export const DIALOG_ZOOM_MAX = 250;

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The pane's starting zoom from the stored setting: 100 when missing, zero or not a number. */
export function storedPaneZoom(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : 100;
}

/** One zoom-button step of the pane, held within 50…200. */
export function stepPaneZoom(zoom: number, direction: 1 | -1): number {
  return clamp(zoom + direction * PANE_ZOOM_STEP, PANE_ZOOM_MIN, PANE_ZOOM_MAX);
}

/**
 * Fit to the pane: its inner width less 8 px each side over the preview's
 * natural width (794 when unmeasured), rounded half up, within 50…200; 100
 * when there is no pane or nothing to fit into.
 */
export function fitPaneZoom(paneClientWidth: number | null | undefined, naturalWidth: number): number {
  if (paneClientWidth === null || paneClientWidth === undefined) return 100;
  const available = paneClientWidth - 16;
  const natural = naturalWidth > 0 ? naturalWidth : A4_WIDTH_PX;
  if (!(available > 0) || !(natural > 0)) return 100;
  return clamp(Math.floor((available / natural) * 100 + 0.5), PANE_ZOOM_MIN, PANE_ZOOM_MAX);
}

/** The dialog's page frame width: the paper's width (210 mm when unknown) plus its 8 px margin each side. */
export function dialogPageWidth(widthMm: unknown): number {
  const mm = typeof widthMm === 'number' && Number.isFinite(widthMm) ? widthMm : 210;
  return (mm * 96) / 25.4 + 16;
}

/**
 * The dialog's fit size: the area over the page, down to a multiple of 5,
 * within 30 and 160 (thermal) or 70 (sheets); the upper limit while unmeasured.
 */
export function dialogFitZoom(areaWidth: number, widthMm: unknown, thermal: boolean): number {
  const upper = thermal ? 160 : 70;
  if (!(areaWidth > 0)) return upper;
  const percent = (areaWidth / dialogPageWidth(widthMm)) * 100;
  return clamp(Math.floor(percent / 5) * 5, DIALOG_ZOOM_MIN, upper);
}

/** One zoom-button step of the dialog, held within 30…250. */
export function stepDialogZoom(zoom: number, direction: 1 | -1): number {
  return clamp(zoom + direction * 10, DIALOG_ZOOM_MIN, DIALOG_ZOOM_MAX);
}
