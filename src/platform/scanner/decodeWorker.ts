// Decodes camera frames off the UI thread. Message in: { id, width, height, data } (RGBA bytes,
// transferred); message out: { id, text } with the first code's text, or null when none was found.
import jsQR from 'jsqr'

interface FrameMessage {
  id: number
  width: number
  height: number
  data: Uint8ClampedArray
}

self.onmessage = (event: MessageEvent<FrameMessage>) => {
  const { id, width, height, data } = event.data
  let text: string | null = null
  try {
    text = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
  } catch {
    // A frame the decoder cannot read holds no code.
  }
  self.postMessage({ id, text })
}
