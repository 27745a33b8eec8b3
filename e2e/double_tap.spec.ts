// A thumb's double tap, two real touches 120-150 ms apart, on the places where it used to count twice:
// the page opened by the first touch, and the page a closing card or page reveals, take no taps while
// they move; the stack afterwards holds one page per tap meant.
import type { Locator, Page } from '@playwright/test'
import config from '../playwright.config.ts'
import { expect, test } from './fixtures.ts'
import { bindDialog, bindFilled, here } from './bindAssets.ts'
import { routeOf, settled, signInByPassword } from './session.ts'
import { cards, openFromHome } from './settingMinePage.ts'
import { twoTaps } from './touch.ts'
import './handles.ts'

const baseArgs = config.use?.launchOptions?.args ?? []
const executablePath = config.use?.launchOptions?.executablePath

// The scanner runs on Chromium's fake camera.
test.use({
  launchOptions: { executablePath, args: [...baseArgs, '--use-fake-device-for-media-stream'] },
  permissions: ['camera'],
})

const home = (page: Page) => routeOf(page, '/main')
const stack = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((r) => r.name ?? r.kind))

/** Nothing in the navigator or the overlay moves any more: every tap has done what it does. */
async function still(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target
            return target instanceof Element && target.matches('.route-layer, .route-layer-body, .route-barrier, .overlay-entry, .overlay-entry > *')
          }).length,
      ),
    )
    .toBe(0)
}

/** The greenhouse detail of "1号棚", by taps from home. */
async function openDetail(page: Page): Promise<Locator> {
  await signInByPassword(page, '13800000001')
  await openFromHome(page)
  await cards(page).filter({ hasText: '1号棚' }).click()
  const detail = routeOf(page, '/property/myproperty')
  await expect(detail.locator('[data-row="大棚名称"]')).toContainText('1号棚')
  await settled(detail)
  return detail
}

interface Case {
  name: string
  /** Walks to the place of the double tap; the first touch's target, and the second's when it differs. */
  open(page: Page): Promise<{ first: Locator; second?: Locator }>
  /** The first touch opens a page: two clicks in one task on it open it once as well. */
  opens?: boolean
  /** The route that the first touch brings to the top. */
  top: string
  stack: string[]
}

const MINE = ['/main', '/setting/setting_mine']
const DETAIL = [...MINE, '/property/myproperty']

const cases: Case[] = [
  {
    name: 'the 我的消息 tile: the list, and no message under the finger',
    open: async (page) => {
      await signInByPassword(page, '13800000001')
      return { first: home(page).locator('[data-tile="我的消息"]') }
    },
    opens: true,
    top: '/main/message/messageList',
    stack: ['/main', '/main/message/messageList'],
  },
  {
    name: 'the 我的大棚 tile: the list, and no greenhouse under the finger',
    open: async (page) => {
      await signInByPassword(page, '13800000001')
      return { first: home(page).locator('[data-tile="我的大棚"]') }
    },
    opens: true,
    top: '/setting/setting_mine',
    stack: MINE,
  },
  {
    name: 'a greenhouse card: its detail once',
    open: async (page) => {
      await signInByPassword(page, '13800000001')
      await openFromHome(page)
      return { first: cards(page).filter({ hasText: '2号棚' }) }
    },
    opens: true,
    top: '/property/myproperty',
    stack: DETAIL,
  },
  {
    name: 'two cards one after the other: the first card\'s detail only',
    open: async (page) => {
      await signInByPassword(page, '13800000001')
      await openFromHome(page)
      return { first: cards(page).filter({ hasText: '1号棚' }), second: cards(page).filter({ hasText: '2号棚' }) }
    },
    top: '/property/myproperty',
    stack: DETAIL,
  },
  {
    name: 'the detail row "大棚名称": its edit page once',
    open: async (page) => ({ first: (await openDetail(page)).locator('[data-row="大棚名称"]') }),
    opens: true,
    top: '/property/modify',
    stack: [...DETAIL, '/property/modify'],
  },
  {
    name: 'the detail\'s "更换品种": the variety page once',
    open: async (page) => ({ first: (await openDetail(page)).getByRole('button', { name: '更换品种' }) }),
    opens: true,
    top: '/property/varietychange',
    stack: [...DETAIL, '/property/varietychange'],
  },
  {
    name: 'the detail\'s score card "当前分值": the score page once',
    open: async (page) => ({ first: (await openDetail(page)).locator('[data-card="当前分值"]') }),
    opens: true,
    top: '/property/fraction',
    stack: [...DETAIL, '/property/fraction'],
  },
  {
    name: '"扫 码": one scanner',
    open: async (page) => {
      await signInByPassword(page, '13800000001')
      return { first: home(page).getByTestId('scan-button') }
    },
    opens: true,
    top: '/main/scan_qr',
    stack: ['/main', '/main/scan_qr'],
  },
  {
    name: 'the bind result card "绑定成功": home, and 排行榜 not opened under the finger',
    open: async (page) => {
      await here(page.context())
      await signInByPassword(page, '13800000001')
      await bindFilled(page, '草莓', '5号棚', '1.5')
      await expect(bindDialog(page)).toHaveAttribute('data-look', 'success')
      await still(page)
      return { first: bindDialog(page).getByText('绑定成功') }
    },
    top: '/main',
    stack: ['/main'],
  },
  {
    name: 'the complaint\'s "提交": the record detail, and no new complaint under the finger',
    open: async (page) => {
      await signInByPassword(page, '13800000001')
      await page.evaluate(() => void window.__app.nav.push('/property/productionrecords', { assetsId: '101', firstRecordTime: null }))
      await routeOf(page, '/property/productionrecords').locator('.record-row').first().click()
      const detail = routeOf(page, '/property/recorddetail')
      await settled(detail)
      await detail.getByText('错误申诉').click()
      const complaint = routeOf(page, '/property/errorcomplaint')
      await complaint.locator('textarea').fill('浇水时间记错了')
      await settled(complaint)
      return { first: complaint.getByRole('button', { name: '提交' }) }
    },
    top: '/property/recorddetail',
    stack: ['/main', '/property/productionrecords', '/property/recorddetail'],
  },
]

for (const c of cases) {
  test(`a double tap on ${c.name}`, async ({ page }) => {
    const { first, second } = await c.open(page)
    await still(page)
    await twoTaps(page, first, second)
    await expect(routeOf(page, c.top).last()).toBeVisible()
    await still(page)
    expect(await stack(page)).toEqual(c.stack)
  })
}

// The same taps as code makes them, two clicks in one task: the second comes before anything is drawn,
// and code's clicks pass the shield; the navigator drops the second, identical push.
for (const c of cases.filter((c) => c.opens)) {
  test(`two clicks in one task on ${c.name}`, async ({ page }) => {
    const { first } = await c.open(page)
    await still(page)
    await first.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(routeOf(page, c.top).last()).toBeVisible()
    await still(page)
    expect(await stack(page)).toEqual(c.stack)
  })
}
