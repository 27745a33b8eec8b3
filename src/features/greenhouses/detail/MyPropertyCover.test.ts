/*
 * Drives the cover change of the greenhouse page's logic from permission question to list event,
 * against a mocked camera, permission hooks and canned HTTP answers. Each test opens the page
 * through openPage, whose detail, upload and change all succeed unless a case replaces one, then
 * starts the flow either at the permission step or directly at the camera. What counts as proof is
 * the navigation stack, the overlays, the toasts, the request bodies and the events. Mocks, hooks
 * and the event log are shared by the tests, so they are set up afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { eventBus, type AppEvent } from '@/framework/event_bus'
import { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import { pickImage, readPickedImage } from '@/platform/camera'
import { permissionTestHooks, type PermissionStatus } from '@/platform/permissions'
import type { SheetMenuItem } from '@/shared/view/SheetMenu.vue'
import { envelope, loadingShown, openScreen, refused, settle, type Answerer, type Screen } from '@/test/screen'
import { MyPropertyLogic } from './MyPropertyLogic'

// Vitest hoists this call above the imports, so the page logic gets these bare mocks too. They
// return undefined until beforeEach gives the first two their results.
vi.mock('@/platform/camera', () => ({
  pickImage: vi.fn(),
  readPickedImage: vi.fn(),
  releasePickedImage: vi.fn(),
}))

const hooks = permissionTestHooks!
/**
 * Must equal the tags under which the logic opens its explanation and its settings dialog, because
 * the overlay finds an entry by tag.
 */
const REASON = 'cameraPermissionWarning'
const SETTINGS = 'toPermissionSetting'
/**
 * The request gets no envelope at all, so the general server toast is expected; a refused answer
 * shows its own message instead.
 */
const LOST = { error: new Error('offline') }
/** An envelope whose "data" is the text (`envelope` writes a text as raw JSON). */
const keyAnswer = (key: string) => envelope(JSON.stringify(key))

let events: AppEvent[]
let stopListening: () => void
/**
 * Stays undefined until the upload is answered, so expecting true also proves that the upload was
 * reached.
 */
let loadingWhileUploading: boolean | undefined

beforeEach(() => {
  hooks.reset()
  events = []
  stopListening = eventBus.on((e) => events.push(e))
  loadingWhileUploading = undefined
  // The reset drops the calls counted by earlier tests and the mock's result with them, so the
  // result has to be set again after it.
  vi.mocked(pickImage).mockReset().mockResolvedValue({ path: 'blob:cover-1', mimeType: 'image/jpeg', width: 1080, height: 1440, size: 3 })
  vi.mocked(readPickedImage).mockReset().mockReturnValue(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }))
})

// The listener pushes into whatever array "events" holds at that moment, so one left over from an
// earlier test would record the next test's events twice.
afterEach(() => stopListening())

/**
 * The case's answers are spread last and so win over the defaults. The list item names the
 * greenhouse by the text "101", the detail by the number 101; the change body is expected with the
 * number.
 */
function openPage(answers: Record<string, Answerer> = {}, detail: Answerer = envelope({ id: 101, name: '1号棚' })): Promise<Screen<MyPropertyLogic>> {
  return openScreen(MyPropertyLogic, {
    routes: ['/main', '/property/myproperty'],
    argument: AssetsListData.fromJson({ assetsId: '101', name: '1号棚' }),
    answers: {
      '/assets/detail': detail,
      '/file/upload': () => {
        // Sampled while the request is being answered, since the loading look is gone again once
        // the flow has ended.
        loadingWhileUploading = loadingShown()
        return keyAnswer('upload/cover.jpg')
      },
      '/assets/modify': envelope(null),
      ...answers,
    },
  })
}

/**
 * Undefined when the top route is not a sheet, so one comparison covers both the sheet's absence
 * and its items.
 */
const sheetItems = () => (nav.current?.kind === 'sheet' ? (nav.current.props.items as SheetMenuItem[]) : undefined)

/** "拍照" on the sheet, as SheetMenu does it: the sheet closes, then the camera starts. */
async function takePhoto(): Promise<void> {
  // The item must be read before the pop, as afterwards the sheet is no longer the current route.
  const item = sheetItems()!.find((i) => i.text === '拍照')!
  nav.pop()
  item.action!()
  await settle()
}

