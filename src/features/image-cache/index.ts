// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { buildTwoDotLoader, circleImage, loadingAnimation, netImage } from './netImage'
