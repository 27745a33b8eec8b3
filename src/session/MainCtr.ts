// The sign-in state: token and user id as observables, with the profile values, in the key-value
// store. Registered once at start-up and kept for the whole run. The observables follow the store
// only through getUserInfoFromLocal.
import { ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { kvStore, type KvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'

export { StoreKeys, type StoreKey } from '@/platform/storage/keys'

export interface UserInfoUpdate {
  userId?: string | null
  token?: string | null
  phoneNum?: string | null
  localConfig?: boolean | null
  userName?: string | null
  avatar?: string | null
  signature?: string | null
}

export class MainCtr extends Controller {
  readonly token = ref('')
  readonly userId = ref('')
  readonly box: KvStore

  constructor(box: KvStore = kvStore) {
    super()
    this.box = box
  }

  override onInit(): void {
    super.onInit()
    if (!this.box.hasData(StoreKeys.token)) void this.box.write(StoreKeys.token, '')
    if (!this.box.hasData(StoreKeys.userId)) void this.box.write(StoreKeys.userId, '')
    this.getUserInfoFromLocal()
  }

  getUserInfoFromLocal(): void {
    this.token.value = this.box.read<string>(StoreKeys.token) ?? ''
    this.userId.value = this.box.read<string>(StoreKeys.userId) ?? ''
  }

  /** Writes the values given (null counts as not given), in the store's key order. */
  updateUserInfo({ userId, token, phoneNum, localConfig, userName, avatar, signature }: UserInfoUpdate = {}): void {
    const b = this.box
    if (userId != null) void b.write(StoreKeys.userId, userId)
    if (token != null) void b.write(StoreKeys.token, token)
    if (phoneNum != null) void b.write(StoreKeys.phoneNumber, phoneNum)
    if (localConfig != null) void b.write(StoreKeys.localConfig, localConfig)
    if (userName != null) void b.write(StoreKeys.userName, userName)
    if (avatar != null) void b.write(StoreKeys.userAvatar, avatar)
    if (signature != null) void b.write(StoreKeys.userSignature, signature)
    this.getUserInfoFromLocal()
  }

  /** Clears the sign-in and profile values; the signature and every other key stay. */
  logout(): void {
    const b = this.box
    void b.write(StoreKeys.userId, '')
    void b.write(StoreKeys.token, '')
    void b.write(StoreKeys.phoneNumber, '')
    void b.write(StoreKeys.localConfig, null)
    void b.write(StoreKeys.userName, '')
    void b.write(StoreKeys.userAvatar, '')
    this.getUserInfoFromLocal()
  }
}
