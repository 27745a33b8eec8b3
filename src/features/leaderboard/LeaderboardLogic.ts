// The leaderboard of one crop type: the types offered, the user's own score and place, the ranked
// growers with masked names. Answers are applied only while their type is still the chosen one, and
// confirming another type clears what the previous one showed.
import { reactive, watch } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { HttpConfig } from '@/http/HttpConfig'
import { leaderboardProvider } from '@/features/leaderboard/LeaderboardProvider'
import { failureText } from '@/http/envelope'
import { StoreKeys } from '@/platform/storage/keys'
import { kvStore } from '@/platform/storage/kvStore'
import { ABSENT_TEXT, orAbsent } from '@/utils/absentText'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { useScroll, type ScrollPosition } from '@/shared/view/useScroll'
import AssetsTypeDialog from './AssetsTypeDialog.vue'
import GrowerCardDialog from './GrowerCardDialog.vue'
import { LeaderboardState } from './LeaderboardState'

export const CODE_NO_RANK = 4018
/** The skeleton stays this long after the types answer. */
export const SKELETON_TAIL_MS = 300
/** Scrolled this far, the title bar is fully white. */
export const FADE_DISTANCE = 200
export const BACK_TO_TOP_MS = 200

/**
 * The score cut (not rounded) to one decimal in double arithmetic, always with a decimal point:
 * 85.67 → "85.6", 85 → "85.0". "" for a text that is no number.
 */
export function formatToOneDecimalPlace(text: string): string {
  const x = text.trim() === '' ? NaN : Number(text)
  if (!Number.isFinite(x)) return ''
  const t = Math.trunc(x * 10) / 10
  const s = String(t)
  return s.includes('.') || s.includes('e') ? s : `${s}.0`
}

/** The tenths digit of the score as `formatToOneDecimalPlace` writes it; 0 for no number. */
export function getDecimalPart(x: number): number {
  const s = formatToOneDecimalPlace(String(x))
  const at = s.indexOf('.')
  return at < 0 ? 0 : Number(s.charAt(at + 1)) || 0
}

/**
 * A score as rows and the card write it: the whole part, then "." and the tenths only when not 0; a
 * dash for a score the answer does not give (a 0 would read as one).
 */
export function scoreParts(points: number | undefined): { whole: string; tenths: string } {
  if (points === undefined || !Number.isFinite(points)) return { whole: ABSENT_TEXT, tenths: '' }
  const tenths = getDecimalPart(points)
  return { whole: String(Math.trunc(points)), tenths: tenths === 0 ? '' : `.${tenths}` }
}

/** Names of two or three UTF-16 units get their second one replaced by "*". */
export function maskName(name: string): string {
  return name.length === 2 || name.length === 3 ? `${name[0]}*${name.slice(2)}` : name
}

/** Both opacities for a scroll position; undefined at the far end, where nothing changes. */
export function fadeFor({ offset, maxOffset }: ScrollPosition): number | undefined {
  if (offset <= 0) return 0
  if (offset >= maxOffset) return undefined
  if (offset >= FADE_DISTANCE) return 1
  const v = 1 - (FADE_DISTANCE - offset) / FADE_DISTANCE
  return v > 0 ? v : 0
}

export class LeaderboardLogic extends Controller {
  readonly state = reactive(new LeaderboardState())
  readonly scrollController = useScroll()
  userId: string | null = null
  userAvatar: string | null = null

  /** The type whose answers are wanted: the one shown. */
  private currentType: string | undefined
  private skeletonTimer: ReturnType<typeof setTimeout> | undefined
  private removeScrollListener: (() => void) | undefined

  // The requests go out as the page is built, so that their round trips overlap its slide in.
  override onInit(): void {
    this.initData()
    this.getTypesOfUserSelected()
  }

  override onReady(): void {
    const scroll = this.scrollController
    this.removeScrollListener = watch(() => ({ offset: scroll.offset, maxOffset: scroll.maxOffset }), (p) => this.onScroll(p), { flush: 'sync' })
  }

