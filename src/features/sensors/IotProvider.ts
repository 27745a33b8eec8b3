// The sensor requests of the scanner: a scanned sensor's binding status, and binding it to one of the
// user's greenhouses.
import { IoTDetailEntity, type IoTDetailData } from '@/features/sensors/model/IoTDetailEntity'
import { HardwareHistoryDataEntityEntity, type HardwareHistoryDataEntityData } from '@/features/sensors/model/HardwareHistoryDataEntityEntity'
import { getAnswer, noData, postAnswer, type Answer } from '@/http/envelope'

/** The code of a success envelope for a sensor that another user has bound. */
export const CODE_BOUND_BY_OTHER = 4027

/** The greenhouse id as text; an id written as an integer is taken too, so a bound sensor never reads as unbound. */
function greenhouseIdOf(data: unknown): string | null {
  if (typeof data === 'string') return data
  if (typeof data === 'bigint' || (typeof data === 'number' && Number.isSafeInteger(data))) return String(data)
  return null
}

export class IotProvider {
  /**
   * GET "/assets/iot/iot_status" by the sensor number (without its "&"): the id of the caller's
   * greenhouse it is bound to, null while it is unbound; the answer's code tells 200 from 4027.
   */
  iotStatus(number: string): Promise<Answer<string | null>> {
    return getAnswer('/assets/iot/iot_status', (body) => greenhouseIdOf(body.data), { number })
  }

  /** POST "/assets/iot/bind": the sensor onto the greenhouse. */
  bindIot(assetsId: string, number: string): Promise<Answer<void>> {
    return postAnswer('/assets/iot/bind', JSON.stringify({ assetsId, number }), noData)
  }

  /** GET "/assets/iot/detail" by the device number (without its "&"); null for a success without data. */
  detail(number: string): Promise<Answer<IoTDetailData | null>> {
    return getAnswer('/assets/iot/detail', (body) => IoTDetailEntity.fromJson(body).data ?? null, { number })
  }

  /** POST "/assets/iot/unbind": the sensor (its numeric id, as text) off the greenhouse. */
  unbindIot(assetsId: string, iotId: string): Promise<Answer<void>> {
    return postAnswer('/assets/iot/unbind', JSON.stringify({ assetsId, iotId }), noData)
  }

  /** POST "/assets/iot/list": the hourly readings day by day; the range in epoch seconds, as texts. */
  history(assetsId: string, iotId: string, startDate: string, endDate: string): Promise<Answer<HardwareHistoryDataEntityData[]>> {
    return postAnswer('/assets/iot/list', JSON.stringify({ assetsId, iotId, startDate, endDate }), (body) => HardwareHistoryDataEntityEntity.fromJson(body).data ?? [])
  }
}

export const iotProvider = new IotProvider()
