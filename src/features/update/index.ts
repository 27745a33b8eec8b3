// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { AppUpdater, stepsOf, type UpdateSteps } from './AppUpdater'
export { VersionGetData, VersionGetEntity } from './model/VersionGetEntity'
export type { UpdateOffer } from './UpdateRules'
