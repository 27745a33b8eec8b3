/*
 * Drives the entry form's logic without its page: a test opens the route with a kind, sets the
 * controllers as typing would, calls the tap handlers and reads the state, toasts, requests and
 * loading indicator. The camera module is mocked and the backend answers come from a table keyed
 * by path, which a test may change while the form is open. A submit goes photo check, upload, add,
 * close, and the tests break that chain at each step to see what the user is told and what stays
 * on the form. The later groups cover the field marks, the chips and the camera permission.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { pickImage, readPickedImage } from '@/platform/camera'
import { permissionTestHooks } from '@/platform/permissions'
import type { PesticideDetailData } from '@/features/supplies/model/PesticideDetailEntity'
import type { FakeAnswer, SentRequest } from '@/http/testing/fakeTransport'
import { boundField } from '@/test/boundViews'
import { envelope, heldAnswer, loadingShown, openScreen, refused, type Answerer, type Screen } from '@/test/screen'
import { AgriculturalDataRegistrationLogic, ChipKind, MISSING_TOAST, PHOTO_GONE_TOAST } from './AgriculturalDataRegistrationLogic'

// The factory stands in for the whole camera module, so the three functions the logic imports must
// all be listed. `releasePickedImage` gets no behaviour because the logic uses no result of it.
vi.mock('@/platform/camera', () => ({ pickImage: vi.fn(), readPickedImage: vi.fn(), releasePickedImage: vi.fn() }))

const FORM = '/ledger/agricultural_data_registration'
const PHOTO = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })
const hooks = permissionTestHooks!

const LOST = { error: new Error('offline') }
/**
 * Echoes the posted body with an id added, so a record that comes back proves which body was sent.
 */
const added = (req: SentRequest): FakeAnswer => envelope({ id: 77, ...JSON.parse(String(req.data)) })

// Several tests give the camera mocks another result; the reset drops that together with the
// recorded calls before the working defaults are set again.
beforeEach(() => {
  hooks.reset()
  hooks.set('camera', { status: 'granted' })
  vi.mocked(pickImage).mockReset().mockResolvedValue({ path: 'blob:photo-1', mimeType: 'image/jpeg', width: 1080, height: 1920, size: 3 })
  vi.mocked(readPickedImage).mockReset().mockReturnValue(PHOTO)
})

type Form = Screen<AgriculturalDataRegistrationLogic>

// Opened from the list, so that a closing form hands its result to something.
async function openForm(dataType: number): Promise<Form> {
  // The answers cover a submit that succeeds. A failing test swaps the entry of one path and
  // leaves the other working.
  return openScreen(AgriculturalDataRegistrationLogic, {
    routes: ['/main', '/ledger/pesticide_registration', FORM],
    answers: { '/file/upload': envelope('"upload/p1.jpg"'), '/assets/pesticide/add': added },
    argument: { dataType, fatherName: '' },
  })
}

/**
 * The photo has to be awaited, since its path enters the state only after the camera has answered.
 * The texts need no wait: the logic's watchers run synchronously on each assignment.
 */
async function fill({ logic }: Form, first: string, size: string, use: string): Promise<void> {
  await logic.selectPicBtnClick()
  logic.dataTypeController.value = first
  logic.sizeController.value = size
  logic.useController.value = use
}

