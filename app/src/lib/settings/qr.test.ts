import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { QR_QUIET_ZONE, qrDrawing } from './qr';

describe('the QR drawing', () => {
  it('draws exactly the dark modules of the link, inside the quiet zone', () => {
    const link = 'https://chat.whatsapp.test/Invite-Code_123';
    const { modules } = create(link, { errorCorrectionLevel: 'M' });
    const drawing = qrDrawing(link);
    expect(drawing.size).toBe(modules.size + 2 * QR_QUIET_ZONE);
    const squares = [...drawing.path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => [Number(x), Number(y)]);
    expect(squares).toHaveLength([...modules.data].filter(Boolean).length);
    for (const [x, y] of squares) expect(modules.get(y! - QR_QUIET_ZONE, x! - QR_QUIET_ZONE)).toBeTruthy();
    // The top-left finder pattern starts at the quiet zone's corner.
    expect(squares[0]).toEqual([QR_QUIET_ZONE, QR_QUIET_ZONE]);
  });

  it('another link gives another code', () => {
    expect(qrDrawing('https://a.test/1').path).not.toBe(qrDrawing('https://a.test/2').path);
  });
});
