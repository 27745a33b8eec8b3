import { shallowReactive } from 'vue'
import type { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import type { TodayAssetsActionData } from '@/features/greenhouses/model/TodayAssetsActionEntity'

export class SettingMineState {
  /** The user's nickname and signature, and the full address of their avatar (header). */
  farmName = ''
  farmDes = ''
  userImage = ''
  /**
   * The first tab's assets, in the backend's order. The list is watched, its records are not: a card
   * is drawn again when its place gets another record (a changed one is put in as a copy), and a
   * hundred records are not each wrapped and watched field by field.
   */
  assetsInfos: AssetsListData[] = shallowReactive([])
  /** The assets with records made today (second tab). */
  recorderInfos: TodayAssetsActionData[] = []
  recorderEmpty = false
  /** The four supply kinds; no view reads them. */
  agriculturalSupplies: string[] = []
  /** Opacity of the nickname in the collapsed header bar. */
  titleOpacity = 0
  /** Registrations per supply kind as text; empty until known. */
  pesticideSize = ''
  fertilizerSize = ''
  veterinaryDrugsSize = ''
  feedSize = ''
  /** The asset list has had its first answer, or will get none (no network). */
  havaAssets = false
  /** The last load of page 1 failed: an empty list is not "no greenhouses". */
  assetsFailed = false
  havaRecords = false
  /** Expanded header height, width units. */
  headerHeight = 230
  /** A drag of the outer scroll is under way. */
  isScrolling = false
}
