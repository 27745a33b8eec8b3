/*
 * Mounts the detail page with a stubbed record and compares the distinct image sources it draws
 * with the list prepared ahead, so changing one without the other fails here.
 */
import { expect, it } from 'vitest'
import { nav } from '@/framework/navigation'
import { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import { afterFirstFrame, envelope, mountHost, openApp } from '@/test/screen'
import { DETAIL_PICTURES } from './detailAhead'
import MyPropertyPage from './MyPropertyPage.vue'

it('the pictures prepared ahead are every picture the page shows', async () => {
  openApp({ routes: ['/property/myproperty'], answers: { '/assets/detail': envelope({ id: 101, name: '1号棚', iotList: [] }) } })
  void nav.pushLayer(MyPropertyPage, { kind: 'page', arguments: AssetsListData.fromJson({ assetsId: '101', name: '1号棚' }) })
  const host = mountHost()
  await afterFirstFrame()
  // A set, since an icon may repeat over the rows; sorting both sides below leaves order out.
  const shown = new Set(host.findAll('.my-property-page img').map((img) => img.attributes('src')))
  expect(host.find('[data-row="温度"]').exists()).toBe(true)
  host.unmount()
  expect([...shown].sort()).toEqual([...DETAIL_PICTURES].sort())
})
