/*
 * Runs one set of tests against both the nickname page and the signature page, mounted as real
 * components. A table entry gives the route, the store key, the body key, the length limit and the
 * texts in which the pages differ. A test stores a value, opens the page over the settings page,
 * types and saves through the DOM, then checks the field, the store, the toasts, the requests and
 * the route stack. Timeouts and animation frames run on a fake clock, so delays pass only when a
 * test advances it.
 */
import type { RouteName } from '@/framework/navigation'
// The nickname and signature pages are built alike; one table of their differences drives both.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav, ROUTE_KEY } from '@/framework/navigation'
import { StoreKeys } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { fakeBackend, ok, resetScreen, type SentCall } from '@/test/screen'
import ChangeNickNamePage from './ChangeNickNamePage.vue'
import PersonalSignaturePage from '../signature/PersonalSignaturePage.vue'

/**
 * What differs between the two pages. An empty successToast means that the page closes without a
 * message.
 */
interface PageCase {
  name: string
  route: RouteName
  page: Component
  key: string
  bodyKey: string
  max: number
  emptyMessage: string
  successToast: string[]
  /** [typed, refused?] for the empty check */
  blanks: Array<[string, boolean]>
  emojiKept: boolean
}

const PAGES: PageCase[] = [
  {
    name: 'nickname',
    route: '/setting/change_nick_name',
    page: ChangeNickNamePage,
    key: StoreKeys.userName,
    bodyKey: 'nickname',
    max: 12,
    emptyMessage: '昵称不能为空',
    successToast: [],
    blanks: [['', true], ['   ', true], ['\u3000', true], [' 王建国 ', false]],
    emojiKept: false,
  },
  {
    name: 'signature',
    route: '/setting/personal_signature',
    page: PersonalSignaturePage,
    key: StoreKeys.userSignature,
    bodyKey: 'signature',
    max: 100,
    emptyMessage: '签名不能为空',
    successToast: ['个性签名已保存'],
    blanks: [['', true], ['   ', false], [' 种好每一棚菜 ', false]],
    emojiKept: true,
  },
]


let sent: SentCall[]
let answer: () => FakeAnswer
let toasts: string[]
let wrapper: VueWrapper | undefined

beforeAll(async () => {
  await kvStore.init()
})

beforeEach(() => {
  toasts = resetScreen({ routes: ['/setting/user_setting', ...PAGES.map((p) => p.route)] }).toasts
  answer = () => ok()
  sent = fakeBackend({ '*': () => answer() }).requests
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Advancing by 1 ms in the async form also lets pending promises run, so a request's answer and
 * the re-render are through afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(1)

describe.each(PAGES)('the $name page', (p) => {
  async function open(stored: string | null): Promise<VueWrapper> {
    if (stored === null) await kvStore.remove(p.key)
    else await kvStore.write(p.key, stored)
    void nav.push('/setting/user_setting')
    void nav.push(p.route)
    // The page must be attached to the document, or its field could not become
    // document.activeElement in the focus test.
    wrapper = mount(p.page, { attachTo: document.body, global: { provide: { [ROUTE_KEY as symbol]: nav.current } } })
    // past the first frame: the ready hook has run
    await vi.advanceTimersByTimeAsync(20)
    return wrapper
  }

  const field = (w: VueWrapper) => w.find<HTMLInputElement | HTMLTextAreaElement>('input, textarea').element
  const counter = (w: VueWrapper) => w.find('.text-field-counter').text()
  const save = (w: VueWrapper) => w.find('.save-button').trigger('click')

  async function type(w: VueWrapper, text: string): Promise<void> {
    const el = field(w)
    el.value = text
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await flush()
  }

  it.each([
    ['absent', null, ''],
    ['empty', '', ''],
    ['stored', '老王', '老王'],
  ])('a stored value %s fills the field with "%s"', async (_name, stored, shown) => {
    const w = await open(stored as string | null)
    expect(field(w).value).toBe(shown)
    expect(counter(w)).toBe(`${[...shown].length}/${p.max}`)
  })

  it('gives the field the focus 400 ms after it is ready', async () => {
    const w = await open('老王')
    // open() has already advanced 20 ms, so this check comes at 350 ms, before the 400 ms delay is
    // over; the next comes at 450 ms.
    await vi.advanceTimersByTimeAsync(330)
    expect(document.activeElement).not.toBe(field(w))
    await vi.advanceTimersByTimeAsync(100)
    expect(document.activeElement).toBe(field(w))
  })

  it('cuts a pasted text at its limit', async () => {
    const w = await open(null)
    await type(w, '种'.repeat(p.max + 8))
    expect(field(w).value).toBe('种'.repeat(p.max))
    expect(counter(w)).toBe(`${p.max}/${p.max}`)
  })

  it(`${p.emojiKept ? 'keeps' : 'drops'} emoji while typing`, async () => {
    const w = await open(null)
    await type(w, '王🌱五')
    expect(field(w).value).toBe(p.emojiKept ? '王🌱五' : '王五')
  })

  // The text is placed in the store and prefilled rather than typed, so no input event can alter
  // it before the save.
  it.each(p.blanks)('the text "%s" is refused: %s', async (text, refused) => {
    const w = await open(text)
    await save(w)
    await flush()
    if (refused) {
      expect(toasts).toStrictEqual([p.emptyMessage])
      expect(sent).toStrictEqual([])
    } else {
      // sent exactly as typed, blanks included, under its one key
      expect(sent.map((r) => r.body)).toStrictEqual([JSON.stringify({ [p.bodyKey]: text })])
    }
  })

  it('a saved text is stored and the page closes', async () => {
    const w = await open('旧的')
    await type(w, '新的')
    await save(w)
    await flush()
    expect(kvStore.read(p.key)).toBe('新的')
    expect(toasts).toStrictEqual(p.successToast)
    expect(nav.stack.map((r) => r.name)).toStrictEqual(['/setting/user_setting'])
  })

  it.each([
    ['refused', () => ({ body: JSON.stringify({ success: false, code: 1001, message: '含有敏感词' }) }), '含有敏感词'],
    ['lost in transport', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('a save %s leaves the page, the field and the store as they were', async (_name, failure, toast) => {
    const w = await open('旧的')
    await type(w, '新的')
    // Only the save meets this failure; it is set after the page is open and the new text typed.
    answer = failure as () => FakeAnswer
    await save(w)
    await flush()
    expect(toasts).toStrictEqual([toast])
    expect(field(w).value).toBe('新的')
    expect(kvStore.read(p.key)).toBe('旧的')
    expect(nav.current?.name).toBe(p.route)
  })

  it('lets one save through per two seconds', async () => {
    const w = await open('旧的')
    // A failed save keeps the page open, so the button can be pressed again.
    answer = () => ({ error: new Error('offline') })
    await save(w)
    await vi.advanceTimersByTimeAsync(1000)
    await save(w)
    // The presses fall at 0, 1000, 1999 and 2000 ms. Only the first and the last send a request,
    // so a press that is ignored does not extend the two seconds.
    await vi.advanceTimersByTimeAsync(999)
    await save(w)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await save(w)
    await flush()
    expect(sent).toHaveLength(2)
  })
})
