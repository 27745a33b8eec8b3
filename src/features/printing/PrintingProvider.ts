// Trace-code labels: the template picture, the weight options, the quota check and issuing a code.
// Follows the road in http/envelope.ts.
import { stringifyJson } from '@/json/json_value'
import { AssetsSizeListEntity, type AssetsSizeListData } from '@/features/printing/model/AssetsSizeListEntity'
import { AssigningCodesEntity } from '@/features/printing/model/AssigningCodesEntity'
import { CheckQrStatusEntity, type CheckQrStatusData } from '@/features/printing/model/CheckQrStatusEntity'
import { DictEntity, type DictData } from '@/features/printing/model/DictEntity'
import { getAnswer, postAnswer, type Answer } from '@/http/envelope'

export const DICT_LABEL_TEMPLATE = 18

export class PrintingProvider {
  /** GET "/assets/dict/get" with {"type": 18}: the label template picture's entry. */
  labelTemplate(): Promise<Answer<DictData[]>> {
    return getAnswer('/assets/dict/get', (body) => DictEntity.fromJson(body).data, { type: DICT_LABEL_TEMPLATE })
  }

  /** GET "/assets/assigning_codes_button": the weight options, the manual entry last. */
  weightOptions(assetsType: number): Promise<Answer<AssetsSizeListData[]>> {
    return getAnswer('/assets/assigning_codes_button', (body) => AssetsSizeListEntity.fromJson(body).data, { assetsType })
  }

  /** GET "/assets/behaviour/check_assigning_codes": the reasons against issuing and the quota. */
  checkCodes(assetsId: string): Promise<Answer<CheckQrStatusData | undefined>> {
    return getAnswer('/assets/behaviour/check_assigning_codes', (body) => CheckQrStatusEntity.fromJson(body).data, { assetsId })
  }

  /** POST "/assets/behaviour/assigning_codes" for one code: its printer instruction texts. */
  assignCode(assetsId: string, weight: string): Promise<Answer<string[]>> {
    return postAnswer('/assets/behaviour/assigning_codes', stringifyJson({ assetsId, weight, count: 1 }), (body) => AssigningCodesEntity.fromJson(body).data, { contentType: 'application/json' })
  }
}

export const printingProvider = new PrintingProvider()
