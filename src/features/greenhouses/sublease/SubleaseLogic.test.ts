/*
 * Runs the sublease form's logic against a faked camera and scripted server answers, from picking
 * pictures to the listing that goes out. A test queues upload answers, opens the page, fills the
 * inputs and picks pictures, then reads the grids, the key maps, the request bodies, the toasts
 * and the route stack. The upload queue, the loading flag and the picture counter are shared by
 * the helpers and set afresh before each test. Upload answers must be queued before the pick that
 * uses them, because they are taken in request order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { pickImage, readPickedImage, releasePickedImage } from '@/platform/camera'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { envelope, loadingShown, openScreen, settle, type Answerer, type Screen } from '@/test/screen'
import { SubleaseLogic, type Grid } from './SubleaseLogic'

// Vitest hoists this above the imports, so the logic under test already receives these mocks when
// its module loads. They return undefined until beforeEach gives them behaviour.
vi.mock('@/platform/camera', () => ({
  pickImage: vi.fn(),
  readPickedImage: vi.fn(),
  releasePickedImage: vi.fn(),
}))

const PAGE = '/setting/sublease'
const UPLOAD = '/assets/land/upload'
const PUBLISH = '/assets/land/land_publish'
const LOST = { error: new Error('offline') }
/**
 * The key is wrapped as JSON text with its own quotes, while the tests expect it back without
 * them, both in the key maps and in the published body.
 */
const keyAnswer = (key: string) => envelope(JSON.stringify(key))

type Page = Screen<SubleaseLogic>

/** Uploads answer in turn from this queue: key texts, or answers held until released. */
let uploads: Array<string | FakeAnswer | (() => Promise<FakeAnswer>)>
/**
 * Written by the default publish answer below; undefined means that answer never ran in the
 * current test.
 */
let loadingWhilePublishing: boolean | undefined

beforeEach(() => {
  uploads = []
  loadingWhilePublishing = undefined
  // Restarts at 0 for each test and is shared by both grids: after four carousel picks the first
  // detail picture is picture-5. Tests rely on this when they name a path such as picture-1.
  let n = 0
  vi.mocked(pickImage).mockReset().mockImplementation(async () => {
    n += 1
    return { path: `blob:picture-${n}`, mimeType: 'image/png', width: 4000, height: 3000, size: 3 }
  })
  // A falsy return would end uploadImage before any request, so each picture has to read as a
  // file.
  vi.mocked(readPickedImage).mockReset().mockReturnValue(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))
  vi.mocked(releasePickedImage).mockReset()
})

// Restored here and not at the end of a test, so a failing expectation cannot leave the fake clock
// to the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * The default argument replaces undefined but not null, so null does reach the page as "no
 * argument", and passing undefined keeps asset 103. The caller's answers are spread last and
 * therefore win over the two defaults.
 */
function openPage(argument: unknown = { assetsId: '103' }, answers: Record<string, Answerer> = {}): Promise<Page> {
  return openScreen(SubleaseLogic, {
    routes: ['/property/myproperty', PAGE],
    argument,
    answers: {
      [UPLOAD]: () => {
        // With the queue empty an upload still succeeds with a stock key, so tests that don't care
        // about keys queue nothing.
        const next = uploads.shift() ?? 'upload/land-x.png'
        return typeof next === 'string' ? keyAnswer(next) : typeof next === 'function' ? next() : next
      },
      [PUBLISH]: () => {
        // Sampled while the request is being answered, since the loading is closed again by the
        // time submit resolves.
        loadingWhilePublishing = loadingShown()
        return envelope(null, { message: '发布成功' })
      },
      ...answers,
    },
  })
}

/**
 * Writes each text into the ref called name + "Controller"; a name without such a ref throws. The
 * defaults satisfy the required inputs, so one override isolates one field. Pictures are separate:
 * both grids still need a key before publishing succeeds.
 */
function fill(logic: SubleaseLogic, change: Partial<Record<string, string>> = {}): void {
  const texts: Record<string, string> = {
    purpose: '种植', area: '3.5', expirationDate: '2027-06-30', east: '小河', west: '村路', south: '麦田', north: '果园',
    title: '三亩大棚转租', contact: '王建国', phoneNumber: '13800000001', minPrice: '1.5', maxPrice: '2', details: '水电齐全',
    ...change,
  }
  for (const [name, text] of Object.entries(texts)) (logic as unknown as Record<string, { value: string }>)[`${name}Controller`]!.value = text ?? ''
}

