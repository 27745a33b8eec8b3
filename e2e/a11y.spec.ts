// Every screen as a screen reader and a thumb meet it: axe-core finds no critical or serious fault, and
// every control takes a tap on the whole of a 44 × 44 square around its centre. Screens are opened the
// quick way: one sign-in per group, and each route pushed with a sample argument in place of the last.
import AxeBuilder from '@axe-core/playwright'
import { writeFileSync } from 'node:fs'
import type { Page, TestInfo } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import './handles.ts'
import { routeOf, settled, signInByPassword, submitPasswordSignIn } from './session.ts'

const OWNER = '13800000001'
const NEWCOMER = '13800000002'

interface Screen {
  route: string
  /** The route's argument: pushed as it is, or (a string) handed to the route opener as JSON. */
  arg?: unknown
  json?: string
  /** A text the screen shows once it has what it loads. */
  shows?: string
}

const GREENHOUSE = { assetsId: '101' }
const GREENHOUSE_RECORD = JSON.stringify({ id: 101, name: '1号棚', qr: 'AS-20231105-0001', area: 1.5, type: 1, typeName: '番茄', district: '稻田镇', poiName: '东岳村', days: 12, points: 87 })
const MESSAGE = { id: 'm1002', type: 0, nickname: '禾穗田家', avatar: '', title: '技术员回复', content: '技术员已回复您', createTime: '2024-05-01 10:00:00', cover: undefined, read: 0 }
const PESTICIDE = { id: 1, name: '多菌灵', type: '', action: '杀菌', remark: '', status: 0, photo: '', standard: '1袋', userId: 1, createTime: '2024-05-01 10:00:00' }

/** The screens behind the owner's sign-in, in groups that each fit one test. */
const OWNER_SCREENS: Record<string, Screen[]> = {
  'home and scanning': [
    { route: '/main', shows: '我的大棚' },
    { route: '/main/scan_qr' },
    { route: '/scan_qr/manager_greenhouse', json: GREENHOUSE_RECORD },
    { route: '/main/technical_consultation' },
    { route: '/setting/increase_assets' },
    { route: '/setting/select_assets_type', arg: 'HS900001' },
    { route: '/main/leaderboard' },
    { route: '/common/photo_view', arg: 'images/icon_property_success.png' },
    { route: '/farm/qr_code', arg: { assetsId: '101', assetsName: '1号棚', assetsType: '番茄', type: 11, district: '稻田镇', poiName: '东岳村' } },
    { route: '/farm/scan_qr_code_connect_bluetooth' },
    { route: '/classroom/class_list', shows: '禾穗农业技术推广站' },
    { route: '/main/buy_equipment' },
    { route: '/common/h5', arg: { title: '关于我们', url: '/pages/about.html' } },
  ],
  messages: [
    { route: '/main/message/messageList' },
    { route: '/main/message/messageDetail', arg: MESSAGE },
    { route: '/main/message/messageReport', arg: MESSAGE },
    { route: '/main/message/messageH5', arg: { ...MESSAGE, type: 2 } },
    { route: '/message/top_msg_detail', arg: { ...MESSAGE, id: '', type: -2, title: '抽检申请' } },
  ],
  greenhouses: [
    { route: '/setting/setting_mine', arg: {}, shows: '1号棚' },
    { route: '/property/myproperty', arg: GREENHOUSE, shows: '1号棚' },
    { route: '/property/productionrecords', arg: { assetsId: '101', firstRecordTime: null } },
    { route: '/property/historyrecord', arg: GREENHOUSE },
    { route: '/property/historydetail', arg: { periodId: 2 } },
    { route: '/property/recorddetail', arg: { id: 500 } },
    { route: '/property/errorcomplaint', arg: { id: 500 } },
    { route: '/property/modify', arg: { title: '大棚名称', describe: '1号棚' } },
    { route: '/property/varietychange', arg: { assetsId: '101', type: 1, typeName: '番茄' } },
    { route: '/property/fraction', json: GREENHOUSE_RECORD },
    { route: '/property/make_assets_qr', arg: '$AS-20231105-0001' },
    { route: '/property/random_inspection', arg: { id: 101, district: '稻田镇', poiName: '东岳村', typeName: '番茄', assetsName: '1号棚' } },
    { route: '/setting/manage_staff', json: GREENHOUSE_RECORD },
    { route: '/setting/change_staff', json: GREENHOUSE_RECORD },
    { route: '/setting/sublease', arg: GREENHOUSE },
  ],
  'sensors and ledger': [
    { route: '/property/iot', arg: GREENHOUSE },
    { route: '/property/iot_detail', arg: { iotId: 'SN10001', assetsId: '101' } },
    { route: '/property/change_iot', arg: { assetsId: '101', iotID: '1' } },
    { route: '/setting/intelligent_hardware_data', arg: { assetsId: '101', iotID: '1', dataType: 0 } },
    { route: '/property/binding_device' },
    // Its cards are filled and sized once the page is ready, after its first frame.
    { route: '/ledger/myledger', shows: '小柿子' },
    { route: '/ledger/annualbill' },
    { route: '/ledger/newincome' },
    { route: '/ledger/newexpenditure' },
    { route: '/ledger/pesticide_registration', arg: { dataType: 0 } },
    { route: '/ledger/agricultural_data_registration', arg: { dataType: 0, fatherName: '杀菌' } },
    { route: '/ledger/agricultural_supplies_detail', arg: { model: PESTICIDE, type: 0 } },
    { route: '/ledger/modify_agriculturalSupplies' },
  ],
  account: [
    { route: '/setting/user_setting' },
    { route: '/setting/personal_signature' },
    { route: '/setting/change_phone_number' },
    { route: '/setting/change_avatar' },
    { route: '/setting/change_nick_name' },
    { route: '/setting/delete_account' },
    { route: '/setting/about' },
    { route: '/setting/change_address' },
  ],
}

