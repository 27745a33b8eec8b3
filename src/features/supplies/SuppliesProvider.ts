// The register of farm inputs: one page of a kind, add, the used-up switch, the field edit and delete.
// Follows the road in http/envelope.ts; bodies go in the backend's key order.
import type { Int } from '@/json/json_record'
import { isJsonObject, stringifyJson, type JsonObject } from '@/json/json_value'
import { PesticideDetailData, PesticideDetailEntity } from '@/features/supplies/model/PesticideDetailEntity'
import { getAnswer, noData, postAnswer, type Answer } from '@/http/envelope'

const JSON_OPTIONS = { contentType: 'application/json' }

/** The texts an edit of one field sends; the key of the edited field carries the text, the others null. */
export interface SuppliesFieldEdit {
  name: string | null
  type: string | null
  standard: string | null
  action: string | null
  remark: string | null
}

export interface NewSupply {
  name: string
  type: string
  action: string
  standard: string
  photo: string
  bizType: number
}

/** The record in "data"; no value when "data" holds no object. */
function recordOf(body: JsonObject): PesticideDetailData | undefined {
  return isJsonObject(body.data) ? PesticideDetailData.fromJson(body.data) : undefined
}

function post<T>(path: string, body: object, read: (body: JsonObject) => T): Promise<Answer<T>> {
  // stringifyJson: an id beyond 2^53 goes out as the digits it came with
  return postAnswer(path, stringifyJson(body), read, JSON_OPTIONS)
}

export class SuppliesProvider {
  /** GET "/assets/pesticide/page": one page of records (unreadable when "data" holds no list of records). */
  getPesticidePage(bizType: number, page: number, size: number): Promise<Answer<PesticideDetailData[]>> {
    return getAnswer('/assets/pesticide/page', (body) => PesticideDetailEntity.fromJson(body).data, { bizType, page, size })
  }

  /** POST "/assets/pesticide/add": the created record. */
  addPesticide(supply: NewSupply): Promise<Answer<PesticideDetailData | undefined>> {
    const { name, type, action, standard, photo, bizType } = supply
    return post('/assets/pesticide/add', { name, type, action, standard, photo, bizType }, recordOf)
  }

  /** POST "/assets/pesticide/modify", the used-up switch (1 used up, 0 not): the updated record. */
  modifyStatus(id: Int, status: number): Promise<Answer<PesticideDetailData | undefined>> {
    return post('/assets/pesticide/modify', { id, status }, recordOf)
  }

  /** POST "/assets/pesticide/modify", a field edit: "id" goes as a JSON text, "status" and "photo" null. */
  modifyField(id: string, edit: SuppliesFieldEdit): Promise<Answer<PesticideDetailData | undefined>> {
    const { name, type, standard, action, remark } = edit
    return post('/assets/pesticide/modify', { id, name, type, standard, action, remark, status: null, photo: null }, recordOf)
  }

  /** POST "/assets/pesticide/delete". */
  deletePesticide(id: Int): Promise<Answer<void>> {
    return post('/assets/pesticide/delete', { id }, noData)
  }
}

export const suppliesProvider = new SuppliesProvider()
