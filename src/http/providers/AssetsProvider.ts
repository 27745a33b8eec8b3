// The greenhouse requests. Each returns at once and answers through its callbacks; the caller reads
// the envelope, since what it shows differs per request.
import { Http, type OnError, type OnSuccess } from '../Http'
import { AssetsDetailInfoEntity, type AssetsDetailInfoData } from '../model/AssetsDetailInfoEntity'
import { AssetsListEntity, type AssetsListData } from '../model/AssetsListEntity'
import { getAnswer, type Answer } from './envelope'

const JSON_OPTIONS = { contentType: 'application/json' }

/** The envelope code of a scanned code that no greenhouse carries yet. */
export const CODE_NO_ASSET_ON_CODE = 4004

export class AssetsProvider {
  /** GET "/assets/types": the crop types, by group. */
  getAssetsTypes(onError: OnError, onSuccess: OnSuccess): void {
    Http.instance.get('/assets/types', onSuccess, { onError })
  }

  /** POST "/assets/add"; `body` is the caller's JSON text, whose reals must keep their decimal point. */
  addAssets(body: string, onError: OnError, onSuccess: OnSuccess): void {
    Http.instance.post('/assets/add', onError, onSuccess, { data: body, options: JSON_OPTIONS })
  }

  /** GET "/assets/my_assets": one page of the caller's greenhouses; "total" counts all of them. */
  getMyAssets(page: number, size: number, onError: OnError, onSuccess: OnSuccess): void {
    Http.instance.get('/assets/my_assets', onSuccess, { params: { page, size }, onError })
  }

  /** GET "/assets/detail" by the scanned code (without its "$"): the record, undefined when the answer has none. */
  assetsDetailByQr(qr: string): Promise<Answer<AssetsDetailInfoData | undefined>> {
    return getAnswer('/assets/detail', (body) => AssetsDetailInfoEntity.fromJson(body).data ?? undefined, { qr })
  }

  /** GET "/assets/my_assets" without a page: every greenhouse of the caller, to choose one from. */
  allMyAssets(): Promise<Answer<AssetsListData[]>> {
    return getAnswer('/assets/my_assets', (body) => AssetsListEntity.fromJson(body).data)
  }
}

export const assetsProvider = new AssetsProvider()
