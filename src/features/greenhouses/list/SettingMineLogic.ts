// The my-greenhouses page: the paged asset list, today's records, the supply counts and the user's
// header, the outer scroll's snap and title fade, and the two events that change the list.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { screen, wPx } from '@/framework/screen/screen'
import { AppEvents, eventBus, type AppEvent } from '@/framework/event_bus'
import { AppConfig } from '@/configs/AppConfig'
import { ChangeAssetsCover } from '@/features/greenhouses/model/ChangeAssetsCover'
import { HttpConfig } from '@/http/HttpConfig'
import { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import { assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { userProvider } from '@/http/providers/UserProvider'
import { failureText, type Failure } from '@/http/envelope'
import type { Int } from '@/json/json_record'
import { network } from '@/platform/network'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { textHeight, type TextStyle, type WidthOf } from '@/platform/textMeasure'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { useRefresh } from '@/shared/view/useRefresh'
import { useOuterScroll, type OuterScroll } from './useOuterScroll'
import { SettingMineState } from './SettingMineState'
import { applyCounts, snapTarget, titleOpacity } from './settingMineTexts'
import { dropDetailController } from '@/features/greenhouses/detail/dropDetailController'
import { prepareDetailAhead } from '@/features/greenhouses/detail/detailAhead'

// This code loads ahead on the home page: the detail a card opens prepares its pictures and fonts meanwhile.
prepareDetailAhead()

export const TAB_TITLES = ['我的大棚', '今日记录', '农资登记'] as const
export const SUPPLY_KINDS = ['农药', '肥料', '兽药', '饲料'] as const
/** The supply categories the third tab opens, with their data type. */
export const SUPPLY_DATA_TYPES: Readonly<Record<string, number>> = { 农药: 0, 肥料: 1 }

export const PAGE_SIZE = 100
/** The pull-down and pull-up requests go out this long after the gesture. */
export const GESTURE_WAIT_MS = 1000
export const SNAP_MS = 300
/** Offset (width units) up to which the collapsed title stays invisible. */
export const TITLE_FADE_START = 84
/** The collapsed header's toolbar, logical pixels. */
export const TOOLBAR_HEIGHT = 56
export const OFFLINE_MESSAGE = '网络无法连接，请检查网络设置'
/** The first tab's empty view when the list could not be loaded: not "no greenhouses". */
export const ASSETS_FAILED_TEXT = '加载失败，请检查网络后下拉重试'
export const SIGNATURE_LABEL = '个性签名：'
/** The header without the signature, width units; the signature's lines come on top. */
export const HEADER_BASE_HEIGHT = 200
export const SIGNATURE_STYLE: TextStyle = { fontSize: 13, fontWeight: 400, letterSpacing: 1, lineHeight: 1.5 }
export const SIGNATURE_MAX_LINES = 2
/** Screen width less this (width units) is the signature's width. */
export const SIGNATURE_SIDE_SPACE = 90

/** The signature without line breaks, as the header shows it. */
export function signatureLine(signature: string): string {
  return signature.replace(/[\r\n]/g, '')
}

/** A page's rows as asked for: an answer longer than the page is cut to it, not drawn in full. */
function pageRows(rows: AssetsListData[]): AssetsListData[] {
  if (rows.length <= PAGE_SIZE) return rows
  LogUtils.w(`my greenhouses: ${rows.length - PAGE_SIZE} rows beyond the page of ${PAGE_SIZE} dropped`)
  return rows.slice(0, PAGE_SIZE)
}

/** The tab bar's selection; the page always opens on the first tab. */
export class TabController {
  readonly state = reactive({ index: 0 })
  constructor(readonly length: number) {}

  get index(): number {
    return this.state.index
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.state.index = index
  }
}

export class SettingMineLogic extends Controller {
  readonly state: SettingMineState = reactive(new SettingMineState()) as SettingMineState
  readonly tabTitles = TAB_TITLES
  tabController!: TabController
  scrollController!: OuterScroll
  /** The number of the last page of the asset list that the list holds. */
  page = 1
  /** The last answer's count of all the user's assets; 0 when it gave none. */
  total = 0
  readonly refreshController = useRefresh()
  /** How the header measures its text; the canvas unless a test gives another. */
  widthOf: WidthOf | undefined

  private stopListening: (() => void) | undefined
  private readonly waits = new Set<ReturnType<typeof setTimeout>>()
  /** The page became ready offline: the other loads have not run yet. */
  private loadsPending = false
  private loadStarted = false

  override onInit(): void {
    this.tabController = new TabController(this.tabTitles.length)
    this.scrollController = useOuterScroll()
  }

  override onReady(): void {
    this.load()
    this.state.agriculturalSupplies.push(...SUPPLY_KINDS)
    this.stopListening = eventBus.on((event) => this.onAppEvent(event))
  }

  /**
   * The page's first requests, once. Its page starts them as it is set up, so that their round trip
   * runs while the page mounts and slides in; the ready hook starts them otherwise.
   */
  load(): void {
    if (this.loadStarted) return
    this.loadStarted = true
    void network.isConnected().then((connected) => {
      if (this.closed) return
      if (connected) {
        this.startLoads()
        return
      }
      ToastUtil.showToast(OFFLINE_MESSAGE)
      // Nothing will answer: the first tab leaves its loading animation for an empty view that can be
      // pulled down, rather than spinning until the page is left.
      this.loadsPending = true
      this.state.assetsFailed = true
      this.state.havaAssets = true
    })
  }

  override onClose(): void {
    this.stopListening?.()
    this.stopListening = undefined
    for (const t of this.waits) clearTimeout(t)
    this.waits.clear()
  }

  private startLoads(): void {
    this.getAssetsList()
    this.getRecorderList()
    this.getUserInfo()
    this.getPesticideCount()
  }

  // ---- asset list ---------------------------------------------------------------------------------

  getAssetsList(): void {
    void assetsProvider.getMyAssets(1, PAGE_SIZE).then((answer) => {
      this.state.havaAssets = true
      if (answer.ok) {
        this.showFirstPage(answer.value, answer.total)
      } else {
        this.state.assetsFailed = true
        this.toastFailure(answer)
      }
    })
  }

  /**
   * Page 1 replaces the list, and paging starts again from there: a footer that had reached the end would
   * otherwise keep the rest of a large farm out of reach.
   */
  private showFirstPage(rows: AssetsListData[], total: number): void {
    this.state.assetsFailed = false
    this.state.assetsInfos.splice(0, this.state.assetsInfos.length, ...pageRows(rows))
    this.page = 1
    this.total = total
    if (this.atTotal()) this.refreshController.loadNoData()
    else this.refreshController.resetNoData()
  }

  /** The list holds as many as the backend counts: nothing more to ask for. */
  private atTotal(): boolean {
    return this.total > 0 && this.state.assetsInfos.length >= this.total
  }

  onRefresh(): void {
    this.later(GESTURE_WAIT_MS, () => {
      const asked = assetsProvider.getMyAssets(1, PAGE_SIZE)
      if (this.loadsPending) {
        this.loadsPending = false
        this.getRecorderList()
        this.getUserInfo()
        this.getPesticideCount()
      }
      this.refreshController.refreshCompleted()
      void asked.then((answer) => {
        this.state.havaAssets = true
        if (answer.ok) {
          this.showFirstPage(answer.value, answer.total)
          return
        }
        this.state.assetsFailed = true
        this.refreshController.refreshFailed()
        if (answer.kind === 'refused') this.refreshController.resetNoData()
        this.toastFailure(answer)
      })
    })
  }

  onLoading(): void {
    this.later(GESTURE_WAIT_MS, () => {
      // The footer keeps loading until the answer: a list that is still at its end would otherwise ask
      // for the same page again before this one has arrived.
      const next = this.page + 1
      void assetsProvider.getMyAssets(next, PAGE_SIZE).then((answer) => {
        this.state.havaAssets = true
        if (answer.ok) {
          // Page 1 came again meanwhile: this page no longer follows the list's last one.
          if (next !== this.page + 1) return this.refreshController.loadComplete()
          const data = pageRows(answer.value)
          if (answer.total > 0) this.total = answer.total
          if (data.length === 0) {
            this.refreshController.loadNoData()
          } else {
            this.state.assetsInfos.push(...data)
            this.page++
            if (this.atTotal()) this.refreshController.loadNoData()
            else this.refreshController.loadComplete()
          }
          return
        }
        this.refreshController.loadFailed()
        this.toastFailure(answer)
      })
    })
  }

  /** Opens the asset's detail page; true back reloads the list; a shown detail drops the new mark. */
  async assetsItemClick(item: AssetsListData): Promise<void> {
    await this.removeDetailController()
    const result = await nav.push('/property/myproperty', item)
    if (result === true) this.getAssetsList()
    if (AppConfig.isAssetsNameExit(item.name)) {
      AppConfig.removeAssets(item.name)
      const list = this.state.assetsInfos
      // By its id: a cover changed meanwhile put a copy in its place.
      const i = list.findIndex((a) => a.assetsId === item.assetsId)
      // A copy in its place: the card is drawn again, now without the mark.
      if (i >= 0) list[i] = AssetsListData.fromJson(list[i]!.toJson())
    }
  }

  /** The detail page's controller may still be registered; the page must start with a new one. */
  async removeDetailController(): Promise<void> {
    dropDetailController()
  }

  // ---- today's records and supplies ---------------------------------------------------------------

  getRecorderList(): void {
    void assetsProvider.getTodayRecords().then((answer) => {
      this.state.havaRecords = true
      if (!answer.ok) {
        this.toastFailure(answer)
        return
      }
      const data = answer.value
      LogUtils.d(`today's records: ${data.length} assets`)
      for (const asset of data) if (asset.periodDetails.length > 0) this.state.recorderInfos.push(asset)
      this.state.recorderEmpty = data.every((asset) => asset.periodDetails.length === 0)
      LogUtils.d(`today's records empty: ${this.state.recorderEmpty}`)
    })
  }

  getPesticideCount(): void {
    void assetsProvider.getPesticideCount().then((answer) => {
      if (answer.ok) applyCounts(this.state, answer.value)
      else this.toastFailure(answer)
    })
  }

  async start2AgriculturalSuppliesPage(name: string): Promise<void> {
    const dataType = SUPPLY_DATA_TYPES[name]
    if (dataType === undefined) return
    await nav.push('/ledger/pesticide_registration', { dataType })
    this.getPesticideCount()
  }

  recorderItemClick(id: Int): void {
    void nav.push('/property/recorddetail', { id })
  }

  start2PhotoView(url: string): void {
    void nav.push('/common/photo_view', url)
  }

  // ---- header -------------------------------------------------------------------------------------

  getUserInfo(): void {
    void userProvider.detail().then((answer) => {
      if (!answer.ok) {
        this.toastFailure(answer)
        return
      }
      const user = answer.value
      this.state.farmName = user.nickname
      this.state.farmDes = user.signature
      this.state.userImage = HttpConfig.getImagePreviewUrl(user.avatar)
      void kvStore.write(StoreKeys.userName, user.nickname)
      void kvStore.write(StoreKeys.userSignature, user.signature)
      void kvStore.write(StoreKeys.userAvatar, user.avatar)
      const designWidth = screen.width / (screen.scaleWidth || 1)
      this.boundingTextSize(SIGNATURE_LABEL + signatureLine(user.signature), SIGNATURE_STYLE, designWidth - SIGNATURE_SIDE_SPACE)
    })
  }

  /** Lays the text out (width units) and sets the header's height to the base plus its height. */
  boundingTextSize(text: string, style: TextStyle, maxWidth: number): void {
    this.state.headerHeight = HEADER_BASE_HEIGHT + textHeight(text, style, maxWidth, SIGNATURE_MAX_LINES, this.widthOf)
  }

  async start2SettingPage(): Promise<void> {
    await nav.push('/setting/user_setting')
    // Signing out there clears the stack with this page in it: no request without a token.
    if (this.closed) return
    this.getUserInfo()
  }

  // ---- outer scroll -------------------------------------------------------------------------------

  /** The outer scroll moved to `offset` pixels, or a drag began or ended (`dragging`). */
  onOuterScroll(offset: number, dragging: boolean): void {
    const header = wPx(this.state.headerHeight)
    if (!dragging && this.state.isScrolling) {
      this.state.isScrolling = false
      this.scrollController.animateTo(snapTarget(offset, header), SNAP_MS)
    } else if (dragging) {
      this.state.isScrolling = true
    }
    this.state.titleOpacity = titleOpacity(offset, header, wPx(TITLE_FADE_START), TOOLBAR_HEIGHT)
  }

  // ---- events -------------------------------------------------------------------------------------

  private onAppEvent(event: AppEvent): void {
    LogUtils.d(`my greenhouses event: ${String(event)}`)
    if (event === AppEvents.refresh) {
      this.onRefresh()
    } else if (event instanceof ChangeAssetsCover) {
      const list = this.state.assetsInfos
      const i = list.findIndex((a) => a.assetsId === event.assetsId)
      if (i < 0) return
      // A copy with the new cover in its place: the card is drawn again.
      const item = AssetsListData.fromJson(list[i]!.toJson())
      item.image = event.assetsCoverId
      list[i] = item
    }
  }

  private toastFailure(failure: Failure): void {
    ToastUtil.showToast(failureText(failure))
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.waits.delete(t)
      fn()
    }, ms)
    this.waits.add(t)
  }
}
