// The identities the user may act as: first their own (id -1), then each owner who made them an
// administrator. The chosen one travels as the "identity" header and survives restarts and
// sign-outs under "idEntity".
import { convertValue } from '@/json/json_scalars'
import type { Int } from '@/json/json_record'
import { isJsonObject } from '@/json/json_value'
import { ResponsibleEntity } from '@/session/model/ResponsibleEntity'
import { UserLoginEntity, type UserLoginData } from '@/session/model/UserLoginEntity'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { LogUtils } from '@/utils/LogUtils'

export const OWN_IDENTITY_ID = -1

const DECIMAL_INTEGER = /^[+-]?\d+$/
const noRecords = () => undefined

function ownIdentity(data: UserLoginData): ResponsibleEntity | undefined {
  // 64-bit ids stay exact (a bigint beyond 2^53): the header sends them as the backend wrote them.
  // A scalar conversion: the record registry (every record's code) is not needed for it.
  const id = DECIMAL_INTEGER.test(data.id) ? (convertValue(data.id, 'int', noRecords) as Int | undefined) : undefined
  if (id === undefined) return undefined
  const own = new ResponsibleEntity()
  own.id = OWN_IDENTITY_ID
  own.userId = id
  own.sourceUserId = id
  own.nickname = ''
  own.avatar = data.avatar
  own.signature = data.signature
  own.ownerNickname = data.nickname
  own.lastLoginTime = data.lastLoginTime
  return own
}

export class UserIdManager {
  static _instance: UserIdManager | undefined

  static get instance(): UserIdManager {
    UserIdManager._instance ??= new UserIdManager()
    return UserIdManager._instance
  }

  identityList: ResponsibleEntity[] = []
  currentIdentity: ResponsibleEntity | undefined

  /**
   * Builds the list from a sign-in or "/user/detail" answer. Returns false when the answer gives no own
   * identity (no data object, or an id that is no decimal integer): the list then stays empty.
   */
  initUserManager(body: unknown): boolean {
    this.clearData()
    let data: UserLoginData | undefined
    try {
      if (!isJsonObject(body)) throw new TypeError('the answer is no JSON object')
      data = UserLoginEntity.fromJson(body).data
    } catch (e) {
      LogUtils.e(`identities: ${(e as Error)?.message ?? e}`)
      return false
    }
    const own = data ? ownIdentity(data) : undefined
    if (!data || !own) {
      LogUtils.e('identities: the answer names no user')
      return false
    }
    this.identityList = [own, ...data.userIdentities]
    const stored = kvStore.read<string>(StoreKeys.idEntity)
    this.currentIdentity =
      stored === null ? this.identityList[0] : (this.identityList.find((e) => String(e.id) === stored) ?? this.identityList[0])
    return true
  }

  /** The decimal id of the chosen identity; nothing while the user acts for themselves or none is chosen. */
  getIdentityId(): string | undefined {
    const current = this.currentIdentity
    if (!current || current.id === OWN_IDENTITY_ID) return undefined
    return String(current.id)
  }

  /** Makes entry `index` the current identity and stores its id; an index outside the list does nothing. */
  selectUserId(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.identityList.length) return
    const entry = this.identityList[index]
    void kvStore.write(StoreKeys.idEntity, String(entry.id))
    this.currentIdentity = entry
  }

  /** Empties the list in memory; the stored "idEntity" stays. */
  clearData(): void {
    this.identityList = []
    this.currentIdentity = undefined
  }
}
