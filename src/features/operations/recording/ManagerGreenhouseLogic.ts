// The operation recording page of one greenhouse: loads its action tiles, takes the phone's position
// once per visit, and records a tapped operation (at once, after a sub-type pick, with a typed value or
// with a camera photo). A tile is busy from the tap until its picker or dialog is answered and its
// recording has its answer; a recording whose answer never came is looked up in today's records before
// it counts as failed. Each tile shows its own outcome; a sound says whether it was taken; leaving after
// a stored recording tells the home page.
import { defineAsyncComponent, markRaw, reactive, type Component } from 'vue'
import { AppTools } from '@/platform/app_tools'
import { lazyPage, loadPage, nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { Controller } from '@/framework/registry/registry'
import { AppEvents, eventBus } from '@/framework/event_bus'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { AssetsDetailInfoData } from '@/features/greenhouses'
import type { AssetsActionData } from '@/features/operations/model/AssetsActionEntity'
import type { Int } from '@/json/json_record'
import { assetsProvider } from '@/features/greenhouses'
import { behaviourProvider } from '@/features/operations/BehaviourProvider'
import { failureText } from '@/http/envelope'
import { fileProvider } from '@/http/providers/FileProvider'
import { pickImage, readPickedImage, releasePickedImage } from '@/platform/camera'
import { getCurrentPosition } from '@/platform/location'
import { network } from '@/platform/network'
import { AudioUtil } from '@/platform/AudioUtil'
import { BusyGuard } from '@/utils/BusyGuard'
import { LogUtils } from '@/utils/LogUtils'
import { PendingTimers } from '@/utils/PendingTimers'
import { PrefKeys, SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { askThroughPage, checkPermission, showLocationReasonDialog, showLocationSettingDialog } from '@/shared/dialog/permission'
import { useFocus, type FieldFocus } from '@/shared/view/useFocus'
import type { QrCodeArguments } from '@/features/printing'
import { ManagerGreenhouseState } from './ManagerGreenhouseState'
import { isStored, type SentRecording } from './storedRecording'
import { whenAtRest } from '../whenAtRest'
import { prepareFonts } from '@/utils/prepareFonts'
import { preparePictures } from '@/utils/preparePictures'
import { PICKER_PICTURES, pickerFonts, valueDialogFonts } from './dialogsAhead'

// Lazy as pages are: loaded ahead, the first opening draws the dialog in the tap's frame, and a load
// ahead that failed (a lost signal) is made again by the tap rather than kept.
const FarmActionPage = lazyPage(() => import('../picker/FarmActionPage.vue'))
const ContentInputDialog = lazyPage(() => import('./ContentInputDialog.vue'))
const ManagerGuide = defineAsyncComponent(() => import('./ManagerGuide.vue'))

function preloadDialog(component: Component): void {
  loadPage(component).catch(() => {
    // Loaded again by the tap that opens it.
  })
}

export const LOCATION_REASON = '在下方弹窗中选择允许后，你可以在进行行为记录时，附加上定位信息，便于您管理记录薄内容'
export const LOCATION_SETTING = '在设置-应用-禾穗田家-权限中开启定位权限，以正常在行为记录中添加定位信息'
export const OFFLINE_TITLE = '网络错误'
export const OFFLINE_REASON = '网络尚未连接，请稍后重试'
export const SOUND_COMPLETED = 'medias/record_completed.mp3'
export const SOUND_FAILED = 'medias/record_failed.mp3'
export const VALUE_DIALOG_TAG = 'contentInputDialog'
export const GUIDE_TAG = 'managerGreenhouseGuide'
/** The wait between the tiles' arrival and guide 2. */
export const GUIDE_DELAY_MS = 500
/** The wait before the value field takes the focus (the dialog is laid out by then). */
export const VALUE_FOCUS_DELAY_MS = 150
export const VALUE_MAX_LENGTH = 300
export const PHOTO_OPTIONS = { maxWidth: 1080, maxHeight: 1920, imageQuality: 92 } as const

export const BEHAVIOUR_PHOTO = 11
export const BEHAVIOUR_PRINT = 12
const PATTERN_VALUE_TILE = 4
const PATTERN_VALUE_NODE = 1

/** The tile states. */
export const ActionType = { idle: 0, recording: 1, recorded: 2 } as const
/** The recording events. */
export const CommitType = { started: 1, succeeded: 2, failed: 3 } as const

/** What a tap on a tile does, by the decision table's first matching row. */
export type TileAction = 'none' | 'value' | 'photo' | 'print' | 'picker' | 'record'

export function actionOf(tile: AssetsActionData): TileAction {
  if (tile.behaviourType !== BEHAVIOUR_PRINT && tile.actionType !== ActionType.idle) return 'none'
  if (tile.pattern === PATTERN_VALUE_TILE && tile.nodes.length === 1 && tile.nodes[0].pattern === PATTERN_VALUE_NODE) return 'value'
  if (tile.behaviourType === BEHAVIOUR_PHOTO) return 'photo'
  if (tile.behaviourType === BEHAVIOUR_PRINT) return 'print'
  if (tile.nodes.length > 0) return 'picker'
  return 'record'
}

/** The text the value dialog stores and hands back; the page's field writes `text`. */
export class ContentInputController {
  text = ''
  dispose(): void {
    this.text = ''
  }
}

export class ManagerGreenhouseLogic extends Controller {
  readonly state = reactive(new ManagerGreenhouseState()) as ManagerGreenhouseState
  assetsDetailData: AssetsDetailInfoData | undefined
  assetsId = ''
  type = ''
  /** Degrees; -1 until a fix has been stored. */
  longitude = -1
  latitude = -1
  /** The guide anchor between the header and the grid, as the page last drew it. */
  context: HTMLElement | undefined
  /** A recording was stored; the close hook tells the home page. */
  recordAnswered = false
  /** Per tile: from the tap until its picker or dialog is answered and its recording has its answer. */
  readonly tileGuard = new BusyGuard<AssetsActionData>()
  /** One picker or value dialog at a time. */
  private readonly asking = new BusyGuard()

  private readonly waits = new PendingTimers()
  private readonly pickedPaths = new Set<string>()
  private guide: { dismiss: () => void } | undefined
  private stopPreload: (() => void) | undefined

  override onReady(): void {
    const arg: unknown = this.routeArgument('/scan_qr/manager_greenhouse')
    if (!(arg instanceof AssetsDetailInfoData) || arg.id === undefined) {
      // Not an asset record: nothing to load and nothing to record on.
      LogUtils.w('operation page opened without an asset record')
      return
    }
    this.assetsDetailData = arg
    this.assetsId = String(arg.id)
    this.setAssetsInfo()
    void this.getFunctionEntryList()
    void this.requestLocationPermission()
  }

  setAssetsInfo(): void {
    const data = this.assetsDetailData
    if (!data) return
    this.state.assetsName = data.name
    this.state.assetsTypeName = data.typeName
    this.state.userNickName = data.nickname
    this.type = data.type === undefined ? '' : String(data.type)
  }

  async getFunctionEntryList(): Promise<void> {
    const answer = await behaviourProvider.getBehaviourList(this.type, this.assetsId)
    if (!answer.ok) {
      // An answer that could not be read is shown like a lost one.
      ToastUtil.showToast(failureText(answer) ?? DEFAULT_ERROR_MESSAGE)
      return
    }
    this.state.homeFunctions.push(...answer.value)
    this.stopPreload = whenAtRest(() => this.preloadDialogs())
    if (SharedPreferenceUtil.getBool(PrefKeys.isShowGuide2, { defaultValue: false })) {
      this.waits.later(GUIDE_DELAY_MS, () => {
        void SharedPreferenceUtil.setBool(PrefKeys.isShowGuide2, false)
        this.showGuide()
      })
    }
  }

  /** The picker's and the value dialog's code, once the tiles are drawn and still, for the tiles that open one. */
  preloadDialogs(): void {
    if (this.closed) return
    const actions = new Set(this.state.homeFunctions.map(actionOf))
    if (actions.has('picker')) {
      preloadDialog(FarmActionPage)
      preparePictures(PICKER_PICTURES)
      prepareFonts(pickerFonts())
    }
    if (actions.has('value')) {
      preloadDialog(ContentInputDialog)
      prepareFonts(valueDialogFonts())
    }
  }

  // ---- position -----------------------------------------------------------------------------------

  async requestLocationPermission(): Promise<void> {
    // The status answers later: a page closed by then shows nothing over the page below.
    await checkPermission('location', {
      granted: () => this.getLocation(),
      showSetting: () => this.show2SettingDialog(),
      ask: () => {
        if (this.closed) return
        this.showCameraReasonDialog()
        void askThroughPage('location', this, () => this.getLocation())
      },
    })
  }

  /** The location reason overlay (the name is the app's own). */
  showCameraReasonDialog(): void {
    showLocationReasonDialog(LOCATION_REASON)
  }

  show2SettingDialog(): void {
    // A refusal answered after the page closed must not cover the page below.
    if (this.closed) return
    showLocationSettingDialog(LOCATION_SETTING)
  }

  /** One fix, only while none is stored; a failure leaves -1 / -1. */
  async getLocation(): Promise<void> {
    if (this.longitude !== -1) return
    const settings = AppTools.getLocationSettings()
    const position = await getCurrentPosition({ accuracy: settings.accuracy, timeLimit: settings.timeLimit })
    if (!position) return
    this.longitude = position.longitude
    this.latitude = position.latitude
  }

  // ---- taps ---------------------------------------------------------------------------------------

  async selectAction(tile: AssetsActionData): Promise<void> {
    // Busy from the tap itself: a second tap during the reachability check is already ignored.
    await this.tileGuard.run(async () => {
      if (!(await network.isConnected())) {
        ToastUtil.showTitledToast(OFFLINE_TITLE, OFFLINE_REASON)
        return
      }
      await this.userAction(tile)
    }, tile)
  }

  async userAction(tile: AssetsActionData): Promise<void> {
    switch (actionOf(tile)) {
      case 'none':
        return
      case 'value': {
        const node = tile.nodes[0]
        await this.showContentInputDialog(node.behaviourName, node.id, tile)
        return
      }
      case 'photo':
        await this._selectCamera(tile)
        return
      case 'print':
        this.start2QrCodePage()
        return
      case 'picker':
        await this.showSelectsDialog(tile)
        return
      case 'record':
        this._setActionStart(tile)
        await this.commitUserAction(tile.id, tile, undefined)
    }
  }

  /** The printing page with the asset's six entries, in this order; nothing is recorded. */
  start2QrCodePage(): void {
    const d = this.assetsDetailData
    if (!d) return
    const arg: QrCodeArguments = {
      assetsId: this.assetsId,
      assetsName: d.name,
      assetsType: d.typeName,
      type: d.type,
      district: d.district,
      poiName: d.poiName,
    }
    void nav.push('/farm/qr_code', arg)
  }

  /** Asks for a typed value; records it with `id` once the dialog closed with a text. */
  async showContentInputDialog(title: string, id: Int, tile: AssetsActionData): Promise<void> {
    const controller = reactive(new ContentInputController())
    const focusNode = useFocus()
    let stored: string | undefined
    const asked = await this.asking.run(() => this.askValue(title, controller, focusNode, (text) => (stored = text)))
    if (asked === undefined || stored === undefined) return
    await this.commitUserAction(id, tile, undefined, { value: stored })
  }

  private askValue(title: string, controller: ContentInputController, focusNode: FieldFocus, store: (text: string) => void): Promise<true> {
    const focusLater = this.waits.later(VALUE_FOCUS_DELAY_MS, () => focusNode.focus())
    return new Promise<true>((resolve) => {
      overlay.show({
        component: ContentInputDialog,
        tag: VALUE_DIALOG_TAG,
        props: {
          title,
          controller,
          focusNode,
          maxLength: VALUE_MAX_LENGTH,
          onEnsure: (text: string) => {
            store(text)
            overlay.dismiss({ tag: VALUE_DIALOG_TAG })
          },
        },
        onDismiss: () => {
          this.waits.cancel(focusLater)
          controller.dispose()
          resolve(true)
        },
      })
    })
  }

  /** The sub-type picker, awaited; a chosen id marks the tile busy and is recorded. */
  async showSelectsDialog(tile: AssetsActionData): Promise<void> {
    const id = await this.asking.run(() => nav.pushLayer<Int>(FarmActionPage, { kind: 'dialog', arguments: tile }))
    if (id === undefined || this.closed) return
    this._setActionStart(tile)
    await this.commitUserAction(id, tile, undefined)
  }

  async _selectCamera(tile: AssetsActionData): Promise<void> {
    const picked = await pickImage('camera', PHOTO_OPTIONS)
    if (!picked) return
    if (this.closed) {
      releasePickedImage(picked.path)
      return
    }
    this.pickedPaths.add(picked.path)
    this._setActionStart(tile)
    await this.uploadImage(picked.path, tile)
  }

  async uploadImage(path: string, tile: AssetsActionData): Promise<void> {
    const file = readPickedImage(path)
    const answer = file ? await fileProvider.uploadFile(file) : undefined
    this.pickedPaths.delete(path)
    releasePickedImage(path)
    if (answer?.ok) {
      await this.commitUserAction(tile.id, tile, answer.value)
      return
    }
    this._setActionEnd(tile, CommitType.failed)
    // A success without a file key would record the photo with none: it is a failure like any other.
    ToastUtil.showToast(answer?.kind === 'refused' ? answer.message : DEFAULT_ERROR_MESSAGE)
  }

  /** The recording, with the position stored at this moment. */
  async commitUserAction(id: Int, tile: AssetsActionData, fileKey: string | undefined, { value }: { value?: string } = {}): Promise<void> {
    const sent: SentRecording = {
      assetsId: this.assetsId,
      typeName: tile.behaviourName,
      typeSecondName: tile.nodes.find((n) => n.id === id)?.behaviourName,
      value: value ?? null,
      fileKey: fileKey ?? null,
      sentAt: Date.now(),
    }
    const answer = await behaviourProvider.addRecord({
      assetsId: this.assetsId,
      behaviourTypeId: id,
      longitude: this.longitude,
      latitude: this.latitude,
      fileKey: sent.fileKey,
      value: sent.value,
    })
    if (answer.ok) {
      this.recordAnswered = true
      this._setActionEnd(tile, CommitType.succeeded)
      return
    }
    if (answer.kind === 'unreached') {
      // No answer (a time-out, a lost connection) does not say it was not stored: the tile stays busy
      // until today's records tell, so that a retry cannot store it twice.
      if (await this.wasStored(sent)) {
        this.recordAnswered = true
        this._setActionEnd(tile, CommitType.succeeded)
        return
      }
      this._setActionEnd(tile, CommitType.failed)
      ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
      return
    }
    // A refusal: not recorded.
    ToastUtil.showToast(answer.message)
    this._setActionEnd(tile, CommitType.failed)
  }

  /** Whether today's records hold the recording; false when they cannot be read either. */
  private async wasStored(sent: SentRecording): Promise<boolean> {
    const today = await assetsProvider.getTodayRecords()
    return today.ok && isStored(today.value, sent)
  }

  _setActionStart(tile: AssetsActionData): void {
    tile.actionType = ActionType.recording
    tile.commitType = CommitType.started
  }

  _setActionEnd(tile: AssetsActionData, commitType: number): void {
    tile.commitType = commitType
    this._dealCommitResult(tile)
  }

  _dealCommitResult(tile: AssetsActionData): void {
    switch (tile.commitType) {
      case CommitType.started:
        tile.actionType = ActionType.recording
        break
      case CommitType.succeeded:
        tile.actionType = ActionType.recorded
        void AudioUtil.play(SOUND_COMPLETED)
        break
      case CommitType.failed:
        tile.actionType = ActionType.idle
        void AudioUtil.play(SOUND_FAILED)
        break
      default:
        tile.actionType = ActionType.idle
    }
  }

  // ---- guide 2 ------------------------------------------------------------------------------------

  showGuide(): void {
    const anchor = this.context
    if (!anchor || this.closed) return
    this.guide?.dismiss()
    const handle = overlay.show({
      component: ManagerGuide,
      tag: GUIDE_TAG,
      props: { anchor: markRaw(anchor), onNext: () => handle.dismiss() },
      maskColor: 'transparent',
      align: 'fill',
      onDismiss: () => {
        if (this.guide === handle) this.guide = undefined
      },
    })
    this.guide = handle
  }

  override onClose(): void {
    this.stopPreload?.()
    this.waits.clear()
    for (const path of this.pickedPaths) releasePickedImage(path)
    this.pickedPaths.clear()
    if (this.recordAnswered) eventBus.fire(AppEvents.actionInRecord)
  }
}
