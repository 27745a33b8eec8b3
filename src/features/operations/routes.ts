// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'
import type { AssetsDetailInfoData, ProductionRecordsArguments } from '@/features/greenhouses'
import type { Int } from '@/json/json_record'

export const routes = [
  { name: '/scan_qr/manager_greenhouse', page: lazyPage(() => import('./recording/ManagerGreenhousePage.vue')), transition: 'right' },
  { name: '/property/productionrecords', page: lazyPage(() => import('./production-records/ProductionrecordsPage.vue')), transition: 'right' },
  { name: '/property/historyrecord', page: lazyPage(() => import('./history/HistoryrecordPage.vue')), transition: 'right' },
  { name: '/property/historydetail', page: lazyPage(() => import('./history-detail/HistorydetailPage.vue')), transition: 'right' },
  { name: '/property/recorddetail', page: lazyPage(() => import('./record-detail/RecorddetailPage.vue')), transition: 'right' },
  { name: '/property/errorcomplaint', page: lazyPage(() => import('./complaint/ErrorcomplaintPage.vue')), transition: 'right' },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface OperationsRouteArguments {
  /** The scanned greenhouse's record. */
  '/scan_qr/manager_greenhouse': AssetsDetailInfoData
  /** The greenhouse and the time of its current cycle's first record (ms; absent or null without one). */
  '/property/productionrecords': ProductionRecordsArguments
  '/property/historyrecord': { assetsId: string }
  /** A past cycle; "firstRecordTime" (ms) bounds its date picker when given. */
  '/property/historydetail': { periodId: number | null; firstRecordTime?: number }
  '/property/errorcomplaint': { id: Int }
  /** The record's id, exact beyond 2^53; "fromHistory" when it belongs to a past cycle. */
  '/property/recorddetail': { id: Int; fromHistory?: boolean }
}
