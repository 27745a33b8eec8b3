/*
 * Mounts the splash and sign-in pages and compares the pictures they really show with the two
 * hand-kept lists. A picture added to a page but not to its list, or left in a list after the page
 * dropped it, fails here.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { nav, ROUTE_KEY, type RouteName } from '@/framework/navigation'
import { fakeBackend, ok, resetScreen } from '@/test/screen'
import { kvStore } from '@/platform/storage/kvStore'
import SplashPage from './splash/SplashPage.vue'
import Login from './login/Login.vue'
import { SPLASH_PICTURES } from './splash/splashPictures'
import { SIGN_IN_PICTURES } from './login/loginPictures'

beforeAll(async () => {
  await kvStore.init()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The page mounted as its route's, its ready step held back (no frame comes under fake timers). */
function open(name: RouteName, page: Component): VueWrapper {
  resetScreen({ routes: [name] })
  fakeBackend({ '*': ok(null) })
  // Only timers and animation frames are faked; promises still run, so awaited clicks can finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  // The push comes before the mount because the page is given the current route as its own.
  void nav.push(name)
  return mount(page, { attachTo: document.body, global: { provide: { [ROUTE_KEY as symbol]: nav.current } } })
}

const pictures = (page: VueWrapper): string[] => page.findAll('img').map((img) => img.attributes('src')!)

describe('the first pages’ pictures parsed while start-up holds', () => {
  it('are the splash’s', () => {
    const page = open('/splash_view', SplashPage)
    const shown = pictures(page)
    page.unmount()
    // Sets and sorting leave repeats and order out of the comparison.
    expect([...new Set(shown)].sort()).toEqual([...SPLASH_PICTURES].sort())
  })

  it('are every picture the sign-in page shows, its first look first, then those of the tick and the password mode', async () => {
    const page = open('/login', Login)
    const first = pictures(page)
    const shown = new Set(first)
    // A click may replace pictures as well as add some, so they are gathered again after each one.
    await page.get('[role="checkbox"]').trigger('click')
    pictures(page).forEach((p) => shown.add(p))
    await page.get('.login-mode').trigger('click')
    pictures(page).forEach((p) => shown.add(p))
    await page.get('.login-eye').trigger('click')
    pictures(page).forEach((p) => shown.add(p))
    page.unmount()
    expect([...shown].sort()).toEqual([...SIGN_IN_PICTURES].sort())
    // The list's head must be the first look, in any order: with 4 distinct pictures shown at
    // first, its first 4 entries must be those 4.
    expect(new Set(SIGN_IN_PICTURES.slice(0, new Set(first).size))).toEqual(new Set(first))
  })
})
