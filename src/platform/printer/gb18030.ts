// Chinese label printers take their text in GB18030. iconv-lite does the encoding (its tables are
// large, so it is loaded when a printer is first used); in a browser its Buffer comes from the
// `buffer` package, which the bundler puts in its place.
type Iconv = typeof import('iconv-lite')

let loading: Promise<Iconv> | undefined

/** Loads the encoder (once); the printer side starts it when a printer connects. */
export function loadEncoder(): Promise<Iconv> {
  loading ??= import('iconv-lite').then((m) => ((m as { default?: Iconv }).default ?? m) as Iconv)
  return loading
}

/** The text's GB18030 bytes. */
export async function encodeGb18030(text: string): Promise<Uint8Array> {
  const iconv = await loadEncoder()
  const bytes = iconv.encode(text, 'gb18030')
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
}
