// The worker of prepareFacesOffThread (prepareFaces.ts). Message in: { family, faces: [{ px, weight, texts }] };
// it measures each text in its face on a canvas of its own, then answers null.

interface FacesMessage {
  family: string
  faces: Array<{ px: number; weight: number; texts: readonly string[] }>
}

self.onmessage = (event: MessageEvent<FacesMessage>) => {
  const context = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null
  for (const face of context ? event.data.faces : []) {
    context!.font = `${face.weight} ${face.px}px ${event.data.family}`
    for (const text of face.texts) context!.measureText(text)
  }
  self.postMessage(null)
}
