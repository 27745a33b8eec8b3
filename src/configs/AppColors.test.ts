/*
 * Checks colour parsing from text and the CSS text written back, including which inputs are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { AppColors, Color } from './AppColors'

describe('AppColors.hexToColor', () => {
  it.each(['#05549A', '05549A', '05549a', '#05549a', 'FF05549A', '##05549A'])('%s is the opaque blue', (text) => {
    const c = AppColors.hexToColor(text)
    expect(c.value).toBe(0xff05549a)
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0xff, 0x05, 0x54, 0x9a])
    expect(c.toCss()).toBe('#05549A')
  })

  it('keeps the alpha of an eight-digit text', () => {
    const c = AppColors.hexToColor('8005549A')
    expect(c.alpha).toBe(0x80)
    // 0x80 is 128, and 128 / 255 = 0.50196, rounded to three places.
    expect(c.toCss()).toBe('rgba(5, 84, 154, 0.502)')
  })

  // "GG5656" has six characters, so it gains the FF prefix and fails only on its non-hex digits.
  it.each(['', '#123', 'GG5656', '1234567'])('refuses %j', (text) => {
    expect(() => AppColors.hexToColor(text)).toThrow()
  })

  it('has the app constants', () => {
    expect([AppColors.appBg71, AppColors.text39, AppColors.text71].map(String)).toEqual(['#FF5656', '#5D5D5D', '#376CF4'])
    expect(new Color(0xff151515).withAlpha(0).toCss()).toBe('rgba(21, 21, 21, 0)')
  })
})
