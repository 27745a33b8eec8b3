/*
 * Runs the consultation page's controller against scripted server answers and a mocked camera, and
 * checks what the user would notice: the button, the result dialog, the toasts and the page stack.
 * Each test opens a fresh page through `open`, usually sets crop and text through `fill`, then
 * reads the controller's state or the requests recorded on the shared `screen`. `open` has to run
 * first, since it assigns that variable. `startCommit` returns no promise to await, so the tests
 * poll the dialog's status until the sending has ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '@/framework/overlay'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { pickImage, readPickedImage } from '@/platform/camera'
import { envelope, openScreen, refused, settle, type Screen } from '@/test/screen'
import { TechnicalConsultationLogic } from './TechnicalConsultationLogic'
import { FAILED, SENDING, SENT } from './TechnicalConsultationState'

// Vitest hoists this call above the imports, so the controller under test gets the same stubs.
// `releasePickedImage` needs no result; the other two are given theirs before each test.
vi.mock('@/platform/camera', () => ({
  pickImage: vi.fn(),
  readPickedImage: vi.fn(),
  releasePickedImage: vi.fn(),
}))

/**
 * Both crops share type 1 but differ in id, so the 12 expected in a question's body can only be
 * the id of the crop at index 1.
 */
const PLANTS = [
  { id: 11, name: '番茄', icon: 'sample/crop/tomato.svg', type: 1, day: 300, borderColor: '', createTime: '', children: ['1号棚'] },
  { id: 12, name: '黄瓜', icon: 'sample/crop/cucumber.svg', type: 1, day: 200, borderColor: '', createTime: '', children: ['2号棚'] },
]
const OFFLINE: FakeAnswer = { error: new Error('offline') }

let screen: Screen<TechnicalConsultationLogic>

async function open(answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)> = {}): Promise<TechnicalConsultationLogic> {
  // The page lies on top of "/main", so closing it leaves just "/main" on the stack. A test's own
  // answers are spread last and replace the default for the same path; a function may return a
  // pending promise, which holds that answer back.
  screen = await openScreen(TechnicalConsultationLogic, {
    routes: ['/main', '/main/technical_consultation'],
    answers: { '/assets/my_assets_type': envelope(PLANTS), '/file/upload': envelope('"upload/p.jpg"'), '/assets/advice/add': envelope(null), ...answers },
  })
  return screen.logic
}

async function fill(logic: TechnicalConsultationLogic, crop: number, text: string): Promise<void> {
  // -1 means no crop: the call is skipped and `selectFarmType` keeps its initial -1.
  if (crop >= 0) logic.selectPlant(crop)
  // The controller watches the description with a sync flush, so button and mark are already up to
  // date when this assignment returns.
  logic.state.description = text
}

beforeEach(() => {
  // The reset drops call records and one-time results of the test before; the default is a pick
  // that succeeds.
  vi.mocked(pickImage).mockReset().mockResolvedValue({ path: 'blob:photo', mimeType: 'image/jpeg', width: 1080, height: 720, size: 3 })
  vi.mocked(readPickedImage).mockReset().mockReturnValue(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }))
})

describe('the crop types', () => {
  it.each<[string, FakeAnswer, string[]]>([
    ['refused', refused('登录已过期,请重新登录', 1001), ['登录已过期,请重新登录']],
    ['unanswered', OFFLINE, ['服务器出错了,请稍后重试']],
  ])('%s: a toast, no crops, and the button stays off', async (_n, answer, toasts) => {
    const logic = await open({ '/assets/my_assets_type': answer })
    // With a text filled in, the missing crop alone keeps the button off.
    await fill(logic, -1, '叶子黄了')
    expect(logic.state.plants).toEqual([])
    expect(logic.state.ensureClickable).toBe(false)
    expect(screen.toasts).toEqual(toasts)
  })
})

describe('the button rule', () => {
  // The button needs a crop and a text that is not blank once trimmed, while the mark goes by the
  // raw text: three spaces give mark 1 but no button.
  it.each<[string, number, string, boolean, number]>([
    ['no crop', -1, '叶子黄了', false, 1],
    ['spaces only', 0, '   ', false, 1],
    ['nothing typed', 1, '', false, 0],
    ['a crop and a text', 1, ' 叶子黄了 ', true, 1],
  ])('%s', async (_n, crop, text, enabled, mark) => {
    const logic = await open()
    await fill(logic, crop, text)
    expect(logic.state.ensureClickable).toBe(enabled)
    expect(logic.state.describeContent).toBe(mark)
    // With the button off this returns before sending anything. With it on, the dialog is put up
    // ahead of the first await, so it can be checked at once.
    logic.startCommit()
    expect(overlay.isShowing()).toBe(enabled)
  })

  it('emptying the description turns the button off again', async () => {
    const logic = await open()
    await fill(logic, 0, '叶子黄了')
    logic.state.description = ''
    expect(logic.state.ensureClickable).toBe(false)
  })
})

