// The QR decoder behind the scanner: jsqr in a worker of its own where the platform has workers, so
// the UI thread never waits for a frame; else jsqr on the UI thread. Either loads only when the first
// scanner starts.

/** Gives the text of the first code in an RGBA frame, or null when it holds none. */
export interface QrDecoder {
  decode(frame: ImageData): Promise<string | null>
  release(): void
}

class WorkerDecoder implements QrDecoder {
  private nextId = 1
  private readonly waiting = new Map<number, (text: string | null) => void>()

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<{ id: number; text: string | null }>) => {
      const done = this.waiting.get(e.data.id)
      this.waiting.delete(e.data.id)
      done?.(e.data.text)
    }
    worker.onerror = () => this.failAll()
  }

  decode(frame: ImageData): Promise<string | null> {
    const id = this.nextId++
    return new Promise((resolve) => {
      this.waiting.set(id, resolve)
      this.worker.postMessage({ id, width: frame.width, height: frame.height, data: frame.data }, [frame.data.buffer])
    })
  }

  private failAll(): void {
    for (const done of this.waiting.values()) done(null)
    this.waiting.clear()
  }

  release(): void {
    this.worker.terminate()
    this.failAll()
  }
}

class InlineDecoder implements QrDecoder {
  constructor(private readonly jsQR: typeof import('jsqr').default) {}

  async decode(frame: ImageData): Promise<string | null> {
    return this.jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })?.data ?? null
  }

  release(): void {}
}

export async function createQrDecoder(): Promise<QrDecoder> {
  if (typeof Worker !== 'undefined') {
    try {
      return new WorkerDecoder(new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' }))
    } catch {
      // a platform that refuses the worker decodes on the UI thread
    }
  }
  const { default: jsQR } = await import('jsqr')
  return new InlineDecoder(jsQR)
}
