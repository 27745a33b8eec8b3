// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'

export const routes = [
  { name: '/ledger/myledger', page: lazyPage(() => import('./book/MyledgerPage.vue')), transition: 'right' },
  { name: '/ledger/annualbill', page: lazyPage(() => import('./annual-bill/AnnualbillPage.vue')), transition: 'right' },
  { name: '/ledger/newincome', page: lazyPage(() => import('./income/NewincomePage.vue')), transition: 'right' },
  { name: '/ledger/newexpenditure', page: lazyPage(() => import('./expenditure/NewexpenditurePage.vue')), transition: 'right' },
] as const satisfies readonly RouteEntry[]
