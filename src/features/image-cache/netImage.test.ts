/*
 * Mounts the image factories in a DOM against a mocked cache manager and checks what they draw,
 * request and release. Each stream a view opens adds an entry to `requests`, and the test then
 * plays the server through it by giving files, failing or ending the stream. Object URLs are
 * numbered by a spy and revoked ones collected, so a test can tell which file is on show and which
 * was let go. `flushPromises` has to run between the steps, since the view reads its stream
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { iconCan, imageUnavailable } from '@/assets/images'
import { roleValue } from '@/test/tokens'
import { HttpConfig } from '@/http/HttpConfig'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'
import type { FileInfo } from '@/features/image-cache/MyCacheManager'

// The cache itself has its own tests; here it is a stand-in whose answers each test hands out.
interface Request {
  url: string
  headers: Record<string, string>
  /**
   * `give`, `fail` and `end` only queue an item; the view sees it once its pending read resumes,
   * hence the flush after them in the tests.
   */
  give(text: string, source?: FileInfo['source']): void
  fail(): void
  end(): void
}
/**
 * The mock's methods hold on to these two arrays, so they are emptied in place between tests and
 * never replaced.
 */
const requests: Request[] = []
const removed: string[] = []

vi.mock('@/features/image-cache/MyCacheManager', () => ({
  MyCacheManager: class {
    /**
     * As an async generator it runs nothing until the first read, so a request is recorded when a
     * view starts reading, not when it calls the method.
     */
    async *getFileStream(url: string, options: { headers?: Record<string, string> } = {}): AsyncGenerator<FileInfo> {
      // A file is yielded, an Error is thrown to the reader and null ends the stream, in the order
      // they were pushed.
      const queue: Array<FileInfo | Error | null> = []
      let wake: () => void = () => {}
      const push = (item: FileInfo | Error | null) => {
        queue.push(item)
        wake()
      }
      requests.push({
        url,
        headers: options.headers ?? {},
        give: (text, source = 'online') => push({ file: new Blob([text], { type: 'image/svg+xml' }), source, validTill: 0, originalUrl: url }),
        fail: () => push(new Error('Invalid statusCode: 500')),
        end: () => push(null),
      })
      for (;;) {
        // Sleeps until a push calls `wake`. Items pushed before the reader gets here are already
        // in the queue, so they are taken without waiting and none is lost.
        while (queue.length === 0) await new Promise<void>((r) => (wake = r))
        const item = queue.shift()!
        if (item === null) return
        if (item instanceof Error) throw item
        yield item
      }
    }
    /**
     * Makes a new URL per call, where the real manager shares one among the views of a stored
     * file. The number in the URL therefore tells which call made it.
     */
    objectUrl(file: Blob) {
      return URL.createObjectURL(file)
    }
    releaseObjectUrl(url: string) {
      URL.revokeObjectURL(url)
    }
    async removeFile(key: string) {
      removed.push(key)
    }
  },
}))

/**
 * Loaded after the mock and its arrays are set up, so the view behind these factories gets the
 * mocked manager.
 */
const { netImage, circleImage, loadingAnimation, buildTwoDotLoader } = await import('./netImage')

/**
 * The factories are called inside `render`, as in a real page, so request headers are read at
 * render time and a token must be set before `host`.
 */
function host(render: () => VNode) {
  return mount(defineComponent({ render }), { attachTo: document.body })
}

const api = (key: string) => HttpConfig.getImagePreviewUrl(key)
let objectUrls: string[]
let revoked: string[]

beforeEach(() => {
  requests.length = 0
  removed.length = 0
  objectUrls = []
  revoked = []
  // Numbering restarts with each test: the first URL a test makes is always blob:test/1, the
  // second blob:test/2.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const u = `blob:test/${++n}`
    objectUrls.push(u)
    return u
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u))
})

afterEach(() => {
  registry.reset()
  // Hosts are attached to the body, so what a test left mounted there would otherwise stay in the
  // document for the next one.
  document.body.innerHTML = ''
})

