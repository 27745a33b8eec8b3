import { afterEach, describe, expect, it } from 'vitest'
import { prepareFaces } from './prepareFaces'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('prepareFaces', () => {
  it('lays out every text in its face inside the host, hidden from sight and from a screen reader, and leaves nothing behind', () => {
    const host = document.createElement('div')
    host.innerHTML = '<p>page</p>'
    document.body.appendChild(host)
    const laidOut: Array<{ text: string; font: string; weight: string; hidden: boolean }> = []
    const layout = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // What a forced layout meets: the box in the host, with its lines.
        if (this.parentElement === host && this.getAttribute('aria-hidden') === 'true') {
          for (const line of this.children as HTMLCollectionOf<HTMLElement>) {
            laidOut.push({ text: line.textContent ?? '', font: line.style.fontSize, weight: line.style.fontWeight, hidden: this.style.visibility === 'hidden' })
          }
        }
        return layout.get!.call(this)
      },
    })
    try {
      prepareFaces(host, [
        { size: 28, weight: 700, texts: ['注册/登录'] },
        { size: 16, weight: 400, texts: ['发送验证码', '忘记密码'] },
      ])
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', layout)
    }
    expect(laidOut).toEqual([
      { text: '注册/登录', font: 'calc(28 * var(--w))', weight: '700', hidden: true },
      { text: '发送验证码', font: 'calc(16 * var(--w))', weight: '400', hidden: true },
      { text: '忘记密码', font: 'calc(16 * var(--w))', weight: '400', hidden: true },
    ])
    expect(host.innerHTML).toBe('<p>page</p>')
  })
})
