// The classroom: crops on the left, the chosen crop's courses on the right, all from built-in data.
import { defineAsyncComponent, reactive } from 'vue'
import { nav } from '@/framework/navigation'
import { Controller } from '@/framework/registry/Controller'
import { ClassListProviderMock } from '@/features/classroom/ClassListProviderMock'
import { CropsListProviderMock } from '@/features/classroom/CropsListProviderMock'
import type { ClassListData, ClassListEntity } from '@/features/classroom/model/ClassListEntity'
import type { CropsListEntity } from '@/features/classroom/model/CropsListEntity'
import { ClassListState } from './ClassListState'

const ClassDetailPage = defineAsyncComponent(() => import('../detail/ClassDetailPage.vue'))

/** How a crop's entry joins the chosen one: the entries right above and below curve toward it. */
export type CropEntryShape = 'chosen' | 'above' | 'below' | 'plain'

export function cropEntryShape(index: number, selected: number): CropEntryShape {
  if (index === selected) return 'chosen'
  if (index === selected - 1) return 'above'
  if (index === selected + 1) return 'below'
  return 'plain'
}

export class ClassListLogic extends Controller {
  readonly state: ClassListState = reactive(new ClassListState() as object) as ClassListState

  override onReady(): void {
    this.state.isLoading = true
    void CropsListProviderMock.instance.fetchCropsList((entity) => this.onFetchCropsListSuccess(entity))
  }

  onFetchCropsListSuccess(entity: CropsListEntity): void {
    for (const category of entity.data ?? []) this.state.cropsList.push(...(category.children ?? []))
    const first = this.state.cropsList[0]
    if (first) this.fetchClassList(first.type)
  }

  onFetchClassListSuccess(entity: ClassListEntity): void {
    this.state.isLoading = false
    this.state.classList.splice(0, this.state.classList.length, ...(entity.data ?? []))
  }

  /** Choosing the crop already chosen loads its courses again. */
  selectCrops(index: number): void {
    const crop = this.state.cropsList[index]
    if (!crop) return
    this.state.selectedCrops = index
    this.state.isLoading = true
    this.fetchClassList(crop.type)
  }

  /** The course page has no route name: it is made with the course. */
  openCourse(course: ClassListData): void {
    void nav.pushLayer(ClassDetailPage, { kind: 'page', props: { course }, arguments: course })
  }

  private fetchClassList(type: number | bigint): void {
    void ClassListProviderMock.instance.fetchClassList(Number(type), (entity) => this.onFetchClassListSuccess(entity))
  }
}