interface Finding {
  screen: string
  /** axe rule id → the number of elements that break it (critical and serious only). */
  violations: Record<string, number>
  /** Where: each rule with the selectors of the elements that break it. */
  where: string[]
  /** Controls that a 44 × 44 square does not fit into, with what a finger hits instead. */
  small: string[]
}

/** Requests of the page still on their way (images included): a screen is read once they are answered. */
function trackRequests(page: Page): () => number {
  const open = new Set<unknown>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return () => open.size
}

async function axeFaults(page: Page): Promise<Pick<Finding, 'violations' | 'where'>> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const counted: Record<string, number> = {}
  const where: string[] = []
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    counted[`${v.impact} ${v.id}`] = v.nodes.length
    // a contrast fault says its colours: the text and the ground it was measured on
    const colours = (n: (typeof v.nodes)[number]) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
      return v.id === 'color-contrast' && data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : ''
    }
    where.push(`${v.id}: ${v.nodes.map((n) => n.target.join(' ') + colours(n)).join(', ')}`)
  }
  return { violations: counted, where }
}

/**
 * The controls on the screen that a finger misses: for each one the centre and the corners and edge
 * middles of a 44 × 44 square around it must all hit the control (or what it holds, or its label).
 * A control under a dialog or out of the page's visible part is not a target now and is left out.
 */
