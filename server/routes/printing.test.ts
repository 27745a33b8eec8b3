// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore } from '../store.ts'
import { USER_NEW, USER_RETURNING } from '../seed.ts'
import { callApi } from '../testkit.ts'
import { INSPECTION_NOT_STARTED } from '../seed/printing.ts'
import { CODE_BLOCKED, CODE_LIMIT_REACHED, labelInstructions } from './printing.ts'

/**
 * Covers label printing from the template and weight options to the quota check and the issuing of
 * a code, through an in-process app. Three seeded greenhouses carry the cases: 101 may issue, 102
 * is blocked by its conditions and 103 has used up its quota. Issuing changes the count that the
 * check route reports, so the tests read that count back to see whether a code was really issued.
 * The store is reset before each test to bring the counts back.
 */
const app = createApp({ mode: 'test' })
/**
 * A function, so the token is issued at the time of the call, after the reset, and not once when
 * the module loads.
 */
const owner = () => ({ token: issueToken(USER_RETURNING) })
const check = (assetsId: string, headers = owner()) => callApi(app, `/assets/behaviour/check_assigning_codes?assetsId=${assetsId}`, headers)
const issue = (body: unknown, headers = owner()) => callApi(app, '/assets/behaviour/assigning_codes', headers, JSON.stringify(body))

beforeEach(() => resetStore())

describe('label printing', () => {
  it('serves the template picture through the file preview', async () => {
    const answer = await callApi(app, '/assets/dict/get?type=18', owner())
    const [entry] = answer.data as Array<{ value: string; type: number }>
    expect(entry.type).toBe(18)
    // No token is sent here: the preview has to answer without one. The key is encoded so that
    // characters with a meaning in a query arrive intact.
    expect((await app.request(`/api/file/preview?key=${encodeURIComponent(entry.value)}`)).status).toBe(200)
  })

  it('serves the weight options with the manual entry last', async () => {
    const answer = await callApi(app, '/assets/assigning_codes_button?assetsType=11', owner())
    const options = answer.data as Array<{ name: string; value: string }>
    expect(options.at(-1)).toMatchObject({ name: '手动输入', value: '50' })
    expect(options.every((o) => !Number.isNaN(Number(o.value)))).toBe(true)
  })

  it.each([
    ['101', 0, 100, 30],
    ['102', 2, 100, 0],
    ['103', 0, 20, 20],
  ])('greenhouse %s: %i reasons, quota %i, used %i', async (id, reasons, limit, count) => {
    const data = (await check(id)).data as { status: Array<{ message: string }>; productionCodeLimit: number; productionCodeCount: number }
    expect(data.status).toHaveLength(reasons)
    expect([data.productionCodeLimit, data.productionCodeCount]).toEqual([limit, count])
    if (reasons) expect(data.status.map((s) => s.message)).toContain(INSPECTION_NOT_STARTED)
  })

  it('issues one code as an instruction text and counts it', async () => {
    const answer = await issue({ assetsId: '101', weight: '5', count: 1 })
    const [text] = answer.data as string[]
    // The s flag lets the dot match the line breaks between the instructions.
    expect(text).toMatch(/^SIZE .*PRINT 1,1$/s)
    // The code is HS, the greenhouse id 101 and nine digits.
    expect(text).toMatch(/HS101\d{9}/)
    expect(((await check('101')).data as { productionCodeCount: number }).productionCodeCount).toBe(31)
  })

  // "1e3" would be a fine number to Number() but does not fit the digit pattern. "10 1" fails at
  // the greenhouse lookup, which is why it has another code.
  it.each([
    ['a greenhouse at its limit', { assetsId: '103', weight: '5', count: 1 }, CODE_LIMIT_REACHED],
    ['a blocked greenhouse', { assetsId: '102', weight: '5', count: 1 }, CODE_BLOCKED],
    ['a weight with three decimals', { assetsId: '101', weight: '1.234', count: 1 }, 1001],
    ['a weight that is no number', { assetsId: '101', weight: '1e3', count: 1 }, 1001],
    ['a zero weight', { assetsId: '101', weight: '0', count: 1 }, 1001],
    ['two codes at once', { assetsId: '101', weight: '5', count: 2 }, 1001],
    ['an id that is no number', { assetsId: '10 1', weight: '5', count: 1 }, 4004],
  ])('refuses %s', async (_name, body, code) => {
    const answer = await issue(body)
    expect(answer.code).toBe(code)
    // 101 starts at 30 codes, and a refusal for any reason must not use one up.
    expect(((await check('101')).data as { productionCodeCount: number }).productionCodeCount).toBe(30)
  })

  it('keeps a greenhouse name from adding printer commands', () => {
    // Left as it is, the quote would close the text field and the line break would start a second
    // PRINT line.
    const lines = labelInstructions('HS1', '1号棚"\r\nPRINT 9,9', '5').split('\r\n')
    expect(lines.filter((l) => l.startsWith('PRINT'))).toEqual(['PRINT 1,1'])
  })

  it('refuses another farmer’s greenhouse', async () => {
    expect((await check('101', { token: issueToken(USER_NEW) })).code).toBe(4004)
  })
})
