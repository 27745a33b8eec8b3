// The nickname page: prefills the stored nickname, checks it and saves it on the backend and here.
import { reactive, ref } from 'vue'
import { StoreKeys } from '@/session/MainCtr'
import { ProfileTextLogic } from '../ProfileTextLogic'
import { ChangeNickNameState } from './ChangeNickNameState'

export { FOCUS_DELAY_MS } from '../ProfileTextLogic'
export const NICK_NAME_MAX_LENGTH = 12

export class ChangeNickNameLogic extends ProfileTextLogic {
  readonly state = reactive(new ChangeNickNameState())
  readonly textController = ref('')

  constructor() {
    super({
      storeKey: StoreKeys.userName,
      bodyKey: 'nickname',
      // Blanks alone are no name; a name is sent with its blanks as typed.
      isEmpty: (text) => text.trim() === '',
      emptyMessage: '昵称不能为空',
    })
  }

  override get field() {
    return this.textController
  }

  saveNickName(): void {
    void this.saveText()
  }

  protected override releaseField(): void {
    this.textController.value = ''
  }
}
