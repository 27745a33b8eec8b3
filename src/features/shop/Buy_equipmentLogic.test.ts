/*
 * Checks on a fake clock that the sample products appear at 2000 ms and not at 1999.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { Buy_equipmentLogic } from './Buy_equipmentLogic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('shows nothing for 2 s, then the three products, the third without a former price', async () => {
  // Opened without its ready step, so that the test's own onReady call starts the 2 s and loads
  // the products once.
  const { logic } = await openScreen(Buy_equipmentLogic, { routes: ['/main/buy_equipment'], ready: false })
  logic.onReady()
  await vi.advanceTimersByTimeAsync(1999)
  expect(logic.state.sensorList).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(logic.state.sensorList.map((p) => [p.price, p.originalprice, p.sales])).toEqual([
    ['189', '580', '网上均价432.4元'],
    ['1200', '5400', '网上均价432.4元'],
    ['19', '', '已售2402'],
  ])
})
