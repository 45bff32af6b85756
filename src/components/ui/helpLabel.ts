const HOW_TO_USE = /\s*[—-]\s*how to use$/i;

/** The help button's hover text and accessible name for a screen or section title. */
export function helpLabel(title?: string): string {
  const subject = title ? title.replace(HOW_TO_USE, '') : 'This screen';
  return `${subject}: open the guide (opens in your browser)`;
}

/** Small help icons sit in a fixed box so the heading keeps its line height; from 18 px up, none. */
export function helpBoxPx(size: number): number | null {
  return size < 18 ? size + 8 : null;
}
