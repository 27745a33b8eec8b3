// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { routes } from './routes'
export type { ScannerRouteArguments } from './routes'
export type { ScannerControl } from './ScanQRLogic'