describe('netImage', () => {
  it('shows a grey box of the screen width while loading, inside the rounded box of the given size', async () => {
    const view = host(() => netImage(api('sample/greenhouse-1.svg'), 160, 90, 8))
    await flushPromises()
    const box = view.get('.net-image').element as HTMLElement
    expect(box.style.width).toBe('160px')
    expect(box.style.height).toBe('90px')
    expect(box.style.borderRadius).toBe('8px')
    expect(box.style.overflow).toBe('hidden')
    const grey = view.get('.net-image-placeholder').element as HTMLElement
    expect(roleValue(grey.style.background)).toBe('#eeeeee')
    // The grey box is sized by the screen, not by the 160 × 90 asked for: 375 units wide and 375 /
    // 1.4, about 268 units, high. The outer box's hidden overflow cuts it to size.
    expect(grey.style.width).toBe('calc(375 * var(--w))')
    expect(grey.style.height).toBe('calc(375 * var(--w) / 1.4)')
    expect(requests.map((r) => r.url)).toEqual([api('sample/greenhouse-1.svg')])
  })

  it('shows the file from an object URL, and releases it when the view goes away', async () => {
    const view = host(() => netImage(api('k1'), 100, 100, 4, { boxFit: 'contain' }))
    await flushPromises()
    requests[0].give('<svg/>')
    requests[0].end()
    await flushPromises()
    const img = view.get('img.custom-cached-image-img')
    expect(img.attributes('src')).toBe('blob:test/1')
    expect((img.element as HTMLElement).style.objectFit).toBe('contain')
    // A test fires `load` by hand, and only after it is the placeholder expected to be gone.
    await img.trigger('load')
    expect(view.find('.net-image-placeholder').exists()).toBe(false)
    view.unmount()
    expect(revoked).toEqual(['blob:test/1'])
  })

  it('swaps a stale stored file for the downloaded one and releases the first', async () => {
    const view = host(() => netImage(api('k2'), 100, 100, 4))
    await flushPromises()
    requests[0].give('<svg v="1"/>', 'cache')
    // Without this flush both files could arrive before the first was ever shown, and there would
    // be no swap to check.
    await flushPromises()
    requests[0].give('<svg v="2"/>')
    requests[0].end()
    await flushPromises()
    expect(view.get('img.custom-cached-image-img').attributes('src')).toBe('blob:test/2')
    // Only the first URL: the second is still on show and must not be revoked yet.
    expect(revoked).toEqual(['blob:test/1'])
  })

  it.each([
    // Neutral: a fruit there would read as the crop.
    [undefined, imageUnavailable],
    [iconCan, iconCan],
  ])('shows the error picture (%s) at the given size when the file cannot be loaded', async (errorImage, picture) => {
    const view = host(() => netImage(api('missing'), 120, 80, 6, errorImage ? { errorImage } : {}))
    await flushPromises()
    requests[0].fail()
    await flushPromises()
    const err = view.get('.net-image-error')
    // the sign is drawn through a mask in the theme's colour; any other picture is an image
    const drawn = errorImage ? err.attributes('src') : (err.get('.net-image-error-sign').element as HTMLElement).style.maskImage
    expect(drawn).toBe(errorImage ? picture : `url("${picture}")`)
    // An asset that resolved to an empty address would satisfy the comparison above without any
    // picture being shown.
    expect(picture).not.toBe('')
    expect((err.element as HTMLElement).style.width).toBe('120px')
    expect((err.element as HTMLElement).style.height).toBe('80px')
    expect(view.find('.net-image-placeholder').exists()).toBe(false)
  })

  it('can show a picture of its own while loading and cover the box with it on failure', async () => {
    const view = host(() => netImage(api('slow'), 120, 80, 0, { placeholderImage: iconCan, errorImage: iconCan, errorFit: 'cover' }))
    await flushPromises()
    expect(view.get('img.net-image-placeholder').attributes('src')).toBe(iconCan)
    requests[0].fail()
    await flushPromises()
    expect((view.get('img.net-image-error').element as HTMLElement).style.objectFit).toBe('cover')
  })

  // The second address is a full preview URL that merely lacks the key, so checking for an empty
  // string alone would not be enough to pass.
  it.each(['', HttpConfig.getImagePreviewUrl('')])('asks for nothing for the address %j (no file key): the error picture at once', async (url) => {
    const view = host(() => netImage(url, 120, 80, 6))
    await flushPromises()
    expect(requests).toEqual([])
    expect(view.find('[data-sign="image-unavailable"]').exists()).toBe(true)
  })

  it('treats a file the browser cannot decode as a failure and drops it from the cache', async () => {
    const view = host(() => netImage(api('broken'), 50, 50, 0))
    await flushPromises()
    requests[0].give('not an image')
    requests[0].end()
    await flushPromises()
    // The stream itself succeeded here; the failure comes from the img element afterwards. The
    // stored file must then go, or the next view would be served the same undecodable bytes, and
    // its object URL is released too.
    await view.get('img.custom-cached-image-img').trigger('error')
    expect(view.find('[data-sign="image-unavailable"]').exists()).toBe(true)
    expect(removed).toEqual([api('broken')])
    expect(revoked).toEqual(['blob:test/1'])
  })
})

