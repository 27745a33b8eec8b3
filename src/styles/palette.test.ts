/*
 * Holds the numbers in `roles` equal to the colours tokens.css resolves to, and checks the
 * layering of tokens.css itself: `--van-` tokens point to `--color-` roles, roles to `--palette-`
 * entries, and entries hold raw values.
 */
import { describe, expect, it } from 'vitest'
import { declaredTokens as declared, tokensCss as css, tokenValue as resolve } from '@/test/tokens'
import { roles } from './palette'

/** ARGB of "#rrggbb" or "rgba(r, g, b, a)", the alpha to the nearest 1/255. */
function argb(value: string): number {
  const hex = value.match(/^#([0-9a-f]{6})$/i)
  // `|` gives a signed 32-bit number, negative here because of the 0xff alpha; `>>> 0` makes it
  // unsigned like the `roles` literals.
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0
  const rgba = value.match(/^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/)
  if (!rgba) throw new Error(`not a colour: ${value}`)
  const [r, g, b, a] = rgba.slice(1).map(Number)
  // An alpha of 0.8 rounds to 204, so rgba(0, 0, 0, 0.8) becomes 0xcc000000.
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0
}

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

describe('palette.ts', () => {
  it.each(Object.entries(roles))('%s is its role in tokens.css', (key, value) => {
    expect(argb(resolve(`--color-${kebab(key)}`)).toString(16)).toBe(value.toString(16))
  })
})

describe('tokens.css', () => {
  it('declares each custom property once', () => {
    // The colon must follow the name, so a use such as `var(--color-alarm)` is not counted.
    const names = [...css.matchAll(/(--[a-z0-9-]+):/g)].map((m) => m[1])
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('sets every role from the palette and keeps raw values in the palette', () => {
    for (const [name, value] of declared) {
      if (name.startsWith('--color-')) expect(value, name).toMatch(/^var\(--palette-[a-z0-9-]+\)$/)
      if (name.startsWith('--palette-')) expect(value, name).toMatch(/^(#[0-9a-f]{6}|rgba\([\d, .]+\))$/)
      if (name.startsWith('--van-')) expect(value, name).toMatch(/^var\(--color-[a-z0-9-]+\)$/)
    }
  })

  it('gives two palette entries two values', () => {
    const values = [...declared].filter(([n]) => n.startsWith('--palette-')).map(([, v]) => v)
    // Compared as text: one colour written as hex and as rgba would pass.
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([])
  })
})
