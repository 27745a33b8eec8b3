// The browser transport's size guard, over a stand-in for the browser's request that reports its
// download progress as an XMLHttpRequest does and ends only when it is aborted or the body is in.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios'

interface Download {
  /** Progress events the request reports, in order, before its body is complete. */
  events: Array<Pick<AxiosProgressEvent, 'loaded' | 'total'>>
  aborted: boolean
  completed: boolean
}

let download: Download
const inner: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    const signal = config.signal as AbortSignal
    signal.addEventListener('abort', () => {
      download.aborted = true
      reject(Object.assign(new Error('canceled'), { code: 'ERR_CANCELED' }))
    })
    for (const e of download.events) {
      if (signal.aborted) return
      config.onDownloadProgress?.({ ...e, bytes: 0, lengthComputable: e.total !== undefined } as AxiosProgressEvent)
    }
    if (signal.aborted) return
    download.completed = true
    resolve({ data: '{}', status: 200, statusText: 'OK', headers: {}, config })
  })

vi.mock('axios', async (original) => {
  const axios = await original<typeof import('axios')>()
  return { ...axios, getAdapter: () => inner }
})

const { browserTransport } = await import('./browserTransport')
const { TOO_LARGE_CODE } = await import('./Transport')
const { AxiosHeaders } = await import('axios')

const MAX = 1000

function send(maxContentLength: number | undefined): Promise<unknown> {
  const { adapter } = browserTransport({ apiHostName: 'api.sample.test', connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 })
  const config = { url: '/x', method: 'get', headers: new AxiosHeaders(), maxContentLength } as InternalAxiosRequestConfig
  return (adapter as (c: InternalAxiosRequestConfig) => Promise<unknown>)(config)
}

afterEach(() => vi.useRealTimers())

describe('the browser transport', () => {
  it.each([
    ['an announced length past the cap, at the first progress', [{ loaded: 10, total: MAX + 1 }, { loaded: MAX + 1, total: MAX + 1 }]],
    ['no announced length, once the bytes received pass the cap', [{ loaded: 600 }, { loaded: MAX + 1 }, { loaded: 5000 }]],
  ])('drops an answer with %s, before the body is complete', async (_name, events) => {
    download = { events, aborted: false, completed: false }
    await expect(send(MAX)).rejects.toMatchObject({ code: TOO_LARGE_CODE, message: `maxContentLength size of ${MAX} exceeded` })
    expect(download).toMatchObject({ aborted: true, completed: false })
  })

  it.each([
    ['an answer of exactly the cap', MAX, [{ loaded: MAX, total: MAX }]],
    ['any answer without a cap', undefined, [{ loaded: 10 * MAX, total: 10 * MAX }]],
  ])('reads %s whole', async (_name, max, events) => {
    download = { events, aborted: false, completed: false }
    await expect(send(max)).resolves.toMatchObject({ status: 200 })
    expect(download).toMatchObject({ aborted: false, completed: true })
  })
})