describe('the form by kind', () => {
  // Kind 2 has no entry in the logic's table, so the state keeps its empty defaults while
  // `dataFrom` still takes the number given.
  it.each([
    [0, { title: '录入农药', conformBtnText: '录 入 农 药', dataType: '药品名称', useVisible: true }],
    [1, { title: '录入肥料', conformBtnText: '录 入 肥 料', dataType: '肥料类型', useVisible: false }],
    [2, { title: '', conformBtnText: '', dataType: '', useVisible: false }],
  ])('dataType %d', async (dataType, texts) => {
    const form = await openForm(dataType)
    expect(form.logic.state).toMatchObject({ ...texts, dataFrom: dataType, fatherName: '' })
  })

  // The first text goes out as `name` for a pesticide and as `type` for a fertiliser, with the
  // other one empty. The fertiliser row fills the use field on purpose: 杀虫 must not reach
  // `action`.
  it.each([
    ['pesticide', 0, ['吡虫啉', '2瓶', '杀虫'], { name: '吡虫啉', type: '', action: '杀虫', standard: '2瓶', photo: 'upload/p1.jpg', bizType: 0 }],
    ['fertiliser (its use field is ignored)', 1, ['化肥', '5袋', '杀虫'], { name: '', type: '化肥', action: '', standard: '5袋', photo: 'upload/p1.jpg', bizType: 1 }],
  ])('a %s sends the photo, then exactly its body, and closes with the record', async (_name, dataType, texts, body) => {
    const form = await openForm(dataType)
    await fill(form, texts[0], texts[1], texts[2])
    form.logic.uploadImage()
    // Read without any wait: the submit runs synchronously up to the upload request, so the
    // indicator is already up when the tap handler returns.
    expect(loadingShown()).toBe(true)
    // Resolves when the form's route is popped with the record, so the checks below see the
    // finished submit.
    const created = (await form.result) as PesticideDetailData
    expect(created).toMatchObject({ id: 77, name: body.name, type: body.type, standard: body.standard })
    expect(nav.current?.name).toBe('/ledger/pesticide_registration')
    expect(form.sent('/file/upload')).toHaveLength(1)
    // The body is compared as JSON text, which pins the order of its keys as well as their values
    // and rules out extra ones.
    expect(form.sent('/assets/pesticide/add').map((r) => r.body)).toStrictEqual([JSON.stringify(body)])
    expect(loadingShown()).toBe(false)
    expect(form.toasts).toStrictEqual([])
  })

  // The texts stand in the order first field, size, use. A row lacks just the part its name gives;
  // the fertiliser rows also leave the use empty, which is allowed for that kind.
  it.each([
    ['a pesticide without a use', 0, ['吡虫啉', '2瓶', ''], true],
    ['a pesticide without a size', 0, ['吡虫啉', '', '杀虫'], true],
    ['a fertiliser without a type', 1, ['', '5袋', ''], true],
    ['without a photo', 1, ['化肥', '5袋', ''], false],
  ])('%s: "缺少内容,请完善填写信息" and nothing sent', async (_name, dataType, texts, photo) => {
    const form = await openForm(dataType)
    if (photo) await form.logic.selectPicBtnClick()
    form.logic.dataTypeController.value = texts[0]
    form.logic.sizeController.value = texts[1]
    form.logic.useController.value = texts[2]
    form.logic.uploadImage()
    // No wait is needed: completeness is checked before the loading is shown and before the first
    // request, so the toast is there when the call returns.
    expect(form.toasts).toStrictEqual([MISSING_TOAST])
    expect(loadingShown()).toBe(false)
    expect(form.requests).toStrictEqual([])
  })

  it('a photo gone from the device: "图片错误，请重新选择图片", the loading closed, nothing sent', async () => {
    const form = await openForm(0)
    await fill(form, '吡虫啉', '2瓶', '杀虫')
    // Changed only after the form is filled. The state still holds the photo's path, so the form
    // counts as complete and the failure appears when the file is read, with the loading already
    // up.
    vi.mocked(readPickedImage).mockReturnValue(undefined)
    form.logic.uploadImage()
    expect(form.toasts).toStrictEqual([PHOTO_GONE_TOAST])
    expect(loadingShown()).toBe(false)
    expect(form.requests).toStrictEqual([])
  })

  // The last column counts the add requests after the first attempt: 0 where the upload fails,
  // since the add needs the photo's key, and 1 where the add itself fails. A refusal shows the
  // backend's own message; a lost request, or an accepted upload without a key, shows the general
  // one.
  it.each([
    ['the upload lost', '/file/upload', LOST, '服务器出错了,请稍后重试', 0],
    ['the upload refused', '/file/upload', refused('文件过大'), '文件过大', 0],
    ['an upload without a key', '/file/upload', envelope(null), '服务器出错了,请稍后重试', 0],
    ['the add lost', '/assets/pesticide/add', LOST, '服务器出错了,请稍后重试', 1],
    ['the add refused', '/assets/pesticide/add', refused('图片不存在,请重新上传'), '图片不存在,请重新上传', 1],
  ] as Array<[string, string, Answerer, string, number]>)('%s: its toast, the loading closed, the form kept; confirming again uploads again', async (_name, path, failure, toast, adds) => {
    const form = await openForm(0)
    await fill(form, '吡虫啉', '2瓶', '杀虫')
    // Kept so that the second attempt can succeed on the same open form.
    const answer = form.answers[path]
    form.answers[path] = failure
    form.logic.uploadImage()
    await vi.waitFor(() => expect(form.toasts).toStrictEqual([toast]))
    expect(loadingShown()).toBe(false)
    expect(nav.current?.name).toBe(FORM)
    expect(form.sent('/assets/pesticide/add')).toHaveLength(adds)
    // The texts must survive the failure, or the user would have to type them again before
    // confirming a second time.
    expect([form.logic.state.dataName, form.logic.state.dataSize, form.logic.state.dataUse]).toStrictEqual(['吡虫啉', '2瓶', '杀虫'])
    form.answers[path] = answer
    form.logic.uploadImage()
    await vi.waitFor(() => expect(nav.current?.name).not.toBe(FORM))
    // The key of the first upload is not remembered, so even when only the add failed the photo is
    // sent again: one upload per attempt makes two.
    expect(form.sent('/file/upload')).toHaveLength(2)
  })

  // The second tap comes before any promise has settled, the third while the add waits for its
  // answer. Both fall into the same busy period, which must begin synchronously with the first tap
  // and end only after the add.
  it('two taps in one task create the record once, busy until the add has answered', async () => {
    const form = await openForm(0)
    await fill(form, '吡虫啉', '2瓶', '杀虫')
    const add = heldAnswer()
    form.answers['/assets/pesticide/add'] = add.answer
    void form.logic.uploadImage()
    void form.logic.uploadImage()
    expect(form.logic.submitting.busy).toBe(true)
    // Waits until the add request has really gone out; releasing or tapping earlier would test the
    // upload phase instead.
    await vi.waitFor(() => expect(add.asked()).toBe(true))
    void form.logic.uploadImage()
    add.release(envelope({ id: 78, name: '吡虫啉' }))
    await vi.waitFor(() => expect(nav.current?.name).not.toBe(FORM))
    expect([form.sent('/file/upload').length, form.sent('/assets/pesticide/add').length]).toEqual([1, 1])
    expect(form.logic.submitting.busy).toBe(false)
  })

  // One indicator spans both requests. It is checked at the point where the upload is over and the
  // add is still open, where closing it too early would show.
  it('the loading stays up from the upload until the add has answered', async () => {
    const form = await openForm(0)
    await fill(form, '吡虫啉', '2瓶', '杀虫')
    const add = heldAnswer()
    form.answers['/assets/pesticide/add'] = add.answer
    form.logic.uploadImage()
    await vi.waitFor(() => expect(add.asked()).toBe(true))
    expect(loadingShown()).toBe(true)
    add.release(envelope({ id: 78, name: '吡虫啉' }))
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
  })
})

