/*
 * Pins the page route table: its size, its starting page and the transitions of chosen pages, read
 * from AsRouter.getPages and once through nav.lookup.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/framework/navigation'
import { AsRouter } from './AsRouter'

describe('route table', () => {
  it('has 59 entries for 58 names and starts at the splash', () => {
    expect(AsRouter.getPages).toHaveLength(59)
    // One fewer than the entries, because '/property/binding_device' is listed twice.
    expect(new Set(AsRouter.getPages.map((r) => r.name)).size).toBe(58)
    expect(AsRouter.initialRoute).toBe('/splash_view')
    expect(AsRouter.getPages[0].name).toBe('/splash_view')
  })

  it('finds the first entry of a name, so the binding page slides in from the right', () => {
    nav.setRoutes([...AsRouter.getPages])
    const entries = AsRouter.getPages.filter((r) => r.name === '/property/binding_device')
    // Order matters: lookup takes the first match, so swapping the two entries would change the
    // page's transition to 'default'.
    expect(entries.map((e) => e.transition)).toEqual(['right', 'default'])
    expect(nav.lookup('/property/binding_device')?.transition).toBe('right')
  })

  it.each([
    ['/main', 'default'],
    ['/common/photo_view', 'zoom'],
    ['/login/set_nick_name', 'default'],
    ['/property/iot_detail', 'default'],
    ['/login', 'right'],
  ])('%s uses the %s transition', (name, transition) => {
    expect(AsRouter.getPages.find((r) => r.name === name)?.transition).toBe(transition)
  })
})
