/*
 * Drives the mounted about page through the real navigator and overlay hosts, with a fake backend
 * answering its requests. Each test adjusts the prepared answers if it needs to, calls open() to
 * push the page, then taps rows and reads the result from the DOM, the route stack, the overlay
 * list or the collected toasts. Answers for the first load must be changed before open(), because
 * the page asks for the contact number as soon as it is ready. The controller is fetched from the
 * registry where a test needs its state directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/framework/navigation/NavigatorHost.vue'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { registry } from '@/framework/registry/registry'
import { HeaderParams } from '@/http/HeaderParams'
import { settle, type FakeAnswer } from '@/http/testing/fakeTransport'
import { fakeBackend, ok, refused, resetScreen } from '@/test/screen'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { AboutLogic } from './AboutLogic'
import AboutPage from './AboutPage.vue'

/**
 * Fills the routes around the about page, so a test can check where a tap leads without loading
 * those pages.
 */
const Blank = defineComponent({ props: { label: String }, render: () => h('div') })


let answers: Record<string, FakeAnswer>
let toasts: string[]
let app: VueWrapper

beforeEach(async () => {
  await kvStore.init()
  const world = resetScreen()
  // The page itself is drawn: its route takes the real page.
  nav.setRoutes([
    { name: '/setting/user_setting', page: Blank, transition: 'right' },
    { name: '/setting/about', page: AboutPage, transition: 'right' },
    { name: '/setting/delete_account', page: Blank, transition: 'right' },
    { name: '/common/h5', page: Blank, transition: 'right' },
  ])
  // The version tests depend on this number: the default answer offers 13, which is newer than 12,
  // and the test without an update answers 12.
  HeaderParams.instance.appNumber = '12'
  answers = {
    '/assets/dict/contact': ok([{ id: 1, value: '400-618-5260' }, { id: 2, value: '0536-1234567' }]),
    '/assets/version/get': ok({ version: '13', force: 0, content: '修复已知问题', downloadUrl: 'https://dl.example.com/a.apk' }),
    '*': refused('接口不存在', 4001),
  }
  // The backend is given this very object, so a test has to change its entries; assigning a new
  // object to the variable would not reach the backend.
  fakeBackend(answers)
  toasts = world.toasts
  app = mount(defineComponent({ render: () => h('div', { id: 'app-frame' }, [h(NavigatorHost), h(OverlayHost)]) }), { attachTo: document.body })
})

// The overlays are dismissed while their host is still mounted, and no dialog is carried into the
// next test.
afterEach(() => {
  overlay.dismissAll()
  app.unmount()
})

/**
 * The settings page goes underneath first, giving the back control a page to return to. The waits
 * let the page appear and its contact request be answered before a test looks at the rows.
 */
async function open(): Promise<VueWrapper> {
  void nav.push('/setting/user_setting')
  void nav.push('/setting/about')
  await flushPromises()
  await settle()
  await flushPromises()
  return app
}

/**
 * The route is part of the selector so that a match can come from the about page alone, not from
 * another page on the stack.
 */
const row = (title: string) => app.get(`[data-route="/setting/about"] [data-label="${title}"]`)
const rowValue = (title: string) => row(title).find('.about-row-value')

describe('the about page', () => {
  it('lists the five rows in order and shows the first contact number', async () => {
    await open()
    const titles = app.findAll('[data-route="/setting/about"] .about-row-title').map((r) => r.text())
    expect(titles).toEqual(['服务协议', '隐私政策', '注销账号', '联系客服', '检查更新'])
    expect(rowValue('联系客服').text()).toBe('400-618-5260')
    expect(rowValue('检查更新').text()).toBe('')
    expect(app.get('[data-route="/setting/about"] .about-bar-title').text()).toBe('关于')
  })

  // Both answers succeed, so the number is overwritten: a missing first entry or a missing value
  // turns into an empty text.
  it.each<[string, FakeAnswer]>([
    ['an empty contact list', ok([])],
    ['an entry without a value', ok([{ id: 1 }])],
  ])('%s leaves the contact row empty', async (_name, answer) => {
    answers['/assets/dict/contact'] = answer
    await open()
    expect(rowValue('联系客服').text()).toBe('')
  })

  it.each<[string, FakeAnswer]>([
    ['refused', refused('无权限', 4001)],
    ['unreachable', { error: new Error('offline') }],
  ])('a contact request %s changes nothing and says nothing', async (_name, answer) => {
    answers['/assets/dict/contact'] = answer
    await open()
    // The failing answer was already in place during open(), so a number is planted by hand.
    // Asking again then shows that a failure keeps the old number instead of clearing it, which an
    // initially empty field could not show.
    registry.find(AboutLogic).state.contactNumber = '旧号码'
    registry.find(AboutLogic).getDictContact()
    await settle()
    expect(registry.find(AboutLogic).state.contactNumber).toBe('旧号码')
    expect(toasts).toEqual([])
  })

  // The H5 page's title differs from the row's: "服务协议" opens as "用户服务协议". Account deletion is
  // pushed without arguments, hence undefined.
  it.each<[string, string, unknown]>([
    ['服务协议', '/common/h5', { title: '用户服务协议', url: 'https://api.sample.test/api/user/agreement' }],
    ['隐私政策', '/common/h5', { title: '隐私保护政策', url: 'https://api.sample.test/api/user/privacy' }],
    ['注销账号', '/setting/delete_account', undefined],
  ])('"%s" opens %s', async (title, route, arg) => {
    await open()
    await row(title).trigger('click')
    expect(nav.current?.name).toBe(route)
    expect(nav.current?.arguments).toEqual(arg)
  })

  // The row's title has no case in onRowTap, so the tap falls through the switch.
  it('"联系客服" does nothing', async () => {
    await open()
    await row('联系客服').trigger('click')
    await settle()
    expect(nav.current?.name).toBe('/setting/about')
    expect(overlay.entries).toHaveLength(0)
  })

  it('"检查更新" offers a version the home page was told to skip', async () => {
    // Stores the offered version 13 as the skipped one before the page opens; the dialog must
    // appear regardless.
    await kvStore.write(StoreKeys.isShowVersionDialogNumber, '13')
    await open()
    await row('检查更新').trigger('click')
    await settle()
    expect(overlay.isShowing('updateVersionDialog')).toBe(true)
    expect(registry.find(AboutLogic).state).toMatchObject({ version: '13', force: 0, content: '修复已知问题' })
    // No download has started, so the progress still holds its initial text.
    expect(registry.find(AboutLogic).progress.value).toBe('0%')
  })

  it('"检查更新" without a newer version says so', async () => {
    answers['/assets/version/get'] = ok({ version: '12' })
    await open()
    await row('检查更新').trigger('click')
    await settle()
    expect(toasts).toEqual(['您当前已经是最新版本了'])
    // The toast is the whole answer: no update dialog may open beside it.
    expect(overlay.entries).toHaveLength(0)
  })

  it('the back control pops the page and drops its controller', async () => {
    await open()
    // Proves the controller was registered, without which the null check after the pop would mean
    // nothing.
    expect(registry.findOrNull(AboutLogic)).not.toBeNull()
    await app.get('[data-route="/setting/about"] .about-bar-back').trigger('click')
    await flushPromises()
    expect(nav.current?.name).toBe('/setting/user_setting')
    expect(registry.findOrNull(AboutLogic)).toBeNull()
  })
})