describe('marks and chip strips follow the fields', () => {
  // The watchers flush synchronously, so text and mark can be read right after the assignment.
  // Emptying the field must take the mark back to 0.
  it('marks a field filled while it holds text', async () => {
    const form = await openForm(0)
    form.logic.sizeController.value = '2'
    expect([form.logic.state.sizeCan, form.logic.state.dataSize]).toStrictEqual([1, '2'])
    form.logic.sizeController.value = ''
    expect([form.logic.state.sizeCan, form.logic.state.dataSize]).toStrictEqual([0, ''])
  })

  it('the size field\'s focus opens its chips and empties its hint; leaving it puts both back', async () => {
    const form = await openForm(0)
    form.logic.onFocusChange(form.logic.sizeFocusNode, true)
    expect([form.logic.state.sizePreVisible, form.logic.state.sizeHint]).toStrictEqual([true, ''])
    form.logic.onFocusChange(form.logic.sizeFocusNode, false)
    expect([form.logic.state.sizePreVisible, form.logic.state.sizeHint]).toStrictEqual([false, '多少 瓶/袋/斤/升...'])
  })

  // Only a fertiliser has type chips. For a pesticide the same field holds a name, so its focus
  // leaves them closed.
  it.each([
    [1, true],
    [0, false],
  ])('the type chips of dataType %d open with the first field\'s focus: %s', async (dataType, opens) => {
    const form = await openForm(dataType)
    form.logic.onFocusChange(form.logic.dataTypeFocusNode, true)
    expect(form.logic.state.typePreVisible).toBe(opens)
    form.logic.onFocusChange(form.logic.dataTypeFocusNode, false)
    expect(form.logic.state.typePreVisible).toBe(false)
  })
})

