/*
 * Tests the avatar page's controller without rendering the page. A test opens the controller on a
 * route stack, scripts the camera permission, the picked image and the backend's answers, then
 * calls the controller's methods and reads its state, the stored key, the overlays and the
 * requests sent. The shared variables are filled anew before each test, so a test may overwrite an
 * answer freely. The controller starts much of its work without awaiting it, so settle() has to
 * run before its outcome is checked.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { StoreKeys } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import { platformCalls } from '@/platform/native'
import { permissions, permissionTestHooks, type PermissionStatus } from '@/platform/permissions'
import { pickImage, readPickedImage } from '@/platform/camera'
import { settle } from '@/http/testing/fakeTransport'
import { loadingShown, ok, openApp, openLogic, refused, type Answerer, type SentCall } from '@/test/screen'
import { ChangeAvatarLogic } from './ChangeAvatarLogic'

// Vitest hoists this call above the imports, so the controller gets the same fakes that the tests
// script, and no real picker opens.
vi.mock('@/platform/camera', () => ({
  pickImage: vi.fn(),
  readPickedImage: vi.fn(),
  releasePickedImage: vi.fn(),
}))

const hooks = permissionTestHooks!

const REASON = 'cameraPermissionWarning'
const SETTINGS = 'toPermissionSetting'

let sent: SentCall[]
let answers: Record<string, Answerer>
let toasts: string[]
let loadingSeen: boolean

beforeAll(async () => {
  await kvStore.init()
})

beforeEach(async () => {
  // Answers are looked up when a request arrives, so a test can replace one entry after the app is
  // open. Paths without an entry get the 404.
  answers = {
    '/user/detail': () => ok({ id: 1, avatar: 'sample/avatar-1.svg' }),
    '/file/upload': () => ok('upload/new.png'),
    '/user/modify_user': () => {
      // Samples the indicator while the save is being answered; after settle() the controller has
      // already closed it.
      loadingSeen = loadingShown()
      return ok(null)
    },
    '*': { status: 404 },
  }
  const world = openApp({ routes: ['/setting/user_setting', '/setting/change_avatar'], answers })
  hooks.reset()
  platformCalls.splice(0)
  toasts = world.toasts
  loadingSeen = false
  sent = world.requests
  vi.mocked(pickImage).mockReset().mockResolvedValue({ path: 'blob:picked-1', mimeType: 'image/jpeg', width: 1080, height: 720, size: 3 })
  vi.mocked(readPickedImage).mockReset().mockReturnValue(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }))
  // The store starts with the key the backend names, so the failure cases can show that neither
  // copy changed.
  await kvStore.write(StoreKeys.userAvatar, 'sample/avatar-1.svg')
})

/**
 * Waits until the detail request of the ready hook is answered. An answer meant for that request
 * must be set before this call; those for upload and save can be set after it.
 */
async function openPage(): Promise<ChangeAvatarLogic> {
  const logic = openLogic(ChangeAvatarLogic, ['/setting/user_setting', '/setting/change_avatar'], { put: 'page' })
  await settle()
  return logic
}

const sentTo = (path: string) => sent.filter((r) => r.path === path)
const topKind = () => nav.current?.kind

