// One field of a registered input, edited and saved; the backend's updated record goes back to the detail.
import { reactive, ref, watch } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { suppliesProvider, type SuppliesFieldEdit } from '@/features/supplies/SuppliesProvider'
import { BusyGuard } from '@/utils/BusyGuard'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { useFocus } from '@/shared/view/useFocus'
import { ModifySuppliesState } from './ModifySuppliesState'

export const EMPTY_TEXT_TOAST = '请填写内容'
/** The keyboard opens a moment after the page has come in. */
export const FOCUS_DELAY_MS = 300

const KEY_OF_TITLE: Record<string, keyof SuppliesFieldEdit> = {
  名称: 'name',
  类型: 'type',
  规格: 'standard',
  作用: 'action',
  备注: 'remark',
}

/** The edit a title sends: its key carries the text, the other four null (all five for an unknown title). */
export function fieldEditOf(title: string, text: string): SuppliesFieldEdit {
  const edit: SuppliesFieldEdit = { name: null, type: null, standard: null, action: null, remark: null }
  const key = KEY_OF_TITLE[title]
  if (key) edit[key] = text
  return edit
}

export class ModifySuppliesLogic extends Controller {
  readonly state = reactive(new ModifySuppliesState())
  readonly textController = ref('')
  readonly focusNode = useFocus()
  id = ''
  title = ''
  content = ''
  private focusTimer: ReturnType<typeof setTimeout> | undefined
  private stopWatching: (() => void) | undefined
  /** A save is out: a second tap on "保存" is ignored until it ends. */
  readonly saving = new BusyGuard()

  override onReady(): void {
    const query = this.route?.query ?? {}
    this.id = query.id ?? ''
    this.title = query.title ?? ''
    this.content = query.content ?? ''
    if (query.title !== undefined) this.state.title = `修改${query.title}`
    this.stopWatching = watch(this.textController, () => this.allowSaveStateWithText(), { flush: 'sync' })
    this.textController.value = this.content
    this.focusTimer = setTimeout(() => this.focusNode.focus(), FOCUS_DELAY_MS)
  }

  allowSaveStateWithText(): void {
    this.state.allowSave = this.textController.value !== ''
  }

  async save(): Promise<void> {
    if (this.saving.busy) return
    const text = this.textController.value
    // Spaces alone count as text.
    if (text === '') {
      ToastUtil.showToast(EMPTY_TEXT_TOAST)
      return
    }
    const answer = await this.saving.run(() => suppliesProvider.modifyField(this.id, fieldEditOf(this.title, text)))
    if (answer === undefined) return
    if (!answer.ok) {
      if (answer.kind !== 'unreadable') ToastUtil.showToast(answer.message)
      return
    }
    // Without a record the page stays: there is nothing to hand back.
    if (answer.value && !this.closed && this.route) nav.popRoute(this.route, answer.value)
  }

  override onClose(): void {
    clearTimeout(this.focusTimer)
    this.stopWatching?.()
  }
}