describe('chip input', () => {
  // The columns are the text before, whether the field has the focus, its selection, the text
  // after and the expected caret. With '1234' and selection 1 to 3, the chip replaces '23' and
  // gives '1瓶4' with the caret at 2. The limit is tested before inserting: nine characters are
  // fewer than 10, so the chip goes in and makes ten, while ten refuse it.
  it.each<[string, string, boolean, [number, number] | null, string, number | null]>([
    ['unfocused: appended at the end', '12', false, null, '12瓶', null],
    ['focused, caret in the middle: at the caret, the caret after it', '12', true, [1, 1], '1瓶2', 2],
    ['focused over a selection: the selection replaced', '1234', true, [1, 3], '1瓶4', 2],
    ['nine characters: still goes in', '123456789', false, null, '123456789瓶', null],
    ['ten characters: refused', '1234567890', true, [10, 10], '1234567890', 10],
  ])('size chip, %s', async (_name, before, focused, selection, after, caret) => {
    const form = await openForm(0)
    const field = boundField(form.logic.sizeFocusNode, form.logic.sizeController)
    form.logic.sizeController.value = before
    // Lets Vue carry the new text into the bound field first; a selection set on the old, shorter
    // text would not land where the row says.
    await nextTick()
    if (focused) field.focus()
    if (selection) field.setSelectionRange(selection[0], selection[1])
    form.logic.preContentSelected(ChipKind.size, '瓶')
    expect(form.logic.sizeController.value).toBe(after)
    await nextTick()
    // The caret is compared only in the focused rows; the others compare null with null.
    expect(focused ? [field.selectionStart, field.selectionEnd] : null).toStrictEqual(caret === null ? null : [caret, caret])
  })

  it('a fertiliser-type chip goes into the first field the same way', async () => {
    const form = await openForm(1)
    const field = boundField(form.logic.dataTypeFocusNode, form.logic.dataTypeController)
    form.logic.dataTypeController.value = '有机'
    await nextTick()
    field.focus()
    field.setSelectionRange(0, 0)
    form.logic.preContentSelected(ChipKind.fertiliserType, '化肥')
    expect(form.logic.dataTypeController.value).toBe('化肥有机')
  })

  // A use chip replaces the whole text instead of being inserted, so 杀虫 becomes 杀菌 and not both.
  // The limit looks at the old text: 19 characters are replaced, 20 are kept.
  it.each([
    ['empty', '', '杀菌'],
    ['another use', '杀虫', '杀菌'],
    ['19 characters', '一'.repeat(19), '杀菌'],
    ['20 characters: kept', '一'.repeat(20), '一'.repeat(20)],
  ])('a use chip over %s', async (_name, before, after) => {
    const form = await openForm(0)
    form.logic.useController.value = before
    form.logic.preContentSelected(ChipKind.use, '杀菌')
    expect(form.logic.useController.value).toBe(after)
  })
})

describe('the photo', () => {
  it('takes one camera photo at quality 92 and at most 1080 × 1920; a cancelled camera keeps the photo', async () => {
    const form = await openForm(0)
    await form.logic.selectPicBtnClick()
    // Comparing the full list of calls also proves that one tap opens the camera once.
    expect(vi.mocked(pickImage).mock.calls).toStrictEqual([['camera', { imageQuality: 92, maxWidth: 1080, maxHeight: 1920 }]])
    expect(form.logic.state.imagePath).toBe('blob:photo-1')
    vi.mocked(pickImage).mockResolvedValue(null)
    await form.logic.selectPicBtnClick()
    expect(form.logic.state.imagePath).toBe('blob:photo-1')
  })

  // The columns are the permission's status, the answer to the system's question, whether the
  // camera opens and whether the settings dialog shows. The first row has no answer because no
  // question may be asked there.
  it.each([
    ['refused for good: the settings dialog, no question', 'permanentlyDenied', undefined, false, true],
    ['asked and allowed: the camera', 'denied', 'granted', true, false],
    ['asked and refused: the settings dialog', 'denied', 'denied', false, true],
  ] as const)('%s', async (_name, status, answer, camera, settings) => {
    const form = await openForm(0)
    hooks.set('camera', { status, answer })
    // The logic asks for this promise to cover the answer too, so camera and dialogs can be
    // checked as soon as it resolves.
    await form.logic.selectPicBtnClick()
    expect(vi.mocked(pickImage).mock.calls.length > 0).toBe(camera)
    expect(overlay.isShowing('toPermissionSetting')).toBe(settings)
    expect(overlay.isShowing('cameraPermissionWarning')).toBe(false)
  })
})
