// The module grid of a text's QR code: error correction L, the smallest version that holds it.
export interface QrMatrix {
  /** Modules per side. */
  size: number
  /** Row by row, true for a dark module. */
  dark: boolean[]
}

export async function qrMatrix(text: string): Promise<QrMatrix> {
  const { default: QRCode } = await import('qrcode')
  // The library refuses an empty text; an empty byte segment gives the code of the empty text.
  const input = text === '' ? [{ data: new Uint8Array(0), mode: 'byte' as const }] : text
  const { modules } = QRCode.create(input, { errorCorrectionLevel: 'L' })
  return { size: modules.size, dark: Array.from(modules.data, (bit) => bit !== 0) }
}

/** One SVG path of the dark modules, each a unit square at its column and row. */
export function modulesPath({ size, dark }: QrMatrix): string {
  let path = ''
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) if (dark[row * size + col]) path += `M${col} ${row}h1v1h-1z`
  }
  return path
}
