/*
 * Compares the drawn path with the module grid that `qrcode` builds for the same link. Both use
 * correction level M, as another level would give a different grid.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrDrawing } from './qr';

describe('the QR drawing', () => {
  it('draws exactly the dark modules of the link, inside a quiet zone of 4 modules', () => {
    const link = 'https://chat.whatsapp.test/Invite-Code_123';
    const { modules } = create(link, { errorCorrectionLevel: 'M' });
    const drawing = qrDrawing(link);
    expect(drawing.size).toBe(4 + modules.size + 4);
    const squares = [...drawing.path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => [Number(x), Number(y)]);
    // A dark module left out lowers this count; a square on a light module fails in the loop
    // below.
    expect(squares).toHaveLength([...modules.data].filter(Boolean).length);
    // The path names the column first and `get` takes the row first, hence the swap; subtracting 4
    // removes the quiet zone.
    for (const [x, y] of squares) expect(modules.get(y! - 4, x! - 4)).toBeTruthy();
    // The top-left finder pattern starts at the quiet zone's corner.
    expect(squares[0]).toEqual([4, 4]);
  });

  it('another link gives another code', () => {
    expect(qrDrawing('https://a.test/1').path).not.toBe(qrDrawing('https://a.test/2').path);
  });
});
