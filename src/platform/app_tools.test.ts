/*
 * Checks which focused element closeKeyboard blurs, on a small page that each focus test builds
 * for itself, and the fixed values of the location request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppTools } from './app_tools'

afterEach(() => (document.body.innerHTML = ''))

function screen() {
  // The tabindex lets the section itself take the focus; without it page.focus() would leave the
  // focus on the outside input and the screen-itself case would fail.
  document.body.innerHTML = '<section id="page" tabindex="-1"><input id="phone" /></section><input id="outside" />'
  return {
    page: document.getElementById('page')!,
    phone: document.getElementById('phone') as HTMLInputElement,
    outside: document.getElementById('outside') as HTMLInputElement,
  }
}

describe('AppTools.closeKeyboard', () => {
  it('blurs the focused input inside the screen', () => {
    const { page, phone } = screen()
    phone.focus()
    AppTools.closeKeyboard(page)
    expect(document.activeElement).not.toBe(phone)
  })

  it('leaves focus outside the screen, or on the screen itself, alone', () => {
    const { page, outside } = screen()
    outside.focus()
    AppTools.closeKeyboard(page)
    expect(document.activeElement).toBe(outside)
    page.focus()
    AppTools.closeKeyboard(page)
    expect(document.activeElement).toBe(page)
  })

  it('without a screen blurs whatever has the focus', () => {
    const { outside } = screen()
    outside.focus()
    // Without an argument the containment check is skipped, so even an input outside the section
    // loses the focus.
    AppTools.closeKeyboard()
    expect(document.activeElement).not.toBe(outside)
  })
})

it('AppTools.getLocationSettings asks one high-accuracy fix within ten seconds', () => {
  expect(AppTools.getLocationSettings()).toEqual({
    accuracy: 'high',
    distanceFilter: 100,
    timeLimit: 10000,
    forceLocationManager: true,
    useMSLAltitude: false,
  })
})
