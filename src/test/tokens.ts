// The theme's custom properties read from tokens.css as text (test runs load no style sheets), so a test
// can say which colour a role stands for.
import { readFileSync } from 'node:fs'
import { resolve as resolvePath } from 'node:path'

export const tokensCss = readFileSync(resolvePath(process.cwd(), 'src/styles/tokens.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')

/** Every custom property of tokens.css with its declared value, in order. */
export const declaredTokens = new Map([...tokensCss.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

/** A custom property followed through its var() references down to a value: tokenValue('--color-text') is the value of the palette entry it names. */
export function tokenValue(name: string, seen: string[] = []): string {
  const value = declaredTokens.get(name)
  if (value === undefined) throw new Error(`${[...seen, name].join(' → ')} is not declared`)
  const ref = value.match(/^var\((--[a-z0-9-]+)\)$/)
  return ref ? tokenValue(ref[1], [...seen, name]) : value
}

/** The value behind a role's var() text: roleValue('var(--color-mask)') is the mask's palette value. */
export function roleValue(cssText: string): string {
  const ref = cssText.match(/^var\((--color-[a-z0-9-]+)\)$/i)
  if (!ref) throw new Error(`not a role: ${cssText}`)
  return tokenValue(ref[1].toLowerCase())
}
