// The user and the account: the profile (read it, change parts of it), the home village list, the phone
// number change, the sign-out and the account's deletion (their SMS codes: LoginProvider.sendValidCode).
// Follows the road in http/envelope.ts.
import { UserDeatilEntity, type UserDeatilData } from '@/http/model/UserDeatilEntity'
import type { Int } from '@/json/json_record'
import { stringifyJson, type JsonObject } from '@/json/json_value'
import { TownListEntity, type TownListData } from '@/http/model/TownListEntity'
import { SearchUserResultEntity, type SearchUserResultData } from '@/http/model/SearchUserResultEntity'
import { getAnswer, noData, postAnswer, readAnswer, receiveGet, type Answer, type Received } from '../envelope'

/** The profile fields "/user/modify_user" takes; only those given are sent, null included. */
export interface UserChange {
  nickname?: string
  villageId?: Int | null
  avatar?: string
  signature?: string
}

const JSON_OPTIONS = { contentType: 'application/json' }

// The backend's key order.
const CHANGE_KEYS = ['nickname', 'villageId', 'avatar', 'signature'] as const

export class UserProvider {
  /** GET "/user/detail": the profile. */
  detail(): Promise<Answer<UserDeatilData>> {
    // Without a usable "data" the record's field throws: the answer is unreadable.
    return getAnswer('/user/detail', (body) => UserDeatilEntity.fromJson(body).data)
  }

  /**
   * GET "/user/detail" as the start-up check reads it: the envelope as it came, "code" and identities
   * whatever "success" says (a JSON text declared as text decoded).
   */
  identityDetail(): Promise<Received> {
    return receiveGet('/user/detail')
  }

  /**
   * GET "/user/detail" for the home page's identity holder: on a successful envelope the whole envelope,
   * which the holder reads itself (a JSON text declared as text decoded).
   */
  async identities(): Promise<Answer<JsonObject>> {
    const received = await receiveGet('/user/detail')
    return received.ok ? readAnswer(received.body, (envelope) => envelope) : received
  }

  /** GET "/user/search": the user with this phone number; undefined when the answer carries none. */
  searchUser(phoneNumber: string): Promise<Answer<SearchUserResultData | undefined>> {
    return getAnswer('/user/search', (body) => SearchUserResultEntity.fromJson(body).data ?? undefined, { phoneNumber })
  }

  /** GET "/user/village/list": the towns of the home region with their villages. */
  villageList(): Promise<Answer<TownListData[]>> {
    return getAnswer('/user/village/list', (body) => TownListEntity.fromJson(body).data)
  }

  /** POST "/user/modify_phone_number" {"username","code"}: the new number with its SMS code. */
  modifyPhoneNumber(username: string, code: string): Promise<Answer<void>> {
    return postAnswer('/user/modify_phone_number', JSON.stringify({ username, code }), noData, JSON_OPTIONS)
  }

  /** POST "/user/logout" without a body: the backend ends the session the header's token names. */
  logout(): Promise<Answer<void>> {
    return postAnswer('/user/logout', undefined, noData)
  }

  /** POST "/user/delete" {"code"}: deletes the account. */
  deleteAccount(code: string): Promise<Answer<void>> {
    return postAnswer('/user/delete', JSON.stringify({ code }), noData, JSON_OPTIONS)
  }

  /** POST "/user/modify_user" with the fields given. */
  modifyUser(change: UserChange): Promise<Answer<void>> {
    const body: Record<string, unknown> = {}
    for (const key of CHANGE_KEYS) if (change[key] !== undefined) body[key] = change[key]
    return postAnswer('/user/modify_user', stringifyJson(body), noData, JSON_OPTIONS)
  }
}

export const userProvider = new UserProvider()
