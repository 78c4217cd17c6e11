import QRCode from 'qrcode';

/** The QR modules of a text at error-correction level L, version chosen for the data. */
export function qrModules(data: string): { size: number; dark: (x: number, y: number) => boolean } {
  const bytes = new TextEncoder().encode(data);
  // The encoder refuses "" as text; an empty byte segment is the same empty code.
  const code = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size } = code.modules;
  return { size, dark: (x, y) => code.modules.get(y, x) !== 0 };
}
