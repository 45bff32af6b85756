// A QR code of a text drawn as an SVG picture: error correction M, a quiet zone of one module, black on
// white; the symbol version grows with the text while the picture keeps its size.
import QRCode from 'qrcode';
import { forwardRef, useEffect, useState } from 'react';

export interface QrVisualProps {
  text: string;
  /** Width and height of the picture, in pixels. */
  size?: number;
  /** Width and height on screen when the picture is drawn larger than it shows. */
  shownSize?: number;
  label?: string;
}

export const QrVisual = forwardRef<HTMLDivElement, QrVisualProps>(function QrVisual(
  { text, size = 200, shownSize = size, label = 'QR code' },
  ref,
) {
  const [drawn, setDrawn] = useState<{ text: string; size: number; svg: string } | null>(null);

  useEffect(() => {
    let live = true;
    QRCode.toString(text, {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 1,
      width: size,
      color: { dark: '#000000ff', light: '#ffffffff' },
    }).then(
      (svg) => {
        if (live) setDrawn({ text, size, svg });
      },
      () => {
        // A text too long for any symbol: no picture.
        if (live) setDrawn({ text, size, svg: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [text, size]);

  // The picture of an earlier text is never shown for the present one.
  const svg = drawn && drawn.text === text && drawn.size === size ? drawn.svg : '';
  return (
    <div
      ref={ref}
      className="qr-visual"
      role="img"
      aria-label={label}
      style={{ width: shownSize, height: shownSize }}
      // The generator's own SVG: module paths only, none of the text it encodes.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
});
