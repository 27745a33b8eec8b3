/*
 * Drives the picture page through a mounted navigator host: each test opens it over a home route
 * with an address as argument, then reads the controller from the registry and the props of vant's
 * ImagePreview. Navigator, registry and document body are shared between the tests, so they are
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRoute } from '@/test/testRoute'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ImagePreview } from 'vant'
import NavigatorHost from '@/framework/navigation/NavigatorHost.vue'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { assetImage } from '@/assets/images'
import { PhotoViewLogic } from './PhotoViewLogic'
import PhotoViewPage from './PhotoViewPage.vue'

const Home = defineComponent({ render: () => h('div', { class: 'home' }) })

beforeEach(() => {
  nav.reset()
  nav.setRoutes([
    { name: '/home', page: Home, transition: 'default' },
    { name: '/common/photo_view', page: PhotoViewPage, transition: 'zoom' },
  ])
  void nav.push(testRoute('/home'))
})
afterEach(() => {
  nav.reset()
  registry.reset()
  // Hosts are attached to the body and not unmounted by the tests, so their markup is cleared
  // here.
  document.body.innerHTML = ''
})

async function open(arg: string) {
  const host = mount(NavigatorHost, { attachTo: document.body })
  void nav.push('/common/photo_view', arg)
  await flushPromises()
  // onReady runs after the first frame: waited for, however long a busy machine takes
  await vi.waitFor(() => expect(registry.find(PhotoViewLogic).state.imageUrl).toBe(arg), { timeout: 5000 })
  await flushPromises()
  return host
}

describe('PhotoViewPage', () => {
  it.each([
    ['an http address', 'http://127.0.0.1:8080/api/file/preview?key=sample/greenhouse-1.svg', (a: string) => a],
    ['a local path', '/storage/emulated/0/DCIM/1.jpg', () => assetImage('images/icon_intersect.png')],
    ['an empty text', '', () => assetImage('images/icon_intersect.png')],
  ])('shows %s as given, anything else as the fallback picture', async (_name, arg, expected) => {
    const host = await open(arg)
    expect(registry.find(PhotoViewLogic).state.imageUrl).toBe(arg)
    // The fallback exists only in what the viewer gets: for '/storage/emulated/0/DCIM/1.jpg' the
    // state keeps that path while the viewer receives the icon_intersect picture.
    expect(host.getComponent(ImagePreview).props('images')).toEqual([expected(arg)])
    // Guards the check above, which an empty fallback address would also pass for the empty
    // argument.
    expect(expected(arg)).not.toBe('')
  })

  it('closes when the viewer asks to (a single tap) and deletes its controller', async () => {
    const host = await open('http://127.0.0.1/x.png')
    // Emits the viewer's own close event, so no touch has to be simulated.
    host.getComponent(ImagePreview).vm.$emit('update:show', false)
    await flushPromises()
    expect(nav.current?.name).toBe('/home')
    expect(registry.isRegistered(PhotoViewLogic)).toBe(false)
  })
})
