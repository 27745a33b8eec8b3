// What the message detail and message web pages share: the message they show, loading its web page
// with the sign-in token in the "token" header, and handing its id back when left by the system back.
import { nav } from '@/framework/navigation'
import type { MessageEntity } from '@/features/messages/model/MessageEntity'
import { currentToken } from '@/http/apiCredentials'
import type { WebViewController } from '@/shared/web-view/WebViewController'
import { HttpConfig } from '@/http/HttpConfig'

/** The first ten characters of a time: its date. */
export const dateOf = (createTime: string | undefined) => (createTime ?? '').substring(0, 10)

export const avatarAddress = (key: string | undefined) => HttpConfig.getImagePreviewUrl(key ?? '')

export function loadWithToken(controller: WebViewController, url: string): void {
  controller.setJavaScriptMode('unrestricted')
  controller.setBackgroundColor('transparent')
  controller.loadRequest(url, { headers: { token: currentToken() } })
}

/** The system back closes the page once, with the message id as its result. */
export function closeWithId(route: Parameters<typeof nav.popRoute>[0] | undefined, message: MessageEntity | undefined): boolean {
  if (route) nav.popRoute(route, message?.id)
  return true
}
