// The account's own profile: read it, change parts of it. Follows the road in ./envelope.ts.
import { UserDeatilEntity, type UserDeatilData } from '@/http/model/UserDeatilEntity'
import type { Int } from '@/generated/json/base/json_record'
import { stringifyJson } from '@/generated/json/base/json_value'
import { getAnswer, noData, postAnswer, type Answer } from './envelope'

/** The profile fields "/user/modify_user" takes; only those given are sent, null included. */
export interface UserChange {
  nickname?: string
  villageId?: Int | null
  avatar?: string
  signature?: string
}

// The backend's key order.
const CHANGE_KEYS = ['nickname', 'villageId', 'avatar', 'signature'] as const

export class UserProvider {
  /** GET "/user/detail": the profile. */
  detail(): Promise<Answer<UserDeatilData>> {
    // Without a usable "data" the record's field throws: the answer is unreadable.
    return getAnswer('/user/detail', (body) => UserDeatilEntity.fromJson(body).data)
  }

  /** POST "/user/modify_user" with the fields given. */
  modifyUser(change: UserChange): Promise<Answer<void>> {
    const body: Record<string, unknown> = {}
    for (const key of CHANGE_KEYS) if (change[key] !== undefined) body[key] = change[key]
    return postAnswer('/user/modify_user', stringifyJson(body), noData, { contentType: 'application/json' })
  }
}
