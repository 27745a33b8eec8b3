// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { TopMsgsData, TopMsgsEntity } from './model/TopMsgsEntity'
export { routes } from './routes'
export type { MessagesRouteArguments } from './routes'
