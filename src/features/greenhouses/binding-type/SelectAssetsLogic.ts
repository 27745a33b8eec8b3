// The crop-type grid of a new greenhouse: loads the types of every group into one list, and hands the
// chosen type over to the bind form after the tile's two-second confirmation.
import { shallowReactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav, type RouteName } from '@/framework/navigation'
import { buildRouteName } from '@/framework/navigation/navigator'
import { BarUtils } from '@/platform/BarUtils'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import type { AssetsTypesData, AssetsTypesDataChildren } from '@/features/greenhouses/model/AssetsTypesEntity'
import { assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { failureText } from '@/http/envelope'
import { capList } from '@/utils/capList'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { SelectAssetsState } from './SelectAssetsState'

export const CONFIRM_MS = 2000
export const RESET_SELECTION_MS = 300
export const STATUS_BAR_DELAY_MS = 300

/** A field the answer may have left out reads as the fallback instead of throwing. */
export function present<T>(read: () => T, fallback: T): T {
  try {
    return read() ?? fallback
  } catch {
    return fallback
  }
}

/** The bind form's route name for the code and the type; every value percent-encoded. */
export function increaseAssetsRoute(qrResult: string, type: AssetsTypesDataChildren): RouteName {
  return buildRouteName('/setting/increase_assets', {
    qrResult,
    farmTypeName: present(() => type.name, ''),
    farmTypeId: present(() => type.id, ''),
    farmTypeIcon: present(() => type.icon, ''),
  })
}

export class SelectAssetsLogic extends Controller {
  // Shallow: the records stay plain; a new list is assigned, never changed in place.
  readonly state = shallowReactive(new SelectAssetsState())
  /** The scanned greenhouse code. */
  qrResult: string | undefined
  private busy = false
  private _timer: ReturnType<typeof setTimeout> | undefined
  private resetTimer: ReturnType<typeof setTimeout> | undefined
  private statusBarTimer: ReturnType<typeof setTimeout> | undefined

  override onInit(): void {
    this.statusBarTimer = setTimeout(() => BarUtils.setStatusBarNightTextColor(), STATUS_BAR_DELAY_MS)
  }

  override onReady(): void {
    const code = this.routeArgument('/setting/select_assets_type')
    this.qrResult = typeof code === 'string' ? code : undefined
    void this.getAssetsList()
  }

  async getAssetsList(): Promise<void> {
    const answer = await assetsProvider.getAssetsTypes()
    LogUtils.d(`crop types: ${answer.code}`)
    if (answer.ok) this.dealListData(answer.value)
    else ToastUtil.showToast(failureText(answer) ?? DEFAULT_ERROR_MESSAGE)
  }

  /** All groups' types, in order, as one list (capped); a group without "children" adds nothing. */
  dealListData(groups: readonly AssetsTypesData[]): void {
    const types: AssetsTypesDataChildren[] = []
    for (const group of groups) types.push(...present(() => group.children, []))
    this.state.farmTypeList = capList([...this.state.farmTypeList, ...types], 'crop types')
  }

  userSelectType(type: AssetsTypesDataChildren, index: number): void {
    if (this.busy) return
    this.state.selectPosition = index
    this.busy = true
    this._timer = setTimeout(() => {
      this._timer = undefined
      this.busy = false
      this.start2NextActivity(type)
    }, CONFIRM_MS)
  }

  start2NextActivity(type: AssetsTypesDataChildren): void {
    void nav.push(increaseAssetsRoute(this.qrResult ?? '', type))
    this.resetTimer = setTimeout(() => {
      this.state.selectPosition = -1
    }, RESET_SELECTION_MS)
  }

  override onClose(): void {
    clearTimeout(this._timer)
    clearTimeout(this.resetTimer)
    clearTimeout(this.statusBarTimer)
  }
}
