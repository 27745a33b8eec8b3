import type { LeaderBoardItemData } from '@/features/leaderboard/model/LeaderBoardItemEntity'
import type { UserAssetsTypesData } from '@/features/leaderboard/model/UserAssetsTypesEntity'

export class LeaderboardState {
  /** The ranked rows of the chosen type, in the backend's order. */
  leaderboardInfoOfCity: LeaderBoardItemData[] = []
  userName = ''
  /** Name of the chosen crop type. */
  selectedType = ''
  /** The own score with one decimal. */
  fraction = ''
  /** The own place as the backend sends it. */
  ranking = ''
  typeList: UserAssetsTypesData[] = []
  titleTransparency = 0.0
  back2TopTransparency = 0.0
  /** The row ticked in the type picker. */
  selectTypePos = 0
  showLoading: boolean | undefined = true
  /** False: "暂无排名信息" instead of the own score line. */
  showRankInfo: boolean | undefined = true
}
