// The greenhouse requests. Follows the road in http/envelope.ts.
import { AssetsDetailInfoEntity, type AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import { AssetsListEntity, type AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import { FractionEntity, type FractionData } from '@/features/greenhouses/model/FractionEntity'
import { AssetsTypesEntity, type AssetsTypesData } from '@/features/greenhouses/model/AssetsTypesEntity'
import { PesticideCountEntity, type PesticideCountData } from '@/features/greenhouses/model/PesticideCountEntity'
import { TodayAssetsActionEntity, type TodayAssetsActionData } from '@/features/greenhouses/model/TodayAssetsActionEntity'
import type { Int } from '@/json/json_record'
import { isJsonObject } from '@/json/json_value'
import { capList } from '@/utils/capList'
import { getAnswer, noData, postAnswer, type Answer } from '@/http/envelope'

const JSON_OPTIONS = { contentType: 'application/json' }

/** The one field "/assets/modify" changes besides the id. */
export type AssetsModifyKey = 'name' | 'area' | 'typeNumber' | 'responsible' | 'fileKey'

/** {"id": id, key: text} with "id" first, the id written as its digits (exact beyond 2^53). */
function idFirst(id: Int, key: string, value: string): string {
  return `{"id":${String(id)},${JSON.stringify(key)}:${JSON.stringify(value)}}`
}

/** {"userId", "assetsId"} in that order, both as integers (exact beyond 2^53). */
function staffBody(userId: Int, assetsId: Int): string {
  return `{"userId":${String(userId)},"assetsId":${String(assetsId)}}`
}

/** The envelope code of a scanned code that no greenhouse carries yet. */
export const CODE_NO_ASSET_ON_CODE = 4004

export class AssetsProvider {
  /** GET "/assets/types": the crop types, by group; an answer without "data" gives no group. */
  getAssetsTypes(): Promise<Answer<AssetsTypesData[]>> {
    return getAnswer('/assets/types', (body) => {
      const entity = AssetsTypesEntity.fromJson(body)
      return body.data == null ? [] : capList(entity.data, 'crop type groups')
    })
  }

  /** POST "/assets/add"; `body` is the caller's JSON text, whose reals must keep their decimal point. */
  addAssets(body: string): Promise<Answer<void>> {
    return postAnswer('/assets/add', body, noData, JSON_OPTIONS)
  }

  /** GET "/assets/my_assets": one page of the caller's greenhouses; the answer's total counts all of them. */
  getMyAssets(page: number, size: number): Promise<Answer<AssetsListData[]>> {
    return getAnswer('/assets/my_assets', (body) => AssetsListEntity.fromJson(body).data, { page, size })
  }

  /** GET "/assets/detail" by the scanned code (without its "$"): the record, undefined when the answer has none. */
  assetsDetailByQr(qr: string): Promise<Answer<AssetsDetailInfoData | undefined>> {
    return getAnswer('/assets/detail', (body) => AssetsDetailInfoEntity.fromJson(body).data ?? undefined, { qr })
  }

  /** GET "/assets/my_assets" without a page: every greenhouse of the caller, to choose one from. */
  allMyAssets(): Promise<Answer<AssetsListData[]>> {
    return getAnswer('/assets/my_assets', (body) => AssetsListEntity.fromJson(body).data)
  }

  /** GET "/assets/period/handle_record": every asset with the farm operations recorded on it today. */
  getTodayRecords(): Promise<Answer<TodayAssetsActionData[]>> {
    return getAnswer('/assets/period/handle_record', (body) => TodayAssetsActionEntity.fromJson(body).data)
  }

  /** GET "/assets/pesticide/count": how many inputs of each kind the caller registered. */
  getPesticideCount(): Promise<Answer<PesticideCountData[]>> {
    return getAnswer('/assets/pesticide/count', (body) => PesticideCountEntity.fromJson(body).data)
  }

  /** GET "/assets/detail" by the asset's id: the record, undefined when the answer has none. */
  assetsDetail(id: string): Promise<Answer<AssetsDetailInfoData | undefined>> {
    return getAnswer('/assets/detail', (body) => AssetsDetailInfoEntity.fromJson(body).data ?? undefined, { id })
  }

  /** GET "/assets/rank/get" by the asset's id: its place in its region; undefined when the answer has none. */
  assetsRank(assetsId: Int): Promise<Answer<FractionData | undefined>> {
    return getAnswer('/assets/rank/get', (body) => FractionEntity.fromJson(body).data ?? undefined, { assetsId: String(assetsId) })
  }

  /** POST "/assets/delete" {"id", "code"}; `id` is the asset id's decimal digits, sent as an integer. */
  deleteAssets(id: string, code: string): Promise<Answer<void>> {
    if (!/^\d{1,20}$/.test(id)) throw new RangeError('asset id is not an integer')
    return postAnswer('/assets/delete', `{"id":${id},"code":${JSON.stringify(code)}}`, noData)
  }

  /**
   * POST "/assets/period/reset" {"assetsId", "type", "code"}: a new cycle with the asset's type (an
   * integer), or with another crop (its id as text); absent values go as null.
   */
  resetPeriod(assetsId: string | undefined, type: Int | string | undefined, code: string): Promise<Answer<void>> {
    const typeJson = type === undefined ? 'null' : typeof type === 'string' ? JSON.stringify(type) : String(type)
    return postAnswer('/assets/period/reset', `{"assetsId":${JSON.stringify(assetsId ?? null)},"type":${typeJson},"code":${JSON.stringify(code)}}`, noData)
  }

  /**
   * GET "/assets/check/exist": the "status" of the inspection asked for in this cycle; null when none
   * was asked for; undefined for a "data" of another shape.
   */
  inspectionStatus(id: Int): Promise<Answer<number | null | undefined>> {
    return getAnswer('/assets/check/exist', (body) => {
      const data = body.data
      if (data === undefined || data === null) return null
      const status = isJsonObject(data) ? data.status : undefined
      return typeof status === 'number' ? status : typeof status === 'bigint' ? Number(status) : undefined
    }, { id: String(id) })
  }

  /** POST "/assets/check/apply" {"id"}. */
  applyInspection(id: Int): Promise<Answer<void>> {
    return postAnswer('/assets/check/apply', `{"id":${String(id)}}`, noData)
  }

  /** POST "/assets/authorize" {"userId", "assetsId"}: the user becomes the asset's one administrator. */
  authorize(userId: Int, assetsId: Int): Promise<Answer<void>> {
    return postAnswer('/assets/authorize', staffBody(userId, assetsId), noData, JSON_OPTIONS)
  }

  /** POST "/assets/cancel_authorize" {"userId", "assetsId"}: the asset has no administrator any more. */
  cancelAuthorize(userId: Int, assetsId: Int): Promise<Answer<void>> {
    return postAnswer('/assets/cancel_authorize', staffBody(userId, assetsId), noData, JSON_OPTIONS)
  }

  /** POST "/assets/modify": one field of the greenhouse, sent as a text. */
  modifyAssets(id: Int, key: AssetsModifyKey, value: string): Promise<Answer<void>> {
    return postAnswer('/assets/modify', idFirst(id, key, value), noData, JSON_OPTIONS)
  }

  /** POST "/assets/period/feedback": a complaint that a farm record is wrong. */
  periodFeedback(id: Int, feedback: string): Promise<Answer<void>> {
    return postAnswer('/assets/period/feedback', idFirst(id, 'feedback', feedback), noData, JSON_OPTIONS)
  }
}

export const assetsProvider = new AssetsProvider()
