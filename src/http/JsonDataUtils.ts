// Readers of the answer envelope {"success","code","message","data","total"}. They never fail: each has
// its fallback for a body it cannot read.
import { isJsonObject } from '@/json/json_value'
import { LogUtils } from '@/utils/LogUtils'

export const DEFAULT_ERROR_MESSAGE = '服务器出错了,请稍后重试'

export class JsonDataUtils {
  /** "success" when it is a bool; false otherwise. */
  static isSuccessResult(body: unknown): boolean {
    if (body === undefined || body === null) return false
    const success = isJsonObject(body) ? body.success : undefined
    if (typeof success === 'boolean') return success
    LogUtils.e('answer without a boolean "success"')
    return false
  }

  /** "message" when it is a text; the standard failure text otherwise. */
  static getResultMsg(body: unknown): string {
    const message = isJsonObject(body) ? body.message : undefined
    return typeof message === 'string' ? message : DEFAULT_ERROR_MESSAGE
  }

  /** "code" when it is an integer (written without a fraction); -1 otherwise. */
  static getResultCode(body: unknown): number {
    const code = isJsonObject(body) ? body.code : undefined
    if (typeof code === 'number' && Number.isInteger(code)) return code
    if (typeof code === 'bigint') return Number(code)
    return -1
  }

  /** "total" when it is an integer; 0 otherwise. */
  static getResultTotal(body: unknown): number {
    const total = isJsonObject(body) ? body.total : undefined
    if (typeof total === 'number' && Number.isInteger(total)) return total
    if (typeof total === 'bigint') return Number(total)
    return 0
  }
}
