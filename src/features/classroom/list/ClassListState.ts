import type { ClassListData } from '@/features/classroom/model/ClassListEntity'
import type { CropsListDataChildren } from '@/features/classroom/model/CropsListEntity'

export class ClassListState {
  /** The courses of the chosen crop. */
  classList: ClassListData[] = []
  /** Every crop of every category, in the answer's order. */
  cropsList: CropsListDataChildren[] = []
  /** Index into `cropsList`. */
  selectedCrops = 0
  /** The course panel shows its spinner. */
  isLoading = false
}
