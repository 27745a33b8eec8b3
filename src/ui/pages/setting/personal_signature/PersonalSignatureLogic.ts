// The personal signature page: prefills the stored signature, saves it on the backend and here.
import { reactive, ref, type Ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { Http } from '@/http/Http'
import { DEFAULT_ERROR_MESSAGE, JsonDataUtils } from '@/http/JsonDataUtils'
import { StoreKeys } from '@/main_ctr'
import { kvStore } from '@/platform/storage/kvStore'
import { ToastUtil } from '@/utils/ToastUtil'
import { FocusNode } from '@/ui/view/FocusNode'
import { PersonalSignatureState } from './PersonalSignatureState'

/**
 * These limits are not checked in this class: `saveSignature` refuses nothing but an empty text.
 */
export const SIGNATURE_MAX_LENGTH = 100
export const SIGNATURE_MAX_LINES = 10
export const FOCUS_DELAY_MS = 400

export class PersonalSignatureLogic extends Controller {
  readonly state = reactive(new PersonalSignatureState())
  readonly focusNode = new FocusNode()
  /**
   * Stays undefined until the getter is first used; `onClose` looks at this field directly so as
   * not to create a text just to empty it.
   */
  private _textEditingController: Ref<string> | undefined
  private focusTimer: ReturnType<typeof setTimeout> | undefined

  /** The field's text, made on first use. */
  get textEditingController(): Ref<string> {
    // Later reads return the same ref, so the prefill, the field and the save share one text.
    this._textEditingController ??= ref('')
    return this._textEditingController
  }

  override onReady(): void {
    const stored = kvStore.read<string>(StoreKeys.userSignature)
    if (stored) this.textEditingController.value = stored
    // The id is kept so that `onClose` can cancel a focus request still waiting when the page is
    // left within the delay.
    this.focusTimer = setTimeout(() => {
      this.focusTimer = undefined
      if (!this.focusNode.hasFocus) this.focusNode.requestFocus()
    }, FOCUS_DELAY_MS)
  }

  saveSignature(): void {
    // Read once: what is stored after the answer is exactly what was sent, even if the user has
    // typed on meanwhile.
    const text = this.textEditingController.value
    // Only an empty text is refused: a signature of blanks is the user's choice.
    if (text === '') {
      ToastUtil.showToast('签名不能为空')
      return
    }
    Http.instance.post(
      '/user/modify_user',
      () => ToastUtil.showToast(DEFAULT_ERROR_MESSAGE),
      (res) => {
        // A refusal leaves the stored signature, the typed text and the page as they are.
        if (!JsonDataUtils.isSuccessResult(res)) {
          ToastUtil.showToast(JsonDataUtils.getResultMsg(res))
          return
        }
        ToastUtil.showToast('个性签名已保存')
        // Written only after the backend accepted it, so the local copy does not run ahead. The
        // page closes without waiting for the write.
        void kvStore.write(StoreKeys.userSignature, text)
        // Closes this page by its route, since another may be on top when the answer comes.
        if (this.route) nav.popRoute(this.route)
        else nav.pop()
      },
      { data: JSON.stringify({ signature: text }), options: { contentType: 'application/json' } },
    )
  }

  override onClose(): void {
    if (this.focusTimer !== undefined) clearTimeout(this.focusTimer)
    this.focusTimer = undefined
    this.focusNode.dispose()
    if (this._textEditingController) this._textEditingController.value = ''
  }
}
