// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { LeaderBoardItemData, LeaderBoardItemEntity } from './model/LeaderBoardItemEntity'
export { UserAssetsTypesData, UserAssetsTypesEntity } from './model/UserAssetsTypesEntity'
export { routes } from './routes'
