import { defineAsyncComponent, markRaw, reactive, type Component, type Ref } from 'vue'
import { nav, type RouteName } from '@/framework/navigation'
import { overlay, type OverlayOptions } from '@/framework/overlay'
import { Controller } from '@/framework/registry/registry'
import { AppEvents, eventBus, lastAddedAssetsName, setLastAddedAssetsName, type AppEvent } from '@/framework/event_bus'
import { HomeBackOnTop } from '@/framework/ShellNotice'
import { homeRegionCoordinates } from '@/configs/HomeRegion'
import type { HttpError } from '@/http/Http'
import { onAnswer, failureText, type Answer } from '@/http/envelope'
import { HomeProvider } from '@/features/home/HomeProvider'
import { UserProvider } from '@/http/providers/UserProvider'
import { decimalText, isJsonObject, JsonDecimal, type JsonValue } from '@/json/json_value'
import { UserIdManager } from '@/session/UserIdManager'
import { SharedPreferenceUtil, PrefKeys } from '@/platform/storage/SharedPreferenceUtil'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { LogUtils } from '@/utils/LogUtils'
import { PendingTimers } from '@/utils/PendingTimers'
import { AppUpdater, stepsOf, type UpdateSteps } from '@/features/update'
import { HomeState } from './HomeState'
import { HomeFunctionBean } from './HomeFunctionBean'
import type { AttachedGuideContent, CenteredGuideContent } from '@/shared/guide/guideTypes'

/** Where the identity popup hangs: the selector row's bounds on screen. */
export type PopupAnchor = Pick<DOMRectReadOnly, 'left' | 'bottom'>

// The popup, the guides and their pictures load when first shown.
const IdentityPopup = defineAsyncComponent(() => import('./IdentityPopup.vue'))
const HomeGuideAttached = defineAsyncComponent(() => import('./HomeGuideAttached.vue'))
const HomeGuideCentered = defineAsyncComponent(() => import('./HomeGuideCentered.vue'))

export const REFRESH_PERIOD_MS = 600_000
/** The wait between a guide's trigger and the guide, so that the page has settled. */
export const GUIDE_DELAY_MS = 500

export const TILE_CONSULTATION = '技术咨询'
export const TILE_LEADERBOARD = '排行榜'
export const TILE_MESSAGES = '我的消息'
export const TILE_GREENHOUSES = '我的大棚'
export const TILE_CLASSROOM = '农课堂'

export const NEW_GREENHOUSE_BADGE = '新的大棚'

/** The attached guides' pointer and the place of their "next" picture, the same on every step. */
const GUIDE_POINTER = { image: 'images/guide3.png', width: 10, height: 141 } as const
const GUIDE_NEXT = { width: 117, height: 42, left: 129, top: 25 } as const

/** Where each tile leads. The classroom has no tile, so its route is never taken from the grid. */
export const TILE_ROUTES: Readonly<Record<string, RouteName>> = {
  [TILE_CONSULTATION]: '/main/technical_consultation',
  [TILE_MESSAGES]: '/main/message/messageList',
  [TILE_GREENHOUSES]: '/setting/setting_mine',
  [TILE_LEADERBOARD]: '/main/leaderboard',
  [TILE_CLASSROOM]: '/classroom/class_list',
}

const INDEX_CONSULTATION = 0
const INDEX_LEADERBOARD = 1
const INDEX_MESSAGES = 2
const INDEX_GREENHOUSES = 3

const WHOLE_NUMBER = /^[+-]?\d+$/

/** "3" → 3条未读消息; 0, negative, empty or absent → none; anything else: undefined (keep the tile). */
export function unreadSubtitle(data: JsonValue | undefined): string | undefined {
  if (data === undefined || data === null || data === '') return '没有未读消息'
  if (typeof data !== 'string') return undefined
  const trimmed = data.trim()
  if (!WHOLE_NUMBER.test(trimmed)) return undefined
  const n = BigInt(trimmed)
  return n > 0n ? `${n}条未读消息` : '没有未读消息'
}

/** The area as the answer wrote it: 2 → "2", 2.0 → "2.0", 1.25 → "1.25"; undefined when it is no number. */
function areaText(area: JsonValue | undefined): string | undefined {
  if (typeof area === 'number' || typeof area === 'bigint') return String(area)
  if (area instanceof JsonDecimal && Number.isFinite(area.value)) return decimalText(area.value)
  return undefined
}