/**
 * Each round waits for selectImage, which resolves after its upload has answered. With a held
 * upload this would hang, so those tests call selectImage directly.
 */
async function pick(logic: SubleaseLogic, grid: Grid, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await logic.selectImage(grid)
  await settle()
}

const counters = (logic: SubleaseLogic) => [logic.state.resImage, logic.state.detailsImage]
const paths = (logic: SubleaseLogic, grid: Grid) => (grid === 0 ? logic.state.resImageList : logic.state.detailsImageList).map((p) => p.path)

describe('a fresh form', () => {
  it('has empty grids, counters at 0 and the asset id of its argument', async () => {
    const screen = await openPage()
    expect(counters(screen.logic)).toEqual(['0/4', '0/10'])
    expect([paths(screen.logic, 0), paths(screen.logic, 1)]).toEqual([[], []])
    expect(screen.logic.assetsId).toBe('103')
  })

  it.each([
    ['no argument', null],
    ['no "assetsId"', {}],
    ['an empty "assetsId"', { assetsId: '' }],
  ])('%s: publishing sends nothing', async (_name, argument) => {
    const screen = await openPage(argument)
    // Form and both grids are complete, leaving the asset id as the one thing lacking. It is
    // checked before completeness, hence the general error toast and not the one about missing
    // information. An empty id is kept as a string but fails the same check.
    fill(screen.logic)
    await pick(screen.logic, 0)
    await pick(screen.logic, 1)
    await screen.logic.submit()
    expect(screen.toasts).toEqual(['服务器出错了,请稍后重试'])
    expect(screen.sent(PUBLISH)).toEqual([])
  })
})

describe('the picture grids', () => {
  it('counts up to each limit and down again on a removal; every pick is uploaded from the gallery as it is', async () => {
    const screen = await openPage()
    await pick(screen.logic, 0, 4)
    await pick(screen.logic, 1, 10)
    expect(counters(screen.logic)).toEqual(['4/4', '10/10'])
    expect(screen.sent(UPLOAD)).toHaveLength(14)
    expect(vi.mocked(pickImage).mock.calls.every((c) => c.length === 1 && c[0] === 'gallery')).toBe(true)
    // A chooser answering after its grid filled up adds nothing.
    await pick(screen.logic, 0)
    // The grid already holds 4 of 4, so the limit check releases the new picture before it is
    // listed or uploaded.
    expect(paths(screen.logic, 0)).toHaveLength(4)
    screen.logic.deleteSelectedImage('blob:picture-2', 0)
    expect(counters(screen.logic)).toEqual(['3/4', '10/10'])
    expect(paths(screen.logic, 0)).toEqual(['blob:picture-1', 'blob:picture-3', 'blob:picture-4'])
    expect(vi.mocked(releasePickedImage)).toHaveBeenCalledWith('blob:picture-2')
  })

  it('a cancelled gallery adds nothing', async () => {
    vi.mocked(pickImage).mockResolvedValue(null)
    const screen = await openPage()
    await pick(screen.logic, 1)
    expect(counters(screen.logic)).toEqual(['0/4', '0/10'])
    expect(screen.sent(UPLOAD)).toEqual([])
  })

  it('ignores the key of a picture removed before its upload answered', async () => {
    // Assigned when the upload request is answered, not when the function is queued, so the test
    // must settle before it may call release.
    let release!: () => void
    uploads.push(() => new Promise((resolve) => (release = () => resolve(keyAnswer('upload/late.png')))))
    const screen = await openPage()
    const picking = screen.logic.selectImage(0)
    await settle()
    // Removal deletes the path from the key map. The late answer then finds no entry and is
    // dropped; without that check it would bring back a key for a picture no longer shown.
    screen.logic.deleteSelectedImage('blob:picture-1', 0)
    release()
    await picking
    expect([...screen.logic.resImageKeys]).toEqual([])
    expect(counters(screen.logic)).toEqual(['0/4', '0/10'])
  })

  it('one path picked twice shows two tiles, keeps one key, and goes with either tile', async () => {
    vi.mocked(pickImage).mockResolvedValue({ path: 'blob:same', mimeType: 'image/png', width: 10, height: 10, size: 3 })
    // The key map is indexed by path: the second pick resets the entry to null, then its own
    // answer fills it, so the first key is lost.
    uploads.push('upload/first.png', 'upload/second.png')
    const screen = await openPage()
    await pick(screen.logic, 1, 2)
    expect(screen.logic.state.detailsImageList.map((p) => p.path)).toEqual(['blob:same', 'blob:same'])
    // Each pick keeps its own identity, so both tiles draw.
    expect(new Set(screen.logic.state.detailsImageList.map((p) => p.pick)).size).toBe(2)
    expect([...screen.logic.detailsImageKeys]).toEqual([['blob:same', 'upload/second.png']])
    // Deletion matches on path and walks the list backwards, so both tiles go in one call and the
    // counter falls from 2/10 to 0/10.
    screen.logic.deleteSelectedImage('blob:same', 1)
    expect(paths(screen.logic, 1)).toEqual([])
    expect(counters(screen.logic)).toEqual(['0/4', '0/10'])
  })

  it.each([
    ['refused', envelope(null, { success: false, code: 1010, message: '文件过大' }), ['文件过大']],
    ['lost', LOST, ['服务器出错了,请稍后重试']],
    ['answered without a key', keyAnswer(''), []],
  ])('an upload %s: its toast, and the picture stays without a key', async (_name, answer, toasts) => {
    uploads.push(answer as FakeAnswer)
    const screen = await openPage()
    await pick(screen.logic, 0)
    expect(screen.toasts).toEqual(toasts)
    // The tile is added before its upload starts and a failure doesn't take it back. Its entry
    // stays without a key, which publishing leaves out.
    expect(paths(screen.logic, 0)).toEqual(['blob:picture-1'])
    expect(screen.logic.resImageKeys.get('blob:picture-1') ?? null).toBeNull()
  })
})

