// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { HomeRankingInfoData, HomeRankingInfoEntity } from './model/HomeRankingInfoEntity'
export { WeatherData, WeatherEntity } from './model/WeatherEntity'
export { routes } from './routes'
