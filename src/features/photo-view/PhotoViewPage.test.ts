/*
 * Mounts the photo page on a real route stack and checks which picture it shows and how it closes.
 * The controller keeps the argument unchanged, while the page picks between that address and the
 * fallback picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ImagePreview } from 'vant'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { iconIntersect } from '@/assets/images'
import { afterFirstFrame, mountHost, resetScreen } from '@/test/screen'
import { PhotoViewLogic } from './PhotoViewLogic'
import PhotoViewPage from './PhotoViewPage.vue'

let host: VueWrapper

beforeEach(() => {
  resetScreen({ routes: ['/main'], pages: { '/common/photo_view': PhotoViewPage } })
  void nav.push('/main')
})
// Unmounting comes before the stack and the registry are emptied, so the page is gone when its
// controller's registration is dropped.
afterEach(() => {
  host.unmount()
  nav.reset()
  registry.reset()
})

async function open(arg: string) {
  host = mountHost()
  void nav.push('/common/photo_view', arg)
  await afterFirstFrame()
  return host
}

describe('PhotoViewPage', () => {
  it.each([
    ['an http address', 'http://127.0.0.1:8080/api/file/preview?key=sample/greenhouse-1.svg', (a: string) => a],
    ['a local path', '/storage/emulated/0/DCIM/1.jpg', () => iconIntersect],
    ['an empty text', '', () => iconIntersect],
  ])('shows %s as given, anything else as the fallback picture', async (_name, arg, expected) => {
    const host = await open(arg)
    expect(registry.find(PhotoViewLogic).state.imageUrl).toBe(arg)
    expect(host.getComponent(ImagePreview).props('images')).toEqual([expected(arg)])
    // Guards the fallback rows: an empty fallback constant would otherwise let an empty picture
    // pass as expected.
    expect(expected(arg)).not.toBe('')
  })

  it('closes when the viewer asks to (a single tap) and deletes its controller', async () => {
    const host = await open('http://127.0.0.1/x.png')
    host.getComponent(ImagePreview).vm.$emit('update:show', false)
    // Closing runs through promises, so the route and the registry are read after they have
    // settled.
    await flushPromises()
    expect(nav.current?.name).toBe('/main')
    expect(registry.isRegistered(PhotoViewLogic)).toBe(false)
  })
})