describe('image request headers', () => {
  it('sends "Token" and "Host" to the API host only, with the token held when the factory is called', async () => {
    const ctr = registry.put(new MainCtr(), { permanent: true })
    ctr.token.value = 'tok-1'
    // Two API addresses and one on another host, in the order their requests are expected below.
    // The last must carry no headers at all, so that the token does not leave the API host.
    host(() => h('div', [netImage(api('a'), 10, 10, 0), circleImage(api('b'), 30), netImage('https://cdn.example.org/x.png', 10, 10, 0)]))
    await flushPromises()
    expect(requests.map((r) => r.headers)).toEqual([{ Token: 'tok-1', Host: HttpConfig.apiHost }, { Token: 'tok-1', Host: HttpConfig.apiHost }, {}])
  })

  it('sends an empty "Token" while signed out', async () => {
    const ctr = registry.put(new MainCtr(), { permanent: true })
    ctr.token.value = ''
    host(() => netImage(api('a'), 10, 10, 0))
    await flushPromises()
    // The header is present with an empty value, not left out.
    expect(requests[0].headers).toEqual({ Token: '', Host: HttpConfig.apiHost })
  })
})

describe('circleImage', () => {
  it('is `size` width units wide and high, a grey circle while loading and after a failure', async () => {
    const view = host(() => circleImage(api('avatar'), 60))
    await flushPromises()
    const circle = view.get('.circle-image').element as HTMLElement
    expect([circle.style.width, circle.style.height, circle.style.borderRadius]).toEqual(['calc(60 * var(--w))', 'calc(60 * var(--w))', '50%'])
    // Looked up anew on each call, because the circle shown after a failure comes from the error
    // slot and need not be the element that was there while loading.
    const grey = () => view.get('.circle-image-placeholder').element as HTMLElement
    expect(grey().style.borderRadius).toBe('50%')
    expect(grey().style.width).toBe('calc(60 * var(--w))')
    requests[0].fail()
    await flushPromises()
    // Unlike `netImage`, a failure here brings no picture or sign.
    expect(view.find('img').exists()).toBe(false)
    expect(grey().style.height).toBe('calc(60 * var(--w))')
  })
})

describe('two-dot loader', () => {
  it('has the app blue on the left and the given colour on the right, at the given size', async () => {
    // The number is read as alpha, red, green, blue: 0xffff0000 is opaque FF0000.
    const view = host(() => h('div', [buildTwoDotLoader(0xffff0000, 30), loadingAnimation()]))
    await nextTick()
    const [custom, preset] = view.findAll('.two-dot-loader')
    expect((custom.element as HTMLElement).style.width).toBe('30px')
    const dots = (l: typeof custom) => l.findAll('.two-dot-loader-dot').map((d) => (d.element as HTMLElement).style.background.toUpperCase())
    // `dots` upper-cases the style text, so the pattern is in capitals; it also accepts the rgb()
    // form in which a DOM may give a hex colour back.
    expect(dots(custom)).toEqual(['#05549A', '#FF0000'].map((c) => expect.stringMatching(new RegExp(`${c}|RGB`))))
    expect((preset.element as HTMLElement).style.width).toBe('calc(42 * var(--w))')
    expect(roleValue(dots(preset)[1])).toBe('rgba(146, 194, 236, 0.5)')
  })
})
