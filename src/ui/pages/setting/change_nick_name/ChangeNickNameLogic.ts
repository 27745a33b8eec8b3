// The nickname page: prefills the stored nickname, checks it and saves it on the backend and here.
import { reactive, ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { Http } from '@/http/Http'
import { DEFAULT_ERROR_MESSAGE, JsonDataUtils } from '@/http/JsonDataUtils'
import { StoreKeys } from '@/main_ctr'
import { kvStore } from '@/platform/storage/kvStore'
import { ToastUtil } from '@/utils/ToastUtil'
import { ChangeNickNameState } from './ChangeNickNameState'
import { FocusNode } from '@/ui/view/FocusNode'

export const NICK_NAME_MAX_LENGTH = 12
/** The keyboard opens this long after the page is ready. */
export const FOCUS_DELAY_MS = 400

export class ChangeNickNameLogic extends Controller {
  readonly state = reactive(new ChangeNickNameState())
  readonly textController = ref('')
  readonly focusNode = new FocusNode()
  private focusTimer: ReturnType<typeof setTimeout> | undefined

  override onReady(): void {
    const stored = kvStore.read<string>(StoreKeys.userName)
    if (stored) this.textController.value = stored
    this.focusTimer = setTimeout(() => {
      this.focusTimer = undefined
      if (!this.focusNode.hasFocus) this.focusNode.requestFocus()
    }, FOCUS_DELAY_MS)
  }

  saveNickName(): void {
    const text = this.textController.value
    // Blanks alone are no name; a name is sent with its blanks as typed.
    if (text.trim() === '') {
      ToastUtil.showToast('昵称不能为空')
      return
    }
    Http.instance.post(
      '/user/modify_user',
      () => ToastUtil.showToast(DEFAULT_ERROR_MESSAGE),
      (res) => {
        if (!JsonDataUtils.isSuccessResult(res)) {
          ToastUtil.showToast(JsonDataUtils.getResultMsg(res))
          return
        }
        void kvStore.write(StoreKeys.userName, text)
        // The answer may come after the page was left: close this page only, never the one shown then.
        if (this.route) nav.popRoute(this.route)
        else nav.pop()
      },
      { data: JSON.stringify({ nickname: text }), options: { contentType: 'application/json' } },
    )
  }

  override onClose(): void {
    if (this.focusTimer !== undefined) clearTimeout(this.focusTimer)
    this.focusTimer = undefined
    this.focusNode.dispose()
    this.textController.value = ''
  }
}
