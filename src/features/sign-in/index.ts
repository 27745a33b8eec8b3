// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { routes } from './routes'
export type { SignInRouteArguments } from './routes'
export { SPLASH_FACES } from './splash/splashFaces'
export { SIGN_IN_FACES } from './login/loginFaces'
export { SPLASH_PICTURES } from './splash/splashPictures'
export { SIGN_IN_PICTURES } from './login/loginPictures'
