/*
 * Checks the ground the other tests stand on: that the sample backend serves the app's page, logs
 * requests and can be told to fail.
 */
import { expect, test } from './fixtures.ts'

test('the backend serves the app page', async ({ page }) => {
  const res = await page.goto('/')
  expect(res?.status()).toBe(200)
  expect(res?.headers()['content-type']).toContain('text/html')
  await expect(page).toHaveTitle('禾穗田家')
})

test('the backend records what the page sends and applies injected faults', async ({ page, backend }) => {
  await page.goto('/')
  await backend.clearRequests()
  await backend.setFault({ path: '/raw', status: 503, times: 1 })
  const statuses = await page.evaluate(async () => {
    const first = await fetch('/raw', { headers: { requestId: 'smoke-1' } })
    const second = await fetch('/raw')
    return [first.status, second.status, await second.text()]
  })
  // The fault was set for one use, so the first call gets 503 and the second the ordinary answer.
  expect(statuses).toStrictEqual([503, 200, '127.0.0.1'])
  const logged = await backend.requests({ path: '/raw' })
  expect(logged).toHaveLength(2)
  // Header names are logged in lower case.
  expect(logged[0].headers.requestid).toBe('smoke-1')
})
