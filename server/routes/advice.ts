// Technical consultation: the crop types a question can be about, and the question itself (the
// technicians' answer arrives later as a message).
import type { Api, ApiContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { badRequest, jsonBody, textOf } from '../requestBody.ts'
import { CROP_ICONS, current, SENDER } from '../seed/messages.ts'
import { findFile } from './files.ts'
import { visibleAssets } from './home.ts'
import { escapeHtml, formatTime } from './messages.ts'

/**
 * Both routes start from `visibleAssets`, so a question is accepted only for a crop type that the
 * list would offer the same caller. A question passes all its checks before anything is written.
 * Then two records go into the state from `current()`: the question as it was sent, and a message
 * to the asker made from its trimmed text.
 */
export const MAX_QUESTION_LENGTH = 100

const DAY = 24 * 3600 * 1000

export const name = 'advice'

export function register(api: Api, _ctx: ApiContext): void {
  // One entry per crop type among the caller's greenhouses, in the order they were first bound.
  api.get('/assets/my_assets_type', (c) => {
    const assets = visibleAssets(requireUser(c))
    const now = Date.now()
    const types: Array<Record<string, unknown>> = []
    // Sorted on a copy, since sort works in place. The oldest greenhouse of a type comes first and
    // creates the entry, so `day` and `createTime` are its own; later ones only add their names.
    for (const a of [...assets].sort((x, y) => x.createTime - y.createTime)) {
      const entry = types.find((t) => t.id === a.typeId)
      if (entry) {
        ;(entry.children as string[]).push(a.name)
        continue
      }
      // `day` counts whole days and rounds down: a greenhouse bound 47 hours ago gives 1.
      types.push({
        id: a.typeId,
        name: a.typeName,
        icon: CROP_ICONS[a.typeId] ?? '',
        type: 1,
        day: Math.floor((now - a.createTime) / DAY),
        borderColor: '#05549A',
        createTime: formatTime(a.createTime),
        children: [a.name],
      })
    }
    return c.json(ok(types, { total: types.length }))
  })

  api.post('/assets/advice/add', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    const type = body.type
    if (typeof type !== 'number' || !visibleAssets(caller).some((a) => a.typeId === type)) throw badRequest()
    // The value is not used; the call is there to refuse a body without this key.
    textOf(body, 'auditId')
    const message = textOf(body, 'message')
    // Blanks alone are refused, but the length is taken untrimmed. Spreading counts code points,
    // so an emoji that takes two UTF-16 units counts as one.
    if (message.trim() === '' || [...message].length > MAX_QUESTION_LENGTH) throw badRequest()
    const images = body.imagesIds
    // The list must hold exactly one entry; an empty text in it means no photo, and an empty list
    // is refused.
    if (!Array.isArray(images) || images.length !== 1 || typeof images[0] !== 'string') throw badRequest()
    const imageId = images[0]
    if (imageId !== '' && !findFile(imageId)) throw badRequest()
    const state = current()
    // Pushed before the message is built, because the message id uses the new length: the first
    // question gives q1.
    state.questions.push({ userId: caller.user.id, ownerId: caller.ownerId, type, message, imageId })
    // The success dialog sends the asker to 我的消息: the question waits there for the technicians.
    const crop = visibleAssets(caller).find((a) => a.typeId === type)?.typeName ?? ''
    const question = message.trim()
    // `content` stays plain text, while `body` is HTML, so the crop name and the question are
    // escaped there.
    state.messages.push({
      id: `q${state.questions.length}`,
      userId: caller.user.id,
      type: 0,
      nickname: '禾穗田家',
      avatar: SENDER,
      title: '技术咨询已提交',
      content: question,
      time: Date.now(),
      cover: null,
      read: 0,
      body: `<p>您关于${escapeHtml(crop)}的问题已提交给技术员，回复后将通知您。</p><p>${escapeHtml(question)}</p>`,
    })
    return c.json(ok(null, { message: '提交成功' }))
  })
}
