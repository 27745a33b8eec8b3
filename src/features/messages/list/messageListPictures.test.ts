/*
 * Mounts the message list page over faked answers, one message and two pinned items, and compares
 * the picture addresses it draws with MESSAGE_LIST_PICTURES. The drawn ones are deduplicated and
 * both sides sorted, so order and repeats don't matter, while a missing or an extra picture fails.
 */
import { expect, it } from 'vitest'
import { nav } from '@/framework/navigation'
import { afterFirstFrame, mountHost, ok, openApp } from '@/test/screen'
import MessageListPage, { MESSAGE_LIST_PICTURES } from './MessageListPage.vue'

it('the pictures prepared ahead are every picture the page shows but the senders’ own', async () => {
  const message = { id: 'm1', type: 1, nickname: '农技站', avatar: 'a', title: '通知', content: null, createTime: '2026-06-15 10:00:00', cover: 'c', read: 0 }
  const pinned = [{ title: '咨询', avatar: 'k', createTime: '2026-06-15 09:00:00', type: 0 }, { title: '抽检', avatar: 'k', createTime: '2026-06-14 09:00:00', type: 1 }]
  openApp({ routes: ['/main/message/messageList'], answers: { '/message/top': ok(pinned), '/message/page': ok([message]) } })
  void nav.pushLayer(MessageListPage, { kind: 'page' })
  const host = mountHost()
  await afterFirstFrame()
  // One pinned item of each type is answered; both cards must stand before the addresses are
  // collected.
  await expect.poll(() => host.findAll('.pinned-card').length).toBe(2)
  // The senders' pictures come through the image cache, as the answers name them.
  const shown = new Set(host.findAll('.message-list-page img').map((img) => img.attributes('src')).filter((src) => src && !/^(blob:|https?:)/.test(src)))
  expect(host.find('.common-card').exists()).toBe(true)
  host.unmount()
  expect([...shown].sort()).toEqual([...MESSAGE_LIST_PICTURES].sort())
})
