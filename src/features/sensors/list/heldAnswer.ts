// The sensor pages' bind and unbind requests: the loading overlay stays up while the request runs and 2 s
// after its answer; a request that got no answer closes it at once.
import { dismissLoading, showLoading } from '@/framework/overlay'
import type { Answer } from '@/http/envelope'
import { LogUtils } from '@/utils/LogUtils'

export const ANSWER_HOLD_MS = 2000

export async function sendHeld(loadingText: string, request: () => Promise<Answer<void>>): Promise<Answer<void>> {
  showLoading(loadingText)
  const answer = await request()
  if (answer.ok || answer.kind !== 'unreached') await new Promise((resolve) => setTimeout(resolve, ANSWER_HOLD_MS))
  else LogUtils.e('sensor request failed')
  dismissLoading()
  LogUtils.i(`sensor answer: ${answer.ok ? 'success' : `${answer.kind} ${answer.code}`}`)
  return answer
}
