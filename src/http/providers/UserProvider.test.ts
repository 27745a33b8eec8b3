/*
 * Checks the requests of `UserProvider` and the `Answer` each one resolves to, as rows of one
 * table. A row names the call, the method, path and query or body it must send, the answer played
 * back to it, and the part of the result that matters. Several rows send the same GET
 * "/user/detail" through different methods, because what counts there is how each method reads one
 * envelope. Bodies are given as text, so key order and blanks count too.
 */
import { describe } from 'vitest'
import { envelope, providerTable } from '@/test/providerCall'
import { SmsCodeType } from './LoginProvider'
import { UserProvider } from './UserProvider'

/**
 * The `detail` row expects the id, the nickname and the village back, and does not look at the
 * avatar.
 */
const DETAIL = { id: 7, nickname: '王建国', avatar: 'avatar/7.png', villageFullName: '寿光市稻田镇东岳村' }
/**
 * Shaped like the records in TownListEntity: a town holding its villages. Fields left out here,
 * such as `longitude`, would throw if a reader touched them.
 */
const TOWNS = [{ town: '稻田镇', villageAddressVos: [{ id: 110101001, name: '东岳村' }] }]
/**
 * The refusal for `modifyPhoneNumber`; its row checks the kind and the message, not the code 1001.
 */
const refused = envelope(null, { success: false, code: 1001, message: '验证码错误' })

describe('UserProvider', () => {
  // The rows to keep apart are those that share a request. For an envelope with `success: false`,
  // `identityDetail` is still `ok` and hands over the body, while `identities` turns it into a
  // refusal with its code and message. Missing data is unreadable for `detail` and `villageList`,
  // but for `searchUser` it is a success with no user. `modifyUser` sends only the keys it is
  // given, in its own order: `{ villageId: null, nickname }` goes out with the nickname first and
  // the null kept, and a signature keeps its outer blanks.
  providerTable(() => new UserProvider(), [
    { name: 'detail', call: (p) => p.detail(), method: 'GET', path: '/user/detail', answer: envelope(DETAIL), result: { ok: true, value: { id: 7, nickname: '王建国', villageFullName: '寿光市稻田镇东岳村' } } },
    { name: 'detail without data', call: (p) => p.detail(), method: 'GET', path: '/user/detail', answer: envelope(null), result: { ok: false, kind: 'unreadable' } },
    { name: 'identityDetail, the envelope as it came', call: (p) => p.identityDetail(), method: 'GET', path: '/user/detail', answer: envelope({ id: 7 }, { success: false, code: 1006 }), result: { ok: true, body: { success: false, code: 1006, data: { id: 7 } } } },
    { name: 'identityDetail, a JSON text declared as text', call: (p) => p.identityDetail(), method: 'GET', path: '/user/detail', answer: { body: '{"success":true,"code":200,"data":{"id":7}}', headers: { 'content-type': 'text/plain' } }, result: { ok: true, body: { success: true, data: { id: 7 } } } },
    { name: 'identities, the whole envelope', call: (p) => p.identities(), method: 'GET', path: '/user/detail', answer: envelope({ id: 7 }), result: { ok: true, value: { success: true, data: { id: 7 } } } },
    { name: 'identities, a JSON text declared as text', call: (p) => p.identities(), method: 'GET', path: '/user/detail', answer: { body: '{"success":true,"code":200,"data":{"id":7}}', headers: { 'content-type': 'text/plain' } }, result: { ok: true, value: { success: true, data: { id: 7 } } } },
    { name: 'identities, refused', call: (p) => p.identities(), method: 'GET', path: '/user/detail', answer: envelope({ id: 7 }, { success: false, code: 1006, message: '登录已过期' }), result: { ok: false, kind: 'refused', code: 1006, message: '登录已过期' } },
    { name: 'identities, unreachable', call: (p) => p.identities(), method: 'GET', path: '/user/detail', answer: { error: new Error('offline') }, result: { ok: false, kind: 'unreached' } },
    { name: 'identityDetail, unreachable', call: (p) => p.identityDetail(), method: 'GET', path: '/user/detail', answer: { error: new Error('offline') }, result: { ok: false, kind: 'unreached' } },
    { name: 'searchUser', call: (p) => p.searchUser('13800000012'), method: 'GET', path: '/user/search', query: 'phoneNumber=13800000012', answer: envelope({ id: 12, avatar: 'a.svg', nickname: '赵小苗', lastLoginTime: '1700000000000' }), result: { ok: true, value: { id: 12, nickname: '赵小苗', lastLoginTime: '1700000000000' } } },
    { name: 'searchUser, success without a user', call: (p) => p.searchUser('13800000012'), method: 'GET', path: '/user/search', query: 'phoneNumber=13800000012', answer: envelope(null), result: { ok: true, value: undefined } },
    { name: 'villageList', call: (p) => p.villageList(), method: 'GET', path: '/user/village/list', answer: envelope(TOWNS), result: { ok: true, value: [{ town: '稻田镇', villageAddressVos: [{ id: 110101001, name: '东岳村' }] }] } },
    { name: 'villageList without data', call: (p) => p.villageList(), method: 'GET', path: '/user/village/list', answer: envelope(null), result: { ok: false, kind: 'unreadable' } },
    { name: 'modifyUser, a village', call: (p) => p.modifyUser({ villageId: 110101002 }), method: 'POST', path: '/user/modify_user', body: '{"villageId":110101002}', result: { ok: true, value: undefined } },
    { name: 'modifyUser, keys in the backend order', call: (p) => p.modifyUser({ villageId: null, nickname: '老王' }), method: 'POST', path: '/user/modify_user', body: '{"nickname":"老王","villageId":null}', result: { ok: true } },
    { name: 'modifyUser, a signature as typed', call: (p) => p.modifyUser({ signature: ' 种好每一棚菜 ' }), method: 'POST', path: '/user/modify_user', body: '{"signature":" 种好每一棚菜 "}', result: { ok: true } },
    { name: 'modifyUser, refused', call: (p) => p.modifyUser({ avatar: 'a.png' }), method: 'POST', path: '/user/modify_user', body: '{"avatar":"a.png"}', answer: envelope(null, { success: false, code: 1001, message: '昵称已存在' }), result: { ok: false, kind: 'refused', code: 1001, message: '昵称已存在' } },
    { name: 'sendValidCode', call: (p) => p.sendValidCode(SmsCodeType.phoneChange, '13900000002'), method: 'POST', path: '/user/send_valid_code', body: '{"type":2,"username":"13900000002"}', result: { ok: true } },
    { name: 'modifyPhoneNumber, refused', call: (p) => p.modifyPhoneNumber('13900000002', '1234'), method: 'POST', path: '/user/modify_phone_number', body: '{"username":"13900000002","code":"1234"}', answer: refused, result: { ok: false, kind: 'refused', message: '验证码错误' } },
    { name: 'logout', call: (p) => p.logout(), method: 'POST', path: '/user/logout', body: undefined, result: { ok: true } },
    { name: 'deleteAccount', call: (p) => p.deleteAccount('123456'), method: 'POST', path: '/user/delete', body: '{"code":"123456"}', result: { ok: true } },
  ])
})