describe('the contract end date', () => {
  it('offers tomorrow to 2100-12-31, opens on tomorrow whatever the field holds, and writes "yyyy-MM-dd"', async () => {
    // Months count from 0, so this is 27 December 2026. Only Date is faked; real timers keep the
    // page's asynchronous work moving.
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 9, 30), toFake: ['Date'] })
    const screen = await openPage()
    screen.logic.expirationDateController.value = '2030-01-01'
    const choosing = screen.logic.selectDate()
    // The picker is already the current layer although nothing was awaited, because selectDate
    // opens it before its first suspension.
    const layer = nav.current!
    expect(layer.kind).toBe('picker')
    const { minDate, maxDate, value } = layer.props as { minDate: Date; maxDate: Date; value: Date }
    // Compared by day, since tomorrow is now plus 24 hours and still carries the time 9:30.
    expect([minDate, value].map((d) => d.toDateString())).toEqual([new Date(2026, 11, 28).toDateString(), new Date(2026, 11, 28).toDateString()])
    expect(maxDate.toDateString()).toBe(new Date(2100, 11, 31).toDateString())
    // Closing the layer with a date stands for the user's choice; 5 January also shows that month
    // and day are padded to two digits.
    nav.popRoute(layer, new Date(2027, 0, 5))
    await choosing
    expect(screen.logic.expirationDateController.value).toBe('2027-01-05')
  })

  it('a cancelled picker keeps the field', async () => {
    const screen = await openPage()
    screen.logic.expirationDateController.value = '2030-01-01'
    const choosing = screen.logic.selectDate()
    // Closed without a value, so selectDate has nothing to write.
    nav.popRoute(nav.current!)
    await choosing
    expect(screen.logic.expirationDateController.value).toBe('2030-01-01')
  })
})

