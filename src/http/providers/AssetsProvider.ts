// The greenhouse requests. Each returns at once and answers through its callbacks; the caller reads
// the envelope, since what it shows differs per request.
import { Http, type OnError, type OnSuccess } from '../Http'

const JSON_OPTIONS = { contentType: 'application/json' }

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
}
