/*
 * Verifies the QR drawing at two levels. The module grid is turned into pixels and read back with
 * jsQR, an independent decoder, so an encoding error cannot cancel itself out. The component is
 * rendered to static markup and checked as text, so no browser is needed.
 */
import jsQR from 'jsqr';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { qrModules } from './qrModules';
import { QrCodeView } from './QrCodeView';

/** The modules as an RGBA image, 4 pixels a module, with a white quiet zone of 4 modules. */
function imageOf(data: string): { pixels: Uint8ClampedArray; side: number } {
  const { size, dark } = qrModules(data);
  const scale = 4;
  // For the 36-character id the size is 29, so the side is (29 + 8) * 4 = 148 pixels.
  const side = (size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The buffer starts as opaque white, so light modules need no write.
      if (!dark(x, y)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes a pixel, row by row: with side 148, module (0, 0) starts at (16 * 148 + 16)
          // * 4 = 9536.
          const offset = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
          pixels.set([0, 0, 0, 255], offset);
        }
      }
    }
  }
  return { pixels, side };
}

describe('the QR code of the assessment id', () => {
  it.each([
    ['an assessment id', '0c6f1d6e-2b8a-4c1e-9f3a-5d7b8e9a0b1c'],
    ['text outside ASCII', 'kiểm-tra-123'],
    ['a long id', 'x'.repeat(180)],
  ])('decodes with another decoder to exactly %s', (_name, id) => {
    const { pixels, side } = imageOf(id);
    // jsQR gives null when it finds no code; `?.` turns that into undefined, which fails the
    // comparison.
    expect(jsQR(pixels, side, side)?.data).toBe(id);
  });

  it('uses error-correction level L and the smallest version for the data', () => {
    // 36 bytes fit version 3 at level L (53 bytes) but not version 2 (32 bytes).
    expect(qrModules('0c6f1d6e-2b8a-4c1e-9f3a-5d7b8e9a0b1c').size).toBe(29);
    expect(qrModules('').size).toBe(21);
  });

  it('draws black modules only, inside the padding, on a transparent background', () => {
    const markup = renderToStaticMarkup(
      <QrCodeView data="abc" size={200} padding={20} label="Scan QR" />,
    );
    expect(markup).toContain('width="200"');
    expect(markup).toContain('translate(20 20)');
    expect(markup).toContain('aria-label="Scan QR"');
    expect(markup).not.toMatch(/<rect/);
    expect(markup.match(/fill="[^"]*"/g)).toEqual(['fill="#000000"']);
  });

  // 2,953 bytes is the byte capacity of version 40 at level L, and "x" takes one byte in UTF-8.
  it.each([
    ['the longest id a code holds', 'x'.repeat(2953), 'svg'],
    ['one byte more', 'x'.repeat(2954), 'text'],
    ['an id of 3,000 characters', 'a'.repeat(3000), 'text'],
  ] as const)('draws %s as %s', (_name, id, form) => {
    const markup = renderToStaticMarkup(
      <QrCodeView data={id} size={200} padding={20} label="Scan QR" />,
    );
    if (form === 'svg') {
      expect(markup).toMatch(/^<svg class="qr-code"/);
    } else {
      expect(markup).toMatch(/^<p class="qr-code-text"/);
      expect(markup).toContain(`>${id}</p>`);
    }
  });
});
