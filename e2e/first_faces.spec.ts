// The texts start-up lays out ahead while it holds (main.ts, utils/prepareFaces): every face and text the
// splash and the sign-in page draw, laid out in the boot splash before the first page and gone at once.
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { SIGN_IN_FACES } from '../src/features/sign-in/login/loginFaces.ts'
import { SPLASH_FACES } from '../src/features/sign-in/splash/splashFaces.ts'
import type { Face } from '../src/utils/prepareFaces.ts'
import './handles.ts'

type Drawn = { size: number; weight: number; text: string }

/** Every text under `selector` (placeholders included) with its face, in design units (the frame's --w). */
function drawnTexts(page: Page, selector: string): Promise<Drawn[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel)!
    const w = parseFloat(getComputedStyle(document.getElementById('app-frame')!).getPropertyValue('--w'))
    const face = (el: Element, text: string) => {
      const s = getComputedStyle(el)
      return { size: Math.round(parseFloat(s.fontSize) / w), weight: Number(s.fontWeight), text }
    }
    const out: Drawn[] = []
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent!.trim()) out.push(face(n.parentElement!, n.textContent!.trim()))
    for (const input of root.querySelectorAll('input')) if (input.placeholder) out.push(face(input, input.placeholder))
    return out
  }, selector)
}

const listed = (faces: readonly Face[]): Drawn[] => faces.flatMap((f) => f.texts.map((text) => ({ size: f.size, weight: f.weight, text: text.trim() })))

test('the faces laid out ahead are those the splash and the sign-in page draw, in both sign-in modes', async ({ page }) => {
  await page.addInitScript(() => {
    if (window !== window.top) return
    localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true')
    // The splash shows for a moment only: its texts are read as it appears.
    new MutationObserver((_m, obs) => {
      const name = document.querySelector('[data-route="/splash_view"] .splash-name')
      if (!name) return
      obs.disconnect()
      const w = parseFloat(getComputedStyle(document.getElementById('app-frame')!).getPropertyValue('--w'))
      const s = getComputedStyle(name)
      ;(window as unknown as { __splash: unknown }).__splash = [{ size: Math.round(parseFloat(s.fontSize) / w), weight: Number(s.fontWeight), text: name.textContent!.trim() }]
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  const login = page.locator('[data-route="/login"]')
  await expect(login.getByPlaceholder('请输入手机号')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __splash: unknown }).__splash)).toEqual(listed(SPLASH_FACES))

  const seen = await drawnTexts(page, '[data-route="/login"]')
  await login.getByText('密码登录').click()
  await expect(login.getByPlaceholder('请输入密码')).toBeVisible()
  seen.push(...(await drawnTexts(page, '[data-route="/login"]')))
  const key = (d: Drawn) => `${d.size} ${d.weight} ${d.text}`
  expect([...new Set(seen.map(key))].sort()).toEqual([...new Set(listed(SIGN_IN_FACES).map(key))].sort())
})

test('they are laid out while start-up holds, once the stores are open, before the first page, and taken away at once', async ({ page }) => {
  await page.addInitScript(() => {
    if (window !== window.top) return
    localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true')
    const log: Array<{ at: number; what: string }> = []
    ;(window as unknown as { __faces: unknown }).__faces = log
    // The key store's database answering: each face is a forced layout that its answer would wait behind.
    const open = IDBFactory.prototype.open
    IDBFactory.prototype.open = function (this: IDBFactory, ...rest: Parameters<IDBFactory['open']>) {
      const req = open.apply(this, rest)
      if (rest[0] === 'hstj-keystore') req.addEventListener('success', () => log.push({ at: performance.now(), what: 'stores' }))
      return req
    }
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue
          // Added and taken away in one task: the record still names where it went.
          if ((r.target as HTMLElement).id === 'boot-splash' && n.getAttribute('aria-hidden') === 'true' && n.style.visibility === 'hidden') log.push({ at: performance.now(), what: n.innerText || n.textContent || '' })
          if (n.matches('[data-route]') || n.querySelector('[data-route]')) log.push({ at: performance.now(), what: 'page' })
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page.locator('[data-route="/login"]').getByPlaceholder('请输入手机号')).toBeVisible()
  const log = await page.evaluate(() => (window as unknown as { __faces: Array<{ at: number; what: string }> }).__faces)
  const stores = log.findIndex((e) => e.what === 'stores')
  expect(stores).toBe(0)
  log.splice(stores, 1)
  const firstPage = log.findIndex((e) => e.what === 'page')
  const faces = log.filter((e) => e.what !== 'page')
  // The splash's face first, all before the first page (which comes once the hold is over); on a slow
  // start what is left of the hold may not leave time for every face.
  expect(faces[0]?.what).toBe(SPLASH_FACES[0].texts.join(''))
  expect(log.slice(0, faces.length).map((e) => e.what)).toEqual(faces.map((e) => e.what))
  expect(firstPage).toBe(faces.length)
  expect(faces.length).toBeLessThanOrEqual(SPLASH_FACES.length + SIGN_IN_FACES.length)
  expect(await page.locator('[aria-hidden="true"][style*="visibility: hidden"]').count()).toBe(0)
})
