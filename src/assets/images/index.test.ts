import { describe, expect, it } from 'vitest'
import { assetImage, hasAssetImage } from './index'

describe('assetImage', () => {
  it.each(['images/icon_can.png', 'images/icon_can.svg', 'icon_can', '/images/icon_can.png'])('finds %s whatever its extension', (name) => {
    expect(hasAssetImage(name)).toBe(true)
    expect(assetImage(name)).not.toBe('')
  })

  it('tells pictures apart and answers empty for one the app does not ship', () => {
    expect(assetImage('images/icon_can.png')).not.toBe(assetImage('images/icon_cant.png'))
    expect(assetImage('images/no_such_picture.png')).toBe('')
  })
})
