/*
 * Checks FocusNode with a fake field that records the calls made on it, so no DOM is needed. The
 * cases vary the order of requestFocus and attach and what happens between them, since an early
 * request has to be remembered and used at most once.
 */
import { describe, expect, it } from 'vitest'
import { FocusNode, type Focusable } from './FocusNode'

function field(): Focusable & { calls: string[] } {
  const calls: string[] = []
  return { calls, focus: () => void calls.push('focus'), blur: () => void calls.push('blur') }
}

describe('FocusNode', () => {
  it('focuses an attached field at once', () => {
    const node = new FocusNode()
    const f = field()
    node.attach(f)
    node.requestFocus()
    expect(f.calls).toEqual(['focus'])
  })

  it.each<[string, (node: FocusNode) => void, string[]]>([
    ['a request made before the field is there focuses it when it comes', () => {}, ['focus']],
    ['a request taken back by unfocus leaves it alone', (node) => node.unfocus(), []],
    ['a disposed node leaves it alone', (node) => node.dispose(), []],
  ])('%s', (_name, between, expected) => {
    const node = new FocusNode()
    node.requestFocus()
    between(node)
    const f = field()
    node.attach(f)
    expect(f.calls).toEqual(expected)
  })

  it('a field attached again later is not focused by an old request', () => {
    const node = new FocusNode()
    node.requestFocus()
    node.attach(field())
    node.attach(undefined)
    const again = field()
    // The first attach used up the request, so this one finds nothing left to fulfil.
    node.attach(again)
    expect(again.calls).toEqual([])
  })
})
