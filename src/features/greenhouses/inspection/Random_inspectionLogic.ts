// Asking for a sampling inspection of a greenhouse's produce, and how far an earlier one has got.
import { reactive, ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay/overlay'
import { assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { iconPropertyFail, iconPropertySuccess } from '@/assets/images'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { StoreKeys } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import InspectionChoiceCard from './InspectionChoiceCard.vue'
import InspectionResultCard from './InspectionResultCard.vue'
import { APPLY_LABEL, Random_inspectionState } from './Random_inspectionState'

/**
 * The dialog needs exactly this code. An accepted application with another one, such as 201, only
 * has its status asked again.
 */
const CODE_OK = 200
export const NOTICE_MS = 3000

/** The backend's "status" → the page's status and button label. */
export const STATUS_TABLE: ReadonlyMap<number | null, readonly [number, string]> = new Map([
  [null, [0, APPLY_LABEL]],
  [0, [1, '申请抽检中']],
  [1, [2, '准备前往采样']],
  [2, [3, '抽检结果等待中']],
])

export interface TopNotice {
  title: string
  message: string
}

/**
 * The status decides what the button may do: it is asked for on ready and again after each
 * accepted application, and the confirmation opens only while it is 0. An application ends in a
 * success dialog, a failure dialog or the timed notice.
 */
export class Random_inspectionLogic extends Controller {
  readonly state = reactive(new Random_inspectionState())
  /** The notice at the top of the screen after an application that did not get through. */
  readonly notice = ref<TopNotice | null>(null)
  /**
   * Undefined while no notice is waiting to be cleared.
   */
  private noticeTimer: ReturnType<typeof setTimeout> | undefined

  /**
   * Fields missing from the argument keep the state's defaults, so without an id the query goes
   * out with 0. The copying must come before the query, which reads the id from the state.
   */
  override onReady(): void {
    const arg = this.routeArgument('/property/random_inspection')
    const s = this.state
    if (arg?.id != null) s.id = arg.id
    if (arg?.district != null) s.district = arg.district
    if (arg?.poiName != null) s.poiName = arg.poiName
    if (arg?.typeName != null) s.typeName = arg.typeName
    if (arg?.assetsName != null) s.assetsName = arg.assetsName
    void this.queryStatus()
  }

  /** Asks how far the application has got; a failure changes and shows nothing. */
  async queryStatus(): Promise<void> {
    const answer = await assetsProvider.inspectionStatus(this.state.id)
    // Only undefined stops here. A null value goes on, because it is the table's key for "no
    // application".
    if (!answer.ok || answer.value === undefined) return
    const row = STATUS_TABLE.get(answer.value)
    // An unknown status keeps the last number and label, which change only as a pair.
    if (!row) return
    ;[this.state.status, this.state.statusBUttonText] = row
  }

  /** The page's button: only with no application open. */
  inspectionAction(): void {
    // This is the page's status, not the backend's: an application the backend reports as 0 is 1
    // here and blocks the button.
    if (this.state.status !== 0) return
    this.showChoice()
  }

  /** The three lines of the confirmation. */
  choiceText(): string {
    const s = this.state
    const phone = kvStore.read<string>(StoreKeys.phoneNumber) ?? ''
    return `地址：${s.district}${s.poiName} ${s.assetsName}\n品种：${s.typeName}\n电话：${phone}`
  }

  showChoice(): void {
    const shown = overlay.show({
      component: InspectionChoiceCard,
      props: {
        text: this.choiceText(),
        onCancel: () => shown.dismiss(),
        onApply: () => {
          // Closed before sending, so the result dialog does not come up on top of the
          // confirmation.
          shown.dismiss()
          void this.apply()
        },
      },
    })
  }

  async apply(): Promise<void> {
    const answer = await assetsProvider.applyInspection(this.state.id)
    if (answer.ok) {
      // Not awaited: the success dialog opens without waiting for the new label.
      void this.queryStatus()
      if (answer.code === CODE_OK) this.showRequestSuccessDialog()
      return
    }
    if (answer.kind === 'unreached') return this.showNotice({ title: '提示', message: '网络错误，请稍后重试' })
    this.showRequestFailDialog(answer.message)
  }

  showRequestSuccessDialog(): void {
    const shown = overlay.show({
      component: InspectionResultCard,
      props: {
        title: '申请成功',
        image: iconPropertySuccess,
        onMessages: () => {
          // Dismissed first, so that the dialog is not left showing once the messages are open.
          shown.dismiss()
          void nav.push('/main/message/messageList')
        },
      },
    })
  }

  /**
   * An empty message falls back to the default text just as a missing one does.
   */
  showRequestFailDialog(message: string | undefined): void {
    overlay.show({
      component: InspectionResultCard,
      props: { title: '申请失败', image: iconPropertyFail, message: message || DEFAULT_ERROR_MESSAGE },
    })
  }

  private showNotice(notice: TopNotice): void {
    // A new notice gets its full 3 seconds. With the old timer left running, a notice shown at 2 s
    // would vanish at 3 s instead of 5 s.
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer)
    this.notice.value = notice
    this.noticeTimer = setTimeout(() => {
      this.notice.value = null
      this.noticeTimer = undefined
    }, NOTICE_MS)
  }

  /**
   * Without this the timer could still fire after the page has closed and write to its notice.
   */
  override onClose(): void {
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer)
    this.noticeTimer = undefined
  }
}