describe('loading the current avatar', () => {
  it('shows the key the backend names', async () => {
    const logic = await openPage()
    expect(logic.state.userAvatar).toBe('sample/avatar-1.svg')
  })

  // A refusal brings its own message to the toast; a lost request has none and falls back to the
  // general text.
  it.each([
    ['refused', () => refused('登录已过期,请重新登录', 1010), '登录已过期,请重新登录'],
    ['lost in transport', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('%s: a toast and no avatar', async (_name, failure, toast) => {
    answers['/user/detail'] = failure
    const logic = await openPage()
    expect(logic.state.userAvatar).toBe('')
    expect(toasts).toStrictEqual([toast])
  })
})

/**
 * One permission case: the status found at the tap, the user's answer if the system asks, and the
 * expected outcome. Rows without an answer expect no question, hence 0 requests.
 */
interface Row {
  status: PermissionStatus
  answer?: PermissionStatus
  requests: number
  picker: boolean
  sheetAgain: boolean
  settings: boolean
}

describe('camera permission decision', () => {
  it.each<[string, Row]>([
    ['granted: the camera at once', { status: 'granted', requests: 0, picker: true, sheetAgain: false, settings: false }],
    ['permanently denied: only the settings dialog', { status: 'permanentlyDenied', requests: 0, picker: false, sheetAgain: false, settings: true }],
    ['denied, then allowed: the chooser again', { status: 'denied', answer: 'granted', requests: 1, picker: false, sheetAgain: true, settings: false }],
    ['denied, then refused', { status: 'denied', answer: 'denied', requests: 1, picker: false, sheetAgain: false, settings: true }],
    ['denied, then refused for good', { status: 'denied', answer: 'permanentlyDenied', requests: 1, picker: false, sheetAgain: false, settings: true }],
    ['denied, then restricted: the overlay goes', { status: 'denied', answer: 'restricted', requests: 1, picker: false, sheetAgain: false, settings: false }],
    ['denied, then limited: the overlay goes', { status: 'denied', answer: 'limited', requests: 1, picker: false, sheetAgain: false, settings: false }],
  ])('%s', async (_name, row) => {
    const logic = await openPage()
    hooks.set('camera', { status: row.status, answer: 'hold' })
    // This await must finish while the question is still held: the answer is given further down,
    // so a click that waited for it would never return.
    await logic.changeAvatarClick()
    await settle()
    if (row.answer) {
      // the reason overlay stands while the system's question is open
      expect(overlay.isShowing(REASON)).toBe(true)
      expect(hooks.pending('camera')).toBe(1)
      hooks.answer('camera', row.answer)
      await settle()
    }
    expect(hooks.requests()).toHaveLength(row.requests)
    // Permission gained through the question does not open the camera; the picker is called only
    // in the row that was granted from the start.
    expect(vi.mocked(pickImage).mock.calls).toStrictEqual(row.picker ? [['camera', { maxWidth: 1080 }]] : [])
    expect(topKind() === 'sheet').toBe(row.sheetAgain)
    expect(overlay.isShowing(SETTINGS)).toBe(row.settings)
    expect(overlay.isShowing(REASON)).toBe(false)
  })

  it('the settings dialog ignores back and taps outside; "去设置" closes it before the settings open, without reopening the chooser', async () => {
    const logic = await openPage()
    hooks.set('camera', { status: 'permanentlyDenied' })
    await logic.changeAvatarClick()
    nav.systemBack()
    const entry = overlay.entries.find((e) => e.tag === SETTINGS)!
    overlay.maskTapped(entry)
    expect(overlay.isShowing(SETTINGS)).toBe(true)
    expect(nav.current?.name).toBe('/setting/change_avatar')
    let shownWhenOpened: boolean | undefined
    // The dialog is gone at the end whichever step comes first, so the replacement notes whether
    // it still showed at the moment of opening. A value left undefined would mean the settings
    // were not opened at all.
    const open = vi.spyOn(permissions, 'openAppSettings').mockImplementation(async () => {
      shownWhenOpened = overlay.isShowing(SETTINGS)
      return false
    })
    ;(entry.props.onToSetting as () => void)()
    await settle()
    expect(open).toHaveBeenCalledTimes(1)
    expect(shownWhenOpened).toBe(false)
    expect(topKind()).toBe('page')
  })

  it('"取消" only closes the settings dialog', async () => {
    const logic = await openPage()
    hooks.set('camera', { status: 'permanentlyDenied' })
    await logic.changeAvatarClick()
    ;(overlay.entries.find((e) => e.tag === SETTINGS)!.props.onCancel as () => void)()
    expect(overlay.isShowing(SETTINGS)).toBe(false)
    expect(hooks.settingsOpened()).toBe(0)
  })

  it('the reason overlay ignores the back key and taps on its mask', async () => {
    const logic = await openPage()
    hooks.set('camera', { status: 'denied', answer: 'hold' })
    await logic.changeAvatarClick()
    nav.systemBack()
    overlay.maskTapped(overlay.entries.find((e) => e.tag === REASON)!)
    expect(overlay.isShowing(REASON)).toBe(true)
    expect(nav.current?.name).toBe('/setting/change_avatar')
  })
})

describe('the source chooser', () => {
  it('offers the gallery, which needs no permission', async () => {
    const logic = await openPage()
    // With the camera refused for good, a gallery choice that consulted this permission would not
    // reach the picker.
    hooks.set('camera', { status: 'permanentlyDenied' })
    logic.showImageSelectTypeDialog()
    expect(topKind()).toBe('sheet')
    ;(nav.current!.props.onGallery as () => void)()
    await settle()
    expect(vi.mocked(pickImage).mock.calls).toStrictEqual([['gallery', { maxWidth: 1080 }]])
    expect(hooks.requests()).toStrictEqual([])
  })
})

describe('upload and save', () => {
  it('uploads the picked file as the part "file", saves its key, shows it and stores it; the loading lasts until the save answers', async () => {
    const logic = await openPage()
    // getImage returns once the upload has started; settle() lets the upload and then the save run
    // to their end.
    await logic.getImage('gallery')
    await settle()
    const [upload] = sentTo('/file/upload')
    const form = upload.body as FormData
    expect([...form.keys()]).toStrictEqual(['file'])
    const part = form.get('file') as File
    expect([part.name, part.type, part.size]).toStrictEqual(['file', 'application/octet-stream', 3])
    expect(sentTo('/user/modify_user').map((r) => r.body)).toStrictEqual(['{"avatar":"upload/new.png"}'])
    expect(loadingSeen).toBe(true)
    expect(loadingShown()).toBe(false)
    expect(logic.state.selectedImagesPath).toBe('blob:picked-1')
    expect(logic.state.userAvatar).toBe('upload/new.png')
    expect(kvStore.read(StoreKeys.userAvatar)).toBe('upload/new.png')
    expect(toasts).toStrictEqual([])
    expect(nav.current?.name).toBe('/setting/change_avatar')
  })

  it('does nothing when the picker is cancelled', async () => {
    const logic = await openPage()
    vi.mocked(pickImage).mockResolvedValue(null)
    await logic.getImage('camera')
    await settle()
    expect(sentTo('/file/upload')).toStrictEqual([])
    expect(loadingShown()).toBe(false)
  })

  // The last column counts save requests: 0 where the upload yields no key, 1 where the save
  // itself fails. A success without a key is unreadable rather than refused, so there is no
  // backend message and the general text is shown.
  it.each([
    ['upload refused', '/file/upload', () => refused('文件过大', 1010), '文件过大', 0],
    ['upload lost', '/file/upload', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试', 0],
    ['upload without a key', '/file/upload', () => ok(null), '服务器出错了,请稍后重试', 0],
    ['save refused', '/user/modify_user', () => refused('保存失败', 1010), '保存失败', 1],
    ['save lost', '/user/modify_user', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试', 1],
  ])('%s: loading closed, a toast, the avatar as it was', async (_name, path, failure, toast, saves) => {
    const logic = await openPage()
    // Set after the page has loaded, so the old avatar is in place and can be seen to survive.
    answers[path] = failure
    await logic.getImage('gallery')
    await settle()
    expect(loadingShown()).toBe(false)
    expect(toasts).toStrictEqual([toast])
    expect(sentTo('/user/modify_user')).toHaveLength(saves)
    expect(logic.state.userAvatar).toBe('sample/avatar-1.svg')
    expect(kvStore.read(StoreKeys.userAvatar)).toBe('sample/avatar-1.svg')
  })
})
