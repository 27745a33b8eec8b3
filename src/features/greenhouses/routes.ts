// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import type { Ref } from 'vue'
import { lazyPage, type RouteEntry } from '@/framework/navigation'
import type { AssetIdArguments, ModifyArguments, RandomInspectionArguments, VarietyChangeArguments } from './PropertyArguments'
import type { AssetsDetailInfoData } from './model/AssetsDetailInfoEntity'
import type { AssetsListData } from './model/AssetsListEntity'

export const routes = [
  { name: '/setting/increase_assets', page: lazyPage(() => import('./binding/IncreaseAssetsPage.vue')), transition: 'right' },
  { name: '/setting/select_assets_type', page: lazyPage(() => import('./binding-type/SelectAssetsPage.vue')), transition: 'right' },
  { name: '/setting/setting_mine', page: lazyPage(() => import('./list/SettingMinePage.vue')), transition: 'right', preloads: ['/property/myproperty'] },
  {
    name: '/property/myproperty',
    page: lazyPage(() => import('./detail/MyPropertyPage.vue')),
    transition: 'right',
    preloads: ['/property/productionrecords', '/setting/intelligent_hardware_data'],
  },
  { name: '/property/modify', page: lazyPage(() => import('./edit/ModifyPage.vue')), transition: 'right' },
  { name: '/property/varietychange', page: lazyPage(() => import('./variety/VarietychangePage.vue')), transition: 'right' },
  { name: '/property/fraction', page: lazyPage(() => import('./score/FractionPage.vue')), transition: 'right' },
  { name: '/property/make_assets_qr', page: lazyPage(() => import('./qr/MakeAssetsQrPage.vue')), transition: 'right' },
  { name: '/property/random_inspection', page: lazyPage(() => import('./inspection/Random_inspectionPage.vue')), transition: 'right' },
  { name: '/setting/manage_staff', page: lazyPage(() => import('./administrators/ManageStaffPage.vue')), transition: 'right' },
  { name: '/setting/change_staff', page: lazyPage(() => import('./administrators-change/ChangeStaffPage.vue')), transition: 'right' },
  { name: '/setting/sublease', page: lazyPage(() => import('./sublease/SubleasePage.vue')), transition: 'default' },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface GreenhousesRouteArguments {
  /** The scanned greenhouse code, without its "$". */
  '/setting/select_assets_type': string
  /** The tapped card's record. */
  '/property/myproperty': AssetsListData
  '/property/varietychange': VarietyChangeArguments
  '/property/random_inspection': RandomInspectionArguments
  /** The greenhouse's detail record. */
  '/property/fraction': AssetsDetailInfoData
  /** {"source": "fraction"} when the score page opens it afresh. */
  '/setting/setting_mine': { source?: string }
  /** The greenhouse's detail record. */
  '/setting/manage_staff': AssetsDetailInfoData
  '/setting/change_staff': AssetsDetailInfoData
  '/setting/sublease': AssetIdArguments
  '/property/modify': ModifyArguments
  /** The text to draw: the opener's observable (its later changes redraw), or a plain text. */
  '/property/make_assets_qr': Ref<string> | string
}