/** "3个大棚，共4.5亩", or "未添加大棚" for no greenhouses or a count that cannot be read. */
export function greenhouseSubtitle(data: JsonValue | undefined): string {
  if (!isJsonObject(data)) return '未添加大棚'
  const count = data.count
  if (typeof count !== 'string' || count === '' || count === '0') return '未添加大棚'
  const area = areaText(data.area)
  // A count without a readable area still says how many there are.
  return area === undefined ? `${count}个大棚` : `${count}个大棚，共${area}亩`
}

function describe(error: HttpError): string {
  return `${error.kind}${error.status ? ` ${error.status}` : ''}`
}

/** A tile's answer: its value when the backend said yes; a failure only logged when unreached. */
function tileValue<T>(answer: Answer<T>, what: string): { value: T } | undefined {
  if (answer.ok) return { value: answer.value }
  if (answer.kind === 'unreached') LogUtils.w(`${what}: ${describe(answer.error)}`)
  return undefined
}

// The update flow's steps (`checkForVersionUpdates` on opening, the dialog, the download, the install) are
// the updater's, taken on in the constructor.
export interface HomeLogic extends UpdateSteps {}

export class HomeLogic extends Controller {
  readonly state: HomeState = reactive(new HomeState()) as HomeState
  refreshTimer: ReturnType<typeof setInterval> | undefined
  /** The identity selector's arrow: 0 pointing down, 1 turned over; the screen creates it and animates the turn. */
  animationController: Ref<number> | undefined
  /** The scan button and the "我的大棚" tile as last drawn; the guides attach to them. */
  context1: HTMLElement | undefined
  context2: HTMLElement | undefined

  private stopListening: (() => void) | undefined
  private stopOnTop: (() => void) | undefined
  private readonly home = new HomeProvider()
  private readonly user = new UserProvider()
  private readonly waits = new PendingTimers()
  /** The one attached overlay (identity popup or guide step) showing now. */
  private attached: { dismiss: () => void } | undefined
  /** The update flow shared with the about page: silent without a newer build, skips a declined one. */
  readonly updater = new AppUpdater(this.state, 'home')

  constructor() {
    super()
    Object.assign(this, stepsOf(this.updater))
  }

  override onInit(): void {
    // From the put on, as the registry would find it: the shell says when this page's route is back on top.
    this.stopOnTop = eventBus.on((event) => {
      if (event instanceof HomeBackOnTop && event.route.id === this.route?.id) this.refreshFunctionList()
    })
  }

  override onReady(): void {
    this.checkForVersionUpdates()
    this.getFunctionList()
    this.refreshFunctionList()
    this.refreshTimer = setInterval(() => this.refreshFunctionList(), REFRESH_PERIOD_MS)
    this.setManagerInfo()
    this.stopListening = eventBus.on((event) => this.onAppEvent(event))
    if (SharedPreferenceUtil.getBool(PrefKeys.isShowGuide1, { defaultValue: false })) {
      this.waits.later(GUIDE_DELAY_MS, () => {
        void SharedPreferenceUtil.setBool(PrefKeys.isShowGuide1, false)
        this.guide1()
      })
    }
  }

  override onClose(): void {
    clearInterval(this.refreshTimer)
    this.refreshTimer = undefined
    this.waits.clear()
    this.stopListening?.()
    this.stopListening = undefined
    this.stopOnTop?.()
    this.stopOnTop = undefined
  }

  /** The four tiles, once per controller; loaders address them by index. */
  getFunctionList(): void {
    if (this.state.homeFunctions.length > 0) return
    this.state.homeFunctions.push(
      new HomeFunctionBean(TILE_CONSULTATION, 'images/icon_technical_consultation.png', '白粉病怎么治？'),
      new HomeFunctionBean(TILE_LEADERBOARD, 'images/icon_leaderboard.png', '查看您的排名信息'),
      new HomeFunctionBean(TILE_MESSAGES, 'images/icon_info_service.png', '没有未读消息'),
      new HomeFunctionBean(TILE_GREENHOUSES, 'images/icon_mine.png', '未添加大棚'),
    )
  }

