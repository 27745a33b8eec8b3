/*
 * Mounts three app bars on their own, outside any page, and checks what their taps do to the
 * navigator. Two routes are pushed before each test, so the stack is /a below /b: a pop shows as
 * /a on top, and a tap that must not navigate leaves /b on top or a length of 2. The navigator and
 * the snackbar are module state that the tests share, hence the reset before each test and the
 * close after it. The last group also ties the share bar's foreground to its background colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRoute } from '@/test/testRoute'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { snackbarState } from '@/framework/overlay/snackbar'
import MyAppBar from './MyAppBar.vue'
import CustomAppBar from './CustomAppBar.vue'
import CustomAppBarShare from './CustomAppBarShare.vue'

const Page = defineComponent({ render: () => h('div') })

beforeEach(() => {
  nav.reset()
  nav.setRoutes([
    { name: '/a', page: Page, transition: 'right' },
    { name: '/b', page: Page, transition: 'right' },
  ])
  // The pushes are not awaited: the tests need only the stack they leave, and their order decides
  // that /b is on top.
  void nav.push(testRoute('/a'))
  void nav.push(testRoute('/b'))
})
afterEach(() => snackbarState.close())

describe('MyAppBar', () => {
  it('pops the top route when the page gives no back handler', async () => {
    const bar = mount(MyAppBar, { props: { title: '大棚详情' } })
    await bar.get('.my-app-bar-back').trigger('click')
    expect(nav.current?.name).toBe('/a')
  })

  it('runs the back handler instead of popping', async () => {
    const onBack = vi.fn()
    const bar = mount(MyAppBar, { props: { title: '大棚详情', onBack } })
    await bar.get('.my-app-bar-back').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    // /b still on top shows that the handler replaces the pop and does not merely run before it.
    expect(nav.current?.name).toBe('/b')
  })

  it.each([
    ['MyAppBar', () => mount(MyAppBar, { props: { title: '大棚详情' } }), '.my-app-bar-back'],
    ['CustomAppBar', () => mount(CustomAppBar, { props: { title: '大棚详情' } }), '.custom-app-bar-back'],
    ['CustomAppBarShare', () => mount(CustomAppBarShare, { props: { title: '大棚详情', backgroundColor: 0xffffffff } }), '.custom-app-bar-share-back'],
  ] as const)('%s pops while a snackbar shows: the tap is no system back', async (_name, make, back) => {
    // The snackbar is open when the tap comes. The tap must still take /b off the stack; one spent
    // on closing the snackbar would leave /b on top.
    snackbarState.show({ title: '提示', message: '' })
    const bar = make()
    await bar.get(back).trigger('click')
    expect(nav.current?.name).toBe('/a')
  })

  it('shows the default back label, the title and the right text with its handler', async () => {
    const onRightText = vi.fn()
    const bar = mount(MyAppBar, { props: { title: '消息', rightText: '保存', onRightText } })
    expect(bar.get('.my-app-bar-back').text()).toBe('返回')
    expect(bar.get('.my-app-bar-title').text()).toBe('消息')
    await bar.get('.my-app-bar-right-text').trigger('click')
    expect(onRightText).toHaveBeenCalledTimes(1)
  })

  it('shows nothing at the right without right text or element, and a tap there does nothing', async () => {
    const bar = mount(MyAppBar, { props: { title: '消息' } })
    // get throws when nothing matches, so the right text's element must be there even without a
    // text, while the element around the slot must be absent.
    expect(bar.get('.my-app-bar-right-text').text()).toBe('')
    expect(bar.find('.my-app-bar-right').exists()).toBe(false)
    await bar.get('.my-app-bar-right-text').trigger('click')
    expect(nav.length).toBe(2)
  })

  it('draws the right element over the right end', () => {
    const bar = mount(MyAppBar, { props: { title: '消息' }, slots: { right: () => h('i', { class: 'dot' }) } })
    expect(bar.find('.my-app-bar-right .dot').exists()).toBe(true)
  })
})

describe('CustomAppBar', () => {
  it('always pops on back and calls the right handler', async () => {
    const onRight = vi.fn()
    const bar = mount(CustomAppBar, { props: { title: '农资详情', onRight } })
    await bar.get('.custom-app-bar-right-text').trigger('click')
    expect(onRight).toHaveBeenCalledTimes(1)
    await bar.get('.custom-app-bar-back').trigger('click')
    expect(nav.current?.name).toBe('/a')
  })
})

describe('CustomAppBarShare', () => {
  // The rows fit the threshold in foregroundOn, black above a luminance of 0.5: 0xff05549a has
  // about 0.09 and gets white, 0xffffd766 about 0.71 and gets black. The test names print the
  // backgrounds as decimal numbers.
  it.each([
    [0xff000000, '#FFFFFF'],
    [0xfffdfdfd, '#000000'],
    [0xff05549a, '#FFFFFF'],
    [0xffffd766, '#000000'],
    // Mid grey 0x808080 has a luminance of about 0.22: still a white foreground.
    [0xff808080, '#FFFFFF'],
  ])('on %s draws its foreground in %s', (background, foreground) => {
    const bar = mount(CustomAppBarShare, { props: { title: '课程详情', backgroundColor: background } })
    const root = bar.get('.custom-app-bar-share').element as HTMLElement
    expect(root.dataset.foreground).toBe(foreground)
    // The bar carries the colour; its three texts inherit it (their classes say so) and set none themselves.
    expect(root.style.color.toUpperCase()).toBe(foreground)
    // Comparing the whole list also fails when the bar gains or loses a text of this class.
    expect(bar.findAll('.text-re').map((t) => (t.element as HTMLElement).style.color)).toEqual(['', '', ''])
  })

  it('runs the share handler, does nothing without one, and pops on back', async () => {
    const onShare = vi.fn()
    const bar = mount(CustomAppBarShare, { props: { title: '课程详情', backgroundColor: 0xff000000, onShare } })
    await bar.get('.custom-app-bar-share-action').trigger('click')
    expect(onShare).toHaveBeenCalledTimes(1)
    const bare = mount(CustomAppBarShare, { props: { title: '课程详情', backgroundColor: 0xff000000 } })
    await bare.get('.custom-app-bar-share-action').trigger('click')
    // Both bars act on the same navigator, so a length of 2 covers the taps on both share actions.
    expect(nav.length).toBe(2)
    await bar.get('.custom-app-bar-share-back').trigger('click')
    expect(nav.current?.name).toBe('/a')
  })
})