describe('sending', () => {
  it('without a photo: no upload, the body as typed with "imagesIds" [""]', async () => {
    const logic = await open()
    await fill(logic, 1, ' 瓜 弯 ')
    logic.startCommit()
    expect(logic.state.tipDialogStatus).toBe(SENDING)
    await vi.waitFor(() => expect(logic.state.tipDialogStatus).toBe(SENT))
    expect(screen.sent('/file/upload')).toEqual([])
    // Index 1 is the crop with id 12, sent as "type". The outer spaces survive because trimming
    // serves the button rule alone. The raw text is compared, so key order counts as well.
    expect(screen.sent('/assets/advice/add').map((r) => r.body)).toEqual(['{"type":12,"auditId":"","message":" 瓜 弯 ","imagesIds":[""]}'])
  })

  it('with a photo: the upload first, then its key in the question', async () => {
    const logic = await open()
    await fill(logic, 0, '裂果')
    await logic.getImage('gallery')
    expect(vi.mocked(pickImage)).toHaveBeenCalledWith('gallery', { maxWidth: 1080 })
    logic.startCommit()
    await vi.waitFor(() => expect(logic.state.tipDialogStatus).toBe(SENT))
    // The crop list was requested when the page opened. The upload must come before the question,
    // whose body needs the returned key.
    expect(screen.requests.map((r) => r.path)).toEqual(['/assets/my_assets_type', '/file/upload', '/assets/advice/add'])
    expect(JSON.parse(screen.sent('/assets/advice/add')[0].body as string).imagesIds).toEqual(['upload/p.jpg'])
  })

  // A failed upload shows the general network text, except for a 413, which tells the user to take
  // a smaller picture. A refused question shows the server's own words, an unanswered one the
  // general text.
  it.each<[string, Record<string, FakeAnswer>, string]>([
    ['the upload refused, whatever the server said', { '/file/upload': refused('文件过大', 1001) }, '网络错误，请重试'],
    ['the upload unanswered', { '/file/upload': OFFLINE }, '网络错误，请重试'],
    ['the upload refused as too large (413)', { '/file/upload': { status: 413, body: 'Payload Too Large' } }, '图片太大，请换一张较小的图片'],
    ['an upload answer without a key', { '/file/upload': envelope(null) }, '网络错误，请重试'],
    ['the question refused', { '/assets/advice/add': refused('今日咨询次数已用完', 1001) }, '今日咨询次数已用完'],
    ['the question unanswered', { '/assets/advice/add': OFFLINE }, '网络错误，请重试'],
  ])('%s: "提交失败" with its text', async (_n, answers, message) => {
    const logic = await open(answers)
    await fill(logic, 0, '裂果')
    await logic.getImage('camera')
    logic.startCommit()
    await vi.waitFor(() => expect(logic.state.tipDialogStatus).toBe(FAILED))
    expect(logic.failedMessage).toBe(message)
    // A failed upload ends the sending, so the question goes out just in the rows that keep the
    // default upload answer.
    expect(screen.sent('/assets/advice/add')).toHaveLength(answers['/file/upload'] ? 0 : 1)
  })

  it('two taps in one task send one upload and one question, busy until its answer', async () => {
    // A promise's executor runs at once, so `release` is assigned before the test calls it.
    let release!: (a: FakeAnswer) => void
    const held = new Promise<FakeAnswer>((r) => (release = r))
    const logic = await open({ '/assets/advice/add': () => held })
    await fill(logic, 0, '裂果')
    await logic.getImage('camera')
    logic.startCommit()
    // The guard is still busy with the first run, so this call starts nothing.
    logic.startCommit()
    await vi.waitFor(() => expect(screen.sent('/assets/advice/add')).toHaveLength(1))
    expect(logic.sending.busy).toBe(true)
    release(envelope(null))
    await vi.waitFor(() => expect(logic.state.tipDialogStatus).toBe(SENT))
    expect([screen.sent('/file/upload').length, screen.sent('/assets/advice/add').length, logic.sending.busy]).toEqual([1, 1, false])
  })

  it('a cancelled pick keeps the photo chosen before', async () => {
    const logic = await open()
    await logic.getImage('gallery')
    // Applies to the next call only; `getImage` then returns before it touches the stored path.
    vi.mocked(pickImage).mockResolvedValueOnce(null)
    await logic.getImage('camera')
    expect(logic.state.selectedImagesPath).toBe('blob:photo')
  })

  it.each([SENDING, SENT, FAILED])('closing the result dialog in state %s closes the page', async (status) => {
    let release!: (a: FakeAnswer) => void
    const held = new Promise<FakeAnswer>((r) => (release = r))
    const logic = await open({ '/assets/advice/add': () => held })
    await fill(logic, 0, '裂果')
    logic.startCommit()
    // For SENDING the answer stays held while the dialog closes; the other two states need it
    // delivered first.
    if (status !== SENDING) {
      release(status === SENT ? envelope(null) : refused('不行', 1001))
      await vi.waitFor(() => expect(logic.state.tipDialogStatus).toBe(status))
    }
    // Dismissing runs the dialog's `onDismiss`, which goes back as long as this page is the
    // current one.
    overlay.dismiss()
    expect(screen.stack()).toEqual(['/main'])
    // the late answer changes nothing on screen
    release(envelope(null))
    // The release above delivers an answer only in the SENDING case; in the others the promise is
    // already resolved and ignores a second call.
    await settle()
    expect(overlay.isShowing()).toBe(false)
    expect(screen.toasts).toEqual([])
    expect(screen.stack()).toEqual(['/main'])
  })
})

describe('leaving', () => {
  // `onBack` compares with the empty string and does not trim, so a single space already asks,
  // although it could never be sent. While the question is up, the page stays on the stack.
  it.each<[string, string, number, boolean]>([
    ['an empty description closes at once, a crop chosen or not', '', 0, false],
    ['a blank asks first', ' ', -1, true],
  ])('%s', async (_n, text, crop, asks) => {
    const logic = await open()
    await fill(logic, crop, text)
    logic.onBack()
    expect(screen.stack()).toEqual(asks ? ['/main', '/main/technical_consultation'] : ['/main'])
    expect(overlay.isShowing()).toBe(asks)
  })
})
