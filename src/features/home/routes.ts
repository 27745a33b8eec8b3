// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'

export const routes = [
  {
    name: '/main',
    page: lazyPage(() => import('./HomePage.vue')),
    transition: 'default',
    // The scan button and the tiles, the likeliest first.
    preloads: ['/main/scan_qr', '/setting/setting_mine', '/main/leaderboard', '/main/message/messageList', '/main/technical_consultation'],
  },
] as const satisfies readonly RouteEntry[]
