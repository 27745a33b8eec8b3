// Offering a greenhouse's land for sublease: the form's inputs, two picture grids whose pictures upload
// as they are picked, the contract end date, and the listing published with the keys uploaded so far.
import { reactive, ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { dismissLoading, showLoading } from '@/framework/overlay'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { failureText } from '@/http/envelope'
import { landProvider, type LandListing } from '@/features/greenhouses/LandProvider'
import { pickImage, readPickedImage, releasePickedImage } from '@/platform/camera'
import { useFocus } from '@/shared/view/useFocus'
import { showDatePicker } from '@/shared/view/datePicker'
import { BusyGuard } from '@/utils/BusyGuard'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { SubleaseState, type PickedPicture } from './SubleaseState'

/** 0: the carousel grid; 1: the detail grid. */
export type Grid = 0 | 1

export const INCOMPLETE = '请填写完整信息'
export const PUBLISHING_TEXT = '发布中...'
export const DETAILS_MAX_LENGTH = 240
const DAY_MS = 86400 * 1000
/** The last contract end date the picker offers. */
export const LAST_DATE = new Date(2100, 11, 31)

/** A price as typed: a number, or 0 when empty or unreadable. */
export function priceOf(text: string): number {
  const t = text.trim()
  const n = t === '' ? 0 : Number(t)
  return Number.isFinite(n) ? n : 0
}

/** The keys of a grid in the order its pictures were added, without the pictures that have none. */
export function keysInOrder(keys: ReadonlyMap<string, string | null>): string[] {
  return [...keys.values()].filter((k): k is string => k !== null && k !== '')
}

/** "yyyy-MM-dd" of a local date. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export class SubleaseLogic extends Controller {
  readonly state = reactive(new SubleaseState())
  readonly maxResImageCount = 4
  readonly maxDetailsImageCount = 10
  readonly publishing = new BusyGuard()
  /** Path of each carousel picture → its uploaded key; null until the upload answered with one. */
  readonly resImageKeys = new Map<string, string | null>()
  readonly detailsImageKeys = new Map<string, string | null>()
  readonly galleryPicker = { pickImage: () => pickImage('gallery') }

  readonly purposeController = ref('')
  readonly areaController = ref('')
  readonly expirationDateController = ref('')
  readonly eastController = ref('')
  readonly westController = ref('')
  readonly southController = ref('')
  readonly northController = ref('')
  readonly titleController = ref('')
  readonly contactController = ref('')
  readonly phoneNumberController = ref('')
  readonly minPriceController = ref('')
  readonly maxPriceController = ref('')
  readonly detailsController = ref('')

  readonly purposeFocusNode = useFocus()
  readonly areaFocusNode = useFocus()
  readonly expirationDateFocusNode = useFocus()
  readonly eastFocusNode = useFocus()
  readonly westFocusNode = useFocus()
  readonly southFocusNode = useFocus()
  readonly northFocusNode = useFocus()
  readonly titleFocusNode = useFocus()
  readonly contactFocusNode = useFocus()
  readonly phoneNumberFocusNode = useFocus()
  readonly minPriceFocusNode = useFocus()
  readonly maxPriceFocusNode = useFocus()
  readonly detailsFocusNode = useFocus()

  assetsId: string | undefined
  private picks = 0

  override onReady(): void {
    const id = this.routeArgument('/setting/sublease')?.assetsId
    this.assetsId = typeof id === 'string' ? id : undefined
  }

  private listOf(grid: Grid): PickedPicture[] {
    return grid === 0 ? this.state.resImageList : this.state.detailsImageList
  }

  private keysOf(grid: Grid): Map<string, string | null> {
    return grid === 0 ? this.resImageKeys : this.detailsImageKeys
  }

  limitOf(grid: Grid): number {
    return grid === 0 ? this.maxResImageCount : this.maxDetailsImageCount
  }

  private countChanged(grid: Grid): void {
    const text = `${this.listOf(grid).length}/${this.limitOf(grid)}`
    if (grid === 0) this.state.resImage = text
    else this.state.detailsImage = text
  }

  /** The add tile: one picture from the gallery, as it is, uploaded at once. */
  async selectImage(grid: Grid): Promise<void> {
    const picked = await this.galleryPicker.pickImage()
    if (!picked) return
    const list = this.listOf(grid)
    // A second chooser answered after the grid filled up.
    if (list.length >= this.limitOf(grid)) return releasePickedImage(picked.path)
    list.push({ path: picked.path, pick: ++this.picks })
    this.countChanged(grid)
    this.keysOf(grid).set(picked.path, null)
    await this.uploadImage(picked.path, grid)
  }

  /** Its key is kept only while the picture is still in its grid. */
  async uploadImage(path: string, grid: Grid): Promise<void> {
    const file = readPickedImage(path)
    if (!file) return
    const answer = await landProvider.upload(file)
    if (!answer.ok) {
      const text = failureText(answer)
      if (text) ToastUtil.showToast(text)
      return
    }
    const keys = this.keysOf(grid)
    if (keys.has(path)) keys.set(path, answer.value)
  }

  /** The tile's close mark: every tile of that path goes, with its key. */
  deleteSelectedImage(path: string, grid: Grid): void {
    const list = this.listOf(grid)
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.path === path) list.splice(i, 1)
    this.countChanged(grid)
    this.keysOf(grid).delete(path)
    releasePickedImage(path)
  }

  /** From tomorrow to 2100-12-31, opening on tomorrow whatever the field holds. */
  async selectDate(): Promise<void> {
    const tomorrow = new Date(Date.now() + DAY_MS)
    const picked = await showDatePicker({ minDate: tomorrow, maxDate: LAST_DATE, value: tomorrow })
    if (picked) this.expirationDateController.value = dayText(picked)
  }

  /** "提交发布": one listing per tap, busy until its answer (a second tap would publish it twice). */
  async submit(): Promise<void> {
    await this.publishing.run(() => this.publish())
  }

  private async publish(): Promise<void> {
    if (!this.assetsId) return ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    const minPrice = priceOf(this.minPriceController.value)
    const maxPrice = priceOf(this.maxPriceController.value)
    const carouselFileKeys = keysInOrder(this.resImageKeys)
    const detailsFileKeys = keysInOrder(this.detailsImageKeys)
    const required = [
      this.purposeController, this.areaController, this.expirationDateController, this.eastController, this.westController, this.southController,
      this.northController, this.titleController, this.contactController, this.phoneNumberController, this.detailsController,
    ]
    const complete = required.every((c) => c.value !== '') && minPrice !== 0 && maxPrice !== 0 && carouselFileKeys.length > 0 && detailsFileKeys.length > 0
    if (!complete) return ToastUtil.showToast(INCOMPLETE)
    const listing: LandListing = {
      purpose: this.purposeController.value,
      area: this.areaController.value,
      expirationDate: this.expirationDateController.value,
      title: this.titleController.value,
      details: this.detailsController.value,
      contact: this.contactController.value,
      phoneNumber: this.phoneNumberController.value,
      minPrice,
      maxPrice,
      carouselFileKeys,
      detailsFileKeys,
      assetsId: this.assetsId,
      east: this.eastController.value,
      west: this.westController.value,
      south: this.southController.value,
      north: this.northController.value,
    }
    showLoading(PUBLISHING_TEXT)
    const answer = await landProvider.publish(listing)
    dismissLoading()
    LogUtils.i(`land publish: ${answer.ok ? 'ok' : `${answer.kind} ${answer.code}`}`)
    if (!answer.ok) return ToastUtil.showToast(failureText(answer) ?? DEFAULT_ERROR_MESSAGE)
    if (this.route) nav.popRoute(this.route)
  }

  /** The texts are refs and each focus handle lets go of its field as the page unmounts: nothing is left to release. */
  disposeRes(): void {}

  override onClose(): void {
    this.disposeRes()
    for (const p of [...this.state.resImageList, ...this.state.detailsImageList]) releasePickedImage(p.path)
  }
}