describe('the camera permission on "更换封面照片"', () => {
  // The columns are the status before the tap, the user's answer (undefined where no question is
  // expected) and the outcome. Restricted and limited lead neither to the sheet nor to the
  // settings dialog.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, { sheet: boolean; settings: boolean; asked: number }]>([
    ['granted: the sheet at once', 'granted', undefined, { sheet: true, settings: false, asked: 0 }],
    ['refused for good earlier: the settings dialog', 'permanentlyDenied', undefined, { sheet: false, settings: true, asked: 0 }],
    ['asked and allowed: the sheet', 'denied', 'granted', { sheet: true, settings: false, asked: 1 }],
    ['asked and refused', 'denied', 'denied', { sheet: false, settings: true, asked: 1 }],
    ['asked and refused for good', 'denied', 'permanentlyDenied', { sheet: false, settings: true, asked: 1 }],
    ['asked, restricted: the explanation closes', 'denied', 'restricted', { sheet: false, settings: false, asked: 1 }],
    ['asked, limited: the explanation closes', 'denied', 'limited', { sheet: false, settings: false, asked: 1 }],
  ])('%s', async (_name, status, answer, expected) => {
    const screen = await openPage()
    // With "hold" the request stays open until hooks.answer, which leaves time to look at the
    // explanation while it shows.
    hooks.set('camera', { status, answer: 'hold' })
    await screen.logic.pageJumpWithTitle('更换封面照片', '')
    await settle()
    if (answer) {
      expect(overlay.isShowing(REASON)).toBe(true)
      // Neither the back key nor a tap on the mask closes the explanation.
      nav.systemBack()
      overlay.maskTapped(overlay.entries.find((e) => e.tag === REASON)!)
      expect(overlay.isShowing(REASON)).toBe(true)
      hooks.answer('camera', answer)
      await settle()
    }
    expect(overlay.isShowing(REASON)).toBe(false)
    expect(hooks.requests()).toHaveLength(expected.asked)
    expect(sheetItems()?.map((i) => [i.text, Boolean(i.sky)])).toEqual(expected.sheet ? [['拍照', false], ['取消', true]] : undefined)
    expect(overlay.isShowing(SETTINGS)).toBe(expected.settings)
    // The sheet lies on the same stack as the pages, hence the filter; the back key pressed above
    // must not have closed a page.
    expect(nav.stack.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual(['/main', '/property/myproperty'])
    expect(vi.mocked(pickImage)).not.toHaveBeenCalled()
    expect(screen.sent('/file/upload')).toEqual([])
  })

  it('"取消" on the sheet closes it and takes no photo', async () => {
    const screen = await openPage()
    hooks.set('camera', { status: 'granted' })
    await screen.logic.changePhotoClick()
    const cancel = sheetItems()!.find((i) => i.text === '取消')!
    // The item carries no action of its own, so nothing in it could start the camera.
    expect(cancel.action).toBeUndefined()
    expect(vi.mocked(pickImage)).not.toHaveBeenCalled()
  })
})

describe('the photo, its upload and the change', () => {
  it('takes the photo at quality 92 within 1080 × 1920, uploads it under "正在上传...", stores the key and tells the list', async () => {
    const screen = await openPage()
    hooks.set('camera', { status: 'granted' })
    await screen.logic.changePhotoClick()
    await takePhoto()
    expect(vi.mocked(pickImage).mock.calls).toEqual([['camera', { maxWidth: 1080, maxHeight: 1920, imageQuality: 92 }]])
    expect(loadingWhileUploading).toBe(true)
    expect(loadingShown()).toBe(false)
    // Compared as text, which pins the key order and the id going out as a number.
    expect(screen.sent('/assets/modify').map((r) => r.body)).toEqual(['{"id":101,"fileKey":"upload/cover.jpg"}'])
    expect(screen.toasts).toEqual(['修改封面成功'])
    expect(events.map(String)).toEqual(['ChangeAssetsCover{assetsId: 101, assetsCoverId: upload/cover.jpg}'])
    // The detail page neither reloads nor shows the cover.
    expect(screen.sent('/assets/detail')).toHaveLength(1)
  })

  // The first four cases end at the upload, so no change may be sent. An empty key and a missing
  // one count as the same failure although the upload itself succeeded.
  it.each<[string, Record<string, Answerer>, { toasts: string[]; modify: boolean }]>([
    ['an upload refused', { '/file/upload': refused('文件过大', 4010) }, { toasts: ['文件过大'], modify: false }],
    ['an upload lost', { '/file/upload': LOST }, { toasts: ['服务器出错了,请稍后重试'], modify: false }],
    ['an upload answered with an empty key', { '/file/upload': keyAnswer('') }, { toasts: ['封面不能为空'], modify: false }],
    ['an upload answered without a key', { '/file/upload': envelope(null) }, { toasts: ['封面不能为空'], modify: false }],
    ['the change refused', { '/assets/modify': refused('大棚不存在', 4010) }, { toasts: ['大棚不存在'], modify: true }],
    ['the change lost', { '/assets/modify': LOST }, { toasts: ['服务器出错了,请稍后重试'], modify: true }],
  ])('%s: its toast, no event', async (_name, answers, expected) => {
    const screen = await openPage(answers)
    // Starts at the camera, past the permission question and the sheet.
    await screen.logic._selectCamera()
    await settle()
    expect(loadingShown()).toBe(false)
    expect(screen.toasts).toEqual(expected.toasts)
    expect(screen.sent('/assets/modify')).toHaveLength(expected.modify ? 1 : 0)
    expect(events).toEqual([])
  })

  it('a cancelled camera ends the flow quietly', async () => {
    // Null is what the picker gives when the user cancels; it replaces the default photo for this
    // test only.
    vi.mocked(pickImage).mockResolvedValue(null)
    const screen = await openPage()
    await screen.logic._selectCamera()
    expect(screen.sent('/file/upload')).toEqual([])
    expect(screen.toasts).toEqual([])
  })

  it('before the detail arrived the photo is uploaded but no change is sent', async () => {
    // With the detail lost only the list item is known: the upload still goes out, but the change
    // and its event are held back.
    const screen = await openPage({}, LOST)
    screen.toasts.length = 0
    await screen.logic._selectCamera()
    await settle()
    expect(screen.sent('/file/upload')).toHaveLength(1)
    expect(screen.sent('/assets/modify')).toEqual([])
    expect(events).toEqual([])
  })

  it('an upload answered after the page closed still changes the cover and tells the list', async () => {
    // Assigned only when the upload request is answered, so the settle below has to come before
    // release is called.
    let release!: () => void
    const screen = await openPage({ '/file/upload': () => new Promise((resolve) => (release = () => resolve(keyAnswer('upload/late.jpg')))) })
    // Not awaited here: the flow cannot end before release, and the page has to close in between.
    const flow = screen.logic._selectCamera()
    await settle()
    nav.pop()
    release()
    await flow
    await settle()
    expect(screen.sent('/assets/modify').map((r) => r.body)).toEqual(['{"id":101,"fileKey":"upload/late.jpg"}'])
    expect(events.map(String)).toEqual(['ChangeAssetsCover{assetsId: 101, assetsCoverId: upload/late.jpg}'])
  })
})
