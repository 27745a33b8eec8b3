// The personal signature page: prefills the stored signature, saves it on the backend and here.
import { reactive, ref, type Ref } from 'vue'
import { StoreKeys } from '@/session/MainCtr'
import { ProfileTextLogic } from '../ProfileTextLogic'
import { PersonalSignatureState } from './PersonalSignatureState'

export { FOCUS_DELAY_MS } from '../ProfileTextLogic'
export const SIGNATURE_MAX_LENGTH = 100
export const SIGNATURE_MAX_LINES = 10

export class PersonalSignatureLogic extends ProfileTextLogic {
  readonly state = reactive(new PersonalSignatureState())
  private _textEditingController: Ref<string> | undefined

  constructor() {
    super({
      storeKey: StoreKeys.userSignature,
      bodyKey: 'signature',
      // Only an empty text is refused: a signature of blanks is the user's choice.
      isEmpty: (text) => text === '',
      emptyMessage: '签名不能为空',
      successMessage: '个性签名已保存',
    })
  }

  /** The field's text, made on first use. */
  get textEditingController(): Ref<string> {
    this._textEditingController ??= ref('')
    return this._textEditingController
  }

  override get field() {
    return this.textEditingController
  }

  saveSignature(): void {
    void this.saveText()
  }

  protected override releaseField(): void {
    if (this._textEditingController) this._textEditingController.value = ''
  }
}
