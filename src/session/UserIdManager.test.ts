/*
 * Feeds user answers to the shared `UserIdManager` and checks four things together: the identity
 * list, the current identity, the id that requests carry and the choice kept under `idEntity`. The
 * own identity comes first with id -1, and the administered owners follow in the answer's order.
 * The manager and the store live across tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { parseJson, stringifyJson } from '@/json/json_value'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { UserIdManager } from './UserIdManager'

const manager = UserIdManager.instance

/**
 * Built as text and read by `parseJson`, because a large id written as a JavaScript number would
 * be rounded before the manager saw it.
 */
function answer(data: string): unknown {
  return parseJson(`{"success":true,"code":200,"message":"成功","data":${data}}`)
}

const ADMIN_OF_TWO = answer(`{"id":"3","nickname":"李秀梅","avatar":"av-3","signature":"勤","lastLoginTime":"1717200000000",
  "userIdentities":[{"id":1,"userId":3,"sourceUserId":1,"nickname":"李秀梅","ownerNickname":"王建国"},
                    {"id":5,"userId":3,"sourceUserId":5,"nickname":"李秀梅","ownerNickname":"赵六"}]}`)

beforeEach(() => {
  // `clearData` leaves the stored choice in place, so the key is removed separately.
  manager.clearData()
  void kvStore.remove(StoreKeys.idEntity)
})

describe('UserIdManager', () => {
  it('builds the own identity first from the answer, then the administered owners in order', () => {
    expect(manager.initUserManager(ADMIN_OF_TWO)).toBe(true)
    const [own, ...others] = manager.identityList
    // The text id "3" becomes the number 3 in both `userId` and `sourceUserId`. The answer's
    // nickname lands in `ownerNickname`, and `nickname` itself stays empty.
    expect(own.toJson()).toEqual({
      id: -1, userId: 3, sourceUserId: 3, nickname: '', avatar: 'av-3', signature: '勤', ownerNickname: '李秀梅', lastLoginTime: '1717200000000',
    })
    expect(others.map((e) => [e.id, e.ownerNickname])).toEqual([[1, '王建国'], [5, '赵六']])
    expect(manager.currentIdentity).toBe(own)
    // The own identity's -1 is never sent: requests then carry no identity id.
    expect(manager.getIdentityId()).toBeUndefined()
  })

  it('reads a numeric id as well as a text one', () => {
    manager.initUserManager(answer('{"id":42}'))
    expect(manager.identityList[0].userId).toBe(42)
  })

  // The list holds the ids -1, 1 and 5. A stored "99" matches none of them, so the own identity is
  // current, yet the stored value is not overwritten.
  it.each([
    ['"-1"', -1],
    ['"5"', 5],
    ['"99"', -1],
  ])('the stored "idEntity" %s selects identity %s and stays as it was', (stored, expectedId) => {
    void kvStore.write(StoreKeys.idEntity, JSON.parse(stored))
    manager.initUserManager(ADMIN_OF_TWO)
    expect(manager.currentIdentity?.id).toBe(expectedId)
    expect(kvStore.read(StoreKeys.idEntity)).toBe(JSON.parse(stored))
  })

  it('keeps 64-bit ids exact from the answer to the header and the stored choice', () => {
    manager.initUserManager(answer(`{"id":1234567890123456789,"userIdentities":[
      {"id":9007199254740993,"userId":1234567890123456789,"sourceUserId":9007199254740993,"ownerNickname":"王建国"}]}`))
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. Such ids come
    // out as bigint while small ones stay numbers, so one list can mix both types.
    expect(manager.identityList.map((e) => [e.id, e.userId])).toEqual([[-1, 1234567890123456789n], [9007199254740993n, 1234567890123456789n]])
    manager.selectUserId(1)
    expect(manager.getIdentityId()).toBe('9007199254740993')
    expect(kvStore.read(StoreKeys.idEntity)).toBe('9007199254740993')
    // `JSON.stringify` throws on a bigint; `stringifyJson` writes it as bare digits. Fields absent
    // from the answer come out as empty texts.
    expect(stringifyJson(manager.identityList[1].toJson())).toBe(
      '{"id":9007199254740993,"userId":1234567890123456789,"sourceUserId":9007199254740993,"nickname":"","avatar":"","signature":"","ownerNickname":"王建国","lastLoginTime":""}',
    )
    // The choice stored above as text has to match the bigint id of a new answer.
    manager.initUserManager(answer('{"id":"1234567890123456789","userIdentities":[{"id":9007199254740993}]}'))
    expect(manager.currentIdentity?.id).toBe(9007199254740993n)
  })

  it('an empty "userIdentities" list gives the own identity alone', () => {
    manager.initUserManager(answer('{"id":"1","userIdentities":[]}'))
    expect(manager.identityList.map((e) => e.id)).toEqual([-1])
  })

  it.each([
    ['no data object', answer('null')],
    ['an id that is no decimal integer', answer('{"id":"u-1"}')],
    ['a decimal id', answer('{"id":1.5}')],
    ['a body that is no object', 'text'],
  ])('gives no identity for %s, and requests then carry none', (_name, body) => {
    // A valid list and choice are set up first, so the test shows that a bad answer wipes them and
    // does not just leave an empty manager empty.
    manager.initUserManager(ADMIN_OF_TWO)
    manager.selectUserId(1)
    expect(manager.initUserManager(body)).toBe(false)
    expect(manager.identityList).toEqual([])
    expect(manager.currentIdentity).toBeUndefined()
    expect(manager.getIdentityId()).toBeUndefined()
  })

  it('selectUserId stores the chosen id and makes it current; an index outside the list does nothing', () => {
    manager.initUserManager(ADMIN_OF_TWO)
    // The argument is a position in the list, not an id: position 2 is the identity with id 5.
    manager.selectUserId(2)
    expect(kvStore.read(StoreKeys.idEntity)).toBe('5')
    expect(manager.getIdentityId()).toBe('5')
    // Three identities have positions 0 to 2, so 3 is just past the end; -1 is the own identity's
    // id but no position.
    manager.selectUserId(3)
    manager.selectUserId(-1)
    expect(manager.getIdentityId()).toBe('5')
    expect(kvStore.read(StoreKeys.idEntity)).toBe('5')
    manager.selectUserId(0)
    expect(kvStore.read(StoreKeys.idEntity)).toBe('-1')
  })

  it('clearData empties the list and keeps the stored choice', () => {
    manager.initUserManager(ADMIN_OF_TWO)
    manager.selectUserId(1)
    manager.clearData()
    expect(manager.identityList).toEqual([])
    expect(manager.currentIdentity).toBeUndefined()
    expect(kvStore.read(StoreKeys.idEntity)).toBe('1')
    // With the list empty, even position 0 is outside it, so the stored choice is not touched.
    manager.selectUserId(0)
    expect(kvStore.read(StoreKeys.idEntity)).toBe('1')
  })
})
