/*
 * Runs the sign-in controller over a key-value store of its own and compares what the store holds
 * with what the observables show. `registry.put` runs `onInit`, so a stored sign-in has to be
 * written before it. Spies are set after the controller is registered or signed in, which keeps
 * those earlier writes out of the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MainCtr, StoreKeys } from './MainCtr'
import { createKvStore, type KvStore } from '@/platform/storage/kvStore'
import { registry } from '@/framework/registry/registry'

let box: KvStore

beforeEach(async () => {
  localStorage.clear()
  registry.reset()
  box = createKvStore()
  await box.init()
})

/**
 * Fills all seven values, so a test can tell what a later call cleared from what it left alone.
 */
function signedIn(): MainCtr {
  const ctr = registry.put(new MainCtr(box), { permanent: true })
  ctr.updateUserInfo({
    userId: '1001',
    token: 'tk-1',
    phoneNum: '13800000000',
    localConfig: true,
    userName: '老王',
    avatar: 'av-key',
    signature: '种好每一棵苗',
  })
  return ctr
}

describe('MainCtr', () => {
  it('on init stores empty token and user id when absent and reads them', () => {
    const ctr = registry.put(new MainCtr(box), { permanent: true })
    expect(box.read(StoreKeys.token)).toBe('')
    expect(box.read(StoreKeys.userId)).toBe('')
    expect(ctr.token.value).toBe('')
    expect(registry.find(MainCtr)).toBe(ctr)
  })

  it('on init keeps and shows the stored sign-in', () => {
    // Not awaited: a write must be readable at once, because `put` below reads the store
    // synchronously.
    void box.write(StoreKeys.token, 'tk-9')
    void box.write(StoreKeys.userId, '9')
    const ctr = registry.put(new MainCtr(box), { permanent: true })
    expect([ctr.token.value, ctr.userId.value]).toEqual(['tk-9', '9'])
  })

  it('writes every given value in key order, then refreshes the observables', () => {
    const ctr = registry.put(new MainCtr(box), { permanent: true })
    const write = vi.spyOn(box, 'write')
    // Given in reverse, so the order expected below can only come from the method itself.
    // `localConfig: false` must still be written: only null and undefined count as not given.
    ctr.updateUserInfo({
      signature: 's',
      avatar: 'a',
      userName: 'n',
      localConfig: false,
      phoneNum: 'p',
      token: 't',
      userId: 'u',
    })
    // The key names are spelled out instead of taken from `StoreKeys`, so a change to a stored
    // name fails here.
    expect(write.mock.calls).toEqual([
      ['userId', 'u'],
      ['token', 't'],
      ['phoneNumber', 'p'],
      ['localConfig', false],
      ['spKeyUserName', 'n'],
      ['userAvatar', 'a'],
      ['userSignature', 's'],
    ])
    expect([ctr.token.value, ctr.userId.value]).toEqual(['t', 'u'])
  })

  it('with only a token writes only the token and leaves the profile alone', () => {
    const ctr = signedIn()
    const write = vi.spyOn(box, 'write')
    ctr.updateUserInfo({ token: 'tk-2' })
    expect(write.mock.calls).toEqual([['token', 'tk-2']])
    expect(ctr.token.value).toBe('tk-2')
    expect(ctr.userId.value).toBe('1001')
    expect(box.read('spKeyUserName')).toBe('老王')
    expect(box.read('phoneNumber')).toBe('13800000000')
  })

  it('logout clears the sign-in and profile but keeps the signature and the other keys', () => {
    const ctr = signedIn()
    void box.write(StoreKeys.idEntity, '55')
    void box.write(StoreKeys.isShowVersionDialogNumber, '12')
    void box.write(StoreKeys.latestDeviceId, 'dev-1')
    ctr.logout()
    expect([ctr.token.value, ctr.userId.value]).toEqual(['', ''])
    // Goes through every value of `StoreKeys`, so the keys that must survive are checked along
    // with the cleared ones. `localConfig` is reset to null, not to the empty text like the
    // others.
    expect(
      Object.fromEntries(Object.values(StoreKeys).map((k) => [k, box.read<string | boolean>(k)])),
    ).toEqual({
      token: '',
      userId: '',
      phoneNumber: '',
      localConfig: null,
      spKeyUserName: '',
      userAvatar: '',
      userSignature: '种好每一棵苗',
      idEntity: '55',
      isShowVersionDialogNumber: '12',
      latestDeviceId: 'dev-1',
    })
  })

  it('changes nothing in its observables when others write the store directly', () => {
    const ctr = signedIn()
    void box.write(StoreKeys.token, 'elsewhere')
    // The observable is a copy made at the last `getUserInfoFromLocal`, so a direct write shows
    // only after the next one.
    expect(ctr.token.value).toBe('tk-1')
    ctr.getUserInfoFromLocal()
    expect(ctr.token.value).toBe('elsewhere')
  })
})
