// Changing one field of a greenhouse (its name, area, type number, person in charge or cover) and complaining about one of
// its farm records. Only the greenhouses the caller may see are changed; the list, detail and scan answers
// read the same record, so they follow the change.
import type { Api, ApiContext } from '../context.ts'
import { requireUser, type Caller } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody } from '../requestBody.ts'
import { store, type Asset } from '../store.ts'
import { findFile } from './files.ts'
import { visibleAssets } from './home.ts'

/**
 * Both routes identify the caller, check the body and look up the target among the greenhouses
 * that caller can see before anything is written. An edit then changes the stored greenhouse in
 * place, while a complaint is appended to a separate list and leaves the record alone. Malformed
 * requests end in badRequest, and refusals with a message for the user share one code.
 */
export const name = 'assets_edit'

export const CODE_EDIT_REFUSED = 4010
const NAME_LIMIT = 10
/**
 * Needs a digit before the point and one or two after it: 123.45 passes, while 1.234, .5, 5. and
 * -1 do not.
 */
const AREA = /^\d+(\.\d{1,2})?$/
const AREA_MAX = 10000

function intOf(v: unknown): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest()
  return v
}

/**
 * A greenhouse that does not exist and one the caller may not see get the same answer, so the two
 * cannot be told apart.
 */
function ownAsset(caller: Caller, id: number): Asset {
  const asset = visibleAssets(caller).find((a) => a.id === id)
  if (!asset) throw new EnvelopeError(CODE_EDIT_REFUSED, '大棚不存在')
  return asset
}

function trimmedText(v: unknown, limit: number, empty: string): string {
  if (typeof v !== 'string') throw badRequest()
  const text = v.trim()
  if (text === '') throw new EnvelopeError(CODE_EDIT_REFUSED, empty)
  // Spreading the text counts code points, so a character outside the basic plane counts as one
  // and not as two.
  if ([...text].length > limit) throw new EnvelopeError(CODE_EDIT_REFUSED, `请输入${limit}字以内`)
  return text
}

export function register(api: Api, _ctx: ApiContext): void {
  api.post('/assets/modify', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    const asset = ownAsset(caller, intOf(body.id))
    const keys = Object.keys(body).filter((k) => k !== 'id')
    // Exactly one field besides the id: a body with name and typeNumber gives 2 and an id alone
    // gives 0, both refused before any change.
    if (keys.length !== 1) throw badRequest()
    const value = body[keys[0]]
    switch (keys[0]) {
      case 'name':
        asset.name = trimmedText(value, NAME_LIMIT, '大棚名称不能为空')
        break
      case 'typeNumber':
        asset.typeNumber = trimmedText(value, NAME_LIMIT, '品种型号不能为空')
        break
      case 'responsible':
        asset.responsibleName = trimmedText(value, NAME_LIMIT, '管理员不能为空')
        break
      case 'area': {
        if (typeof value !== 'string') throw badRequest()
        // The pattern runs first, so forms such as 1e3, which Number would accept, never reach the
        // comparison.
        if (!AREA.test(value) || Number(value) > AREA_MAX) throw new EnvelopeError(CODE_EDIT_REFUSED, '请填写正确的大棚面积')
        asset.area = Number(value)
        break
      }
      case 'fileKey':
        if (typeof value !== 'string' || !findFile(value)) throw new EnvelopeError(CODE_EDIT_REFUSED, '封面不能为空')
        asset.cover = value
        break
      default:
        throw badRequest()
    }
    return c.json(ok(null))
  })

  api.post('/assets/period/feedback', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    const recordId = intOf(body.id)
    if (typeof body.feedback !== 'string') throw badRequest()
    const feedback = body.feedback.trim()
    if (feedback === '') throw new EnvelopeError(CODE_EDIT_REFUSED, '请输入申诉原因')
    if ([...feedback].length > 100) throw new EnvelopeError(CODE_EDIT_REFUSED, '请输入100字以内的申诉原因')
    // Collected once so that each record can be tested by its greenhouse id without building the
    // visible list again.
    const visible = new Set(visibleAssets(caller).map((a) => a.id))
    // A record of the current cycle or of the book's earlier days and past cycles.
    const record = [...(store.behaviourRecords ?? []), ...store.recordBook.records].find((r) => r.id === recordId && visible.has(r.assetsId))
    if (!record) throw new EnvelopeError(CODE_EDIT_REFUSED, '记录不存在')
    // Keeps the trimmed text. Nothing looks for an earlier complaint, so a second one on the same
    // record adds another entry.
    store.feedbacks.push({ recordId, userId: caller.user.id, feedback, time: Date.now() })
    return c.json(ok(null))
  })
}
