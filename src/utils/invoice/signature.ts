// Which signature and stamp images an invoice prints, and how big: the same
// rule for the flat designs' signature block and the ruled designs' record.
import type { PrintSettings } from '../print/printSettings';

export type SignLayout = 'side' | 'stack' | 'over';

/** The stamp placements the business settings offer, in the order offered. */
export const SIGN_LAYOUTS: readonly { value: SignLayout; label: string }[] = [
  { value: 'side', label: 'Side by side' },
  { value: 'stack', label: 'Stamp above the signature' },
  { value: 'over', label: 'Stamp on the signature' },
];

/** Largest heights, in px, when the profile gives none that reads. */
export const DEFAULT_SIGNATURE_HEIGHT = 60;
export const DEFAULT_STAMP_HEIGHT = 70;

/** The images one invoice prints; `show` is false when the switch is off or there is no image. */
export interface SignatureChoice {
  show: boolean;
  sigImg: string;
  stampImg: string;
  sigHeight: number;
  stampHeight: number;
  layout: SignLayout;
}

type Rec = Record<string, unknown>;

function filled(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A height in px: the stored one when it reads as a number above 0, else the fallback. */
function heightOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function signLayoutOf(value: unknown): SignLayout {
  return value === 'stack' || value === 'over' ? value : 'side';
}

/**
 * The profile's own signature wins; the print settings' image stands in only
 * while `signatureShow` is not exactly false, which therefore never hides the
 * profile's signature. Either image alone is enough to show the block.
 */
export function chooseSignature(
  profile: Rec | null | undefined,
  settings: PrintSettings | null | undefined,
  showSignature: boolean,
): SignatureChoice {
  const p = profile ?? {};
  const own = filled(p.signature);
  const fallback = settings && settings.signatureShow !== false ? filled(settings.signatureImage) : '';
  const sigImg = own || fallback;
  const stampImg = filled(p.stamp);
  return {
    show: showSignature && (sigImg !== '' || stampImg !== ''),
    sigImg,
    stampImg,
    sigHeight: heightOr(p.signatureHeight, DEFAULT_SIGNATURE_HEIGHT),
    stampHeight: heightOr(p.stampHeight, DEFAULT_STAMP_HEIGHT),
    layout: signLayoutOf(p.signLayout),
  };
}

/** The right padding of the stamp-on-signature box, in px: the part of the stamp that hangs past the signature. */
export function overPadding(stampMaxWidth: number): number {
  return Math.round(0.35 * stampMaxWidth);
}