  /** Sends the six home requests one after the other and returns; answers land as they come. */
  refreshFunctionList(): void {
    this.getTechnicalConsultingExamples()
    this.getRangingInfo()
    this.getUnReadMsg()
    this.getAssetsSize()
    this.getWeatherInfo()
    this.updateStaffInfo()
  }

  getTechnicalConsultingExamples(): void {
    onAnswer(this.home.adviceExamples(), (answer) => {
      const data = tileValue(answer, 'advice examples')?.value
      if (Array.isArray(data) && typeof data[0] === 'string') this.setSubtitle(INDEX_CONSULTATION, data[0])
    })
  }

  getRangingInfo(): void {
    onAnswer(this.home.rankMyAssetsType(), (answer) => {
      const ranks = tileValue(answer, 'ranking')
      if (!ranks) return
      const first = ranks.value[0]
      this.setSubtitle(INDEX_LEADERBOARD, first ? `${first.typeName}排名${first.rank}` : '查看您的排名信息')
    })
  }

  getUnReadMsg(): void {
    onAnswer(this.home.unreadCount(), (answer) => {
      const count = tileValue(answer, 'unread count')
      const subtitle = count && unreadSubtitle(count.value)
      if (subtitle !== undefined) this.setSubtitle(INDEX_MESSAGES, subtitle)
    })
  }

  getAssetsSize(): void {
    onAnswer(this.home.assetsCount(), (answer) => {
      const count = tileValue(answer, 'greenhouse count')
      if (count) this.setSubtitle(INDEX_GREENHOUSES, greenhouseSubtitle(count.value))
    })
  }

  getWeatherInfo(): void {
    onAnswer(this.home.weather(homeRegionCoordinates.longitude, homeRegionCoordinates.latitude), (answer) => {
      // Only a refusal says something; an answer that never came leaves the header as it is.
      if (!answer.ok) {
        if (answer.kind === 'refused') ToastUtil.showToast(failureText(answer))
        return
      }
      const data = answer.value
      if (!data) return
      this.state.temperature = data.temperature
      this.state.otherWeatherInfo = data.windPower
      this.state.currentWeatherBg = data.background
    })
  }

  updateStaffInfo(): void {
    onAnswer(this.user.identities(), (answer) => {
      const envelope = tileValue(answer, 'user detail')
      // A failed read empties the list; the names shown stay as they were.
      if (envelope && UserIdManager.instance.initUserManager(envelope.value)) this.setManagerInfo()
    })
  }

  setManagerInfo(): void {
    const current = UserIdManager.instance.currentIdentity
    if (!current) return
    this.state.farmName = current.ownerNickname
    this.state.staffName = current.nickname
  }

  /** Empties the badge of every tile with that title (a tile was tapped). */
  clearWarningInfo(title: string): void {
    this.setWarning(title, '')
  }

  /** Marks the greenhouse tile: a greenhouse was bound. */
  changeFunctionWarning(): void {
    this.setWarning(TILE_GREENHOUSES, NEW_GREENHOUSE_BADGE)
  }

  /** A tile tap: its badge goes, then its page opens (no argument, no result used). */
  start2FunctionPage(title: string): void {
    this.clearWarningInfo(title)
    const route = TILE_ROUTES[title]
    if (route) void nav.push(route)
  }

  start2ScanPage(): void {
    void nav.push('/main/scan_qr')
  }

  /** Opens the identity popup below the selector row (its bounds on screen) and switches on a choice. */
  selectFarmClick(anchor: PopupAnchor): void {
    this.turnArrow(1)
    const manager = UserIdManager.instance
    const identities = [...manager.identityList]
    const current = manager.currentIdentity
    // The very record, not an equal one: a list rebuilt since then marks nothing.
    const marked = current === undefined ? 0 : identities.indexOf(current)
    this.showAttached({
      component: IdentityPopup,
      props: { anchor: { left: anchor.left, bottom: anchor.bottom }, identities, marked, onPick: (index: number) => this.pickIdentity(index) },
      maskDismiss: true,
      onDismiss: () => this.turnArrow(0),
    })
  }

  private turnArrow(to: number): void {
    if (this.animationController) this.animationController.value = to
  }

  private pickIdentity(index: number): void {
    this.closeAttached()
    UserIdManager.instance.selectUserId(index)
    this.setManagerInfo()
    this.refreshFunctionList()
  }

  // ---- guides -------------------------------------------------------------------------------------

