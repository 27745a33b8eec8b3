// One text of the profile edited on a page of its own (the nickname, the signature): prefilled from the
// key-value store, focused once the page is ready, saved on the backend and then here. The pages differ
// only in what `ProfileTextKind` holds.
import type { Ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { failureText } from '@/http/envelope'
import { UserProvider, type UserChange } from '@/http/providers/UserProvider'
import { kvStore } from '@/platform/storage/kvStore'
import { FocusNode } from '@/shared/view/FocusNode'
import { ToastUtil } from '@/framework/overlay/ToastUtil'

/** The keyboard opens this long after the page is ready. */
export const FOCUS_DELAY_MS = 400

export interface ProfileTextKind {
  /** The key-value store's key of the text. */
  storeKey: string
  /** The one key of the "/user/modify_user" body. */
  bodyKey: 'nickname' | 'signature'
  isEmpty(text: string): boolean
  emptyMessage: string
  /** Shown before the page closes; none when absent. */
  successMessage?: string
}

export abstract class ProfileTextLogic extends Controller {
  readonly focusNode = new FocusNode()
  private focusTimer: ReturnType<typeof setTimeout> | undefined
  private readonly user = new UserProvider()

  constructor(private readonly kind: ProfileTextKind) {
    super()
  }

  /** The field's text (the editor's v-model). */
  abstract get field(): Ref<string>
  /** Empties the field's text when the page closes. */
  protected abstract releaseField(): void

  override onReady(): void {
    const stored = kvStore.read<string>(this.kind.storeKey)
    if (stored) this.field.value = stored
    this.focusTimer = setTimeout(() => {
      this.focusTimer = undefined
      if (!this.focusNode.hasFocus) this.focusNode.requestFocus()
    }, FOCUS_DELAY_MS)
  }

  /** Checks the field's text and sends it exactly as typed. */
  protected async saveText(): Promise<void> {
    const { storeKey, bodyKey, isEmpty, emptyMessage, successMessage } = this.kind
    const text = this.field.value
    if (isEmpty(text)) {
      ToastUtil.showToast(emptyMessage)
      return
    }
    const change: UserChange = { [bodyKey]: text }
    const answer = await this.user.modifyUser(change)
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    if (successMessage !== undefined) ToastUtil.showToast(successMessage)
    void kvStore.write(storeKey, text)
    // The answer may come after the page was left: close this page only, never the one shown then.
    if (this.route) nav.popRoute(this.route)
    else nav.pop()
  }

  override onClose(): void {
    if (this.focusTimer !== undefined) clearTimeout(this.focusTimer)
    this.focusTimer = undefined
    this.focusNode.dispose()
    this.releaseField()
  }
}