function smallTargets(page: Page, route: string): Promise<string[]> {
  return page.evaluate((name) => {
    const top = document.querySelector(`[data-route="${name}"]`)
    const SELECTOR = 'button, a[href], [role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab], [role=option], [role=menuitem], input:not([type=hidden]), textarea, select'
    const out: string[] = []
    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''}${text ? ` "${text}"` : ''}`
    }
    const hits = (el: Element, at: Element | null) => {
      if (!at) return false
      if (el === at || el.contains(at)) return true
      const labels = (el as HTMLInputElement).labels
      return labels ? [...labels].some((l) => l === at || l.contains(at)) : false
    }
    const roots = [top, ...document.querySelectorAll('[role=dialog], .van-popup')].filter((r): r is Element => r !== null)
    const seen = new Set<Element>()
    for (const root of roots) {
      for (const el of root.querySelectorAll(SELECTOR)) {
        if (seen.has(el)) continue
        seen.add(el)
        if (el.parentElement?.closest(SELECTOR) && !(el instanceof HTMLInputElement)) continue
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        el.scrollIntoView({ block: 'center', inline: 'center' })
        const b = el.getBoundingClientRect()
        // whole pixels, as a box is drawn: the 44 of them from centre - 22 to centre + 21
        const [cx, cy] = [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)]
        const centre = document.elementFromPoint(cx, cy)
        // not a target now: under a dialog, scrolled out of its clip, hidden
        if (!hits(el, centre)) continue
        const [x0, x1, y0, y1] = [cx - 22, cx + 21, cy - 22, cy + 21]
        const points: Array<[number, number]> = [
          [x0, y0], [cx, y0], [x1, y0],
          [x0, cy], [x1, cy],
          [x0, y1], [cx, y1], [x1, y1],
        ]
        const missed = points.find(([x, y]) => !hits(el, document.elementFromPoint(x, y)))
        if (missed) {
          const other = document.elementFromPoint(missed[0], missed[1])
          out.push(`${describe(el)} ${Math.round(b.width)}×${Math.round(b.height)} (at ${Math.round(missed[0] - cx)},${Math.round(missed[1] - cy)}: ${other ? describe(other) : 'nothing'})`)
        }
      }
    }
    return out
  }, route)
}

async function check(page: Page, screen: string, route: string, pending: () => number, findings: Finding[]): Promise<void> {
  const layer = routeOf(page, route)
  await expect(layer).toBeVisible()
  await expect(layer).toHaveCount(1)
  await settled(layer)
  await expect.poll(pending, { intervals: [50] }).toBe(0)
  await page.evaluate(() => document.fonts.ready)
  const faults = await axeFaults(page)
  const small = await smallTargets(page, route)
  findings.push({ screen, ...faults, small })
}

/**
 * Opens the screen in place of the one opened before, over the stack's bottom page, without the slide
 * in or out (a route the opener must build from JSON slides in as pushed).
 */
async function visit(page: Page, s: Screen, pending: () => number, findings: Finding[]): Promise<void> {
  if (s.route !== '/main') {
    await page.evaluate(
      ([name, arg, json]) => {
        const { nav, open } = window.__app
        const bottom = nav.stack[0]
        // push resolves when the page closes: not awaited
        if (json === undefined) void nav.pushAndRemoveUntil(name, (r) => r === bottom, arg, { instant: true })
        else {
          nav.popUntil((r) => r === bottom)
          void open(name, json)
        }
      },
      [s.route, s.arg, s.json] as const,
    )
  }
  if (s.shows) await expect(routeOf(page, s.route).getByText(s.shows).first()).toBeVisible()
  await check(page, s.route, s.route, pending, findings)
}

function report(info: TestInfo, findings: Finding[]): void {
  const path = info.outputPath('a11y.json')
  writeFileSync(path, JSON.stringify(findings, null, 1))
  void info.attach('a11y.json', { path, contentType: 'application/json' })
  const faulty = findings.filter((f) => Object.keys(f.violations).length > 0).map((f) => `${f.screen}: ${JSON.stringify(f.violations)}\n    ${f.where.join('\n    ')}`)
  const small = findings.filter((f) => f.small.length > 0).map((f) => `${f.screen}:\n    ${f.small.join('\n    ')}`)
  expect.soft(faulty, 'critical or serious axe faults').toEqual([])
  expect.soft(small, 'controls with a hit area under 44 × 44').toEqual([])
}

test('signed out: the splash with its consent, the sign-in, the password reset', async ({ page }, info) => {
  const pending = trackRequests(page)
  const findings: Finding[] = []
  await page.goto('/')
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible()
  await check(page, '/splash_view (consent)', '/splash_view', pending, findings)
  await page.getByRole('button', { name: '同意并继续' }).click()
  await check(page, '/login', '/login', pending, findings)
  await routeOf(page, '/login').getByRole('button', { name: '密码登录' }).click()
  await check(page, '/login (password)', '/login', pending, findings)
  await visit(page, { route: '/login/forget_password', arg: '1' }, pending, findings)
  report(info, findings)
})

test('a newcomer names themselves and has no greenhouse yet', async ({ page }, info) => {
  const pending = trackRequests(page)
  const findings: Finding[] = []
  await page.addInitScript(() => window === window.top && localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true'))
  await page.goto('/')
  await submitPasswordSignIn(page, NEWCOMER)
  const setName = routeOf(page, '/login/set_nick_name')
  await check(page, '/login/set_nick_name', '/login/set_nick_name', pending, findings)
  await setName.getByText('村镇', { exact: true }).click()
  await expect(page.getByRole('dialog', { name: '选择村镇' }).getByRole('option').first()).toBeVisible()
  await settled(page.getByRole('dialog', { name: '选择村镇' }))
  await check(page, '/login/set_nick_name (village picker)', '/login/set_nick_name', pending, findings)
  // a newcomer's lists are empty: their hints are read too
  await page.evaluate(() => window.__app.nav.pop())
  await visit(page, { route: '/setting/setting_mine', arg: {}, shows: '您还没有大棚' }, pending, findings)
  report(info, findings)
})

for (const [group, screens] of Object.entries(OWNER_SCREENS)) {
  test(`signed in: ${group}`, async ({ page }, info) => {
    test.setTimeout(30_000 + screens.length * 10_000)
    const pending = trackRequests(page)
    const findings: Finding[] = []
    await signInByPassword(page, OWNER)
    for (const s of screens) await visit(page, s, pending, findings)
    report(info, findings)
  })
}