describe('publishing', () => {
  it('sends the 16 keys in order, the prices as numbers and the keys in pick order without the pictures that have none', async () => {
    // Taken in pick order: three carousel uploads, the second of them failing, then one detail
    // upload.
    uploads.push('upload/c1.png', LOST, 'upload/c3.png', 'upload/d1.png')
    const screen = await openPage()
    await pick(screen.logic, 0, 3)
    await pick(screen.logic, 1)
    fill(screen.logic, { details: ' 水电齐全 ' })
    await screen.logic.submit()
    // The raw body text is compared, so key order and number form count: the price typed as "2"
    // must go out as 2.0, while the area stays text. The blanks around the details are sent
    // untrimmed.
    expect(screen.sent(PUBLISH).map((r) => r.body)).toEqual([
      '{"purpose":"种植","area":"3.5","expirationDate":"2027-06-30","title":"三亩大棚转租","details":" 水电齐全 ","contact":"王建国","phoneNumber":"13800000001",'
        + '"minPrice":1.5,"maxPrice":2.0,"carouselFileKeys":["upload/c1.png","upload/c3.png"],"detailsFileKeys":["upload/d1.png"],'
        + '"assetsId":"103","east":"小河","west":"村路","south":"麦田","north":"果园"}',
    ])
    expect(loadingWhilePublishing).toBe(true)
    expect(loadingShown()).toBe(false)
    // The form closes without a result or a message.
    expect(screen.stack()).toEqual(['/property/myproperty'])
    await expect(screen.result).resolves.toBeUndefined()
    // This toast comes from the lost second upload; the server's success message is not shown.
    expect(screen.toasts).toEqual(['服务器出错了,请稍后重试'])
  })

  it.each<[string, Partial<Record<string, string>>, boolean]>([
    ['a lower price of 0', { minPrice: '0' }, false],
    ['an empty upper price', { maxPrice: '' }, false],
    ['a price that is no number', { maxPrice: '两万' }, false],
    ['no description', { details: '' }, false],
    ['no end date', { expirationDate: '' }, false],
    ['a boundary of blanks only (counts as filled)', { north: '  ' }, true],
    ['a lower price above the upper one (not checked)', { minPrice: '9', maxPrice: '1' }, true],
  ])('%s', async (_name, change, sends) => {
    // Both grids get a key, so the changed field alone decides. An empty or unreadable price
    // becomes 0, which counts as missing just like a typed 0.
    const screen = await openPage()
    await pick(screen.logic, 0)
    await pick(screen.logic, 1)
    fill(screen.logic, change)
    await screen.logic.submit()
    expect(screen.sent(PUBLISH)).toHaveLength(sends ? 1 : 0)
    expect(screen.toasts).toEqual(sends ? [] : ['请填写完整信息'])
  })

  it.each([
    ['no carousel picture', [0, 1, 1]],
    ['a carousel picture still uploading', [0, 1]],
  ])('%s: "请填写完整信息"', async (name, grids) => {
    // The carousel pick comes first in its row and takes this answer that never arrives; the
    // detail upload falls back to the stock key.
    if (name.includes('uploading')) uploads.push(() => new Promise(() => {}))
    const screen = await openPage()
    // Not awaited, as the held upload would never let selectImage finish.
    for (const grid of grids) void screen.logic.selectImage(grid as Grid)
    await settle()
    if (name.includes('no carousel')) screen.logic.deleteSelectedImage('blob:picture-1', 0)
    fill(screen.logic)
    await screen.logic.submit()
    expect(screen.toasts).toEqual(['请填写完整信息'])
    expect(screen.sent(PUBLISH)).toEqual([])
  })

  it('two taps in one task publish once, busy until the answer', async () => {
    let release!: (a: FakeAnswer) => void
    // The executor runs at once, so release is set before the page opens.
    const held = new Promise<FakeAnswer>((r) => (release = r))
    const screen = await openPage(undefined, { [PUBLISH]: () => held })
    await pick(screen.logic, 0)
    await pick(screen.logic, 1)
    fill(screen.logic)
    const first = screen.logic.submit()
    // Called before the first submit could yield, so the guard must already be busy at this point
    // for the second tap to be ignored.
    void screen.logic.submit()
    // The request leaves some microtasks after the tap, so its arrival is waited for before busy
    // is read.
    await vi.waitFor(() => expect(screen.sent(PUBLISH)).toHaveLength(1))
    expect(screen.logic.publishing.busy).toBe(true)
    release(envelope(null))
    await first
    expect([screen.sent(PUBLISH).length, screen.logic.publishing.busy]).toEqual([1, false])
    expect(screen.stack()).toEqual(['/property/myproperty'])
  })

  it.each([
    ['refused', envelope(null, { success: false, code: 4011, message: '请选择正确的到期日期' }), '请选择正确的到期日期'],
    ['lost', LOST, '服务器出错了,请稍后重试'],
  ])('a publish %s: its toast, the loading closed, the form kept', async (_name, answer, toast) => {
    const screen = await openPage(undefined, { [PUBLISH]: answer })
    await pick(screen.logic, 0)
    await pick(screen.logic, 1)
    fill(screen.logic)
    await screen.logic.submit()
    expect(screen.toasts).toEqual([toast])
    // The loading is dismissed before the answer is examined, so a failure can't leave it over the
    // form. The early return then skips closing the page, and texts and pictures remain for
    // another try.
    expect(loadingShown()).toBe(false)
    expect(screen.stack()).toEqual(['/property/myproperty', PAGE])
    expect(screen.logic.titleController.value).toBe('三亩大棚转租')
    expect(counters(screen.logic)).toEqual(['1/4', '1/10'])
  })
})
