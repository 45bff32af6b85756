// The signature and stamp images as every design places them: side by side,
// the stamp above the signature, or the stamp laid over the signature.
import type { CSSProperties } from 'react';
import { DEFAULT_SIGNATURE_HEIGHT, DEFAULT_STAMP_HEIGHT, overPadding } from '../../utils/invoice/signature';

export type SignAlign = 'left' | 'center' | 'right';

export interface SignatureImagesProps {
  sigImg?: string;
  stampImg?: string;
  sigHeight?: number;
  stampHeight?: number;
  /** `side`, `stack` or `over`; anything else draws side by side. */
  layout?: string;
  /** `left`, `center` or `right`; anything else centres. */
  align?: string;
  gap?: number;
  sigMaxWidth?: number;
  stampMaxWidth?: number;
  spaceBelow?: string | number;
}

function edgeOf(align: string | undefined): 'flex-start' | 'flex-end' | 'center' {
  if (align === 'right') return 'flex-end';
  if (align === 'left') return 'flex-start';
  return 'center';
}

/** An image at its own size, never past its largest height and width, its proportions kept. */
function fitted(maxHeight: number, maxWidth: number): CSSProperties {
  return { display: 'block', maxHeight, maxWidth, width: 'auto', height: 'auto', objectFit: 'contain' };
}

export function SignatureImages({
  sigImg,
  stampImg,
  sigHeight = DEFAULT_SIGNATURE_HEIGHT,
  stampHeight = DEFAULT_STAMP_HEIGHT,
  layout = 'side',
  align = 'center',
  gap = 8,
  sigMaxWidth = 180,
  stampMaxWidth = 120,
  spaceBelow = '0.4rem',
}: SignatureImagesProps) {
  if (!sigImg && !stampImg) return null;
  const edge = edgeOf(align);
  const sig = sigImg ? <img src={sigImg} alt="Signature" style={fitted(sigHeight, sigMaxWidth)} /> : null;
  const stamp = stampImg ? (
    <img src={stampImg} alt="Stamp" style={fitted(stampHeight, stampMaxWidth)} />
  ) : null;

  if (layout === 'over' && sig && stamp) {
    // The stamp hangs past the signature's right end; the signature reads through it.
    return (
      <div
        className="sig-images sig-over"
        style={{ display: 'flex', justifyContent: edge, marginBottom: spaceBelow }}
      >
        <div style={{ position: 'relative', paddingRight: overPadding(stampMaxWidth) }}>
          {sig}
          <img
            src={stampImg}
            alt="Stamp"
            style={{
              ...fitted(stampHeight, stampMaxWidth),
              position: 'absolute',
              right: 0,
              bottom: 0,
              opacity: 0.85,
            }}
          />
        </div>
      </div>
    );
  }
  if (layout === 'stack' || layout === 'over') {
    return (
      <div
        className="sig-images sig-stack"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: edge,
          gap: Math.round(gap / 2),
          marginBottom: spaceBelow,
        }}
      >
        {stamp}
        {sig}
      </div>
    );
  }
  return (
    <div
      className="sig-images sig-side"
      style={{ display: 'flex', justifyContent: edge, alignItems: 'flex-end', gap, marginBottom: spaceBelow }}
    >
      {stamp}
      {sig}
    </div>
  );
}