  /** Tour step 1, above the scan button. */
  guide1(): void {
    this.showGuideAt(this.context1, this._guide1(), false, () => this.guide2())
  }

  /** Tour step 2, in the middle of the screen; a tap beside it ends the tour. */
  guide2(): void {
    const content: CenteredGuideContent = {
      picture: { image: 'images/guide4.png', width: 345, height: 428 },
      next: { image: 'images/guide2.png', width: 117, height: 42 },
      gap: 25,
      bottomSpace: 70,
    }
    this.showAttached({
      component: HomeGuideCentered,
      props: { content, onNext: () => this.nextGuide(() => this.guide3()) },
      maskDismiss: true,
    })
  }

  /** Tour step 3, above the scan button again. */
  guide3(): void {
    this.showGuideAt(this.context1, this._guide3(), false)
  }

  /** After the first recording: points at the "我的大棚" tile. */
  guideForAssets(): void {
    this.showGuideAt(this.context2, this.viewOfGuideForAssets(), true)
  }

  _guide1(): AttachedGuideContent {
    return {
      picture: { image: 'images/guide1.png', width: 298, height: 354 },
      pointer: { ...GUIDE_POINTER, left: 75 },
      next: { image: 'images/guide2.png', ...GUIDE_NEXT },
      pictureGap: 0,
      targetGap: 5,
      cutOutInset: 5,
    }
  }

  _guide3(): AttachedGuideContent {
    return { ...this._guide1(), picture: { image: 'images/guide5.png', width: 298, height: 354 } }
  }

  viewOfGuideForAssets(): AttachedGuideContent {
    return {
      picture: { image: 'images/guide8.png', width: 266, height: 86 },
      pointer: { ...GUIDE_POINTER, left: 295 },
      next: { image: 'images/guide7.png', ...GUIDE_NEXT },
      pictureGap: 10,
      targetGap: 4,
      cutOutInset: 0,
    }
  }

  private showGuideAt(target: HTMLElement | undefined, content: AttachedGuideContent, maskDismiss: boolean, then?: () => void): void {
    // The page has not been drawn: there is nothing to point at.
    if (!target) return
    this.showAttached({
      component: HomeGuideAttached,
      props: { target: markRaw(target), content, maskDismiss, onNext: () => this.nextGuide(then) },
      maskDismiss,
    })
  }

  private nextGuide(then?: () => void): void {
    this.closeAttached()
    then?.()
  }

  private showAttached(options: Omit<OverlayOptions, 'component'> & { component: Component }): void {
    this.closeAttached()
    let handle: { dismiss: () => void } | undefined
    const own = options.onDismiss
    handle = overlay.show({
      ...options,
      // The attached views draw their own dim and cut-out, and take the taps beside them.
      maskColor: 'transparent',
      align: 'fill',
      onDismiss: () => {
        if (this.attached === handle) this.attached = undefined
        own?.()
      },
    })
    this.attached = handle
  }

  private closeAttached(): void {
    const open = this.attached
    this.attached = undefined
    open?.dismiss()
  }

  // ---- events -------------------------------------------------------------------------------------

  private onAppEvent(event: AppEvent): void {
    if (event === AppEvents.addAssets) {
      const taken = lastAddedAssetsName
      setLastAddedAssetsName('')
      if (taken !== '') this.changeFunctionWarning()
    } else if (event === AppEvents.actionInRecord) {
      if (!SharedPreferenceUtil.getBool(PrefKeys.isShowGuide3, { defaultValue: true })) return
      this.waits.later(GUIDE_DELAY_MS, () => {
        void SharedPreferenceUtil.setBool(PrefKeys.isShowGuide3, false)
        this.guideForAssets()
      })
    }
  }

  // ---- tiles --------------------------------------------------------------------------------------

  /** Puts a changed copy back at the tile's index, so the grid redraws that card. */
  private setSubtitle(index: number, subtitle: string): void {
    const tile = this.state.homeFunctions[index]
    if (tile) this.state.homeFunctions[index] = tile.copyWith({ subtitle })
  }

  private setWarning(title: string, warningInfo: string): void {
    const tiles = this.state.homeFunctions
    tiles.forEach((tile, i) => {
      if (tile.title === title) tiles[i] = tile.copyWith({ warningInfo })
    })
  }
}
