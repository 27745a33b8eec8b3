// What the home page shows before any answer, parsed ahead (see utils/preparePictures.ts): nine
// pictures in the tasks that mount the page and its tiles otherwise.
import { homeArrowDropDown, homeBackWeather, homeIconInfoService, homeIconLeaderboard, homeIconLocation, homeIconMine, homeIconTechnicalConsultation, homeIconVector, homeWeatherDefault } from '@/assets/images'

/** The header, the selector's arrow, the scan button and the four tiles. */
export const HOME_PICTURES: readonly string[] = [
  homeWeatherDefault,
  homeBackWeather,
  homeIconLocation,
  homeArrowDropDown,
  homeIconVector,
  homeIconTechnicalConsultation,
  homeIconLeaderboard,
  homeIconInfoService,
  homeIconMine,
]