  initData(): void {
    const name = kvStore.read<string>(StoreKeys.userName)
    if (name) this.state.userName = name
    this.userId = kvStore.read<string>(StoreKeys.userId)
    this.userAvatar = kvStore.read<string>(StoreKeys.userAvatar)
  }

  async getTypesOfUserSelected(): Promise<void> {
    const answer = await leaderboardProvider.assetsTypes()
    // the skeleton goes a moment after the answer, whatever it was
    this.skeletonTimer = setTimeout(() => {
      this.skeletonTimer = undefined
      this.state.showLoading = false
    }, SKELETON_TAIL_MS)
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    const types = answer.value
    if (types.length === 0) return
    this.state.typeList.push(...types)
    this.state.selectedType = types[0].name
    this.ask(types[0].type)
  }

  private ask(assetsType: string): void {
    this.currentType = assetsType
    void this.getUserRankInfo(assetsType)
    void this.getLeaderboardData(assetsType)
  }

  async getUserRankInfo(assetsType: string): Promise<void> {
    const answer = await leaderboardProvider.userRank(assetsType)
    // an answer for a type no longer shown is dropped
    if (assetsType !== this.currentType) return
    if (!answer.ok) {
      if (answer.kind === 'refused' && answer.code === CODE_NO_RANK) this.state.showRankInfo = false
      else ToastUtil.showToast(failureText(answer))
      return
    }
    this.state.fraction = formatToOneDecimalPlace(String(answer.value.points))
    this.state.ranking = answer.value.rank
    this.state.showRankInfo = true
  }

  async getLeaderboardData(assetsType: string): Promise<void> {
    const answer = await leaderboardProvider.rankList(assetsType)
    if (assetsType !== this.currentType) return
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    const rows = answer.value
    if (rows.length === 0) return
    const own = this.userId ? rows.find((r) => r.userId === this.userId) : undefined
    if (own) {
      if (this.state.userName !== '') own.nickname = this.state.userName
      if (this.userAvatar) own.avatar = this.userAvatar
    }
    for (const r of rows) r.nickname = maskName(r.nickname)
    this.state.leaderboardInfoOfCity.splice(0, this.state.leaderboardInfoOfCity.length, ...rows)
  }

  onScroll(position: ScrollPosition): void {
    const v = fadeFor(position)
    if (v === undefined) return
    this.state.titleTransparency = v
    this.state.back2TopTransparency = v
  }

  back2Top(): void {
    this.scrollController.animateTo(0, BACK_TO_TOP_MS)
  }

  showSelectAssetsTypeDialog(): void {
    overlay.dismiss()
    overlay.show({
      component: AssetsTypeDialog,
      props: {
        state: this.state,
        onTick: (index: number) => (this.state.selectTypePos = index),
        onCancel: () => overlay.dismiss(),
        onConfirm: () => this.confirmType(),
      },
    })
  }

  /** The ticked type: asked again even when it is the one shown; another one starts from empty. */
  confirmType(): void {
    const type = this.state.typeList[this.state.selectTypePos]
    overlay.dismiss()
    if (!type) return
    if (type.type !== this.currentType) {
      this.state.leaderboardInfoOfCity.splice(0)
      this.state.fraction = ''
      this.state.ranking = ''
    }
    this.state.selectedType = type.name
    this.ask(type.type)
  }

  showUserInfoDialog(avatar: string, nickname: string, assetsCount: string, points: string, signature: string): void {
    overlay.dismiss()
    const x = points.trim() === '' ? NaN : Number(points)
    const imageUrl = HttpConfig.getImagePreviewUrl(avatar)
    overlay.show({
      component: GrowerCardDialog,
      props: {
        imageUrl,
        nickname,
        line: `大棚 ${orAbsent(assetsCount)} 个 · 总分 ${scoreText(x)}`,
        signature,
        onAvatar: () => void nav.push('/common/photo_view', imageUrl),
      },
    })
  }

  override onClose(): void {
    if (this.skeletonTimer !== undefined) clearTimeout(this.skeletonTimer)
    this.removeScrollListener?.()
  }
}

function scoreText(x: number): string {
  const { whole, tenths } = scoreParts(Number.isFinite(x) ? x : undefined)
  return whole + tenths
}
