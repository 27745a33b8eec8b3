// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { wait } from './CropsListProviderMock'
export { ClassListData, ClassListEntity } from './model/ClassListEntity'
export { CropsListData, CropsListDataChildren, CropsListEntity } from './model/CropsListEntity'
export { routes } from './routes'
