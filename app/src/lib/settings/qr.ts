// The community link as a QR code: the code's dark modules as one SVG path, so the picture is
// drawn from the configured link and stays sharp at any size.
import { create } from 'qrcode';

/** Light modules around the code, as the QR standard asks. */
export const QR_QUIET_ZONE = 4;

export interface QrDrawing {
  /** Width and height of the drawing in modules, the quiet zone included. */
  size: number;
  /** One "M x y h1 v1 h-1 z" square per dark module. */
  path: string;
}

export function qrDrawing(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QR_QUIET_ZONE} ${row + QR_QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { size: modules.size + 2 * QR_QUIET_ZONE, path: parts.join('') };
}
