// The equipment shop's products, built into the app: answered after 2 s, like a slow backend.
import { parseJson } from '@/json/json_value'
import { SensorListEntity } from '@/features/sensors/model/SensorListEntity'
import { wait } from '@/features/classroom'
import { sensorsSensor1, sensorsSensor2, sensorsSensor3 } from '@/assets/images'

export const SENSOR_LIST_DELAY_MS = 2000

/**
 * Kept as JSON text so that fetchClassList goes through the same steps as a network body: parse
 * first, then build the entity from the parsed object.
 */
const SENSOR_LIST_JSON = JSON.stringify({
  data: [
    { content: '蓝莓草莓小柿子山野菜暖棚专用温湿度NB——loT传感记录仪按键版-M2型', url: sensorsSensor1, price: '189', originalprice: '580', sales: '网上均价432.4元' },
    { content: '棚专用温湿度NB——loT传感记录仪专用温湿度NB——loT传感记录仪按键版-M2型oT传感记录仪按键版-M2型', url: sensorsSensor2, price: '1200', originalprice: '5400', sales: '网上均价432.4元' },
    { content: '莓草莓小柿子山野菜莓草莓小柿子山野菜暖莓草莓小柿子山野菜暖莓草莓小柿子山野菜暖莓草莓小柿子山野菜暖', url: sensorsSensor3, price: '19', originalprice: '', sales: '已售2402' },
  ],
  message: 'string',
  code: 0,
  success: true,
  total: 0,
})

export class SensorListProviderCorkMock {
  private static made: SensorListProviderCorkMock | undefined
  static get instance(): SensorListProviderCorkMock {
    // Built on the first read and kept in `made`; later reads return that same object.
    return (SensorListProviderCorkMock.made ??= new SensorListProviderCorkMock())
  }

  /**
   * The entity arrives through the callback, not through the promise. The promise resolves after
   * the callback has returned, and rejects if parsing, building the entity or the callback throws.
   */
  async fetchClassList(callback: (entity: SensorListEntity) => void): Promise<void> {
    await wait(SENSOR_LIST_DELAY_MS)
    callback(SensorListEntity.fromJson(parseJson(SENSOR_LIST_JSON) as Record<string, unknown>))
  }
}
