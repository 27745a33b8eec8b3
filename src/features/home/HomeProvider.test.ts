import { describe } from 'vitest'
import { envelope, providerTable } from '@/test/providerCall'
import { homeProvider } from './HomeProvider'

describe('HomeProvider', () => {
  providerTable(() => homeProvider, [
    { name: 'adviceExamples', call: (p) => p.adviceExamples(), method: 'GET', path: '/assets/advice/example', answer: envelope(['番茄叶片发黄怎么办？']), result: { ok: true, value: ['番茄叶片发黄怎么办？'] } },
    { name: 'rankMyAssetsType', call: (p) => p.rankMyAssetsType(), method: 'GET', path: '/assets/rank/my_assets_type', answer: envelope([{ typeName: '番茄', rank: 3 }]), result: { ok: true, value: [{ typeName: '番茄', rank: 3 }] } },
    { name: 'rankMyAssetsType, a list that is none', call: (p) => p.rankMyAssetsType(), method: 'GET', path: '/assets/rank/my_assets_type', answer: envelope({ rank: 3 }), result: { ok: false, kind: 'unreadable' } },
    { name: 'unreadCount', call: (p) => p.unreadCount(), method: 'GET', path: '/message/unread_count', answer: envelope('"3"'), result: { ok: true, value: '3' } },
    { name: 'assetsCount', call: (p) => p.assetsCount(), method: 'GET', path: '/assets/count', answer: envelope({ count: '3', area: 4.3 }), result: { ok: true, value: { count: '3' } } },
    { name: 'weather', call: (p) => p.weather(118.79, 36.86), method: 'GET', path: '/weather/get_weather', query: 'longitude=118.79&latitude=36.86', answer: envelope({ temperature: 26, windPower: '3' }), result: { ok: true, value: { temperature: '26', windPower: '3' } } },
    { name: 'weather, refused', call: (p) => p.weather(0, 0), method: 'GET', path: '/weather/get_weather', query: 'longitude=0&latitude=0', answer: envelope(null, { success: false, code: 500, message: '天气服务不可用' }), result: { ok: false, kind: 'refused', message: '天气服务不可用' } },
  ])
})
