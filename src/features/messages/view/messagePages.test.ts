/*
 * Opens the three pages that show a message in a web view and checks what each loads, shows and
 * hands back. The detail and web pages run through the same cases with a stubbed fetch, since they
 * differ only in how they start and in the address they ask for. The pinned-message page needs no
 * fetch, as its HTML comes with its argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { MessageEntity } from '@/features/messages/model/MessageEntity'
import { HttpConfig } from '@/http/HttpConfig'
import { openScreen, settle } from '@/test/screen'
import { MessageDetailLogic } from '../detail/MessageDetailLogic'
import { MessageH5Logic } from '../web/MessageH5Logic'
import { TopMessageDetailLogic } from '../top-detail/TopMessageDetailLogic'

const message = (type: number, extra: Partial<MessageEntity> = {}) =>
  new MessageEntity({ id: 'm9', type, nickname: '农技站', avatar: 'a', title: '标题', content: undefined, createTime: '2026-06-15 10:00:00', cover: undefined, read: 0, ...extra })

/**
 * Answers any address with the same small HTML page and returns the mock, so a test can check the
 * address and headers asked for. The stub is global until afterEach removes it.
 */
function pageFetch(): ReturnType<typeof vi.fn> {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('<p>正文</p>', { status: 200, headers: { 'content-type': 'text/html' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => vi.unstubAllGlobals())

type PageLogic = new () => MessageDetailLogic | MessageH5Logic

/**
 * The same id leads to two hosts: after the base address is reset, the detail page still asks the
 * named host and the web page the numeric one.
 */
const PAGES = [
  ['the detail page', MessageDetailLogic, '/main/message/messageDetail', 'https://api.sample.test/api/message/details?id=m9'],
  ['the web page', MessageH5Logic, '/main/message/messageH5', 'https://10.0.0.8/api/message/details?id=m9'],
] as const

async function openPage(Logic: PageLogic, routeName: (typeof PAGES)[number][2]) {
  // `ready: false` leaves the start to this helper, because the base address has to change before
  // the page loads.
  const screen = await openScreen(Logic, { routes: ['/main', '/main/message/messageList', routeName], argument: message(2), store: { token: 't0k' }, ready: false })
  // start-up pointed the base address at a resolved address
  HttpConfig.resetBaseUrl('10.0.0.8')
  const logic = screen.logic
  // The web page is started with the message id and its controller read afterwards; the detail
  // page starts through onReady.
  if (logic instanceof MessageH5Logic) logic.initWebViewController(logic.message!.id)
  else logic.onReady()
  const controller = logic instanceof MessageH5Logic ? logic.controller! : logic.webViewController
  return { screen, logic, controller }
}

describe.each(PAGES)('%s', (_n, Logic, routeName, address) => {
  it('the system back closes it once, with the message id', async () => {
    pageFetch()
    const { screen, logic } = await openPage(Logic, routeName)
    const popRoute = vi.spyOn(nav, 'popRoute')
    expect(logic.onSystemBack()).toBe(true)
    // Comparing the whole call list proves both the arguments and that the route is popped just
    // once.
    expect(popRoute.mock.calls).toEqual([[screen.route, 'm9']])
    expect(screen.stack()).toEqual(['/main', '/main/message/messageList'])
  })

  it(`loads ${address} with the "token" header and shows it as a document, the token in no address`, async () => {
    const fetch = pageFetch()
    const { controller } = await openPage(Logic, routeName)
    await vi.waitFor(() => expect(controller.view.html).toContain('<p>正文</p>'))
    expect(fetch).toHaveBeenCalledWith(address, expect.objectContaining({ headers: { token: 't0k' }, credentials: 'omit' }))
    // An empty src beside filled html shows that the fetched text is displayed, not an address
    // opened in the frame.
    expect(controller.view.src).toBe('')
    expect(controller.view.html).not.toContain('t0k')
  })
})

describe('a message page', () => {
  it('a page that fails to load leaves the view as it was', async () => {
    const refused = vi.fn(async () => new Response('no', { status: 401 }))
    vi.stubGlobal('fetch', refused)
    const screen = await openScreen(MessageDetailLogic, { routes: ['/main', '/main/message/messageDetail'], argument: message(0), store: { token: 't0k' } })
    await vi.waitFor(() => expect(refused).toHaveBeenCalled())
    // The fetch having been called is not enough: the refusal must also be handled before a null
    // html means anything.
    await settle()
    expect(screen.logic.webViewController.view.html).toBeNull()
  })
})

describe('the pinned-message page', () => {
  it.each([
    [-1, 'images/icon_zixun.png', '技术咨询', '<p>回复</p>'],
    [-2, 'images/icon_choujian.png', '抽检申请', undefined],
  ])('type %s shows %s and "%s"', async (type, avatar, nickName, cover) => {
    const screen = await openScreen(TopMessageDetailLogic, { routes: ['/main', '/message/top_msg_detail'], argument: message(type, { cover }) })
    expect({ ...screen.logic.state }).toEqual({ avatar, nickName, time: '2026-06-15' })
    const html = screen.logic.webViewController.view.html
    expect(html).not.toContain('<base')
    // The body is matched at the end, so markup ahead of it is allowed. Without a cover the suffix
    // is empty, and the row shows that some HTML string was loaded.
    expect(html?.endsWith(cover ?? '')).toBe(true)
  })
})
