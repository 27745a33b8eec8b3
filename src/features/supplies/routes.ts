// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'
import type { AgriculturalDataRegistrationArguments, AgriculturalSuppliesDetailArguments, PesticideRegistrationArguments } from './SuppliesArguments'

export const routes = [
  { name: '/ledger/pesticide_registration', page: lazyPage(() => import('./pesticide/PesticideRegistrationPage.vue')), transition: 'right' },
  { name: '/ledger/agricultural_data_registration', page: lazyPage(() => import('./registration/AgriculturalDataRegistrationPage.vue')), transition: 'right' },
  { name: '/ledger/agricultural_supplies_detail', page: lazyPage(() => import('./detail/AgriculturalSuppliesDetailPage.vue')), transition: 'right' },
  { name: '/ledger/modify_agriculturalSupplies', page: lazyPage(() => import('./edit/ModifySuppliesPage.vue')), transition: 'right' },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface SuppliesRouteArguments {
  '/ledger/pesticide_registration': PesticideRegistrationArguments
  '/ledger/agricultural_data_registration': AgriculturalDataRegistrationArguments
  '/ledger/agricultural_supplies_detail': AgriculturalSuppliesDetailArguments
}
