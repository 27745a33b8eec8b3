import { homeRegionName } from '@/configs/HomeRegion'
import type { HomeFunctionBean } from './HomeFunctionBean'

export class HomeState {
  /** The tiles in grid order. */
  homeFunctions: HomeFunctionBean[] = []
  /** File key of the weather header's picture. */
  currentWeatherBg = ''
  /** Degrees Celsius, as the backend writes them; a blank until the first answer. */
  temperature = ' '
  /** Wind power level. */
  otherWeatherInfo = ''
  address = homeRegionName
  /** The update on offer: build number, mode (1 forced), package address and notes. */
  version = ''
  force = 0
  downloadUrl = ''
  content = ''
  /** Owner name of the identity the user acts as. */
  farmName = ''
  /** The user's own name inside an administrator identity; empty while acting for themselves. */
  staffName = ''
}
